import { randomUUID } from "node:crypto";
import type { SandboxContext } from "../core/service.js";
import { isObject, type JsonObject, SeedError } from "../core/validate.js";
import { type AddressJson, customerProfile, findCustomerByEmail } from "../gateway/customers.js";
import { lineJson, SHIPPING_FEE_CENTS } from "./json.js";
import { saveOrder } from "./store.js";

const FILE = "orders.json";
const DAY_MS = 86_400_000;

export const ORDER_ADDRESS_KEYS = [
  "address1",
  "address2",
  "city",
  "country",
  "firstName",
  "lastName",
  "phone",
  "postalCode",
  "state",
] as const;

/** An order's address: the nine members, null where the address has none. */
export function orderAddress(
  address: AddressJson | undefined,
  zip: string | null,
): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const key of ORDER_ADDRESS_KEYS) out[key] = address?.[key] ?? null;
  if (!address && zip) out.postalCode = zip;
  return out;
}

/** The delivery window of an order placed at `placed`: the next day, 9 AM to 12 PM (server time). */
export function deliveryWindow(placed: number, now: number) {
  const start = new Date(placed);
  start.setDate(start.getDate() + 1);
  start.setHours(9, 0, 0, 0);
  const startTime = start.getTime();
  return {
    available: startTime > now,
    carrierName: "Tallowen Delivery",
    endTime: startTime + 3 * 3_600_000,
    expiration: placed + 3_600_000,
    fulfillmentType: "DELIVERY",
    id: randomUUID(),
    startTime,
  };
}

/**
 * Picture addresses of seeded orders are stored as paths on the sandbox; an
 * answer gives them the origin it is sent from. Absolute addresses and
 * addresses without a scheme ("//host/...") are answered as stored.
 */
export function withImageOrigin(order: unknown, origin: string): unknown {
  if (!isObject(order) || !Array.isArray(order.lineItems)) return order;
  return {
    ...order,
    lineItems: order.lineItems.map((line: unknown) => {
      if (!isObject(line)) return line;
      const url = line.productImageUrl;
      if (typeof url !== "string" || !url.startsWith("/") || url.startsWith("//")) return line;
      return { ...line, productImageUrl: `${origin}${url}` };
    }),
  };
}

function fail(where: string, problem: string): never {
  throw new SeedError(FILE, where, problem);
}

function text(entry: JsonObject, key: string, where: string, fallback?: string): string {
  const value = entry[key] ?? fallback;
  if (typeof value !== "string" || value === "") fail(`${where} ${key}`, "must be a non-empty text");
  return value;
}

function count(entry: JsonObject, key: string, where: string, fallback?: number): number {
  const value = entry[key] ?? fallback;
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0) {
    fail(`${where} ${key}`, "must be a whole number of 0 or more");
  }
  return value;
}

/** One order line: a catalogue product at its model price, or a product no longer sold as given. */
function seededLine(ctx: SandboxContext, raw: unknown, where: string) {
  if (!isObject(raw)) fail(where, "must be an object");
  const sku = text(raw, "sku", where);
  const quantity = count(raw, "quantity", where);
  if (quantity < 1) fail(`${where} quantity`, "must be at least 1");
  const discount = count(raw, "discountCents", where, 0);
  const product = ctx.catalogue.find(sku);
  if (product && !product.isBundleLine) {
    const line = lineJson(ctx, { id: randomUUID(), sku, quantity }, product, {
      origin: "",
      region: null,
      member: false,
    });
    return {
      discountAmount: discount,
      id: line.id,
      perUnitPriceText: line.perUnitPriceText,
      productImageUrl: line.productImageUrl,
      quantity,
      rawTotalPrice: line.rawTotalPrice,
      sku,
      taxAmount: 0,
      totalPrice: line.totalPrice - discount,
      weightText: line.weightText,
    };
  }
  // A product the catalogue no longer has: the seed gives its price and texts.
  const cents = count(raw, "cents", where);
  const image = raw.productImageUrl ?? null;
  if (image !== null && typeof image !== "string") fail(`${where} productImageUrl`, "must be a text or null");
  return {
    discountAmount: discount,
    id: randomUUID(),
    perUnitPriceText: typeof raw.perUnitPriceText === "string" ? raw.perUnitPriceText : null,
    productImageUrl: image,
    quantity,
    rawTotalPrice: cents * quantity,
    sku,
    taxAmount: 0,
    totalPrice: cents * quantity - discount,
    weightText: typeof raw.weightText === "string" ? raw.weightText : null,
  };
}

/**
 * Loads orders.json into the order history: each entry names a seeded
 * customer by e-mail (entries of customers the seed does not have are left out), its addresses by id (billing and shipping may differ),
 * its state, delivery method and store, how many days ago it was placed, an
 * order discount and its lines.
 */
export function seedOrders(ctx: SandboxContext): void {
  const raw = ctx.seed.json<unknown>(FILE, []);
  if (!Array.isArray(raw)) fail("the file", "must hold a list of orders");
  const now = ctx.now();
  raw.forEach((entry, index) => {
    const where = `order ${index + 1}`;
    if (!isObject(entry)) fail(where, "must be an object");
    const email = text(entry, "email", where);
    // A seed folder with customers of its own leaves out the bundled customers' orders.
    const customer = findCustomerByEmail(ctx, email);
    if (!customer) return;
    const profile = customerProfile(ctx, customer.id)!;
    const addressById = (key: "billingAddress" | "shippingAddress") => {
      const id = entry[key];
      if (id === undefined) return profile.address.find((a) => a.defaultAddress) ?? profile.address[0];
      return (
        profile.address.find((a) => a.id === id) ?? fail(`${where} ${key}`, `names no address of ${email}`)
      );
    };
    if (!Array.isArray(entry.lines) || entry.lines.length === 0)
      fail(`${where} lines`, "must be a non-empty list");
    const lineItems = entry.lines.map((line, i) => seededLine(ctx, line, `${where} line ${i + 1}`));
    const placed = now - count(entry, "placedDaysAgo", where) * DAY_MS;
    const deliveryMethod = text(entry, "deliveryMethod", where, "Delivery");
    const rawSubTotal = lineItems.reduce((sum, l) => sum + l.rawTotalPrice, 0);
    const subTotal = lineItems.reduce((sum, l) => sum + l.totalPrice, 0);
    const orderDiscount = count(entry, "discountCents", where, 0);
    const rawShippingTotal = deliveryMethod === "In-Store" ? 0 : SHIPPING_FEE_CENTS;
    const shippingTotal = profile.member ? 0 : rawShippingTotal;
    const totalPrice = subTotal - orderDiscount + shippingTotal;
    const orderNumber = text(entry, "orderNumber", where);
    const body = {
      billingAddress: orderAddress(addressById("billingAddress"), null),
      createdAt: new Date(placed).toISOString(),
      currencyType: "USD",
      deliveryMethod,
      deliveryWindow: deliveryWindow(placed, now),
      discountAmount: orderDiscount + lineItems.reduce((sum, l) => sum + l.discountAmount, 0),
      fulfillmentStoreNumber: text(entry, "storeId", where),
      lineItems,
      orderNumber,
      orderstate: text(entry, "orderstate", where),
      paymentAuthAmount: totalPrice,
      paymentMethod: text(entry, "paymentMethod", where, "Credit Card"),
      rawShippingTotal,
      rawSubTotal,
      shippingAddress: orderAddress(addressById("shippingAddress"), null),
      shippingTotal,
      subTotal,
      taxTotal: 0,
      tipReceived: 0,
      totalPrice,
    };
    saveOrder(ctx, { orderNumber, customerId: customer.id, email: profile.email, body, created: placed });
  });
}
