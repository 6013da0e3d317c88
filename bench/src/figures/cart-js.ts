import { openFiletCard } from "../cart.js";
import type { Figure, FigureRow } from "../figure.js";
import { scriptNames } from "../network.js";
import { openHomeShellCountingScripts } from "../shop.js";
import { kb, totalGzipSize } from "../stats.js";

/** gzip -9 size of the JavaScript newly requested by the basket sheet and by the checkout page. */
export const cartJs: Figure = {
  name: "Cart JS",
  async run(bench) {
    const { context, page, newScripts, stop } = await openHomeShellCountingScripts(bench);
    try {
      const card = await openFiletCard(page);
      await card.getByRole("button", { name: "ADD TO BASKET", exact: true }).click();
      await card.getByLabel("Quantity").waitFor();
      await newScripts();
      const steps: { label: string; reach: () => Promise<void> }[] = [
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
      ];
      const rows: FigureRow[] = [];
      let total = 0;
      for (const step of steps) {
        await step.reach();
        const files = await newScripts();
        const size = totalGzipSize(files);
        total += size;
        rows.push({
          figure: `JS added by ${step.label} (gzip -9)`,
          value: `${kb(size)} KB`,
          note: scriptNames(files),
        });
      }
      await stop();
      rows.push({ figure: "JS for the basket sheet and checkout (gzip -9)", value: `${kb(total)} KB` });
      return rows;
    } finally {
      await context.close();
    }
  },
};
