/*
 * Checks how ProductO1Model picks a regional price and a unit-price text, and when it counts a
 * product as new. The clock is frozen, and the model's static pricing source is swapped for one
 * that reads the file's own variables, so a test steers the outcome by reassigning them, even
 * after its product is built. Debug output is collected too, because some outcomes share the same
 * amount and differ only in the line printed. Setup resets all of this before each test, and
 * teardown puts back the clock, the source and the printer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugPrint } from "../../../../logging";
import { RegionModel } from "../region_model";
import type { PricingSource } from "./pricing_source";
import { ProductO1Model } from "./product_o1_model";
import { commerceRecord, priceEntry } from "./test_records";

/**
 * The three windows are placed around this instant: the first ended in March, the second runs from
 * 1 June to 1 July, and the third opens on 1 July.
 */
const NOW = new Date("2024-06-15T12:00:00.000Z");
const past = { validFrom: "2024-01-01T00:00:00.000Z", validUntil: "2024-03-01T00:00:00.000Z" };
const live = { validFrom: "2024-06-01T00:00:00.000Z", validUntil: "2024-07-01T00:00:00.000Z" };
const future = { validFrom: "2024-07-01T00:00:00.000Z", validUntil: "2024-08-01T00:00:00.000Z" };

let region: RegionModel | null;
let flag: boolean;
let prints: string[];
let restorePrint: () => void;
/**
 * Both members are closures, so they return the variables' values at call time. Capturing the
 * values here instead would freeze them before setup has assigned anything.
 */
const source: PricingSource = { regionRecord: () => region, regionalPricingOn: () => flag };
/**
 * Read at module load, before the first setup replaces the static member; reading it later would
 * capture the stub and teardown would restore nothing.
 */
const original = ProductO1Model.pricingSource;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  region = new RegionModel("R1");
  flag = true;
  ProductO1Model.pricingSource = source;
  prints = [];
  // Installing a printer returns the one it replaces, which the restore closure keeps for
  // teardown.
  const previous = setDebugPrint((line) => prints.push(line ?? "null"));
  restorePrint = () => setDebugPrint(previous);
});
afterEach(() => {
  vi.useRealTimers();
  ProductO1Model.pricingSource = original;
  restorePrint();
});

/** A product ABC123 with model price 15.00 and the given price entries after its default entry... */
function product(prices: unknown[] | null, attributes: Record<string, unknown> = {}) {
  return ProductO1Model.fromCommerceToolsJson(commerceRecord({ sku: "ABC123", prices, attributes }));
}

const model = { cents: 1500 };
const current = (cents: number, window = live) => ({ key: "ABC123-R1-CURRENT", cents, ...window });
/**
 * Its dates are over by the frozen time on purpose: the cases still expect 12.99 from it, which
 * shows that the window of a regular entry does not count.
 */
const regular = (cents: number) => ({ key: "ABC123-R1", cents, ...past });
const other = (cents: number) => ({ key: "ABC123-R2", cents });

// List order decides: the first entry with either of the region's keys is chosen. If that is a
// current entry outside its window, the result is the model price, not the regular entry further
// on: 999 expired, then 1299, gives 15 and not 12.99.
describe("regionalPrice", () => {
  // Label, price list, expected dollars and, optionally, a line that must have been printed. A
  // case without that line makes no claim about the output.
  type Case = [string, unknown[], number, string?];
  const keyed = (entries: { key?: string | null; cents: number }[]) => entries.map((e) => priceEntry(e));
  // The first entry is the model price (prices[0]) in every case but the unkeyed ones.
  const cases: Case[] = [
    [
      "a current entry, valid now, before the regular one",
      keyed([other(1500), current(999), regular(1299)]),
      9.99,
    ],
    [
      "an expired current entry before the regular one",
      keyed([other(1500), current(999, past), regular(1299)]),
      15,
      "No valid regional pricing found, defaulting to model price: 15.0",
    ],
    [
      "a current entry not yet valid",
      keyed([other(1500), current(999, future)]),
      15,
      "No valid regional pricing found, defaulting to model price: 15.0",
    ],
    [
      "the regular entry before a valid current one",
      keyed([other(1500), regular(1299), current(999)]),
      12.99,
    ],
    [
      "the regular entry before an expired current one",
      keyed([other(1500), regular(1299), current(999, past)]),
      12.99,
    ],
    [
      "only other regions and an unkeyed entry with expired dates",
      keyed([other(1500), { key: null, cents: 1099, ...past }]),
      10.99,
    ],
    [
      "only other regions",
      keyed([other(1500), other(1700)]),
      15,
      "regionalPrice returning model price: 15.0 due to EXCEPTION: Error: No price entry for ABC123-R1 and no default price",
    ],
    [
      "an empty price list",
      [],
      0,
      "regionalPrice returning model price: 0.0 due to EXCEPTION: Error: No price entry for ABC123-R1 and no default price",
    ],
    [
      "a chosen entry whose dates do not parse",
      [priceEntry(other(1500)), { ...priceEntry(regular(1299)), validFrom: "soon" }],
      15,
      "regionalPrice returning model price: 15.0 due to EXCEPTION: Error: Invalid date format: soon",
    ],
    [
      "a centAmount whatever fractionDigits says",
      [
        {
          ...priceEntry(regular(1299)),
          value: { type: "centPrecision", currencyCode: "USD", centAmount: 1299, fractionDigits: 0 },
        },
      ],
      12.99,
    ],
  ];

  it.each(cases)("%s", (_label, prices, expected, printed) => {
    expect(product(prices).regionalPrice).toBe(expected);
    if (printed) expect(prints).toContain(printed);
  });

  // An error code matters here: a region with neither code nor error does not end in the model
  // price but uses region 0, as a later test shows.
  it.each([
    ["the region answer carries an error", () => (region = new RegionModel(null, "TL_REGION_001", "x"))],
    ["the regional-pricing flag is off", () => (flag = false)],
  ])("gives the model price when %s", (_label, change) => {
    change();
    expect(product(keyed([other(1500), regular(1299)])).regionalPrice).toBe(15);
    expect(prints).toContain("regionalPrice returning model price: 15.0");
  });

  // With no price list at all the amount is 0, as for an empty list, but the printed line carries
  // no exception text.
  it("gives the model price for a record without prices", () => {
    expect(product(null).regionalPrice).toBe(0);
    expect(prints).toContain("regionalPrice returning model price: 0.0");
  });

  it.each([
    ["no region answer", () => (region = null)],
    ["a region answer without a code", () => (region = new RegionModel(null))],
  ])("builds the keys with region 0 for %s", (_label, change) => {
    change();
    const p = product(
      keyed([other(1500), { key: "ABC123-0-CURRENT", cents: 899, ...live }, { key: "ABC123-0", cents: 999 }]),
    );
    expect(p.getRegionCode()).toBe("0");
    expect(p.regionalPrice).toBe(8.99);
  });

  // One product is read three times, so a price cached at construction or on first read would
  // fail. R3 has no entry of its own and ends at the unkeyed 1500 cents, hence 15.
  it("follows the region on every read", () => {
    const p = product(keyed([{ key: null, cents: 1500 }, { key: "ABC123-R2", cents: 1799 }, regular(1299)]));
    expect(p.regionalPrice).toBe(12.99);
    region = new RegionModel("R2");
    expect(p.regionalPrice).toBe(17.99);
    region = new RegionModel("R3");
    expect(p.regionalPrice).toBe(15);
  });
});

describe("webRegionalUnitPrice", () => {
  // A function, so that every case gets freshly built entries.
  const entries = () => [
    priceEntry({ ...model, unitPrice: "7.50/lb" }),
    priceEntry({ key: "ABC123-R1-CURRENT", cents: 999, unitPrice: "4.99/lb", ...live }),
    priceEntry({ key: "ABC123-R1", cents: 1299, unitPrice: "6.49/lb" }),
  ];
  // The live current entry comes first among the region's keys, yet its 4.99/lb is not expected;
  // the regional price would pick that same entry. Slicing to two entries drops the regular one,
  // leaving the 7.50/lb of the first.
  it.each<[string, () => unknown[], Record<string, unknown>, string]>([
    ["takes the region's regular entry, never the current one", entries, {}, "6.49/lb"],
    [
      "takes the first entry when the region has no regular entry",
      () => entries().slice(0, 2),
      {},
      "7.50/lb",
    ],
    ["is blank when the flag on the product is off", entries, { displayUnitPriceFlag: false }, ""],
    ["is blank when the chosen entry has no unit-price fields", () => [priceEntry(regular(1299))], {}, ""],
    ["is blank for an empty price list", () => [], {}, ""],
  ])("%s", (_label, prices, attributes, expected) => {
    expect(product(prices(), attributes).webRegionalUnitPrice).toBe(expected);
  });

  it("is blank while regional pricing is off, and says so", () => {
    flag = false;
    const p = product(entries());
    expect(p.webRegionalUnitPrice).toBe("");
    expect(prints).toContain("webRegionalUnitPrice returning BLANK price: 15.0");
    // the product-level flag off leaves the regional price itself in force
    flag = true;
    // 9.99 is the live current entry's 999 cents.
    expect(product(entries(), { displayUnitPriceFlag: false }).regionalPrice).toBe(9.99);
  });
});

// Age counts in whole days: 90 days and 23 hours still passes as 90, while 91 does not. A future
// date gives a negative age and so counts as new.
describe("isNew", () => {
  const DAY = 86_400_000;
  it.each([
    ["published exactly 90 days ago", new Date(NOW.getTime() - 90 * DAY).toISOString(), true],
    [
      "published 90 days and 23 hours ago",
      new Date(NOW.getTime() - 90 * DAY - 23 * 3_600_000).toISOString(),
      true,
    ],
    ["published 91 days ago", new Date(NOW.getTime() - 91 * DAY).toISOString(), false],
    ["published in the future", "2025-01-01T00:00:00.000Z", true],
    ["with an unreadable time stamp", "yesterday", false],
  ])("%s → %s", (_label, createdAt, expected) => {
    const p = ProductO1Model.fromCommerceToolsJson(commerceRecord({ createdAt }));
    expect(p.isNew).toBe(expected);
  });

  it("is false without a time stamp, printing why", () => {
    // Built directly, since the record helper fills in a creation time whenever none is given.
    expect(new ProductO1Model({ sku: "X" }).isNew).toBe(false);
    expect(prints.some((line) => line.includes("Invalid date format"))).toBe(true);
  });
});
