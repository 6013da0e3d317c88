/*
 * Opens the big category on a slowed CPU and reports the size of its search answer, the longest
 * main-thread task up to the first cards, and the heap growth. Long tasks are gathered inside the
 * page in an array on its window, which watchLongTasks creates and longTasks reads back later. The
 * heap baseline, the throttling and both watchers have to be in place before the tap that opens
 * the listing.
 */
import type { Page, Response } from "playwright-core";
import type { Figure, FigureRow } from "../figure.js";
import { BIG_CATEGORY, LARGE_CATALOGUE, openHomeShell, waitForLoadedCards, walkShopMenu } from "../shop.js";
import { kb, ms } from "../stats.js";

export const CPU_SLOWDOWN = 4;
export const ANSWER_GOAL_BYTES = 300_000;
export const TASK_GOAL_MS = 100;

/** Starts keeping the page's long tasks (over 50 ms) from now on. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const tasks: number[] = [];
    // Kept on the window because a later evaluate call cannot reach this one's local variables; a
    // page load in between would lose it.
    (window as unknown as { __benchTasks: number[] }).__benchTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: "longtask" });
  });
}

/**
 * Needs watchLongTasks to have run in the same document; gives durations in milliseconds, in the
 * order they were reported.
 */
export async function longTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __benchTasks: number[] }).__benchTasks);
}

/**
 * The method check also keeps out a CORS preflight to the same path, which is an OPTIONS request.
 */
const isListingQuery = (response: Response) =>
  response.request().method() === "POST" && new URL(response.url()).pathname.startsWith("/1/indexes/");

/**
 * The search answer of the big category listing (over 1000 hits asked for),
 * and the longest task from the tap until its first cards show, on a slowed
 * CPU; the heap the listing adds is noted.
 */
export const listingAnswer: Figure = {
  name: "Listing answer",
  catalogueSize: LARGE_CATALOGUE,
  async run(bench) {
    const { context, page } = await openHomeShell(bench);
    try {
      const tap = await walkShopMenu(page, BIG_CATEGORY);
      const cdp = await context.newCDPSession(page);
      await cdp.send("HeapProfiler.enable");
      // Collecting before both heap readings keeps garbage out of the difference.
      await cdp.send("HeapProfiler.collectGarbage");
      const heapBefore = ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      // Waiting starts before the tap, so a fast answer cannot slip past; it is awaited after the
      // tap.
      const answer = page.waitForResponse(isListingQuery);
      await watchLongTasks(page);
      await tap();
      const response = await answer;
      const body = await response.body();
      const hits = ((JSON.parse(body.toString("utf8")) as { results?: { hits?: unknown[] }[] }).results?.[0]
        ?.hits ?? []) as unknown[];
      await waitForLoadedCards(page);
      // A task still running when the cards showed is reported when it ends.
      await page.waitForTimeout(200);
      const tasks = await longTasks(page);
      // Back to full speed once the tasks are read, so the second collection is not slowed.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await cdp.send("HeapProfiler.collectGarbage");
      const heapAfter = ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
      // Math.max of no arguments is -Infinity, so a run without long tasks is given as 0.
      const longest = tasks.length ? Math.max(...tasks) : 0;
      const rows: FigureRow[] = [
        {
          figure: `Listing answer of ${BIG_CATEGORY.at(-1)} (${hits.length} hits)`,
          value: `${kb(body.length)} KB`,
          budget: `at most ${kb(ANSWER_GOAL_BYTES)} KB`,
          note: `body as received; heap after the listing +${kb(heapAfter - heapBefore)} KB (after a collection)`,
        },
        {
          figure: `Longest task from the tap to the first cards, ${CPU_SLOWDOWN}x CPU slowdown`,
          value: ms(longest),
          budget: `at most ${ms(TASK_GOAL_MS)}`,
          note: `${tasks.length} tasks over 50 ms${tasks.length ? `: ${tasks.map(ms).join(", ")}` : ""}`,
        },
      ];
      return rows;
    } finally {
      await context.close();
    }
  },
};
