/*
 * Decodes the shopper's cart into read-only objects, writes it back to plain data and builds the
 * item for a line change. Body text is first scanned for line quantities not written as integers,
 * then parsed and handed to the decoding of plain values. That step checks the outer cart and
 * passes the lines and the eligibility statuses on to their own classes, while removed lines go
 * through unchecked. Constructors do no validation, so the guarantees of the schemas hold only for
 * objects made by the decoding methods.
 */
import * as v from "valibot";
import { ModelParseError, parseJson } from "../parse";

/** Money amounts of the cart are cents; any finite JSON number is taken (1e999 reads as Infinity). */
const cents = v.pipe(v.number(), v.finite());
/**
 * Accepts text, null or an absent key; a value of another type, such as the number 3, is refused.
 */
const optionalText = v.nullish(v.string());

/**
 * Both amounts are required, so { eligibilityThreshold: 3500 } alone fails. Neither has a lower
 * bound, so a negative remaining amount passes.
 */
const EligibilitySchema = v.object({
  eligibilityThreshold: cents,
  eligibilityAmountRemaining: cents,
});

/**
 * The integer rule sees the parsed number: it refuses 2.5 but cannot notice 2.0, which arrives as
 * 2. It sets no lower bound, so 0 and negative quantities pass.
 */
const LineSchema = v.object({
  id: v.string(),
  name: v.string(),
  totalPrice: cents,
  rawTotalPrice: cents,
  quantity: v.pipe(v.number(), v.integer()),
  productImageUrl: optionalText,
  sku: v.string(),
  slug: v.string(),
  isFixedPrice: v.boolean(),
  isBundlePrice: v.boolean(),
  itemPiecesText: optionalText,
  perUnitPriceText: optionalText,
  weightText: optionalText,
});

/**
 * Members typed unknown are not examined at this level. CartResponse.fromJson decodes the lines
 * and both eligibility statuses in a second step; the removed lines get no further check.
 */
const CartSchema = v.object({
  id: v.string(),
  orderNumber: v.string(),
  lineItems: v.array(v.unknown()),
  removedLineItems: v.array(v.unknown()),
  tipReceived: cents,
  shippingTotal: cents,
  rawShippingTotal: cents,
  subTotal: cents,
  rawSubTotal: cents,
  currencyType: v.string(),
  totalPrice: cents,
  shippingEligibility: v.unknown(),
  freeShippingEligibility: v.nullish(v.unknown()),
  discountAmount: cents,
});

/** How far the subtotal is from a threshold (cents); reached when the remaining amount is 0 or less. */
export class ShippingEligibilityResponse {
  constructor(
    readonly eligibilityThreshold: number,
    readonly eligibilityAmountRemaining: number,
  ) {}

  static fromJson(json: unknown): ShippingEligibilityResponse {
    const e = parseJson(EligibilitySchema, json, "ShippingEligibilityResponse");
    return new ShippingEligibilityResponse(e.eligibilityThreshold, e.eligibilityAmountRemaining);
  }

  toJson() {
    return {
      eligibilityThreshold: this.eligibilityThreshold,
      eligibilityAmountRemaining: this.eligibilityAmountRemaining,
    };
  }
}

/** The free-shipping status; the same two amounts as the delivery minimum. */
export class FreeShippingEligibilityResponse extends ShippingEligibilityResponse {
  /**
   * The inherited method would build the base class. Both classes have the same public shape, so
   * the compiler would not report the mix-up; only instanceof tells them apart.
   */
  static override fromJson(json: unknown): FreeShippingEligibilityResponse {
    const e = parseJson(EligibilitySchema, json, "FreeShippingEligibilityResponse");
    return new FreeShippingEligibilityResponse(e.eligibilityThreshold, e.eligibilityAmountRemaining);
  }
}

/**
 * Derived from the schema, so a new required member there must also be supplied in empty(), or
 * compilation fails. The class fields, the constructor, equals and toJson have to be extended by
 * hand.
 */
export type CartLineFields = v.InferOutput<typeof LineSchema>;

/** One line of the cart. */
export class CartLineItemsResponse {
  readonly id: string;
  readonly name: string;
  /** Cents, the whole line. */
  readonly totalPrice: number;
  readonly rawTotalPrice: number;
  readonly quantity: number;
  readonly productImageUrl: string | null;
  readonly sku: string;
  readonly slug: string;
  /** False for products sold by weight. */
  readonly isFixedPrice: boolean;
  readonly isBundlePrice: boolean;
  readonly itemPiecesText: string | null;
  readonly perUnitPriceText: string | null;
  readonly weightText: string | null;

  constructor(f: CartLineFields) {
    this.id = f.id;
    this.name = f.name;
    this.totalPrice = f.totalPrice;
    this.rawTotalPrice = f.rawTotalPrice;
    this.quantity = f.quantity;
    // An absent optional text and a null one both end as null, so equals treats them alike and
    // toJson writes the key in either case.
    this.productImageUrl = f.productImageUrl ?? null;
    this.sku = f.sku;
    this.slug = f.slug;
    this.isFixedPrice = f.isFixedPrice;
    this.isBundlePrice = f.isBundlePrice;
    this.itemPiecesText = f.itemPiecesText ?? null;
    this.perUnitPriceText = f.perUnitPriceText ?? null;
    this.weightText = f.weightText ?? null;
  }

  static fromJson(json: unknown): CartLineItemsResponse {
    return new CartLineItemsResponse(parseJson(LineSchema, json, "CartLineItemsResponse"));
  }

  /**
   * Builds the line without the schema. The optional texts are set here, not left null as they are
   * after decoding a line that lacks them.
   */
  static empty(): CartLineItemsResponse {
    return new CartLineItemsResponse({
      id: "",
      name: "",
      totalPrice: 0,
      rawTotalPrice: 0,
      quantity: 0,
      productImageUrl: "",
      sku: "",
      slug: "",
      isFixedPrice: false,
      isBundlePrice: false,
      itemPiecesText: "",
      perUnitPriceText: "",
      weightText: "",
    });
  }

  /** The bundle flag and the three display texts take no part. */
  equals(other: CartLineItemsResponse): boolean {
    // A productImageUrl going from null to an address makes two lines unequal, while lines that
    // differ only in isBundlePrice stay equal. Code that must notice such a change has to compare
    // the toJson output instead.
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.totalPrice === other.totalPrice &&
      this.rawTotalPrice === other.rawTotalPrice &&
      this.quantity === other.quantity &&
      this.productImageUrl === other.productImageUrl &&
      this.sku === other.sku &&
      this.slug === other.slug &&
      this.isFixedPrice === other.isFixedPrice
    );
  }

  toJson() {
    return {
      id: this.id,
      name: this.name,
      totalPrice: this.totalPrice,
      rawTotalPrice: this.rawTotalPrice,
      quantity: this.quantity,
      productImageUrl: this.productImageUrl,
      sku: this.sku,
      slug: this.slug,
      isFixedPrice: this.isFixedPrice,
      isBundlePrice: this.isBundlePrice,
      itemPiecesText: this.itemPiecesText,
      perUnitPriceText: this.perUnitPriceText,
      weightText: this.weightText,
    };
  }
}

/**
 * Unlike the line fields this is written out by hand, because it describes the cart after
 * decoding: the lines and statuses are class instances here, where the schema has unknown.
 */
export interface CartFields {
  id: string;
  orderNumber: string;
  lineItems: readonly CartLineItemsResponse[];
  removedLineItems: readonly unknown[];
  tipReceived: number;
  shippingTotal: number;
  rawShippingTotal: number;
  subTotal: number;
  rawSubTotal: number;
  currencyType: string;
  totalPrice: number;
  shippingEligibility: ShippingEligibilityResponse;
  freeShippingEligibility: FreeShippingEligibilityResponse | null;
  discountAmount: number;
}

// A quantity written with a fraction part ("2.0") or an exponent is not a JSON
// integer, although it parses to one.
const FRACTIONAL_QUANTITY = /"quantity"\s*:\s*-?\d+(?:\.\d*|[eE][+-]?\d+)/;

/**
 * The text of the value of the member `key` of the outermost object in a JSON
 * text ("" when there is none), found by walking the text with its strings and
 * nesting in mind.
 */
export function topLevelMemberText(text: string, key: string): string {
  // Depth is 1 directly inside the outermost object. Start stays -1 until the key is found, then
  // marks the first character after its colon.
  let depth = 0;
  let start = -1;
  let lastString = "";
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '"') {
      const from = i;
      // Moves to the closing quote, so braces, commas and colons inside a string are not counted.
      // The character after a backslash is skipped, so an escaped quote does not end the string.
      for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === "\\") i++;
      // The quotes are kept because the comparison below is with JSON.stringify(key), which has
      // them too.
      lastString = text.slice(from, i + 1);
    } else if (char === "{" || char === "[") {
      depth++;
    } else if (char === "}" || char === "]" || char === ",") {
      // Must run before depth is lowered, so that the outer object's own closing brace can end a
      // last member. With {"lineItems":[{"a":1},{"a":2}],"b":3} the comma between the lines is at
      // depth 2 and skipped; the one after the array is at depth 1 and returns [{"a":1},{"a":2}].
      if (start >= 0 && depth === 1) return text.slice(start, i);
      if (char !== ",") depth--;
    } else if (char === ":" && depth === 1 && start < 0 && lastString === JSON.stringify(key)) {
      // Only a colon at depth 1 counts, so a key of the same name inside a removed line is passed
      // over.
      start = i + 1;
    }
  }
  return "";
}

/** The shopper's cart as the gateway answers it; every amount in cents. */
export class CartResponse implements CartFields {
  readonly id: string;
  readonly orderNumber: string;
  readonly lineItems: readonly CartLineItemsResponse[];
  /**
   * Elements have no checked shape, so a reader must test them before use.
   */
  readonly removedLineItems: readonly unknown[];
  readonly tipReceived: number;
  readonly shippingTotal: number;
  readonly rawShippingTotal: number;
  readonly subTotal: number;
  readonly rawSubTotal: number;
  readonly currencyType: string;
  readonly totalPrice: number;
  readonly shippingEligibility: ShippingEligibilityResponse;
  readonly freeShippingEligibility: FreeShippingEligibilityResponse | null;
  readonly discountAmount: number;

  constructor(f: CartFields) {
    this.id = f.id;
    this.orderNumber = f.orderNumber;
    // The arrays are kept by reference, not copied; whoever passes them in must not change them
    // afterwards.
    this.lineItems = f.lineItems;
    this.removedLineItems = f.removedLineItems;
    this.tipReceived = f.tipReceived;
    this.shippingTotal = f.shippingTotal;
    this.rawShippingTotal = f.rawShippingTotal;
    this.subTotal = f.subTotal;
    this.rawSubTotal = f.rawSubTotal;
    this.currencyType = f.currencyType;
    this.totalPrice = f.totalPrice;
    this.shippingEligibility = f.shippingEligibility;
    this.freeShippingEligibility = f.freeShippingEligibility;
    this.discountAmount = f.discountAmount;
  }

  /** Decodes a decoded JSON value; fails with `ModelParseError` on anything off the format. */
  static fromJson(json: unknown): CartResponse {
    const c = parseJson(CartSchema, json, "CartResponse");
    // The spread has to come first: the decoded members after it replace the raw values of the
    // same name. In the other order the unchecked values would win.
    return new CartResponse({
      ...c,
      lineItems: c.lineItems.map((line) => CartLineItemsResponse.fromJson(line)),
      shippingEligibility: ShippingEligibilityResponse.fromJson(c.shippingEligibility),
      freeShippingEligibility:
        c.freeShippingEligibility === null || c.freeShippingEligibility === undefined
          ? null
          : FreeShippingEligibilityResponse.fromJson(c.freeShippingEligibility),
    });
  }

  /**
   * Decodes an answer's body, also refusing line quantities that are not
   * written as integers. The removed lines are held as they come.
   */
  static fromJsonText(text: string): CartResponse {
    // Runs on the text before parsing, since JSON.parse turns 2.0 and 2e0 into 2 and the
    // difference is gone. Only the value of lineItems is searched, so a removed line may carry 2.5
    // or 2.0.
    if (FRACTIONAL_QUANTITY.test(topLevelMemberText(text, "lineItems"))) {
      throw new ModelParseError("CartResponse", ['a "quantity" is not a JSON integer']);
    }
    // Text that is not JSON throws a SyntaxError here, so callers can meet that as well as
    // ModelParseError.
    return CartResponse.fromJson(JSON.parse(text));
  }

  /**
   * The free-shipping status is an object with zero amounts, not null. With 0 remaining it counts
   * as reached, so code showing the status must not take this placeholder for a real cart.
   */
  static empty(): CartResponse {
    return new CartResponse({
      id: "",
      orderNumber: "",
      lineItems: [],
      removedLineItems: [],
      tipReceived: 0,
      shippingTotal: 0,
      rawShippingTotal: 0,
      subTotal: 0,
      rawSubTotal: 0,
      currencyType: "",
      totalPrice: 0,
      shippingEligibility: new ShippingEligibilityResponse(0, 0),
      freeShippingEligibility: new FreeShippingEligibilityResponse(0, 0),
      discountAmount: 0,
    });
  }

  /**
   * Produces a form that fromJson accepts again. A missing free-shipping status is written as
   * null, not left out, and removedLineItems is the held array itself, not a copy.
   */
  toJson() {
    return {
      id: this.id,
      orderNumber: this.orderNumber,
      lineItems: this.lineItems.map((line) => line.toJson()),
      removedLineItems: this.removedLineItems,
      tipReceived: this.tipReceived,
      shippingTotal: this.shippingTotal,
      rawShippingTotal: this.rawShippingTotal,
      subTotal: this.subTotal,
      rawSubTotal: this.rawSubTotal,
      currencyType: this.currencyType,
      totalPrice: this.totalPrice,
      shippingEligibility: this.shippingEligibility.toJson(),
      freeShippingEligibility: this.freeShippingEligibility?.toJson() ?? null,
      discountAmount: this.discountAmount,
    };
  }
}

/** A line change: the SKU, the new quantity and the line id. */
export class CartRequestItem {
  constructor(
    readonly sku: string | null,
    readonly quantity: number,
    readonly id: string | null = null,
  ) {}

  /**
   * JSON.stringify follows the key order given here: sku, quantity, id. Without an id the key is
   * still written, as in {"sku":"SKU1","quantity":3,"id":null}.
   */
  toJson() {
    return { sku: this.sku, quantity: this.quantity, id: this.id };
  }
}
