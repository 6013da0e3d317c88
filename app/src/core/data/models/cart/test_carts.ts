// Small cart records for tests: the gateway's JSON form with overrides.

export function lineJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so they replace defaults of the same name, and a name not
  // listed here is added.
  return {
    id: "line-1",
    name: "Ribeye Steak",
    totalPrice: 1000,
    rawTotalPrice: 1000,
    quantity: 2,
    productImageUrl: null,
    sku: "SKU1",
    slug: "ribeye-steak",
    isFixedPrice: true,
    isBundlePrice: false,
    itemPiecesText: null,
    perUnitPriceText: null,
    weightText: null,
    ...overrides,
  };
}

/**
 * Defaults describe an empty cart with zero sums. Nothing is added up from lineItems, so a test
 * needing matching totals passes them too.
 */
export function cartJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: "cart-1",
    orderNumber: "",
    lineItems: [],
    removedLineItems: [],
    tipReceived: 0,
    shippingTotal: 0,
    rawShippingTotal: 0,
    subTotal: 0,
    rawSubTotal: 0,
    currencyType: "USD",
    totalPrice: 0,
    shippingEligibility: { eligibilityThreshold: 3500, eligibilityAmountRemaining: 3500 },
    freeShippingEligibility: null,
    discountAmount: 0,
    ...overrides,
  };
}
