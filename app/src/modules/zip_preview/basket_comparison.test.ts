/*
 * Checks the basket comparison in two steps: first the unit prices a line gets in two regions,
 * then the subtotals and lists built from such lines. Real product models are priced through a
 * stubbed static pricing source, which is swapped in before each test and put back after it.
 * Prices are therefore read inside the tests, while the products themselves can be built when the
 * cases are declared.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PricingSource } from "../../core/data/models/product/pricing_source";
import { ProductO1Model } from "../../core/data/models/product/product_o1_model";
import { commerceRecord, priceEntry } from "../../core/data/models/product/test_records";
import { RegionModel } from "../../core/data/models/region_model";
import { setDebugPrint } from "../../logging";
import { compareBasket, lineAtTwoZips } from "./basket_comparison";

const NE = new RegionModel("NE01");
const AK = new RegionModel("AK01");
const NO_REGION = new RegionModel(null, "TL_REGION_001", "unknown ZIP");

let regionalOn = true;
/**
 * The switch is read through a closure at each call, so a test can flip regionalOn after the
 * source is installed.
 */
const source: PricingSource = { regionRecord: () => NE, regionalPricingOn: () => regionalOn };
/**
 * Captured while the module loads, before the first beforeEach replaces the static field; reading
 * it later would capture the stub.
 */
const original = ProductO1Model.pricingSource;
let restorePrint: () => void;
beforeEach(() => {
  regionalOn = true;
  ProductO1Model.pricingSource = source;
  // setDebugPrint hands back the printer it replaces, which is kept so that afterEach can restore
  // it.
  const previous = setDebugPrint(() => {});
  restorePrint = () => setDebugPrint(previous);
});
afterEach(() => {
  ProductO1Model.pricingSource = original;
  restorePrint();
});

/** A product whose default entry (its model price) is 20.00, with regional entries by region code. */
function product(sku: string, regional: Record<string, number>) {
  // Entries are in cents and keyed by SKU and region: A4 with NE01 at 1500 gets the default 2000
  // plus an entry keyed A4-NE01.
  const prices = [
    priceEntry({ cents: 2000 }),
    ...Object.entries(regional).map(([region, cents]) => priceEntry({ key: `${sku}-${region}`, cents })),
  ];
  return ProductO1Model.fromCommerceToolsJson(commerceRecord({ sku, prices }));
}

/**
 * totalPrice is in cents for the whole line, unlike the unit prices, which come out in dollars.
 */
const line = (sku: string, quantity: number, totalPrice: number) => ({
  sku,
  name: `Product ${sku}`,
  quantity,
  totalPrice,
});

describe("a basket line priced in two regions", () => {
  type Case = [string, ReturnType<typeof product> | null, RegionModel, number | null, number | null];
  // Each row holds a title, the product, the next region, then the expected old and new unit
  // prices in dollars. The current region is NE throughout.
  const cases: Case[] = [
    ["a price that rises", product("A1", { NE01: 1500, AK01: 1899 }), AK, 15, 18.99],
    ["a price that falls", product("A2", { NE01: 1500, AK01: 1199 }), AK, 15, 11.99],
    ["a product without a regional price keeps its model price", product("A3", {}), AK, 20, 20],
    [
      "a region the new store has no entry for gives the model price",
      product("A4", { NE01: 1500 }),
      AK,
      15,
      20,
    ],
    ["an unknown region answer gives the model price", product("A5", { NE01: 1500 }), NO_REGION, 15, 20],
    ["a product that could not be read has no prices", null, AK, null, null],
  ];
  it.each(cases)("%s", (_, p, next, oldPrice, newPrice) => {
    // The SKU and total here are arbitrary: unit prices come from the product alone, and the total
    // is only copied over.
    const priced = lineAtTwoZips(line("X", 1, 1500), p, { now: NE, next }, false);
    expect([priced.oldPrice, priced.newPrice]).toEqual([oldPrice, newPrice]);
  });

  it("regional pricing off gives the model price in both regions", () => {
    // Must be set before the line is built, because the prices are read at that moment.
    regionalOn = false;
    const priced = lineAtTwoZips(
      line("A1", 1, 2000),
      product("A1", { NE01: 1500, AK01: 1899 }),
      { now: NE, next: AK },
      false,
    );
    expect([priced.oldPrice, priced.newPrice]).toEqual([20, 20]);
  });
});

describe("comparing the basket at two ZIPs", () => {
  const rises = product("R1", { NE01: 1500, AK01: 1899 });
  const falls = product("F1", { NE01: 1000, AK01: 800 });
  const flat = product("N1", {});
  const gone = product("O1", { NE01: 3000, AK01: 2500 });
  // Derives the line total from the NE price, as a basket there would state it: R1 at 15.00 with
  // quantity 2 gives 1500 × 2 = 3000 cents.
  const at = (p: ReturnType<typeof product>, quantity: number, outOfStock = false) =>
    lineAtTwoZips(
      line(p.sku ?? "", quantity, Math.round((p.regionalPriceIn(NE) ?? 0) * 100) * quantity),
      p,
      { now: NE, next: AK },
      outOfStock,
    );

  // The lines are priced inside each test, once the regions are in place.
  type Case = [string, () => ReturnType<typeof at>[], string[], string[], number, number, boolean];
  // After the title and the line builder come the SKUs with changed prices, the unavailable SKUs,
  // the old and new subtotals in cents, and the changes flag.
  const cases: Case[] = [
    // 2 × 15.00 + 10.00 + 20.00 = 60.00 → 2 × 18.99 + 8.00 + 20.00 = 65.98
    [
      "a rise and a fall",
      () => [at(rises, 2), at(falls, 1), at(flat, 1)],
      ["R1", "F1"],
      [],
      6000,
      6598,
      true,
    ],
    // The out-of-stock line leaves the new subtotal and is not listed as a price change though its price differs.
    ["a line out of stock", () => [at(flat, 1), at(gone, 1, true)], [], ["O1"], 5000, 2000, true],
    ["nothing changes", () => [at(flat, 3)], [], [], 6000, 6000, false],
    ["an empty basket", () => [], [], [], 0, 0, false],
  ];
  it.each(cases)("%s", (_, linesOf, changed, unavailable, oldSubtotal, newSubtotal, changes) => {
    // Built once, so the comparison and the old subtotal use the same lines.
    const lines = linesOf();
    const result = compareBasket(
      lines,
      lines.reduce((sum, l) => sum + l.lineTotal, 0),
    );
    expect(result.priceChanges.map((c) => c.sku)).toEqual(changed);
    expect(result.unavailable.map((u) => u.sku)).toEqual(unavailable);
    expect([result.oldSubtotal, result.newSubtotal, result.changes]).toEqual([
      oldSubtotal,
      newSubtotal,
      changes,
    ]);
  });

  it("a line by weight keeps its weight: its total follows the price ratio", () => {
    // 2.5 lb at 10.00/lb → 12.00/lb
    const byWeight = { ...at(flat, 1), oldPrice: 10, newPrice: 12, lineTotal: 2500 };
    // 2500 × 12 / 10 = 3000, whereas the new unit price times the quantity of 1 would give 1200.
    expect(compareBasket([byWeight], 2500).newSubtotal).toBe(3000);
  });

  it("prices equal to the cent are no change", () => {
    // Both prices round to 1500 cents, so the line keeps its total; comparing the raw numbers
    // would report a change.
    const same = { ...at(flat, 1), oldPrice: 15, newPrice: 15.000001 };
    expect(compareBasket([same], 1500)).toMatchObject({
      priceChanges: [],
      changes: false,
      newSubtotal: 1500,
    });
  });
});
