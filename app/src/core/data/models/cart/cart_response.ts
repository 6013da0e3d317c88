/** How far the subtotal is from a threshold (cents); reached when the remaining amount is 0 or less. */
export class ShippingEligibilityResponse {
  /**
   * Both amounts are stored as given; the remaining amount is not derived from the threshold here,
   * so the two can disagree if a caller passes inconsistent values.
   */
  constructor(
    readonly eligibilityThreshold: number,
    readonly eligibilityAmountRemaining: number,
  ) {}

  /**
   * Inherited by the free-shipping class and called by `CartResponse.toJson` for both statuses, so
   * a key added here appears in both.
   */
  toJson() {
    return {
      eligibilityThreshold: this.eligibilityThreshold,
      eligibilityAmountRemaining: this.eligibilityAmountRemaining,
    };
  }
}

/** The free-shipping status; the same two amounts as the delivery minimum. */
export class FreeShippingEligibilityResponse extends ShippingEligibilityResponse {}

/** A line's fields as the gateway writes them. */
export interface CartLineFields {
  id: string;
  name: string;
  /**
   * Typed only as a number: the `cents` schema that guards decoded lines rejects Infinity but lets
   * fractions such as 10.5 through.
   */
  totalPrice: number;
  rawTotalPrice: number;
  /**
   * Nothing in this type enforces a whole number; `LineSchema` does that for decoded lines, and it
   * sets no lower bound, so 0 or a negative quantity passes.
   */
  quantity: number;
  /**
   * May be missing or null; the constructor turns both into null, so readers of the class have one
   * absent case to handle.
   */
  productImageUrl?: string | null;
  sku: string;
  slug: string;
  isFixedPrice: boolean;
  isBundlePrice: boolean;
  itemPiecesText?: string | null;
  perUnitPriceText?: string | null;
  weightText?: string | null;
}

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

  /**
   * Copies member by member, so extra properties on `f` are dropped, and a new field must be added
   * to the interface, the class, this constructor, `empty`, `toJson` and the decoding schema
   * together.
   */
  constructor(f: CartLineFields) {
    this.id = f.id;
    this.name = f.name;
    this.totalPrice = f.totalPrice;
    this.rawTotalPrice = f.rawTotalPrice;
    this.quantity = f.quantity;
    // `??` replaces only null and undefined, so an empty string would be kept as it is.
    this.productImageUrl = f.productImageUrl ?? null;
    this.sku = f.sku;
    this.slug = f.slug;
    this.isFixedPrice = f.isFixedPrice;
    this.isBundlePrice = f.isBundlePrice;
    this.itemPiecesText = f.itemPiecesText ?? null;
    this.perUnitPriceText = f.perUnitPriceText ?? null;
    this.weightText = f.weightText ?? null;
  }

  /**
   * Builds a new zero-priced line on each call, with quantity 0, a value that the decoder would
   * also accept.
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
    // Strict comparison without any conversion: null matches only null, and the same SKU under two
    // line ids counts as two different lines.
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

  /**
   * Writes the same keys that `LineSchema` reads, and absent texts go out as null, which that
   * schema accepts, so a decoded line survives a round trip through `cartLineFromJson`.
   */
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

export interface CartFields {
  id: string;
  orderNumber: string;
  /**
   * Already decoded lines, not raw JSON; `cartFromJson` maps each entry through `cartLineFromJson`
   * before it builds the cart.
   */
  lineItems: readonly CartLineItemsResponse[];
  /**
   * Entries are unchecked and may be of any shape; `removedLinesOf` tests each one before reading
   * it.
   */
  removedLineItems: readonly unknown[];
  tipReceived: number;
  shippingTotal: number;
  rawShippingTotal: number;
  subTotal: number;
  rawSubTotal: number;
  currencyType: string;
  totalPrice: number;
  shippingEligibility: ShippingEligibilityResponse;
  /**
   * Null when the answer leaves the status out or sends null, so check it before reading the
   * amounts.
   */
  freeShippingEligibility: FreeShippingEligibilityResponse | null;
  discountAmount: number;
}

/** The shopper's cart as the gateway answers it; every amount in cents. */
export class CartResponse implements CartFields {
  readonly id: string;
  readonly orderNumber: string;
  readonly lineItems: readonly CartLineItemsResponse[];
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

  /**
   * Keeps the arrays and eligibility objects by reference. `readonly` binds only at compile time,
   * so a caller that later changes its own array changes this cart too.
   */
  constructor(f: CartFields) {
    this.id = f.id;
    this.orderNumber = f.orderNumber;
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

  /**
   * The free-shipping status here is an object with zeros, not null. A null check therefore finds
   * a status, and its remaining amount of 0 counts as reached.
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
   * Lines and eligibility statuses are converted through their own `toJson`, while the removed
   * lines are handed over as the same array, so changing that array in the result changes the
   * cart.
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
  /**
   * `id` falls back to null when omitted: `new CartRequestItem("A", 3)` serializes as sku "A",
   * quantity 3, id null, with the key present. The quantity is not checked here.
   */
  constructor(
    readonly sku: string | null,
    readonly quantity: number,
    readonly id: string | null = null,
  ) {}

  toJson() {
    return { sku: this.sku, quantity: this.quantity, id: this.id };
  }
}
