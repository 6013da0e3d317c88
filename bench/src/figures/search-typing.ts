import { performance } from "node:perf_hooks";
import type { Page } from "playwright-core";
import type { Figure } from "../figure.js";
import { listRequests, recordRequests } from "../network.js";
import { requestKind } from "../requests.js";
import { LARGE_CATALOGUE, openHomeShell, waitForQuiet } from "../shop.js";
import { ms } from "../stats.js";

export const QUERY = "ribeye steak";
export const KEY_DELAY_MS = 60;
/** Quiet wanted after the tap on the field before the first key. */
export const SETTLE_MS = 500;
/** How long after the last key search requests still count. */
export const AFTER_MS = 2_000;

/**
 * In the page: for every keydown, the time until the frame after it was
 * painted (a message posted from the next animation frame runs after that
 * frame's rendering).
 */
async function watchKeystrokes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const times: number[] = [];
    (window as unknown as { __benchKeys: number[] }).__benchKeys = times;
    window.addEventListener(
      "keydown",
      () => {
        const down = performance.now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => times.push(performance.now() - down);
          channel.port2.postMessage(null);
        });
      },
      true,
    );
  });
}

/** Search and suggestion requests and the longest keystroke of a typing burst in the top bar's search field. */
export const searchTyping: Figure = {
  name: "Search typing burst",
  catalogueSize: LARGE_CATALOGUE,
  async run(bench) {
    const { context, page } = await openHomeShell(bench);
    try {
      // Whatever the tap on the field loads (the search screen) is not part of the burst.
      const opening = recordRequests(page);
      const tapped = performance.now();
      await page.getByRole("searchbox", { name: "Search" }).click();
      await waitForQuiet(opening, tapped, SETTLE_MS);
      opening.stop();
      await watchKeystrokes(page);
      const recorder = recordRequests(page);
      await page.keyboard.type(QUERY, { delay: KEY_DELAY_MS });
      const lastKey = performance.now();
      await page.waitForTimeout(AFTER_MS);
      recorder.stop();
      const appOrigin = new URL(bench.appUrl).origin;
      const requests = recorder.snapshot();
      const posted = requests.filter(
        (r) =>
          r.method === "POST" && requestKind(r.url, appOrigin) === "listing" && r.start <= lastKey + AFTER_MS,
      );
      // The products index's queries; the field's suggestions ask their own index by its address.
      const searches = posted.filter((r) => new URL(r.url).pathname.startsWith("/1/indexes/*/"));
      const suggestions = posted.length - searches.length;
      listRequests("typing a search", requests);
      const keys = await page.evaluate(() => (window as unknown as { __benchKeys: number[] }).__benchKeys);
      if (keys.length === 0) throw new Error("no keystroke reached the page");
      const longest = Math.max(...keys);
      const sorted = [...keys].sort((a, b) => a - b);
      return [
        {
          figure: `Search requests typing "${QUERY}" (${KEY_DELAY_MS} ms a key)`,
          value: String(searches.length),
          note: `until ${AFTER_MS / 1000} s after the last key; ${requests.length} requests in all`,
        },
        {
          figure: `Suggestion requests typing "${QUERY}" (one in flight at most)`,
          value: String(suggestions),
          note: `${QUERY.length} keys`,
        },
        {
          figure: "Longest keystroke of the burst (keydown to next frame)",
          value: ms(longest),
          note: `${keys.length} keys; median ${ms(sorted[sorted.length >> 1]!)}`,
        },
      ];
    } finally {
      await context.close();
    }
  },
};
