/*
 * Checks how raw removed entries of a cart answer become shopper text, running `removedLinesOf`
 * and `removedLineText` as one chain in the table, and testing quantities separately because the
 * text never shows them.
 */
import { describe, expect, it } from "vitest";
import { removedLinesOf, removedLineText } from "./removed_line";

describe("removed lines of a cart answer", () => {
  it.each<[string, unknown[], string[]]>([
    ["nothing removed", [], []],
    [
      "a product no longer sold, by SKU",
      [{ sku: "SF4098", quantity: 1, reason: "NOT_AVAILABLE" }],
      ["Item SF4098 (no longer available)"],
    ],
    [
      "a named line out of stock",
      [{ id: "l1", sku: "BF1001", name: "Ribeye", quantity: 2, reason: "OUT_OF_STOCK" }],
      ["Ribeye (out of stock at your store)"],
    ],
    ["an unknown reason is left unsaid", [{ sku: "X1", reason: "SOMETHING_NEW" }], ["Item X1"]],
    [
      "entries that name nothing are left out",
      [null, 7, "SF1", [], { quantity: 2 }, { sku: "  " }, { sku: 5, name: "Crab Legs" }],
      ["Crab Legs"],
    ],
  ])("%s", (_name, removed, texts) => {
    expect(removedLinesOf({ removedLineItems: removed }).map(removedLineText)).toEqual(texts);
  });

  // 1.5 is not whole and "2" is a string, so both quantities become null, yet their lines stay
  // because a SKU is enough to keep an entry.
  it("keeps a whole positive quantity only", () => {
    const lines = removedLinesOf({
      removedLineItems: [
        { sku: "A", quantity: 3 },
        { sku: "B", quantity: 1.5 },
        { sku: "C", quantity: "2" },
      ],
    });
    expect(lines.map((l) => l.quantity)).toEqual([3, null, null]);
  });
});
