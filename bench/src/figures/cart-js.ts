/*
 * Measures the script added by the basket sheet and then by the checkout page, on a page whose
 * basket already holds one product. The product is added before the counting baseline is taken, so
 * the code behind the card and its quantity control stays out of both steps. The checkout step
 * needs the sheet that the basket step leaves open.
 */
import { openFiletCard } from "../cart.js";
import type { Figure } from "../figure.js";
import { openHomeShellCountingScripts, scriptRowsBySteps } from "../shop.js";

/** gzip -9 size of the JavaScript newly requested by the basket sheet and by the checkout page. */
export const cartJs: Figure = {
  name: "Cart JS",
  async run(bench) {
    const { context, page, newScripts, stop } = await openHomeShellCountingScripts(bench);
    try {
      const card = await openFiletCard(page);
      await card.getByRole("button", { name: "ADD TO BASKET", exact: true }).click();
      await card.getByLabel("Quantity").waitFor();
      // Called after the quantity shows, so scripts requested by the add itself fall before the
      // baseline.
      await newScripts();
      const { rows } = await scriptRowsBySteps(
        newScripts,
        [
          {
            label: 'the basket sheet (top bar "Basket")',
            async reach() {
              await page.getByRole("button", { name: /^Basket\b/ }).click();
              await page.getByRole("button", { name: "CHECK OUT" }).waitFor();
            },
          },
          {
            label: 'the checkout page ("CHECK OUT")',
            async reach() {
              await page.getByRole("button", { name: "CHECK OUT" }).click();
              await page.frameLocator('[title="Checkout"]').locator("body").waitFor();
            },
          },
        ],
        "JS for the basket sheet and checkout",
      );
      await stop();
      return rows;
    } finally {
      await context.close();
    }
  },
};
