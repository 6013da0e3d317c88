import { performance } from "node:perf_hooks";
import type { BrowserContext, ElementHandle, Page } from "playwright-core";
import type { BenchContext, FigureRow } from "./figure.js";
import { waitForHomeShell } from "./home-shell.js";
import { collectScripts, recordRequests, type ScriptFile, scriptNames } from "./network.js";
import { lastActivity } from "./requests.js";
import { kb, totalGzipSize } from "./stats.js";

/** From this many products the sandbox's large category (Ribeyes) holds more than 1000. */
export const LARGE_CATALOGUE = 1200;

/** The category menu's path to the listing of more than 1000 products. */
export const BIG_CATEGORY = ["MEATS", "BEEF & STEAKS", "RIBEYES"] as const;
/** A listing of a handful of products (5 in the seed) beside it. */
export const SMALL_CATEGORY = ["MEATS", "BEEF & STEAKS", "FILET MIGNON"] as const;

export const SHOP = '[data-tab="Shop"]';
export const SHOP_CARDS = `${SHOP} [data-sku]`;

/** "No new request for 1 s": the network is quiet and the grid settled. */
export const QUIET_MS = 1_000;

type Recorder = ReturnType<typeof recordRequests>;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A prepared phone context with the app opened on its home shell. */
export async function openHomeShell(
  bench: BenchContext,
  onPage?: (page: Page) => void,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await bench.newContext();
  try {
    const page = await context.newPage();
    onPage?.(page);
    await page.goto(bench.appUrl);
    await waitForHomeShell(page);
    return { context, page };
  } catch (error) {
    await context.close().catch(() => {});
    throw error;
  }
}

/**
 * The home shell, with the app's JavaScript files collected from the first
 * document on: `newScripts` waits for a quiet network and gives the files
 * received since its last call (so "newly requested" means never requested before).
 */
export async function openHomeShellCountingScripts(bench: BenchContext) {
  const origin = new URL(bench.appUrl).origin;
  let collector: ReturnType<typeof collectScripts> | undefined;
  const { context, page } = await openHomeShell(bench, (p) => {
    collector = collectScripts(p, origin);
  });
  const recorder = recordRequests(page);
  const seen = new Set<string>();
  return {
    context,
    page,
    async newScripts(): Promise<ScriptFile[]> {
      await waitForQuiet(recorder, performance.now());
      const files = (await collector!.received()).filter((f) => !seen.has(f.url));
      for (const f of files) seen.add(f.url);
      return files;
    },
    async stop(): Promise<void> {
      recorder.stop();
      await collector!.settle();
    },
  };
}

/** A screen reached by taps, for the JavaScript it adds. */
export interface ScriptStep {
  readonly label: string;
  reach(): Promise<void>;
}

/**
 * Reaches each step in turn; a row per step with the gzip -9 size of the
 * JavaScript newly requested on the way, then a row `totalLabel` with their sum.
 * Gives the rows and each step's files.
 */
export async function scriptRowsBySteps(
  newScripts: () => Promise<ScriptFile[]>,
  steps: readonly ScriptStep[],
  totalLabel: string,
): Promise<{ rows: FigureRow[]; files: ScriptFile[][] }> {
  const rows: FigureRow[] = [];
  const files: ScriptFile[][] = [];
  let total = 0;
  for (const step of steps) {
    await step.reach();
    const added = await newScripts();
    const size = totalGzipSize(added);
    total += size;
    files.push(added);
    rows.push({
      figure: `JS added by ${step.label} (gzip -9)`,
      value: `${kb(size)} KB`,
      note: scriptNames(added),
    });
  }
  rows.push({ figure: `${totalLabel} (gzip -9)`, value: `${kb(total)} KB` });
  return { rows, files };
}

/** Taps the Shop tab and the menu entries before the last of `path`; gives the last entry's tap. */
export async function walkShopMenu(page: Page, path: readonly string[]): Promise<() => Promise<void>> {
  await page.getByRole("tab", { name: "Shop" }).click();
  const shop = page.locator(SHOP);
  for (const name of path.slice(0, -1)) await shop.getByText(name, { exact: true }).click();
  const last = shop.getByText(path[path.length - 1]!, { exact: true });
  await last.waitFor();
  return () => last.click();
}

/** Waits until no request has started or ended for `quietMs`, counted from `from` at the earliest. */
export async function waitForQuiet(
  recorder: Recorder,
  from: number,
  quietMs = QUIET_MS,
  timeoutMs = 60_000,
): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    const idle = performance.now() - lastActivity(recorder.snapshot(), from);
    if (idle >= quietMs) return;
    if (performance.now() > deadline) throw new Error(`the network did not settle within ${timeoutMs} ms`);
    await sleep(Math.min(100, quietMs - idle + 5));
  }
}

/** Waits until the shop shows cards and none of them is still loading. */
export async function waitForLoadedCards(page: Page): Promise<void> {
  await page.locator(`${SHOP_CARDS}:not(.tl-product-card--loading)`).first().waitFor();
}

/**
 * Opens a category listing from the home shell and waits until its cards
 * show, then, given `record`, until the network is quiet: `record` is called
 * right before the listing's tap and gives the recorder to watch.
 */
export async function openCategory(
  page: Page,
  path: readonly string[],
  record?: () => Recorder,
): Promise<{ tapped: number; recorder: Recorder | undefined }> {
  const tap = await walkShopMenu(page, path);
  const recorder = record?.();
  const tapped = performance.now();
  await tap();
  await waitForLoadedCards(page);
  if (recorder) await waitForQuiet(recorder, tapped);
  return { tapped, recorder };
}

/** The scroll container of the shop's product grid: the nearest scrolling ancestor of a card. */
export async function shopGrid(page: Page): Promise<ElementHandle<HTMLElement>> {
  const handle = await page.evaluateHandle((selector) => {
    const card = document.querySelector(selector);
    for (let e = card?.parentElement; e; e = e.parentElement) {
      const overflow = getComputedStyle(e).overflowY;
      if ((overflow === "auto" || overflow === "scroll") && e.scrollHeight > e.clientHeight) return e;
    }
    return null;
  }, SHOP_CARDS);
  const grid = handle.asElement() as ElementHandle<HTMLElement> | null;
  if (!grid) throw new Error("no scrolling product grid in the Shop tab");
  return grid;
}

export interface CardCount {
  mounted: number;
  /** Cards whose box meets both the screen and the grid's scroll area. */
  visible: number;
}

export async function countCards(grid: ElementHandle<HTMLElement>): Promise<CardCount> {
  return grid.evaluate((scroller, selector) => {
    const area = scroller.getBoundingClientRect();
    const top = Math.max(0, area.top);
    const bottom = Math.min(window.innerHeight, area.bottom);
    const left = Math.max(0, area.left);
    const right = Math.min(window.innerWidth, area.right);
    const cards = [...document.querySelectorAll(selector)];
    const visible = cards.filter((card) => {
      const box = card.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > top &&
        box.top < bottom &&
        box.right > left &&
        box.left < right
      );
    });
    return { mounted: cards.length, visible: visible.length };
  }, SHOP_CARDS);
}

/** Scrolls the grid to `top` (pixels), as one jump. */
export async function scrollGridTo(grid: ElementHandle<HTMLElement>, top: number): Promise<void> {
  await grid.evaluate((scroller, y) => scroller.scrollTo({ top: y, behavior: "instant" }), top);
}

export async function gridMetrics(
  grid: ElementHandle<HTMLElement>,
): Promise<{ scrollHeight: number; clientHeight: number; scrollTop: number }> {
  return grid.evaluate((e) => ({
    scrollHeight: e.scrollHeight,
    clientHeight: e.clientHeight,
    scrollTop: e.scrollTop,
  }));
}

/** What the latest search answer the page received held: hits in all and hits sent (first query). */
export function watchListingHits(page: Page) {
  const state = { found: 0, sent: 0, answers: 0 };
  page.on("response", (response) => {
    if (response.request().method() !== "POST" || !new URL(response.url()).pathname.startsWith("/1/indexes/"))
      return;
    response
      .json()
      .then((body: { results?: { nbHits?: number; hits?: unknown[] }[] }) => {
        const first = body.results?.[0];
        if (!first) return;
        state.answers++;
        state.found = first.nbHits ?? 0;
        state.sent = first.hits?.length ?? 0;
      })
      .catch(() => {});
  });
  return state;
}
