/*
 * Checks how an answer is parsed into a `Choice` and how `Recommendations` reduces that to what a
 * zone shows. Both suites build their input from the same slot and campaign fixtures and vary one
 * part per case. The failing cases do their work inside the function handed to `expect`, since a
 * throw outside it would end the test before the matcher could see it.
 */
import { describe, expect, it } from "vitest";
import { Choice } from "./choice";
import { Recommendations } from "./recommendations";

const productData = {
  keywords: ["ribeye"],
  categories: ["Beef"],
  in_stock: true,
  price: 37.99,
  dy_display_price: "37.99",
  name: "Ribeye",
};
const slot = { sku: "BF1001", slotId: "s1", productData };
/**
 * The argument replaces the default data whole instead of merging with it, so a case that passes
 * only slots has no custom title.
 */
const campaign = (data: unknown = { custom: { title: "For you" }, slots: [slot] }) => ({
  id: 1,
  name: "App Home Rec zone 1",
  type: "RECS_DECISION",
  decisionId: "d1",
  groups: [],
  variations: [{ id: 11, payload: { type: "RECS_DECISION", data } }],
});

describe("Choice", () => {
  it("reads campaigns, slots with their product data (camel-case fields), cookies and warnings", () => {
    const choice = Choice.fromJson({
      choices: [campaign()],
      cookies: [{ name: "_dyid_server", value: "-1", maxAge: "100" }],
      warnings: [{ code: "W", message: "m" }],
    });
    const read = choice.choices?.[0]?.variations?.[0]?.payload?.data?.slots?.[0];
    // `imageUrl` is expected as null because the fixture has no `image_url`: a text field missing
    // on the wire is still set on the model.
    expect(read?.productData).toMatchObject({
      dyDisplayPrice: "37.99",
      inStock: true,
      price: 37.99,
      imageUrl: null,
    });
    expect(choice.cookie("_dyid_server")).toBe("-1");
    expect(choice.cookie("_dyjsession")).toBe("");
    expect(choice.warnings).toEqual([{ code: "W", message: "m" }]);
    // The JSON form keeps the wire keys, so it can be parsed again; a camel-case key such as
    // `inStock` would be dropped on the second read.
    expect(Choice.fromJson(choice.toJson()).toJson()).toEqual(choice.toJson());
  });

  it("leaves absent lists null", () => {
    const choice = Choice.fromJson({});
    expect([choice.choices, choice.cookies, choice.warnings]).toEqual([null, null, null]);
  });

  it.each([
    [
      "product data without categories",
      { choices: [campaign({ slots: [{ ...slot, productData: { keywords: [] } }] })] },
    ],
    ["a slot that is not an object", { choices: [campaign({ slots: ["BF1001"] })] }],
    ["a cookie list that is not a list", { cookies: { name: "x" } }],
    [
      "a price that is not a number",
      { choices: [campaign({ slots: [{ ...slot, productData: { ...productData, price: "1" } }] })] },
    ],
    ["an answer that is not an object", ["choices"]],
  ])("fails on %s", (_case, json) => {
    expect(() => Choice.fromJson(json)).toThrow();
  });
});

describe("Recommendations.fromChoice", () => {
  it("takes the first campaign: its title, name, decision id, slot ids and SKUs in order", () => {
    // The second campaign has only slot s1, so getting both s1 and s2 back shows that the first
    // one was read.
    const value = Recommendations.fromChoice(
      Choice.fromJson({
        choices: [
          campaign({ custom: { title: "For you" }, slots: [slot, { ...slot, sku: "PK2001", slotId: "s2" }] }),
          campaign(),
        ],
      }),
    );
    expect(value.toRealmRecommendations()).toEqual({
      title: "For you",
      name: "App Home Rec zone 1",
      decisionId: "d1",
      slotIds: ["s1", "s2"],
      productIds: ["BF1001", "PK2001"],
    });
  });

  it.each([
    ["no campaign", { choices: [] }],
    ["no title", { choices: [campaign({ custom: {}, slots: [slot] })] }],
    ["no slots list", { choices: [campaign({ custom: { title: "t" } })] }],
    [
      "a slot without its id",
      { choices: [campaign({ custom: { title: "t" }, slots: [{ sku: "BF1001" }] })] },
    ],
    [
      "a slot without its SKU",
      { choices: [campaign({ custom: { title: "t" }, slots: [{ slotId: "s1" }] })] },
    ],
  ])("fails with %s", (_case, json) => {
    // These answers all pass `Choice.fromJson`, where the members concerned are optional; the
    // throw comes from `fromChoice`, which requires them.
    expect(() => Recommendations.fromChoice(Choice.fromJson(json))).toThrow();
  });
});
