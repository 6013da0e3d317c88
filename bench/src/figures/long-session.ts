import type { CDPSession, Page } from "playwright-core";
import type { Figure } from "../figure.js";
import { type CodeBytes, compiledCode, type HeapSnapshot } from "../heap-code.js";
import {
  BIG_CATEGORY,
  LARGE_CATALOGUE,
  openCategory,
  openHomeShell,
  SHOP,
  SHOP_CARDS,
  shopGrid,
} from "../shop.js";
import { backToListing } from "./product-tap.js";

/** The heap is read after this many distinct product pages, and after `PAGES`. */
export const EARLY_PAGES = 10;
export const PAGES = 100;
export const HEAP_GOAL_BYTES = 1_000_000;

/** Screens scrolled in search of a card not opened yet before the session gives up. */
const SCROLL_TRIES = 5;

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

/** The heap in use after a forced collection (twice: what the first frees may free more). */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

/**
 * The compiled code in the heap (a snapshot's "code" nodes), and the part of it
 * of scripts without an address (the automation library's own, in the same
 * heap): the engine compiles and optimises more functions as a session goes
 * on, which is not what the session keeps of its pages.
 */
async function compiledCodeBytes(cdp: CDPSession): Promise<CodeBytes> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  }
  return compiledCode(JSON.parse(chunks.join("")) as HeapSnapshot);
}

/** The listing's scroll position once two frames have been drawn. */
async function gridScrollTop(page: Page): Promise<number> {
  const grid = await shopGrid(page);
  return grid.evaluate(
    (e) =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(e.scrollTop))),
      ),
  );
}

/** In the page: the SKU of the first loaded card not among `opened`, or null. */
const findNextCard = ([selector, opened]: readonly [string, readonly string[]]): string | null => {
  for (const card of document.querySelectorAll<HTMLElement>(selector)) {
    const sku = card.dataset.sku ?? "";
    if (!opened.includes(sku) && !card.matches(".tl-product-card--loading")) return sku;
  }
  return null;
};

/**
 * One long session on the big listing: a hundred distinct products opened
 * from its cards, one after another down the list, each followed by Back.
 * Gives the heap after a forced collection after 10 and after 100 pages, and
 * whether every return found the listing where it was left.
 */
export const longSession: Figure = {
  name: "Session of product pages",
  catalogueSize: LARGE_CATALOGUE,
  async run(bench) {
    const { context, page } = await openHomeShell(bench);
    try {
      await openCategory(page, BIG_CATEGORY);
      const cdp = await context.newCDPSession(page);
      await cdp.send("HeapProfiler.enable");
      const seen = new Set<string>();
      const moves: number[] = [];
      const heap: number[] = [];
      const code: CodeBytes[] = [];
      const start = await heapAfterCollection(cdp);
      while (seen.size < PAGES) {
        // The first card shown that was not opened yet; none left: the listing is scrolled on a screen.
        let sku = await page.evaluate(findNextCard, [SHOP_CARDS, [...seen]] as const);
        for (let screens = 0; !sku && screens < SCROLL_TRIES; screens++) {
          // The wheel, as a shopper scrolls: the cards read once the list rests.
          const box = await (await shopGrid(page)).boundingBox();
          if (!box) throw new Error("the product grid has no box on screen");
          await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
          await page.mouse.wheel(0, box.height * 0.8);
          sku = await page
            .waitForFunction(findNextCard, [SHOP_CARDS, [...seen]] as const, { timeout: 10_000 })
            .then((handle) => handle.jsonValue())
            .catch(() => null);
        }
        if (!sku) {
          const loading = await page.locator(`${SHOP_CARDS}.tl-product-card--loading`).count();
          throw new Error(
            `after ${seen.size} product pages no card shown reads its product any more ` +
              `(${loading} cards loading after ${SCROLL_TRIES} screens of scrolling)`,
          );
        }
        seen.add(sku);
        const card = page.locator(`${SHOP} [data-sku=${JSON.stringify(sku)}]`);
        await card.scrollIntoViewIfNeeded();
        const title = (await card.getAttribute("aria-label")) ?? "";
        const before = await gridScrollTop(page);
        await card.getByRole("button").first().click();
        const shop = page.locator(SHOP);
        await shop.getByRole("heading", { name: title, level: 1 }).waitFor();
        // The whole page, as a shopper sees it before going back: its reviews and similar products.
        await shop.getByRole("button", { name: "WRITE A REVIEW" }).waitFor();
        await shop.getByRole("region", { name: "You May Also Like" }).locator("[data-sku]").first().waitFor();
        await backToListing(page);
        moves.push((await gridScrollTop(page)) - before);
        if (seen.size === EARLY_PAGES || seen.size === PAGES) {
          heap.push(await heapAfterCollection(cdp));
          code.push(await compiledCodeBytes(cdp));
        }
      }
      const [early, late] = heap as [number, number];
      const [earlyCode, lateCode] = code as [CodeBytes, CodeBytes];
      const codeGrowth = lateCode.total - earlyCode.total;
      const automationGrowth = lateCode.unaddressed - earlyCode.unaddressed;
      const moved = moves.filter((m) => Math.abs(m) >= 1);
      return [
        {
          figure: `Heap after ${PAGES} distinct product pages minus after ${EARLY_PAGES} (forced collection)`,
          value: mb(late - early),
          budget: `at most ${mb(HEAP_GOAL_BYTES)}`,
          note:
            `${mb(start)} on the listing, ${mb(early)} after ${EARLY_PAGES}, ${mb(late)} after ${PAGES}; ` +
            `of the difference, compiled code ${mb(codeGrowth)} (${mb(automationGrowth)} of it the automation's ` +
            `own injected scripts), the rest ${mb(late - early - codeGrowth)}`,
        },
        {
          figure: `Returns from a product page that found the listing moved (of ${moves.length})`,
          value: String(moved.length),
          budget: "0",
          note: moved.length
            ? `moved by ${moved.map((m) => Math.round(m)).join(", ")} px`
            : "every return at the same scroll position",
        },
      ];
    } finally {
      await context.close();
    }
  },
};
