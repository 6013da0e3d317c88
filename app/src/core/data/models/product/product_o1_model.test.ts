/*
 * Feeds commerce records through the product model and checks the fields, price, failures, JSON
 * form and equality that result, then the out-of-stock rule of the inventory model. Records come
 * from `commerceRecord` and `priceEntry`; a case either passes its own values in or alters the
 * finished record before it is read. Debug output is captured in `prints`, which is set up anew
 * before each test and released after it, because some tests assert on the printed lines.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDebugPrint } from "../../../../logging";
import { ModelParseError } from "../parse";
import { BundleLineItem, BundleLineItems } from "./bundle_line_items";
import { PRODUCT_JSON_KEYS, ProductO1Model } from "./product_o1_model";
import { RegionalPrice, RegionalPrices } from "./regional_prices";
import { isOutOfStock, SkuInventoryModel } from "./sku_inventory_model";
import { type CommerceRecordJson, commerceRecord, type PriceEntryJson, priceEntry } from "./test_records";

/**
 * Returns the live variant, not a copy, so changes made through it reach the record under test.
 * `masterData` is optional in the record type because one case deletes it.
 */
function master(record: CommerceRecordJson) {
  if (!record.masterData) throw new Error("the record has no masterData");
  return record.masterData.current.masterVariant;
}

let prints: string[];
let restore: () => void;
beforeEach(() => {
  // A new array per test keeps `prints[0]` the first line printed by that test alone.
  prints = [];
  // `setDebugPrint` hands back the printer it replaces, which `restore` needs in order to put it
  // back.
  const previous = setDebugPrint((line) => prints.push(line ?? "null"));
  restore = () => setDebugPrint(previous);
});
afterEach(() => restore());

/** A bundle component as the platform expands it: the third attribute is the quantity. */
function component(name: string, quantity: unknown) {
  // Only the order of the attributes matters to the reader: it takes the value at index 2 and
  // ignores the attribute names, so moving "bundleQty" would change the quantity read.
  return {
    typeId: "product",
    id: `id-${name}`,
    obj: {
      masterData: {
        current: {
          name: { "en-US": name },
          masterVariant: {
            attributes: [
              { name: "brand", value: "Tallowen" },
              { name: "netWeight", value: 1 },
              { name: "bundleQty", value: quantity },
            ],
          },
        },
      },
    },
  };
}

describe("ProductO1Model.fromCommerceToolsJson", () => {
  it("reads the record's fields, attributes and the model price", () => {
    const product = ProductO1Model.fromCommerceToolsJson(
      commerceRecord({
        sku: "RIB-1",
        productType: "Variable Price Item",
        prices: [priceEntry({ cents: 2499 }), priceEntry({ key: "RIB-1-NE01", cents: 2299 })],
        attributes: {
          netWeight: 2.5,
          grossWeight: 2.75,
          weightUOM: "LB",
          qtyPerPackage: "4 pieces",
          SalesUnit: "EA",
          ExtMdseCat: "M100",
          AvalaraTaxCode: "PF050001",
          StorageCondition: "Frozen",
          totalShelfLife: 365.0,
          maxQty: 6,
          articleLength: "10.5",
          articleWidth: 4,
          gtin: [12345678, "0004"],
          badge: [
            { key: "Wagyu", label: "Wagyu" },
            { key: "Grass Fed", label: "Grass Fed" },
          ],
          course: { key: "main", label: { "en-US": "Main Course" } },
          webTitle: { "en-US": "Ribeye, 4 pieces" },
          ingredients: { "en-US": "Beef." },
          countryOfOrigin: "NZ",
          bundleBadge: [{ key: "bundle", label: "BUNDLE & SAVE" }],
        },
      }),
    );
    // The price 24.99 comes from the 2499 cents of the first entry, which has no key; the keyed
    // entry's 2299 does not affect it. Conversions are checked too: the article length "10.5"
    // becomes a number, the gtin 12345678 becomes text, and "0004" keeps its zeros.
    // `toMatchObject` ignores members that are not listed, so a new model field does not fail
    // here.
    expect(product).toMatchObject({
      id: "id-RIB-1",
      productType: "Variable Price Item",
      title: "Product RIB-1",
      description: "About RIB-1",
      sku: "RIB-1",
      price: 24.99,
      handle: "product-rib-1",
      publishedAt: "2020-05-01T10:00:00.000Z",
      variantId: "1",
      netWeight: 2.5,
      grossWeight: 2.75,
      weightUOM: "LB",
      qtyPerPackage: "4 pieces",
      salesUnit: "EA",
      extMdseCat: "M100",
      avalaraTaxCode: "PF050001",
      storageCondition: "Frozen",
      totalShelfLife: 365,
      maxQty: 6,
      articleLength: 10.5,
      articleWidth: 4,
      articleHeight: null,
      gtin: ["12345678", "0004"],
      course: { key: "main", label: "Main Course" },
      species: { key: "", label: "" },
      webTitle: "Ribeye, 4 pieces",
      ingredients: "Beef.",
      countryOfOrigin: "NZ",
      displayUnitPriceFlag: true,
      bundleBadgeLabel: "BUNDLE & SAVE",
      pricePerUnit: null,
      weightPerUnit: null,
      productVariants: [],
    });
    expect(product.badge).toEqual([
      { key: "Wagyu", label: "Wagyu" },
      { key: "Grass Fed", label: "Grass Fed" },
    ]);
    expect(product.images.map((i) => [i.originalSrc, i.altText, i.id])).toEqual([
      ["https://images.test/RIB-1.webp", "RIB-1 picture", null],
    ]);
    // The regional list keeps both entries in record order and still in cents, unlike the model
    // price.
    expect(product.regionalPrices?.regionalPrices.map((p) => [p.key, p.value.centAmount])).toEqual([
      [null, 2499],
      ["RIB-1-NE01", 2299],
    ]);
    // the raw price list goes to the diagnostic print
    expect(prints.some((line) => line.includes('"centAmount":2299'))).toBe(true);
  });

  it.each([
    ["no prices", null, 0, null],
    ["an empty price list", [], 0, 0],
  ])("with %s the model price is 0.0", (_label, prices, price, entries) => {
    const product = ProductO1Model.fromCommerceToolsJson(commerceRecord({ prices }));
    expect(product.price).toBe(price);
    // Without a price list `regionalPrices` is null, while an empty list gives an object with 0
    // entries. The `?? null` turns the undefined of the optional chain into the null that the
    // table expects.
    expect(product.regionalPrices?.regionalPrices.length ?? null).toBe(entries);
  });

  it("fills the defaults of absent members", () => {
    const product = ProductO1Model.fromCommerceToolsJson(
      commerceRecord({ description: null, images: [], attributes: { displayUnitPriceFlag: false } }),
    );
    expect(product.description).toBe("Description not available");
    expect(product.images).toEqual([]);
    // An explicit false must survive; a default that replaced any falsy value would turn it into
    // true.
    expect(product.displayUnitPriceFlag).toBe(false);
    expect(product.badge).toBeNull();
    expect(product.bundleLineItems).toBeNull();
  });

  it("keeps the later of two attributes of the same name", () => {
    const record = commerceRecord();
    // The list is replaced directly because the `attributes` option is an object and cannot hold
    // the same name twice.
    master(record).attributes = [
      { name: "brand", value: "First" },
      { name: "brand", value: "Second" },
    ];
    expect(ProductO1Model.fromCommerceToolsJson(record).brand).toBe("Second");
  });

  // Each row holds a label, a change that spoils a good record, and a pattern the error text must
  // match, so that a failure for some other reason does not pass.
  const broken: [string, (record: CommerceRecordJson) => void, RegExp][] = [
    ["no masterData", (r) => delete r.masterData, /masterData/],
    ["a map where text is expected", (r) => attr(r, "brand", { en: "x" }), /brand/],
    ["text where a number is expected", (r) => attr(r, "netWeight", "2 lb"), /netWeight/],
    ["an article size that is not a number", (r) => attr(r, "articleHeight", "tall"), /articleHeight/],
    ["a badge that is not a list", (r) => attr(r, "badge", "Wagyu"), /badge/],
    ["a price entry without validUntil", (r) => delete prices(r)[0]?.validUntil, /validUntil/],
    [
      "a price whose centAmount is text",
      (r) => {
        const first = prices(r)[0];
        if (first) first.value.centAmount = "1599";
      },
      /centAmount/,
    ],
    [
      "price fields lacking the web unit price",
      (r) => {
        // `unitPrice` fills both unit price fields, so deleting one leaves an entry that lacks
        // just the web price.
        const entry = priceEntry({ cents: 100, unitPrice: "1/lb" });
        delete entry.custom?.fields.web_regional_unit_price;
        prices(r)[0] = entry;
      },
      /web_regional_unit_price/,
    ],
    [
      "a bundle component without its third attribute",
      (r) => attr(r, "bundleLineItems", [{ obj: {} }]),
      /obj/,
    ],
  ];
  function attr(record: CommerceRecordJson, name: string, value: unknown) {
    // Added at the end, the value wins over an attribute of the same name already in the record,
    // since the later of two is kept.
    master(record).attributes.push({ name, value });
  }
  function prices(record: CommerceRecordJson): PriceEntryJson[] {
    return master(record).prices as PriceEntryJson[];
  }

  it.each(broken)("fails for a record with %s", (_label, breakIt, problem) => {
    const record = commerceRecord();
    // Runs outside the `try`, so an error in the setup itself fails the test instead of being
    // taken for the expected one.
    breakIt(record);
    let error: unknown;
    try {
      ProductO1Model.fromCommerceToolsJson(record);
    } catch (e) {
      error = e;
    }
    // When nothing is thrown `error` stays undefined and this line fails, so a record that reads
    // after all cannot pass.
    expect(error).toBeInstanceOf(ModelParseError);
    // The text of a `ModelParseError` lists its problems with their paths, which is where the
    // member name is found.
    expect(String(error)).toMatch(problem);
  });

  it("reads bundle components with their quantity from the third attribute", () => {
    const product = ProductO1Model.fromCommerceToolsJson(
      commerceRecord({
        attributes: { bundleLineItems: [component("Ribeye Steak", 2), component("Strip Steak", 4)] },
      }),
    );
    expect(product.bundleLineItems?.bundleLineItems.map((item) => item.displayString)).toEqual([
      "Ribeye Steak X 2",
      "Strip Steak X 4",
    ]);
    // A text quantity is kept as it is, without added quotes.
    expect(BundleLineItem.fromJson(component("Wings", "12")).toJson()).toEqual({
      name: "Wings",
      quantity: "12",
    });
    expect(BundleLineItems.fromJson([]).bundleLineItems).toEqual([]);
  });

  it("refuses, as a record that does not read, a bundle quantity nested too deep to be written", () => {
    let deep: unknown = 1;
    // 50,000 nested lists exhaust the stack when `JSON.stringify` descends into them;
    // `quantityText` catches that and throws a `ModelParseError` instead. The loop builds the
    // value without recursion of its own.
    for (let i = 0; i < 50_000; i++) deep = [deep];
    const record = commerceRecord({ attributes: { bundleLineItems: [component("Ribeye Steak", deep)] } });
    expect(() => ProductO1Model.fromCommerceToolsJson(record)).toThrow(ModelParseError);
    // A shallow object is accepted and kept as its JSON text, so it is the depth that is refused,
    // not the type.
    expect(BundleLineItem.fromJson(component("Wings", { pieces: 2 })).quantity).toBe('{"pieces":2}');
  });

  it.each([
    [
      "the variant id",
      (record: CommerceRecordJson, deep: unknown) => {
        (record.masterData!.current.masterVariant as { id: unknown }).id = deep;
      },
    ],
    [
      "a gtin",
      (record: CommerceRecordJson, deep: unknown) => {
        // The first gtin is good, so this also shows that one unreadable entry refuses the whole
        // record.
        record.masterData!.current.masterVariant.attributes!.push({ name: "gtin", value: ["0001", deep] });
      },
    ],
  ])("refuses, as a record that does not read, %s nested too deep to be written", (_, place) => {
    let deep: unknown = 7;
    for (let i = 0; i < 50_000; i++) deep = [deep];
    const record = commerceRecord();
    place(record, deep);
    expect(() => ProductO1Model.fromCommerceToolsJson(record)).toThrow(ModelParseError);
    const shallow = commerceRecord();
    // The same place with `[[7]]` must read, which ties the refusal above to depth. It needs its
    // own record because `place` changes the one it is given.
    place(shallow, [[7]]);
    expect(() => ProductO1Model.fromCommerceToolsJson(shallow)).not.toThrow();
  });
});

describe("ProductO1Model.toJson and equality", () => {
  it("writes the 48 keys in order, price lists as JSON text", () => {
    const product = ProductO1Model.fromCommerceToolsJson(
      commerceRecord({ prices: [priceEntry({ key: "ABC123-R1", cents: 999, unitPrice: "4.99/lb" })] }),
    );
    const json = product.toJson();
    expect(Object.keys(json)).toEqual([...PRODUCT_JSON_KEYS]);
    // The literal count catches a key added to or dropped from both the model and
    // `PRODUCT_JSON_KEYS`, which the comparison above would let through.
    expect(Object.keys(json)).toHaveLength(48);
    expect(json.images).toEqual([
      { originalSrc: "https://images.test/ABC123.webp", id: null, altText: "ABC123 picture" },
    ]);
    // The price list is JSON text inside JSON text: the list, each entry, its `custom` and the
    // `fields` within that are encoded separately, so reaching the unit prices takes four parses.
    const entries = JSON.parse(json.regionalPrices as string) as string[];
    const entry = JSON.parse(entries[0]!) as Record<string, unknown>;
    expect(Object.keys(entry)).toEqual([
      "id",
      "value",
      "validFrom",
      "validUntil",
      "custom",
      "key",
      "channel",
    ]);
    // The amount stays 999 cents here; only the model price is in dollars.
    expect(JSON.parse(entry.value as string)).toEqual({
      type: "centPrecision",
      currencyCode: "USD",
      centAmount: 999,
      fractionDigits: 2,
    });
    const custom = JSON.parse(entry.custom as string) as { type: string; fields: string };
    expect(JSON.parse(custom.fields)).toEqual({
      regional_unit_price: "4.99/lb",
      web_regional_unit_price: "4.99/lb",
    });
    // `toJson` of a price gives text, so this is a substring check: an absent key is written as
    // null, not left out.
    expect(RegionalPrice.fromJson(priceEntry({ cents: 1 })).toJson()).toContain('"key":null');
    expect(new RegionalPrices([]).toJson()).toBe("[]");
  });

  it("compares field by field, lists by identity, ignoring the per-unit fields", () => {
    // One array shared by the products: lists are compared by identity, so the separate empty list
    // below makes two products unequal despite the same content.
    const images: never[] = [];
    const a = new ProductO1Model({ sku: "A", price: 1, images, pricePerUnit: 1 });
    expect(a.equals(new ProductO1Model({ sku: "A", price: 1, images, pricePerUnit: 2 }))).toBe(true);
    expect(a.equals(new ProductO1Model({ sku: "A", price: 1, images: [] }))).toBe(false);
    expect(a.equals(new ProductO1Model({ sku: "A", price: 2, images }))).toBe(false);
  });
});

describe("SkuInventoryModel", () => {
  it.each<[{ sku: string; roughInventory?: string }, boolean]>([
    [{ sku: "A", roughInventory: "OUT" }, true],
    [{ sku: "A", roughInventory: "LOW" }, false],
    [{ sku: "A", roughInventory: "" }, false],
    [{ sku: "A" }, false],
  ])("%j out of stock: %s", (json, out) => {
    const model = SkuInventoryModel.fromJson(json);
    expect(isOutOfStock(model)).toBe(out);
    // The answer's `roughInventory` is written under the key `quantity`. An empty text stays
    // empty, and only an absent member becomes null.
    expect(model.toJson()).toEqual({ sku: "A", quantity: json.roughInventory ?? null });
    expect(prints[0]).toBe(`SkuInventoryModel: ${JSON.stringify(json)}`);
  });

  it("counts no inventory as in stock", () => {
    // Null stands for a product with no inventory answer, which must not be shown as sold out.
    expect(isOutOfStock(null)).toBe(false);
  });
});
