/*
 * Measures the longest gap between animation frames while a search is filled in and its results
 * are drawn on the large catalogue. The tap on the field and the requests it causes come first,
 * and only then is the CPU slowed and the frame log started, so neither counts. The log and its
 * stop are shared with the scrolling figure.
 */
import { performance } from "node:perf_hooks";
import type { Figure } from "../figure.js";
import { recordRequests } from "../network.js";
import { LARGE_CATALOGUE, openHomeShell, waitForQuiet } from "../shop.js";
import { ms } from "../stats.js";
import { startFrameLog, stopFrameLog } from "./scroll-frames.js";

export const CPU_SLOWDOWN = 4;
export const QUERY = "ribeye";
/**
 * Printed as the budget only: a longer frame does not make the figure throw.
 */
export const FRAME_GOAL_MS = 100;
const RESULT_CARDS = '[data-tab="Search"] [data-sku]:not(.tl-product-card--loading)';

/** The longest frame from a search being typed until its result cards are drawn, on a slowed CPU. */
export const searchResults: Figure = {
  name: "Search results drawn",
  catalogueSize: LARGE_CATALOGUE,
  async run(bench) {
    const { context, page } = await openHomeShell(bench);
    try {
      const field = page.getByRole("searchbox", { name: "Search" });
      // Whatever the first tap on the field loads is not part of the search.
      const opening = recordRequests(page);
      const tapped = performance.now();
      await field.click();
      await waitForQuiet(opening, tapped, 500);
      opening.stop();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      await startFrameLog(page);
      // The whole query goes in at once, not key by key.
      await field.fill(QUERY);
      await page.locator(RESULT_CARDS).first().waitFor();
      // The wait above ends at the first filled card; this keeps the frames that draw the next
      // ones in the log.
      await page.waitForTimeout(300);
      const log = await stopFrameLog(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      const cards = await page.locator(RESULT_CARDS).count();
      return [
        {
          figure: `Longest frame from a search for "${QUERY}" to its results, ${CPU_SLOWDOWN}x CPU slowdown`,
          value: ms(log.longest),
          budget: `at most ${ms(FRAME_GOAL_MS)}`,
          note: `${log.frames} frames, ${log.long} over 50 ms; ${cards} result cards drawn`,
        },
      ];
    } finally {
      await context.close();
    }
  },
};
