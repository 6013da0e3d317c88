import { performance } from "node:perf_hooks";
import type { Locator, Page } from "playwright-core";
import { SHOP, SMALL_CATEGORY, walkShopMenu } from "./shop.js";

/** The gateway's cart calls start with it. */
export const CART_PATH = "/tallowen/v1/cart";
export const ADD_TO_BASKET = "ADD TO BASKET";

/** A cart call to the gateway (the browser's preflights left out). */
export function isCartCall(request: { url: string; method: string }): boolean {
  return request.method !== "OPTIONS" && new URL(request.url).pathname.startsWith(CART_PATH);
}

/** Opens the small FILET MIGNON listing from the home shell and gives its first card, ready to add. */
export async function openFiletCard(page: Page): Promise<Locator> {
  await (await walkShopMenu(page, SMALL_CATEGORY))();
  const shop = page.locator(SHOP);
  await shop.getByRole("button", { name: ADD_TO_BASKET }).first().waitFor();
  return shop.locator("[data-sku]").first();
}

/** The card's selector by its SKU, for code run in the page. */
export async function cardSelector(card: Locator): Promise<string> {
  const sku = await card.getAttribute("data-sku");
  if (!sku) throw new Error("the first card has no SKU");
  return `${SHOP} [data-sku=${JSON.stringify(sku)}]`;
}

/**
 * Waits until the card shows `quantity` in its stepper, or its add button
 * again (`quantity` 0); gives the moment on Node's clock.
 */
export async function waitForQuantity(page: Page, selector: string, quantity: number): Promise<number> {
  await page.waitForFunction(
    ([sel, n]) => {
      const card = document.querySelector(sel as string);
      if (!card) return false;
      if (n === 0)
        return [...card.querySelectorAll("button")].some((b) => b.textContent?.trim() === "ADD TO BASKET");
      return card.querySelector('[aria-label="Quantity"]')?.textContent?.trim() === String(n);
    },
    [selector, quantity] as const,
    { polling: "raf", timeout: 60_000 },
  );
  return performance.now();
}
