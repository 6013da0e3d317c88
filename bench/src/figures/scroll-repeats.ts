import type { Figure } from "../figure.js";
import { listRequests, recordRequests } from "../network.js";
import { countByKind, repeatedRequests } from "../requests.js";
import {
  BIG_CATEGORY,
  gridMetrics,
  LARGE_CATALOGUE,
  openCategory,
  openHomeShell,
  scrollGridTo,
  shopGrid,
  waitForQuiet,
} from "../shop.js";

/** Screens scrolled down, one at a time, before coming back the same way. */
export const SCREENS = 6;
/** Time on each screen: long enough for its cards to ask for their data. */
export const DWELL_MS = 400;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Requests made again for the same address (product, stock, rating, picture)
 * after scrolling the big listing down a few screens and back to the top.
 */
export const scrollRepeats: Figure = {
  name: "Repeated requests on scroll",
  catalogueSize: LARGE_CATALOGUE,
  async run(bench) {
    let recorder: ReturnType<typeof recordRequests> | undefined;
    const { context, page } = await openHomeShell(bench, (p) => {
      // From the first document on, so anything the app asked for before counts as asked.
      recorder = recordRequests(p);
    });
    try {
      const record = recorder!;
      await openCategory(page, BIG_CATEGORY, () => record);
      const grid = await shopGrid(page);
      const { clientHeight } = await gridMetrics(grid);
      const since = performance.now();
      const stops = [
        ...Array.from({ length: SCREENS }, (_, i) => (i + 1) * clientHeight),
        ...Array.from({ length: SCREENS }, (_, i) => (SCREENS - 1 - i) * clientHeight),
      ];
      for (const top of stops) {
        await scrollGridTo(grid, top);
        await sleep(DWELL_MS);
      }
      await waitForQuiet(record, performance.now());
      record.stop();
      const all = record.snapshot();
      const appOrigin = new URL(bench.appUrl).origin;
      const during = all.filter((r) => r.start >= since);
      const repeated = repeatedRequests(all, since, appOrigin);
      listRequests("scrolling down and back", during);
      return [
        {
          figure: `Requests repeated scrolling ${SCREENS} screens down and back`,
          value: String(repeated.length),
          budget: "0",
          note:
            (repeated.length ? `${countByKind(repeated, appOrigin)}; ` : "") +
            `${during.length} requests while scrolling (${countByKind(during, appOrigin) || "none"})`,
        },
      ];
    } finally {
      await context.close();
    }
  },
};
