/** Where a suggestion came from, in the order the sources are asked. */
export type SuggestionSource = "favourite" | "pastOrder" | "recommendation" | "bestSeller";

/** A product that might close the gap to a threshold. */
export interface SuggestionCandidate {
  readonly sku: string;
  readonly name: string;
  /** The price shown to the shopper, in cents; null when it is not known. */
  readonly price: number | null;
  readonly outOfStock: boolean;
  readonly membership: boolean;
  readonly giftCard: boolean;
  readonly source: SuggestionSource;
}

const MAX_SUGGESTIONS = 6;

/** What a tap on the card would do for the gap, as the card says it. */
export function reachText(price: number, gap: number, target: string): string {
  if (price >= gap) return `reaches ${target}`;
  return `$${((gap - price) / 100).toFixed(2)} to go`;
}

/**
 * Up to six candidates to offer for a gap of `gap` cents: each SKU once (the
 * first source that names it), never one in the basket, out of stock, without
 * a price, a membership or a gift card. The cheapest that closes the gap
 * comes first, then the rest by price, cheapest first (equal prices keep the
 * sources' order).
 */
export function rankSuggestions(
  candidates: readonly SuggestionCandidate[],
  gap: number,
  inBasket: ReadonlySet<string>,
): SuggestionCandidate[] {
  const seen = new Set<string>();
  const eligible: SuggestionCandidate[] = [];
  for (const candidate of candidates) {
    if (seen.has(candidate.sku)) continue;
    seen.add(candidate.sku);
    if (inBasket.has(candidate.sku) || candidate.outOfStock || candidate.membership || candidate.giftCard)
      continue;
    if (candidate.price === null || candidate.price <= 0) continue;
    eligible.push(candidate);
  }
  const byPrice = eligible
    .map((candidate, order) => ({ candidate, order }))
    .sort((a, b) => (a.candidate.price ?? 0) - (b.candidate.price ?? 0) || a.order - b.order)
    .map(({ candidate }) => candidate);
  const closer = byPrice.find((candidate) => (candidate.price ?? 0) >= gap);
  const ranked = closer ? [closer, ...byPrice.filter((candidate) => candidate !== closer)] : byPrice;
  return ranked.slice(0, MAX_SUGGESTIONS);
}

/** The gap the suggestions work on: the order minimum first, then free shipping; null when both are reached. */
export interface Gap {
  readonly remaining: number;
  readonly target: string;
}

export function currentGap(
  cart: {
    readonly shippingEligibility: { readonly eligibilityAmountRemaining: number };
    readonly freeShippingEligibility: { readonly eligibilityAmountRemaining: number } | null;
  },
  freeShippingOn: boolean,
): Gap | null {
  const minimum = cart.shippingEligibility.eligibilityAmountRemaining;
  if (minimum > 0) return { remaining: minimum, target: "the order minimum" };
  const free = cart.freeShippingEligibility?.eligibilityAmountRemaining ?? 0;
  if (freeShippingOn && free > 0) return { remaining: free, target: "free shipping" };
  return null;
}
