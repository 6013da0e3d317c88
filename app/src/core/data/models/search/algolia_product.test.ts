/*
 * Pins down which search hits are accepted and the exact record written for them. One complete hit
 * serves as the base: the first test reads it and writes it back, and the table then spoils one
 * member at a time, so each refusal can be traced to that single change.
 */
import { describe, expect, it } from "vitest";
import { ModelParseError } from "../parse";
import { AlgoliaProduct } from "./algolia_product";

const price = {
  id: "p1",
  value: { type: "centPrecision", currencyCode: "USD", centAmount: 3799, fractionDigits: 2 },
  validFrom: "2024-01-01T00:00:00.000Z",
  validUntil: "2099-12-31T23:59:59.000Z",
  custom: { fields: { web_regional_unit_price: "50.65/lb" } },
};

/**
 * Leaves out optional members such as description, badges and otherImage, so that the first test
 * can see them written as null.
 */
const hit = {
  objectID: "BF1001",
  name: "USDA Prime Ribeye Steak",
  sku: "BF1001",
  slug: "usda-prime-ribeye-steak",
  categories: ["Meats"],
  subCategories: ["Ribeyes"],
  price: [price],
  cut: "Ribeye",
  nutritionFactsImage: { url: "http://127.0.0.1/n.webp", width: 600 },
  popularity: 990,
  attributes: [{ name: "webTitle", value: { "en-US": "USDA Prime Ribeye Steak" } }],
  _highlightResult: { name: { value: "USDA Prime <em>Ribeye</em> Steak" } },
  _snippetResult: {},
};

describe("AlgoliaProduct", () => {
  it("reads a hit without its highlight members and writes every member in its order", () => {
    const product = AlgoliaProduct.fromHit(hit);
    const json = product.toJson();
    // Comparing the key lists checks order as well as presence, which comparing the objects would
    // not; reordering toJson breaks this test.
    expect(Object.keys(json)).toEqual([
      "name",
      "description",
      "sku",
      "slug",
      "categories",
      "subCategories",
      "price",
      "badges",
      "grade",
      "cut",
      "programDescription",
      "maximumQuantity",
      "image",
      "otherImage",
      "nutritionFactsImage",
      "popularity",
      "attributes",
    ]);
    expect(json).toMatchObject({ sku: "BF1001", cut: "Ribeye", description: null, otherImage: null });
    expect(Object.keys(json.price[0]!)).toEqual([
      "id",
      "key",
      "value",
      "country",
      "customerGroup",
      "channel",
      "validFrom",
      "validUntil",
      "discounted",
      "tiers",
      "custom",
    ]);
    // Only url and width were given, so title and height must be filled in as null.
    expect(json.nutritionFactsImage).toEqual({
      url: "http://127.0.0.1/n.webp",
      title: null,
      width: 600,
      height: null,
    });
    // The written record must itself be readable, which shows that null is accepted wherever
    // toJson puts it in this record.
    expect(AlgoliaProduct.fromJson(json).toJson()).toEqual(json);
  });

  // Each change is spread over the valid hit. A member set to undefined counts as missing, and the
  // text "3799" is not converted to a number.
  it.each([
    ["sku missing", { sku: undefined }],
    ["popularity not an integer", { popularity: 9.5 }],
    ["nutrition image missing", { nutritionFactsImage: undefined }],
    ["a price without validUntil", { price: [{ ...price, validUntil: undefined }] }],
    ["an attribute without a name", { attributes: [{ value: 1 }] }],
    ["cent amount as text", { price: [{ ...price, value: { ...price.value, centAmount: "3799" } }] }],
  ])("refuses a hit with %s", (_label, change) => {
    expect(() => AlgoliaProduct.fromHit({ ...hit, ...change })).toThrow(ModelParseError);
  });
});
