/*
 * Checks the offer that helps a basket under the order minimum to reach it. The basket is planted
 * before the app opens, the offered cards are read once as text, and the expectations for order,
 * wording and the final subtotal are worked out from the prices in that text. Because the last
 * step adds the first card, everything about the offer has to be checked before it disappears.
 */
import { describe, expect, test } from "vitest";
import { expectAccessible, expectTapTargets } from "../src/a11y.js";
import { useHarness } from "../src/harness.js";
import { cartButton, openHome, plantBasketAt10001 } from "../src/shopper.js";

useHarness();

/** A basket at 10001 of one Petite Filet Mignon (28.99 in NE01): $6.01 under the $35.00 minimum. */
const basketSixUnder = () => plantBasketAt10001(["BF1014"]);

/**
 * Keeps digits and the point only, so "$28.99" gives 28.99. An empty text gives 0, which makes a
 * card without a price fail the first check below.
 */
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
    // count() does not wait, so the first card has to be there before the cards are counted.
    await cards.first().waitFor();
    const count = await cards.count();
    expect(count).toBeGreaterThan(1);
    expect(count).toBeLessThanOrEqual(6);

    // The first card is the cheapest that reaches the minimum; the rest follow by price, and each says how far it takes the basket.
    const texts = await cards.allInnerTexts();
    const prices = texts.map((text) => dollars(/\$\d+\.\d{2}/.exec(text)?.[0] ?? ""));
    expect(prices[0]).toBeGreaterThanOrEqual(6.01);
    expect(texts[0]).toMatch(/reaches the order minimum/);
    // The first card is left out because it is picked for reaching the minimum and may cost more
    // than the cards after it.
    const rest = prices.slice(1);
    expect(rest).toEqual([...rest].sort((a, b) => a - b));
    for (const [index, text] of texts.entries()) {
      const price = prices[index] ?? 0;
      // With $6.01 missing, a card at 4.99 has to say "$1.02 to go", while one at 6.01 or more
      // reaches the minimum.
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
    // Summed in whole cents to avoid floating-point drift: with a first card at 6.49 this is (2899
    // + 649) / 100 = 35.48.
    const subtotal = (2899 + Math.round((prices[0] ?? 0) * 100)) / 100;
    expect(await sheet.innerText()).toMatch(
      new RegExp(`Subtotal\\s*\\$ ${subtotal.toFixed(2).replace(".", "\\.")}`),
    );
  });
});
