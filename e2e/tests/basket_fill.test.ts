import { describe, expect, test } from "vitest";
import { SUBSCRIPTION_KEY } from "../../sandbox/src/testing.js";
import { expectAccessible, expectTapTargets } from "../src/a11y.js";
import { harness, plantPreferences, useHarness } from "../src/harness.js";
import { cartButton, openHome } from "../src/shopper.js";

useHarness();

/** A basket at 10001 of one Petite Filet Mignon (28.99 in NE01): $6.01 under the $35.00 minimum. */
async function basketSixUnder(): Promise<void> {
  const { id } = await harness.admin.createCart();
  const response = await fetch(`${harness.sandbox.url}/tallowen/v1/cart/item`, {
    method: "PUT",
    headers: {
      "content-type": "application/json",
      "ocp-apim-subscription-key": SUBSCRIPTION_KEY,
      "x-tallowen-cart-id": id,
      "x-tallowen-store-id": "9013",
      "X-DISTRIBUTION-REGION": "NE01",
      "X-TALLOWEN-ZIPCODE": "10001",
    },
    body: JSON.stringify({ sku: "BF1014", quantity: 1 }),
  });
  expect(response.status).toBe(200);
  await harness.admin.setRemoteConfig({ qa_ffRegionalPricing: true });
  await plantPreferences({
    intro_viewed: true,
    zipcode: "10001",
    zipValid: true,
    environment: "qa",
    "x-tallowen-cart-id": id,
  });
}

const dollars = (text: string) => Number(text.replace(/[^\d.]/g, ""));

describe("completing the order", () => {
  test("a basket under the minimum offers products that reach it; adding one updates the strip and the offer goes", async () => {
    await basketSixUnder();
    const page = await openHome("10001");
    await expect.poll(() => cartButton().innerText()).toMatch(/\$28\.99/);
    await cartButton().click();
    const sheet = page.locator("section[aria-label='Basket']");
    await sheet.getByText(/to reach the order minimum of/).waitFor();
    expect(await sheet.innerText()).toMatch(/Add\s*\$6\.01\s*to reach the order minimum of\s*\$35\.00/);
    const offer = sheet.getByRole("region", { name: "Complete your order" });
    const cards = offer.getByRole("listitem");
    await cards.first().waitFor();
    const count = await cards.count();
    expect(count).toBeGreaterThan(1);
    expect(count).toBeLessThanOrEqual(6);

    // The first card is the cheapest that reaches the minimum; the rest follow by price, and each says how far it takes the basket.
    const texts = await cards.allInnerTexts();
    const prices = texts.map((text) => dollars(/\$\d+\.\d{2}/.exec(text)?.[0] ?? ""));
    expect(prices[0]).toBeGreaterThanOrEqual(6.01);
    expect(texts[0]).toMatch(/reaches the order minimum/);
    const rest = prices.slice(1);
    expect(rest).toEqual([...rest].sort((a, b) => a - b));
    for (const [index, text] of texts.entries()) {
      const price = prices[index] ?? 0;
      if (price >= 6.01) expect(text).toMatch(/reaches the order minimum/);
      else expect(text).toContain(`$${(6.01 - price).toFixed(2)} to go`);
    }
    // Nothing offered is already in the basket.
    expect(texts.join("\n")).not.toMatch(/Petite Filet Mignon/);
    await expectAccessible("basket with suggestions");
    await expectTapTargets("basket with suggestions");

    const name = texts[0]?.split("\n")[0] ?? "";
    await offer.getByRole("button", { name: `Add ${name}` }).click();
    await sheet.getByText(name, { exact: true }).first().waitFor();
    await sheet.getByText(/to reach the order minimum of/).waitFor({ state: "detached" });
    await offer.waitFor({ state: "detached" });
    const subtotal = (2899 + Math.round((prices[0] ?? 0) * 100)) / 100;
    expect(await sheet.innerText()).toMatch(
      new RegExp(`Subtotal\\s*\\$ ${subtotal.toFixed(2).replace(".", "\\.")}`),
    );
  });
});
