import * as v from "valibot";
import { ModelParseError, parseJson } from "../parse";

/** Cents of the gateway to dollars. */
const dollars = (cents: number) => cents / 100;

const isPlainObject = (value: unknown) =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * A list where an object is wanted passes an object schema; the members that
 * must be objects are checked first, so that a list there makes the answer
 * unreadable as a missing object does.
 */
function requireObjects(json: unknown, members: readonly string[], model: string): void {
  if (!isPlainObject(json)) throw new ModelParseError(model, ["expected an object"]);
  const record = json as Record<string, unknown>;
  const wrong = members.filter((member) => member in record && !isPlainObject(record[member]));
  if (wrong.length > 0)
    throw new ModelParseError(
      model,
      wrong.map((member) => `${member}: expected an object`),
    );
}

/** Money arrives as a finite number of cents (kept in dollars, see `dollars`); it must be present. */
const money = v.pipe(v.number(), v.finite());
const text = v.nullish(v.string());
const whole = v.nullish(v.pipe(v.number(), v.integer()));

const AddressSchema = v.object({
  address1: text,
  address2: text,
  city: text,
  country: text,
  firstName: text,
  lastName: text,
  phone: text,
  postalCode: text,
  state: text,
});

const DeliveryWindowSchema = v.object({
  available: v.nullish(v.boolean()),
  carrierName: text,
  endTime: whole,
  expiration: whole,
  fulfillmentType: text,
  id: text,
  startTime: whole,
});

const LineItemsSchema = v.object({
  discountAmount: money,
  id: text,
  perUnitPriceText: text,
  productImageUrl: text,
  quantity: whole,
  rawTotalPrice: money,
  sku: text,
  taxAmount: money,
  totalPrice: money,
  weightText: text,
});

const OrderSchema = v.object({
  billingAddress: AddressSchema,
  createdAt: text,
  currencyType: text,
  deliveryMethod: text,
  deliveryWindow: DeliveryWindowSchema,
  discountAmount: money,
  fulfillmentStoreNumber: text,
  lineItems: v.array(LineItemsSchema),
  orderNumber: text,
  orderstate: text,
  paymentAuthAmount: money,
  paymentMethod: text,
  rawShippingTotal: money,
  rawSubTotal: money,
  shippingAddress: AddressSchema,
  shippingTotal: money,
  subTotal: money,
  taxTotal: money,
  tipReceived: money,
  totalPrice: money,
});

const OrdersSchema = v.array(v.unknown());

/** A parsed record with every optional member present, null where it was absent. */
type Nulls<T> = {
  readonly [K in keyof T]-?: Exclude<T[K], undefined> | (undefined extends T[K] ? null : never);
};

/** The record with every member of the schema, absent ones as null. */
function nulls<S extends v.ObjectSchema<v.ObjectEntries, undefined>>(
  schema: S,
  value: v.InferOutput<S>,
): Nulls<v.InferOutput<S>> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(schema.entries)) out[key] = (value as Record<string, unknown>)[key] ?? null;
  return out as Nulls<v.InferOutput<S>>;
}

type AddressFields = Nulls<v.InferOutput<typeof AddressSchema>>;

/** The members both addresses of an order have, every one text or null. */
abstract class OrderAddress {
  readonly address1: string | null;
  readonly address2: string | null;
  readonly city: string | null;
  readonly country: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly phone: string | null;
  readonly postalCode: string | null;
  readonly state: string | null;

  constructor(f: AddressFields) {
    this.address1 = f.address1;
    this.address2 = f.address2;
    this.city = f.city;
    this.country = f.country;
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.phone = f.phone;
    this.postalCode = f.postalCode;
    this.state = f.state;
  }

  toJson(): AddressFields {
    return {
      address1: this.address1,
      address2: this.address2,
      city: this.city,
      country: this.country,
      firstName: this.firstName,
      lastName: this.lastName,
      phone: this.phone,
      postalCode: this.postalCode,
      state: this.state,
    };
  }
}

/** Where the order goes. */
export class ShippingAddress extends OrderAddress {
  static fromJson(json: unknown): ShippingAddress {
    return new ShippingAddress(nulls(AddressSchema, parseJson(AddressSchema, json, "ShippingAddress")));
  }
}

/** Who pays for the order. */
export class BillingAddress extends OrderAddress {
  static fromJson(json: unknown): BillingAddress {
    return new BillingAddress(nulls(AddressSchema, parseJson(AddressSchema, json, "BillingAddress")));
  }
}

/** The delivery slot of an order; read, not shown. */
export class DeliveryWindow {
  readonly available: boolean | null;
  readonly carrierName: string | null;
  readonly endTime: number | null;
  readonly expiration: number | null;
  readonly fulfillmentType: string | null;
  readonly id: string | null;
  readonly startTime: number | null;

  constructor(f: Nulls<v.InferOutput<typeof DeliveryWindowSchema>>) {
    this.available = f.available;
    this.carrierName = f.carrierName;
    this.endTime = f.endTime;
    this.expiration = f.expiration;
    this.fulfillmentType = f.fulfillmentType;
    this.id = f.id;
    this.startTime = f.startTime;
  }

  static fromJson(json: unknown): DeliveryWindow {
    return new DeliveryWindow(
      nulls(DeliveryWindowSchema, parseJson(DeliveryWindowSchema, json, "DeliveryWindow")),
    );
  }
}

/** One product line of an order; amounts in dollars. */
export class LineItems {
  readonly discountAmount: number;
  readonly id: string | null;
  readonly perUnitPriceText: string | null;
  readonly productImageUrl: string | null;
  readonly quantity: number | null;
  readonly rawTotalPrice: number;
  readonly sku: string | null;
  readonly taxAmount: number;
  readonly totalPrice: number;
  readonly weightText: string | null;

  constructor(f: Nulls<v.InferOutput<typeof LineItemsSchema>>) {
    this.discountAmount = dollars(f.discountAmount);
    this.id = f.id;
    this.perUnitPriceText = f.perUnitPriceText;
    this.productImageUrl = f.productImageUrl;
    this.quantity = f.quantity;
    this.rawTotalPrice = dollars(f.rawTotalPrice);
    this.sku = f.sku;
    this.taxAmount = dollars(f.taxAmount);
    this.totalPrice = dollars(f.totalPrice);
    this.weightText = f.weightText;
  }

  /** Fails with `ModelParseError` when an amount is missing or a member has the wrong type. */
  static fromJson(json: unknown): LineItems {
    return new LineItems(nulls(LineItemsSchema, parseJson(LineItemsSchema, json, "LineItems")));
  }
}

type OrderFields = v.InferOutput<typeof OrderSchema>;

/** One order of the customer's history; every amount in dollars. */
export class Order {
  readonly billingAddress: BillingAddress;
  readonly createdAt: string | null;
  readonly currencyType: string | null;
  readonly deliveryMethod: string | null;
  readonly deliveryWindow: DeliveryWindow;
  readonly discountAmount: number;
  readonly fulfillmentStoreNumber: string | null;
  readonly lineItems: readonly LineItems[];
  readonly orderNumber: string | null;
  readonly orderstate: string | null;
  readonly paymentAuthAmount: number;
  readonly paymentMethod: string | null;
  readonly rawShippingTotal: number;
  readonly rawSubTotal: number;
  readonly shippingAddress: ShippingAddress;
  readonly shippingTotal: number;
  readonly subTotal: number;
  readonly taxTotal: number;
  readonly tipReceived: number;
  readonly totalPrice: number;

  private constructor(f: OrderFields) {
    this.billingAddress = new BillingAddress(nulls(AddressSchema, f.billingAddress));
    this.createdAt = f.createdAt ?? null;
    this.currencyType = f.currencyType ?? null;
    this.deliveryMethod = f.deliveryMethod ?? null;
    this.deliveryWindow = new DeliveryWindow(nulls(DeliveryWindowSchema, f.deliveryWindow));
    this.discountAmount = dollars(f.discountAmount);
    this.fulfillmentStoreNumber = f.fulfillmentStoreNumber ?? null;
    this.lineItems = f.lineItems.map((line) => new LineItems(nulls(LineItemsSchema, line)));
    this.orderNumber = f.orderNumber ?? null;
    this.orderstate = f.orderstate ?? null;
    this.paymentAuthAmount = dollars(f.paymentAuthAmount);
    this.paymentMethod = f.paymentMethod ?? null;
    this.rawShippingTotal = dollars(f.rawShippingTotal);
    this.rawSubTotal = dollars(f.rawSubTotal);
    this.shippingAddress = new ShippingAddress(nulls(AddressSchema, f.shippingAddress));
    this.shippingTotal = dollars(f.shippingTotal);
    this.subTotal = dollars(f.subTotal);
    this.taxTotal = dollars(f.taxTotal);
    this.tipReceived = dollars(f.tipReceived);
    this.totalPrice = dollars(f.totalPrice);
  }

  /** Fails with `ModelParseError` when a required member is missing or of the wrong type. */
  static fromJson(json: unknown): Order {
    requireObjects(json, ["billingAddress", "shippingAddress", "deliveryWindow"], "Order");
    const lines = (json as { lineItems?: unknown }).lineItems;
    if (Array.isArray(lines) && !lines.every(isPlainObject)) {
      throw new ModelParseError("Order", ["lineItems: every line must be an object"]);
    }
    return new Order(parseJson(OrderSchema, json, "Order"));
  }

  /** "Order Placed" for an open order (in any letter case); any other state as it is. */
  get orderStateString(): string {
    const state = this.orderstate ?? "";
    return state.toLowerCase().includes("open") ? "Order Placed" : state;
  }

  /** Picked up in a store: there is no shipment to track from the list. */
  get isInStore(): boolean {
    return this.deliveryMethod === "In-Store";
  }
}

/** The customer's order history, in the gateway's order. */
export class Orders {
  private constructor(readonly orders: readonly Order[]) {}

  /** The answer is a JSON list of orders; one unreadable order makes the whole answer unreadable. */
  static fromJson(json: unknown): Orders {
    const orders = parseJson(OrdersSchema, json, "Orders");
    return new Orders(orders.map((order) => Order.fromJson(order)));
  }
}
