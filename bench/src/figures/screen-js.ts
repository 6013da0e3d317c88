import type { Page } from "playwright-core";
import type { Figure, FigureRow } from "../figure.js";
import { collectScripts, type ScriptFile, scriptNames } from "../network.js";
import { BIG_CATEGORY, LARGE_CATALOGUE, openHomeShell, waitForLoadedCards, walkShopMenu } from "../shop.js";
import { kb, totalGzipSize } from "../stats.js";

/** The home content page shows it. */
export const HOME_CONTENT_TEXT = "STEAK SEASON";
export const SEARCH_QUERY = "ribeye";

interface Step {
  label: string;
  /** Drives the app to the screen and waits until it shows. */
  reach(page: Page): Promise<void>;
}

const STEPS: Step[] = [
  {
    label: `home content page ("${HOME_CONTENT_TEXT}")`,
    reach: (page) => page.locator('[data-tab="Home"]').getByText(HOME_CONTENT_TEXT).first().waitFor(),
  },
  {
    label: `shop: the Shop tab to the ${BIG_CATEGORY.at(-1)} listing`,
    async reach(page) {
      await (await walkShopMenu(page, BIG_CATEGORY))();
      await waitForLoadedCards(page);
    },
  },
  {
    label: `search: results for "${SEARCH_QUERY}"`,
    async reach(page) {
      await page.getByRole("searchbox", { name: "Search" }).fill(SEARCH_QUERY);
      await page.locator('[data-tab="Search"] [data-sku]:not(.tl-product-card--loading)').first().waitFor();
    },
  },
];

/** gzip -9 size of the JavaScript each screen adds: home content page, then the shop's listing, then search results. */
export const screenJs: Figure = {
  name: "JS per screen",
  catalogueSize: LARGE_CATALOGUE,
  async run(bench) {
    const origin = new URL(bench.appUrl).origin;
    let collector: ReturnType<typeof collectScripts> | undefined;
    const { context, page } = await openHomeShell(bench, (p) => {
      collector = collectScripts(p, origin);
    });
    try {
      const seen = new Set<string>();
      const rows: FigureRow[] = [];
      let total = 0;
      // One collector from the first document on; each step takes the files that came since the last.
      for (const step of STEPS) {
        await step.reach(page);
        const files = (await collector!.received()).filter((f: ScriptFile) => !seen.has(f.url));
        for (const f of files) seen.add(f.url);
        const size = totalGzipSize(files);
        total += size;
        rows.push({
          figure: `JS added by the ${step.label} (gzip -9)`,
          value: `${kb(size)} KB`,
          note: scriptNames(files),
        });
      }
      await collector!.settle();
      rows.push({
        figure: "JS for home, shop and search screens (gzip -9)",
        value: `${kb(total)} KB`,
        note: `${seen.size} files`,
      });
      return rows;
    } finally {
      await context.close();
    }
  },
};
