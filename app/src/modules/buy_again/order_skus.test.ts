/*
 * Checks how past orders become a ranked SKU list: by the number of orders holding a SKU, then by
 * the latest order date.
 */
import { describe, expect, it } from "vitest";
import { type OrderedLines, rankOrderedSkus } from "./order_skus";

/**
 * Days are padded to two digits so the date parses: 5 becomes 05. A null day leaves the order
 * undated, which ranks it behind every dated one.
 */
const order = (day: number | null, ...skus: (string | null)[]): OrderedLines => ({
  createdAt: day === null ? null : `2026-12-${String(day).padStart(2, "0")}T10:00:00.000Z`,
  lineItems: skus.map((sku) => ({ sku })),
});

describe("the products of past orders", () => {
  // In the first case A is in three orders and B in two. In the repeated-SKU case A's three lines
  // are one order, so B wins with two.
  it.each<[string, OrderedLines[], string[]]>([
    ["most often ordered first", [order(20, "A"), order(10, "B", "A"), order(5, "B", "A")], ["A", "B"]],
    ["equal counts: the most recent first", [order(5, "OLD"), order(20, "NEW")], ["NEW", "OLD"]],
    [
      "a SKU twice in one order counts once",
      [order(20, "A", "A", "A"), order(10, "B"), order(9, "B")],
      ["B", "A"],
    ],
    ["lines without a SKU are skipped", [order(20, null, "A")], ["A"]],
    ["an order without a date counts as the oldest", [order(null, "U"), order(3, "D")], ["D", "U"]],
    ["no orders", [], []],
  ])("%s", (_, orders, skus) => {
    expect(rankOrderedSkus(orders)).toEqual(skus);
  });
});
