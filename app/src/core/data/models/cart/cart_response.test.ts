import { describe, expect, it } from "vitest";
import { ModelParseError } from "../parse";
import { CartLineItemsResponse, CartRequestItem, CartResponse } from "./cart_response";
import { cartFromJson, cartFromJsonText, cartLineFromJson } from "./cart_response_json";
import { cartJson, lineJson } from "./test_carts";

describe("CartResponse decoding", () => {
  it("reads a full cart: lines in order, amounts as numbers, the free-shipping status", () => {
    const cart = cartFromJson(
      cartJson({
        lineItems: [
          lineJson(),
          lineJson({ id: "line-2", sku: "SKU2", quantity: 1, productImageUrl: "http://x/i.webp" }),
        ],
        subTotal: 1234.5,
        freeShippingEligibility: { eligibilityThreshold: 20000, eligibilityAmountRemaining: 2000 },
      }),
    );
    expect(cart.lineItems.map((l) => [l.id, l.quantity, l.productImageUrl])).toEqual([
      ["line-1", 2, null],
      ["line-2", 1, "http://x/i.webp"],
    ]);
    expect(cart.subTotal).toBe(1234.5);
    expect(cart.freeShippingEligibility?.eligibilityAmountRemaining).toBe(2000);
    expect(cart.shippingEligibility.eligibilityThreshold).toBe(3500);
  });

  it.each([
    ["null", null],
    ["absent", undefined],
  ])("free-shipping status %s gives none", (_, value) => {
    const json = cartJson({ freeShippingEligibility: value });
    if (value === undefined) delete json.freeShippingEligibility;
    expect(cartFromJson(json).freeShippingEligibility).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ["no shippingEligibility", { shippingEligibility: undefined }],
    ["a text amount", { subTotal: "12.00" }],
    ["no id", { id: undefined }],
    ["a line without sku", { lineItems: [lineJson({ sku: undefined })] }],
    ["a fractional quantity", { lineItems: [lineJson({ quantity: 2.5 })] }],
    ["a numeric productImageUrl", { lineItems: [lineJson({ productImageUrl: 3 })] }],
    ["an eligibility without the remaining amount", { shippingEligibility: { eligibilityThreshold: 3500 } }],
    // 1e999 in the answer's text reads as Infinity.
    ["an amount too large to hold", { totalPrice: Number.POSITIVE_INFINITY }],
  ])("refuses a cart with %s", (_, overrides) => {
    const json = cartJson(overrides);
    for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete json[key];
    expect(() => cartFromJson(json)).toThrow(ModelParseError);
  });

  it("refuses a quantity written with a fraction part in the answer's text, accepts integer text", () => {
    const text = JSON.stringify(cartJson({ lineItems: [lineJson()] }));
    expect(cartFromJsonText(text).lineItems[0]?.quantity).toBe(2);
    expect(() => cartFromJsonText(text.replace('"quantity":2', '"quantity":2.0'))).toThrow(ModelParseError);
    expect(() => cartFromJsonText("not json")).toThrow();
  });

  it.each([
    ["a decimal", '{"sku":"SKU9","quantity":2.5}', 2.5],
    ["an integer written with a fraction part", '{"sku":"SKU9","quantity":2.0}', 2],
    ["a line of its own kind", '{"lineItems":[{"quantity":1.0}],"quantity":3e0}', undefined],
  ])("holds removed lines with %s quantity as they come", (_, removed, quantity) => {
    const cart = JSON.stringify(cartJson({ lineItems: [lineJson()] }));
    const text = cart.replace('"removedLineItems":[]', `"removedLineItems":[${removed}]`);
    expect(text).not.toBe(cart);
    const decoded = cartFromJsonText(text);
    expect(decoded.removedLineItems).toEqual([JSON.parse(removed)]);
    expect((decoded.removedLineItems[0] as { quantity?: number }).quantity).toBe(quantity ?? 3);
    expect(decoded.lineItems[0]?.quantity).toBe(2);
  });

  it("refuses a fraction-written line quantity wherever the lines stand among the cart's members", () => {
    const json = cartJson({ lineItems: [lineJson({ name: 'Say "quantity":2.0' })] });
    const { lineItems, ...rest } = json;
    const last = JSON.stringify({ ...rest, lineItems });
    expect(cartFromJsonText(last).lineItems[0]?.name).toBe('Say "quantity":2.0');
    expect(() => cartFromJsonText(last.replace('"quantity":2', '"quantity":2.0'))).toThrow(ModelParseError);
  });

  it("writes the same keys in the same order, and reads its own form back", () => {
    const json = cartJson({
      lineItems: [lineJson({ itemPiecesText: "4 pieces" })],
      freeShippingEligibility: { eligibilityThreshold: 1, eligibilityAmountRemaining: 0 },
    });
    const cart = cartFromJson(json);
    expect(Object.keys(cart.toJson())).toEqual(Object.keys(json));
    expect(Object.keys(cart.toJson().lineItems[0] ?? {})).toEqual(Object.keys(lineJson()));
    expect(cartFromJson(JSON.parse(JSON.stringify(cart.toJson()))).toJson()).toEqual(cart.toJson());
  });

  it("has the stated empty values", () => {
    const empty = CartResponse.empty();
    expect(empty.toJson()).toMatchObject({
      id: "",
      orderNumber: "",
      lineItems: [],
      subTotal: 0,
      currencyType: "",
    });
    // The empty cart carries a zero status here, not the null that decoding gives for an absent
    // one.
    expect(empty.freeShippingEligibility?.toJson()).toEqual({
      eligibilityThreshold: 0,
      eligibilityAmountRemaining: 0,
    });
    const line = CartLineItemsResponse.empty();
    expect([line.productImageUrl, line.weightText, line.quantity, line.isFixedPrice]).toEqual([
      "",
      "",
      0,
      false,
    ]);
  });
});

describe("cart line equality", () => {
  const base = cartLineFromJson(lineJson());
  it.each<[string, Record<string, unknown>, boolean]>([
    ["the bundle flag", { isBundlePrice: true }, true],
    ["the display texts", { itemPiecesText: "4", perUnitPriceText: "9.99", weightText: "2 LB" }, true],
    ["the quantity", { quantity: 3 }, false],
    ["the image", { productImageUrl: "http://x" }, false],
    ["the fixed-price flag", { isFixedPrice: false }, false],
  ])("a change of %s keeps equality: %s", (_, overrides, equal) => {
    expect(base.equals(cartLineFromJson(lineJson(overrides)))).toBe(equal);
  });
});

it("a request item writes sku, quantity and id in that order", () => {
  // The comparison is on text because key order is part of what is checked.
  expect(JSON.stringify(new CartRequestItem("SKU1", 3, "line-1").toJson())).toBe(
    '{"sku":"SKU1","quantity":3,"id":"line-1"}',
  );
});
