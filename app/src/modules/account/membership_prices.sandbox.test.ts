// @vitest-environment node
/**
 * The membership's prices as the app offers them against what the sandbox's
 * basket charges for the same product: a shopper who joins at the offered
 * price finds that price in the basket.
 */

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSandbox, type TestSandbox } from "../../../../sandbox/src/testing";
import { cartFromJson } from "../../core/data/models/cart/cart_response_json";
import { PLANS } from "./MembershipStatus";
import { SCHEDULES } from "./MembershipView";

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());

/** Cents of the first dollar amount in an offer's text: "$29.00 / year" → 2900. */
function offeredCents(text: string): number {
  const match = /\$(\d+)\.(\d{2})\b/.exec(text);
  if (!match) throw new Error(`no price in ${JSON.stringify(text)}`);
  return Number(match[1]) * 100 + Number(match[2]);
}

/** What a fresh basket in `zip`'s area charges for one `sku`. */
async function basketCents(sku: string, zip: string): Promise<number> {
  const store = (await (await sb.gateway(`/store/fulfillment?postalCode=${zip}&distance=100`)).json()) as {
    stores: { id: string }[];
  };
  const region = (await (await sb.gateway(`/customer/region/${zip}`)).json()) as { regionCode: string };
  const response = await sb.gateway("/cart/item", {
    method: "PUT",
    headers: {
      "content-type": "application/json",
      "x-tallowen-store-id": store.stores[0]!.id,
      "X-DISTRIBUTION-REGION": region.regionCode,
      "X-TALLOWEN-ZIPCODE": zip,
    },
    body: JSON.stringify({ sku, quantity: 1 }),
  });
  expect(response.status).toBe(200);
  const cart = cartFromJson(await response.json());
  const line = cart.lineItems.find((item) => item.sku === sku);
  if (!line) throw new Error(`the basket holds no ${sku}`);
  return line.totalPrice;
}

const offers = [
  ...PLANS.map((plan) => ["the account's plan", plan.title, plan.price, plan.sku] as const),
  ...SCHEDULES.map((s) => ["the registration's schedule", s.value, s.price, s.sku] as const),
];

describe("membership prices", () => {
  it.each(offers)("%s %s (%s) is what the basket charges", async (_where, _name, price, sku) => {
    expect(await basketCents(sku, "10001")).toBe(offeredCents(price));
  });

  it("the offers name both memberships", () => {
    expect(new Set(offers.map((offer) => offer[3]))).toEqual(
      new Set(["MEMBERSHIP_MONTHLY", "MEMBERSHIP_YEARLY"]),
    );
  });
});
