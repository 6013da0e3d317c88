import type { Figure } from "../figure.js";
import { scriptNames } from "../network.js";
import { openHomeShellCountingScripts } from "../shop.js";
import { kb, totalGzipSize } from "../stats.js";

/**
 * gzip -9 size of the JavaScript newly requested by the search field's
 * suggestions (its first focus) and by a product page's Share action (the
 * page opened by changing the address's fragment, its own JavaScript left
 * out): what each brings on demand.
 */
export const additionsJs: Figure = {
  name: "Suggestions and share JS",
  async run(bench) {
    const { context, page, newScripts, stop } = await openHomeShellCountingScripts(bench);
    try {
      await newScripts();
      await page.getByRole("searchbox", { name: "Search" }).focus();
      const suggestions = await newScripts();
      await page.getByRole("searchbox", { name: "Search" }).blur();
      await page.evaluate(() => {
        location.hash = "#/product/BF1001";
      });
      await page.getByRole("heading", { name: "USDA Prime Ribeye Steak", level: 1 }).waitFor();
      await newScripts();
      await context.grantPermissions(["clipboard-read", "clipboard-write"], {
        origin: new URL(bench.appUrl).origin,
      });
      await page.getByRole("button", { name: "Share" }).click();
      await page
        .getByText(/^(Link copied|Error)$/)
        .first()
        .waitFor();
      const share = await newScripts();
      await stop();
      return [
        {
          figure: "JS added by the search field's suggestions (first focus, gzip -9)",
          value: `${kb(totalGzipSize(suggestions))} KB`,
          note: scriptNames(suggestions),
        },
        {
          figure: 'JS added by a product page\'s "Share" (gzip -9)',
          value: `${kb(totalGzipSize(share))} KB`,
          note: share.length === 0 ? "none: it comes with the product page" : scriptNames(share),
        },
      ];
    } finally {
      await context.close();
    }
  },
};
