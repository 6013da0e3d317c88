import type { BrowserContext, Page } from "playwright-core";
import type { Figure, FigureRow } from "../figure.js";
import { waitForHomeShell } from "../home-shell.js";
import { recordRequests } from "../network.js";
import { waitForQuiet } from "../shop.js";
import { median, ms } from "../stats.js";

export const PART_ROUNDS = 5;

/** What is stamped: the moment each first entered the page. */
const WATCHED = {
  banners: '[data-tab="Home"] .tl-cf-banners',
  richText: '[data-tab="Home"] .tl-cf-banners .tl-cf-richtext',
  zones: '[data-tab="Home"] .tl-rec-zones [data-sku]',
  suggestions: ".tl-suggestions",
  buyAgain: '[data-tab="Home"] section[aria-labelledby] .tl-product-strip__title',
} as const;
type Stamps = Partial<Record<keyof typeof WATCHED | "typed", number>>;

// Sent as source text: the bench's compiler would wrap the page's named functions in a helper it lacks.
const STAMPS = `(() => {
  const watched = ${JSON.stringify(WATCHED)};
  const seen = (window.__benchParts = {});
  const check = () => {
    for (const [name, selector] of Object.entries(watched))
      if (seen[name] === undefined && document.querySelector(selector)) seen[name] = performance.now();
  };
  document.addEventListener("input", (event) => {
    if (event.target instanceof HTMLInputElement && event.target.type === "search") seen.typed ??= performance.now();
  }, true);
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})()`;

/** Waits until every one of `names` is stamped; gives the stamps (page time of this document). */
async function stamped(page: Page, names: readonly (keyof Stamps)[]): Promise<Stamps> {
  const handle = await page.waitForFunction(
    (wanted) => {
      const seen = (window as unknown as { __benchParts?: Record<string, number> }).__benchParts;
      return seen && wanted.every((name) => seen[name] !== undefined) ? seen : false;
    },
    names,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as Stamps;
}

async function stampedContext(
  bench: Parameters<Figure["run"]>[0],
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await bench.newContext();
  await context.addInitScript(STAMPS);
  const page = await context.newPage();
  return { context, page };
}

const lag = (to: number | undefined, from: number | undefined) => (to ?? Number.NaN) - (from ?? Number.NaN);

function row(figure: string, lags: number[], note: string): FigureRow {
  return {
    figure: `${figure}, median of ${lags.length}`,
    value: ms(median(lags)),
    note: `${note}; runs: ${lags.map(ms).join(", ")}`,
  };
}

/**
 * Parts of the first screens whose code loads on demand, each from what the
 * shopper sees before it to the part itself (both stamped as they enter the
 * page): the home banner's rich text and the home zones' cards on a fresh
 * start, the search suggestions from the first letter typed, and "Buy it
 * again" on the start of a customer kept on the device.
 */
export const onDemandParts: Figure = {
  name: "On-demand parts",
  async run(bench) {
    const richText: number[] = [];
    const zones: number[] = [];
    const suggestions: number[] = [];
    for (let i = 0; i < PART_ROUNDS; i++) {
      const { context, page } = await stampedContext(bench);
      try {
        const recorder = recordRequests(page);
        await page.goto(bench.appUrl);
        await waitForHomeShell(page);
        const start = await stamped(page, ["banners", "richText", "zones"]);
        richText.push(lag(start.richText, start.banners));
        zones.push(lag(start.zones, start.banners));
        await waitForQuiet(recorder, 0);
        recorder.stop();
        await page.getByRole("searchbox", { name: "Search" }).first().pressSequentially("rib");
        const typed = await stamped(page, ["typed", "suggestions"]);
        suggestions.push(lag(typed.suggestions, typed.typed));
      } finally {
        await context.close();
      }
    }
    const buyAgain: number[] = [];
    const { context, page } = await stampedContext(bench);
    try {
      const recorder = recordRequests(page);
      await page.goto(bench.appUrl);
      await waitForHomeShell(page);
      const account = page.locator('[data-tab="Account"]');
      await page.getByRole("tab", { name: "Account" }).click();
      await account.getByRole("textbox", { name: "Email" }).fill("member@example.com");
      await account.getByLabel("Password", { exact: true }).fill("Password1!");
      await account.getByRole("button", { name: "SECURE LOGIN" }).click();
      await account.getByRole("heading", { name: "WELCOME MORGAN" }).waitFor();
      for (let i = 0; i < PART_ROUNDS; i++) {
        // The customer is kept on the device once the sign-in's calls are done.
        await waitForQuiet(recorder, 0);
        await page.reload();
        await waitForHomeShell(page);
        const start = await stamped(page, ["banners", "buyAgain"]);
        buyAgain.push(lag(start.buyAgain, start.banners));
      }
      recorder.stop();
    } finally {
      await context.close();
    }
    return [
      row(
        "Home banners to their rich text",
        richText,
        "fresh start; the renderer loads as the landing page names it",
      ),
      row(
        "Home banners to the zones' first card",
        zones,
        "fresh start; the zones wait for the first screen and an idle page",
      ),
      row(
        'First letter typed in "Search" to the suggestions',
        suggestions,
        'typing "rib" after a settled start',
      ),
      row(
        'Home banners to "Buy it again"',
        buyAgain,
        "start of a customer kept on the device (orders read behind it)",
      ),
    ];
  },
};
