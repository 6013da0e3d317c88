import type { Locator, Page } from "playwright-core";
import type { Figure } from "../figure.js";
import { SHOP, SMALL_CATEGORY, waitForLoadedCards, walkShopMenu } from "../shop.js";
import { median, ms } from "../stats.js";

export const CPU_SLOWDOWN = 4;
/** Every request waits this long, as on a phone's network. */
export const ADDED_LATENCY_MS = 150;
export const TAP_GOAL_MS = 150;

/** The product page's title and price, as the page shows them. */
const TITLE = `${SHOP} h1`;
const PRICE = `${SHOP} .tl-pdp-details__price`;

/**
 * Taps the card and gives the time, on the page's clock, from the tap to the
 * first frame that shows the product page's title (the card's product) and a
 * price. The wait runs in the page, one check a frame.
 */
export async function tapToTitleAndPrice(page: Page, card: Locator): Promise<number> {
  const title = (await card.getAttribute("aria-label")) ?? "";
  if (title === "") throw new Error("the card has no title");
  // Sent as source text: the bench's compiler would wrap the page's named functions in a helper it lacks.
  await page.evaluate(`(() => {
    const [titleSelector, priceSelector, expected] = ${JSON.stringify([TITLE, PRICE, title])};
    window.__benchTap = new Promise((resolve) => {
      let tapped = 0;
      document.addEventListener("click", (event) => { tapped = event.timeStamp; }, { capture: true, once: true });
      const limit = performance.now() + 60000;
      const check = () => {
        const heading = document.querySelector(titleSelector);
        const price = document.querySelector(priceSelector);
        if (tapped && heading?.textContent?.trim() === expected && price?.textContent?.trim()) {
          resolve(performance.now() - tapped);
        } else if (performance.now() > limit) {
          resolve(-1);
        } else {
          requestAnimationFrame(check);
        }
      };
      requestAnimationFrame(check);
    });
  })()`);
  await card.getByRole("button").first().click();
  const time = (await page.evaluate("window.__benchTap")) as number;
  if (time < 0) throw new Error("the product page's title and price did not show");
  return time;
}

/** Back from the product page to the listing. */
export async function backToListing(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Back" }).first().click();
  await page.locator(TITLE).waitFor({ state: "detached" });
  await waitForLoadedCards(page);
}

/**
 * Tap on a card of the FILET MIGNON listing until the product page shows its
 * title and price, at 4x CPU and +150 ms a request: the first open (its code
 * loads), then each other card of the listing once.
 */
export const productTap: Figure = {
  name: "Tap to product page",
  async run(bench) {
    const context = await bench.newContext();
    try {
      const page = await context.newPage();
      await page.goto(bench.appUrl);
      await page.getByText("YOUR ZIP").first().waitFor();
      await (await walkShopMenu(page, SMALL_CATEGORY))();
      await waitForLoadedCards(page);
      const cards = page.locator(`${SHOP} [data-sku]`);
      const count = await cards.count();
      if (count < 2) throw new Error(`the listing shows ${count} cards`);
      // The cards' own reads are done before the taps: only the page's cost is measured.
      await page
        .locator(`${SHOP} [data-sku].tl-product-card--loading`)
        .first()
        .waitFor({ state: "detached" });
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      bench.latency.ms = ADDED_LATENCY_MS;
      const times: number[] = [];
      try {
        for (let i = 0; i < count; i++) {
          times.push(await tapToTitleAndPrice(page, cards.nth(i)));
          await backToListing(page);
        }
      } finally {
        bench.latency.ms = 0;
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      }
      const [first, ...rest] = times;
      return [
        {
          figure: `Tap on a card to the product's title and price, ${CPU_SLOWDOWN}x CPU, +${ADDED_LATENCY_MS} ms a request (median of ${rest.length} products)`,
          value: ms(median(rest)),
          budget: `at most ${ms(TAP_GOAL_MS)}`,
          note: `each: ${rest.map((t) => Math.round(t)).join(", ")} ms; the first open (its code loads): ${ms(first!)}`,
        },
      ];
    } finally {
      await context.close();
    }
  },
};
