/*
 * Checks how deliveryChargeOf chooses between a charge, free delivery and no answer yet, with a
 * table of cart answers passed through the real JSON reader. Amounts are in cents, and a field a
 * row leaves out takes whatever cartJson gives.
 */
import { describe, expect, it } from "vitest";
import { cartFromJson } from "../../core/data/models/cart/cart_response_json";
import { cartJson } from "../../core/data/models/cart/test_carts";
import { deliveryChargeOf } from "./delivery_charge";

const cart = (overrides: Record<string, unknown>) => cartFromJson(cartJson(overrides));

describe("the basket's delivery line", () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof deliveryChargeOf>]>([
    ["a shipping charge", { shippingTotal: 999, rawShippingTotal: 999 }, { kind: "charge", cents: 999 }],
    ["a waived charge (member)", { shippingTotal: 0, rawShippingTotal: 999 }, { kind: "free" }],
    [
      "free shipping reached, no charge given",
      { freeShippingEligibility: { eligibilityThreshold: 9900, eligibilityAmountRemaining: 0 } },
      { kind: "free" },
    ],
    [
      "free shipping not reached, no charge given",
      { freeShippingEligibility: { eligibilityThreshold: 9900, eligibilityAmountRemaining: 1200 } },
      { kind: "atCheckout" },
    ],
    ["nothing of delivery in the answer", {}, { kind: "atCheckout" }],
    [
      "an empty threshold is not free shipping",
      { freeShippingEligibility: { eligibilityThreshold: 0, eligibilityAmountRemaining: 0 } },
      { kind: "atCheckout" },
    ],
  ])("%s", (_name, overrides, expected) => {
    // Compared by content, since each call builds a new object. A threshold of 9900 with 0
    // remaining is free, with 1200 remaining it is not.
    expect(deliveryChargeOf(cart(overrides))).toEqual(expected);
  });
});
