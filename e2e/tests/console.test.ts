import type { ConsoleMessage } from "playwright-core";
import { describe, expect, test } from "vitest";
import { expectAccessible } from "../src/a11y.js";
import { harness, useHarness } from "../src/harness.js";
import { addFirstCard, cartButton, openHome, tab } from "../src/shopper.js";

useHarness();

/** Every console message of the current page from now on, each as its lines. */
function recordConsole(): string[][] {
  const messages: string[][] = [];
  harness.page.on("console", (message: ConsoleMessage) => {
    messages.push(message.text().split("\n"));
  });
  return messages;
}

/** Home, a listing with a card added, the basket, a search and a product page from its results. */
async function walk(): Promise<void> {
  const page = await openHome();
  await tab("Home").getByRole("button", { name: "ADD TO BASKET" }).first().waitFor();
  await addFirstCard("FILET MIGNON");
  await cartButton().click();
  const sheet = page.locator("section[aria-label='Basket']");
  await sheet.getByRole("button", { name: "CHECK OUT" }).waitFor();
  await expectAccessible("basket sheet");
  await page.keyboard.press("Escape");
  await sheet.waitFor({ state: "detached" });
  await page.getByRole("searchbox", { name: "Search" }).fill("ribeye");
  const card = tab("Search").locator("[data-sku]:not(.tl-product-card--loading)").first();
  await card.waitFor();
  const title = (await card.getAttribute("aria-label")) ?? "";
  await card.getByRole("button").first().click();
  await page.getByRole("heading", { name: title, level: 1 }).waitFor();
  await expectAccessible("product page");
}

describe("the qa console", () => {
  test("prints each answer body once, cut to its first lines, and none of the product cards'", async () => {
    const messages = recordConsole();
    await walk();
    const lines = messages.flat();
    console.info(`console over the walk: ${messages.length} messages, ${lines.length} lines`);

    const bodies = lines.filter((line) => / API response body: /.test(line));
    expect(bodies.length).toBeGreaterThan(0);
    // The cards' product and stock answers (tagged with their SKU) print no body.
    expect(lines.filter((line) => /\b[A-Z]{2}\d{4} API response body: /.test(line))).toEqual([]);
    // The product records did go out and come back: their status lines are there.
    expect(
      lines.filter((line) => /\b[A-Z]{2}\d{4} API responded with code: 200/.test(line)).length,
    ).toBeGreaterThan(5);
    // No entry of the request log is more than a box of a few lines.
    const boxes = messages.filter((m) => m[0]?.startsWith("┌"));
    const longest = boxes.reduce((most, m) => (m.length > most.length ? m : most), [] as string[]);
    expect(longest.length, longest.join("\n")).toBeLessThanOrEqual(12);
    // An answer printed once is named, not printed, the next time.
    const printed = lines
      .filter((line) => /response: \{|response body: \{/.test(line))
      .map((l) => l.replace(/^(│ )?\S+ /, ""));
    expect(printed.length).toBeGreaterThan(0);
    expect(new Set(printed).size).toBe(printed.length);
  });
});
