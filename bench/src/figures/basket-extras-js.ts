import { openFiletCard } from "../cart.js";
import type { Figure } from "../figure.js";
import { openHomeShellCountingScripts, scriptRowsBySteps } from "../shop.js";

/**
 * gzip -9 size of the JavaScript newly requested, after a line was added, by
 * the basket sheet with its "Complete your order" suggestions, by the ZIP
 * strip's preview of the basket at another ZIP (99501, priced in another
 * region), and by the home page's "Buy it again" once a customer with orders
 * signed in.
 */
export const basketExtrasJs: Figure = {
  name: "Basket extras JS",
  async run(bench) {
    // Regional prices on, so the basket's line costs something else at 99501; free shipping on, so a
    // line above the order minimum still leaves a gap for the suggestions to close.
    await bench.sandbox.admin.setRemoteConfig({ prod_ffRegionalPricing: true, prod_ffFreeShipping: true });
    const { context, page, newScripts, stop } = await openHomeShellCountingScripts(bench);
    try {
      const card = await openFiletCard(page);
      await card.getByRole("button", { name: "ADD TO BASKET", exact: true }).click();
      await card.getByLabel("Quantity").waitFor();
      await newScripts();
      const basket = page.locator("section[aria-label='Basket']");
      const account = page.locator('[data-tab="Account"]');
      const { rows } = await scriptRowsBySteps(
        newScripts,
        [
          {
            label: 'the basket sheet with "Complete your order" (top bar "Basket")',
            async reach() {
              await page.getByRole("button", { name: /^Basket\b/ }).click();
              await basket.getByRole("region", { name: "Complete your order" }).waitFor();
              await page.keyboard.press("Escape");
              await basket.waitFor({ state: "detached" });
            },
          },
          {
            label: "the ZIP change preview (ZIP strip, 99501)",
            async reach() {
              await page.getByRole("button", { name: /^Your ZIP/i }).click();
              const dialog = page.getByRole("dialog", { name: "WELCOME TO TALLOWEN" });
              await dialog.getByPlaceholder("Enter Zip Code").fill("99501");
              await dialog.getByRole("button", { name: "CONTINUE" }).click();
              const sheet = page.getByRole("dialog", { name: "YOUR BASKET AT 99501" });
              await sheet.getByRole("button", { name: /^KEEP / }).click();
              await sheet.waitFor({ state: "detached" });
            },
          },
          {
            label: "signing in (Account tab, SECURE LOGIN), for the next row",
            async reach() {
              await page.getByRole("tab", { name: "Account" }).click();
              await account.getByRole("textbox", { name: "Email" }).fill("shopper@example.com");
              await account.getByLabel("Password", { exact: true }).fill("Password1!");
              await account.getByRole("button", { name: "SECURE LOGIN" }).click();
              await account.getByRole("heading", { name: "WELCOME JAMIE" }).waitFor();
            },
          },
          {
            label: '"Buy it again" on the home page (signed in with orders)',
            async reach() {
              await page.getByRole("tab", { name: "Home" }).click();
              await page.getByRole("region", { name: "Buy it again" }).waitFor({ state: "attached" });
            },
          },
        ],
        "JS for the basket's suggestions, the ZIP preview and Buy it again",
      );
      await stop();
      return rows;
    } finally {
      await context.close();
    }
  },
};
