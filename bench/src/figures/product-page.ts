/*
 * Opens the same product page twice from one card and reports the script the first visit adds, the
 * service requests it makes and the data requests the second visit repeats. One script collector
 * and one request recorder run across both visits. Times taken just before each opening split the
 * recorded requests between them. The network has to be quiet before each of those times, or late
 * requests of the screen before would count for the visit.
 */
import { performance } from "node:perf_hooks";
import type { Locator, Page } from "playwright-core";
import { openFiletCard } from "../cart.js";
import type { Figure } from "../figure.js";
import { collectScripts, listRequests, type RecordedRequest, recordRequests } from "../network.js";
import { countByKind, type RequestKind, repeatedRequests } from "../requests.js";
import { openHomeShell, SHOP, waitForQuiet } from "../shop.js";
import { kb, totalGzipSize } from "../stats.js";

/** Everything but the app's own files and analytics may repeat on a second visit. */
const DATA_KINDS: ReadonlySet<RequestKind> = new Set(["product", "inventory", "rating", "picture", "other"]);

/**
 * Shortens addresses to their last path segment for the notes: "/assets/a.js?v=1" becomes "a.js".
 * Duplicates stay in the list.
 */
const names = (urls: readonly string[]) => urls.map((u) => new URL(u).pathname.split("/").pop()).join(", ");

/** Opens the card's product page and waits for its reviews and similar products, then for a quiet network. */
async function openPage(
  page: Page,
  card: Locator,
  recorder: ReturnType<typeof recordRequests>,
): Promise<void> {
  // The card's label doubles as the expected page heading, so it is read before the click leaves
  // the card.
  const title = (await card.getAttribute("aria-label")) ?? "";
  const from = performance.now();
  await card.getByRole("button").first().click();
  const shop = page.locator(SHOP);
  await shop.getByRole("heading", { name: title, level: 1 }).waitFor();
  await shop.getByRole("button", { name: "WRITE A REVIEW" }).waitFor();
  // Waiting for a product inside the region, not just the region, means the similar products have
  // arrived.
  await shop.getByRole("region", { name: "You May Also Like" }).locator("[data-sku]").first().waitFor();
  await waitForQuiet(recorder, from);
}

/**
 * The start counts and the end does not, so neighbouring ranges share no request: with a split at
 * 5,000, one started at exactly 5,000 belongs to the second. The bounds must be on the same clock
 * as the recorded starts.
 */
const inRange = (requests: RecordedRequest[], from: number, to = Number.POSITIVE_INFINITY) =>
  requests.filter((r) => r.start >= from && r.start < to);

/**
 * The product page opened from the first FILET MIGNON card: the JavaScript it
 * adds, the requests it makes, and those made again when the same product is
 * opened a second time in the run (back, then the same card).
 */
export const productPage: Figure = {
  name: "Product page",
  async run(bench) {
    const origin = new URL(bench.appUrl).origin;
    let collector: ReturnType<typeof collectScripts> | undefined;
    let recorder: ReturnType<typeof recordRequests> | undefined;
    // Both are set inside the callback, which hands over the page before openHomeShell returns it;
    // that is why later uses assert they are defined.
    const { context, page } = await openHomeShell(bench, (p) => {
      collector = collectScripts(p, origin);
      recorder = recordRequests(p);
    });
    try {
      const record = recorder!;
      const card = await openFiletCard(page);
      await waitForQuiet(record, performance.now());
      // Addresses received up to here form the baseline; a script counts as added when its address
      // is not among them.
      const seen = new Set((await collector!.received()).map((f) => f.url));

      const first = performance.now();
      await openPage(page, card, record);
      // Read before going back, so scripts loaded after the first visit are left out.
      const scripts = (await collector!.received()).filter((f) => !seen.has(f.url));
      await page.getByRole("button", { name: "Back" }).first().click();
      await card.waitFor();
      await waitForQuiet(record, performance.now());

      const second = performance.now();
      await openPage(page, card, record);
      record.stop();
      const all = record.snapshot();
      // This range ends at the second opening, so requests made while going back fall in it too.
      // Preflights are dropped, as they would count a call twice.
      const opening = inRange(all, first, second).filter((r) => r.method !== "OPTIONS");
      const again = inRange(all, second).filter((r) => r.method !== "OPTIONS");
      // Gets the whole recording, since a repeat can only be told by looking at what came before
      // the second opening.
      const repeated = repeatedRequests(all, second, origin, DATA_KINDS).filter(
        (r) => r.method !== "OPTIONS",
      );
      listRequests("opening the product page", opening);
      listRequests("opening it again", again);
      // Leaves out the app's own files, which share its origin; the list printed above still has
      // them.
      const data = opening.filter((r) => new URL(r.url).origin !== origin);
      return [
        {
          figure: "JS added by the product page, its reviews and zones (gzip -9)",
          value: `${kb(totalGzipSize(scripts))} KB`,
          note: `${scripts.length} files: ${names(scripts.map((f) => f.url))}`,
        },
        {
          figure: "Requests to open a product page from a card",
          value: String(data.length),
          note: countByKind(data, origin) || "none",
        },
        {
          figure: "Requests repeated opening the same product again",
          value: String(repeated.length),
          budget: "0",
          note: repeated.length
            ? `${countByKind(repeated, origin)}: ${names(repeated.map((r) => r.url))}`
            : `${again.length} requests in all (${countByKind(again, origin) || "none"})`,
        },
      ];
    } finally {
      await context.close();
    }
  },
};
