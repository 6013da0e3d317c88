/*
 * Checks the three pure functions behind the basket suggestions with tables of cases: which
 * candidates survive and in what order, what text a card carries, and which threshold is worked
 * on. Amounts are whole cents throughout, and 601 recurs as a gap so that prices can sit just
 * below, on or above it. Nothing is mocked, since each function works from its arguments alone.
 */
import { describe, expect, it } from "vitest";
import { currentGap, rankSuggestions, reachText, type SuggestionCandidate } from "./suggestion_ranking";

/**
 * Builds a candidate that passes every filter when its price is above zero, so a case spells out
 * only the field it is about. `more` is spread last and therefore overrides the defaults.
 */
const c = (
  sku: string,
  price: number | null,
  more: Partial<SuggestionCandidate> = {},
): SuggestionCandidate => ({
  sku,
  name: sku,
  price,
  outOfStock: false,
  membership: false,
  giftCard: false,
  source: "bestSeller",
  ...more,
});

describe("ranking suggestions for a gap", () => {
  // In order: the case title, the candidates as the sources list them, the gap in cents, the SKUs
  // already in the basket, and the SKUs expected back in order.
  type Case = [string, SuggestionCandidate[], number, string[], string[]];
  // In the first case the price order is C 300, D 601, B 700, A 900. D is the first to reach 601,
  // so it moves to the front and the others keep their order. In the duplicate case the second A
  // is out of stock: A would vanish if the later entry won.
  const cases: Case[] = [
    [
      "the cheapest that closes the gap first, then the rest by price",
      [c("A", 900), c("B", 700), c("C", 300), c("D", 601)],
      601,
      [],
      ["D", "C", "B", "A"],
    ],
    ["nothing closes the gap: by price", [c("A", 500), c("B", 200)], 1000, [], ["B", "A"]],
    ["a price equal to the gap closes it", [c("A", 1000), c("B", 1200)], 1000, [], ["A", "B"]],
    [
      "basket lines, stock-outs, memberships, gift cards and unpriced products are left out",
      [
        c("IN", 700),
        c("OUT", 700, { outOfStock: true }),
        c("M", 999, { membership: true }),
        c("G", 2500, { giftCard: true }),
        c("N", null),
        c("OK", 800),
      ],
      601,
      ["IN"],
      ["OK"],
    ],
    [
      "a SKU named by two sources counts once, as the first names it",
      [
        c("A", 700, { source: "favourite" }),
        c("A", 700, { source: "bestSeller", outOfStock: true }),
        c("B", 300),
      ],
      601,
      [],
      ["A", "B"],
    ],
    [
      "equal prices keep the sources' order",
      [c("F", 400, { source: "favourite" }), c("S", 400)],
      601,
      [],
      ["F", "S"],
    ],
    [
      "at most six",
      ["1", "2", "3", "4", "5", "6", "7", "8"].map((sku, i) => c(sku, 100 * (i + 1))),
      5000,
      [],
      ["1", "2", "3", "4", "5", "6"],
    ],
  ];
  it.each(cases)("%s", (_, candidates, gap, inBasket, skus) => {
    expect(rankSuggestions(candidates, gap, new Set(inBasket)).map((s) => s.sku)).toEqual(skus);
  });
});

describe("what a card says", () => {
  it.each([
    [700, 601, "free shipping", "reaches free shipping"],
    [601, 601, "the order minimum", "reaches the order minimum"],
    [200, 601, "free shipping", "$4.01 to go"],
  ])("%i cents for a gap of %i", (price, gap, target, text) => {
    // A price equal to the gap already counts as reaching it. Below it the rest is shown in
    // dollars: 601 - 200 = 401 cents, hence $4.01.
    expect(reachText(price, gap, target)).toBe(text);
  });
});

describe("the gap worked on", () => {
  // Holds just the two amounts `currentGap` reads. A null `free` removes the whole free-shipping
  // answer, which is then treated as nothing left to spend.
  const cart = (minimum: number, free: number | null) => ({
    shippingEligibility: { eligibilityAmountRemaining: minimum },
    freeShippingEligibility: free === null ? null : { eligibilityAmountRemaining: free },
  });
  it.each([
    ["below the minimum", cart(601, 6000), true, { remaining: 601, target: "the order minimum" }],
    ["minimum reached, free shipping not", cart(0, 6000), true, { remaining: 6000, target: "free shipping" }],
    ["free shipping switched off", cart(0, 6000), false, null],
    ["both reached", cart(0, 0), true, null],
    ["no free-shipping answer", cart(0, null), true, null],
  ])("%s", (_, basket, freeOn, gap) => {
    expect(currentGap(basket, freeOn)).toEqual(gap);
  });
});
