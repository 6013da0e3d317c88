import type { BenchContext, Figure, FigureRow } from "../figure.js";
import { listRequests, recordRequests } from "../network.js";
import { countByKind, listingBudget, requestKind } from "../requests.js";
import {
  BIG_CATEGORY,
  LARGE_CATALOGUE,
  openCategory,
  openHomeShell,
  SHOP_CARDS,
  SMALL_CATEGORY,
  watchListingHits,
} from "../shop.js";

async function measure(bench: BenchContext, path: readonly string[]): Promise<FigureRow> {
  const { context, page } = await openHomeShell(bench);
  try {
    const hits = watchListingHits(page);
    const { recorder } = await openCategory(page, path, () => recordRequests(page));
    recorder!.stop();
    const cards = await page.locator(SHOP_CARDS).count();
    const appOrigin = new URL(bench.appUrl).origin;
    // The recorder started just before the listing's tap: everything it saw followed the tap.
    const requests = recorder!.snapshot();
    listRequests(`opening ${path.at(-1)}`, requests);
    const data = requests.filter((r) =>
      ["listing", "product", "inventory", "rating"].includes(requestKind(r.url, appOrigin)),
    );
    const budget = listingBudget(cards);
    return {
      figure: `Requests opening ${path.at(-1)} (${hits.found} products)`,
      value: String(requests.length),
      budget: `${budget} (1 + 3 x ${cards} cards)`,
      note:
        `listing and card data: ${data.length}${data.length > budget ? " (OVER BUDGET)" : ""}; ` +
        `${countByKind(requests, appOrigin)}; ${hits.sent} SKUs listed`,
    };
  } finally {
    await context.close();
  }
}

/** Requests from the tap on a category until its grid settles, for a listing of over 1000 products and a small one. */
export const listingRequests: Figure = {
  name: "Listing requests",
  catalogueSize: LARGE_CATALOGUE,
  async run(bench) {
    return [await measure(bench, BIG_CATEGORY), await measure(bench, SMALL_CATEGORY)];
  },
};
