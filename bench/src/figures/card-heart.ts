import type { Page } from "playwright-core";
import type { Figure } from "../figure.js";
import { openHomeShell, SHOP_CARDS, SMALL_CATEGORY, walkShopMenu } from "../shop.js";
import { median, ms } from "../stats.js";

export const HEART_ROUNDS = 7;

/** A drawn card (not the loading one) and its heart. */
const DRAWN_CARD = `${SHOP_CARDS}:not(.tl-product-card--loading)`;
const HEART = 'button[aria-label="Favorite"]';

/**
 * Watches the page from the listing's tap on: gives, on the page's clock, the
 * moment the first drawn card entered the page and the moment a heart first
 * showed in a drawn card (each stamped when the change reached the page).
 */
async function watchFirstHeart(page: Page): Promise<() => Promise<{ card: number; heart: number }>> {
  // Sent as source text: the bench's compiler would wrap the page's named functions in a helper it lacks.
  await page.evaluate(`(() => {
    const [cardSelector, heartSelector] = ${JSON.stringify([DRAWN_CARD, HEART])};
    window.__benchHeart = new Promise((resolve) => {
      let card = 0;
      const seen = () => {
        const first = document.querySelector(cardSelector);
        if (first && !card) card = performance.now();
        const heart = card ? document.querySelector(cardSelector + " " + heartSelector) : null;
        if (heart) {
          observer.disconnect();
          resolve({ card, heart: performance.now() });
        }
      };
      const observer = new MutationObserver(seen);
      observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ["class"] });
      setTimeout(() => {
        observer.disconnect();
        resolve({ card, heart: -1 });
      }, 60000);
    });
  })()`);
  return async () => {
    const times = (await page.evaluate("window.__benchHeart")) as { card: number; heart: number };
    if (times.heart < 0) throw new Error("no heart showed on the listing's cards");
    return times;
  };
}

/**
 * From the first card of the first listing a shopper opens to the first heart
 * on a card, over fresh starts: the heart's code loads with the first heart,
 * so this is how long the cards go without theirs (the slowest start shows
 * a reveal held back, which only some starts meet).
 */
export const cardHeart: Figure = {
  name: "Card heart",
  async run(bench) {
    const lags: number[] = [];
    for (let i = 0; i < HEART_ROUNDS; i++) {
      const { context, page } = await openHomeShell(bench);
      try {
        const tap = await walkShopMenu(page, SMALL_CATEGORY);
        const times = await watchFirstHeart(page);
        await tap();
        const { card, heart } = await times();
        lags.push(heart - card);
      } finally {
        await context.close();
      }
    }
    return [
      {
        figure: `First card to its heart, first listing, median / slowest of ${HEART_ROUNDS} starts`,
        value: `${Math.round(median(lags))} / ${ms(Math.max(...lags))}`,
        note: `${SMALL_CATEGORY.at(-1)} listing; runs: ${lags.map(ms).join(", ")}`,
      },
    ];
  },
};
