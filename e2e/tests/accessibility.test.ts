import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { expectAccessible, expectTapTargets } from "../src/a11y.js";
import { useHarness } from "../src/harness.js";
import { cartButton, openHome, tab } from "../src/shopper.js";

useHarness();

/** The accessible name of the focused element, roughly as a screen reader says it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the active element is the body; the empty name keeps the whole page's
    // text from matching a pattern.
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return "";
    // An aria-label wins over the text. Whitespace runs become one space, so patterns with single
    // spaces also match text broken over lines.
    return (el.getAttribute("aria-label") ?? el.textContent ?? "").replace(/\s+/g, " ").trim();
  });

/** Presses Tab (or Shift+Tab) until the focused control's name matches; fails after `limit` presses. */
async function tabTo(page: Page, name: RegExp, { back = false, limit = 60 } = {}): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    // The press comes before the check, so a control that already has the focus does not count
    // until the focus returns to it.
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
    const focused = await focusedName(page);
    if (name.test(focused)) return;
    seen.push(focused);
  }
  throw new Error(
    `No control named ${name} reached by ${back ? "Shift+" : ""}Tab; passed: ${seen.join(" | ")}`,
  );
}

describe("keyboard alone", () => {
  test("walks from the home shell to a listing, adds to the basket, steps it in the basket sheet and closes it", async () => {
    const page = await openHome();
    // Backwards from the page's start: the bottom bar comes before however many cards the home page shows.
    await tabTo(page, /^Shop$/, { back: true });
    await page.keyboard.press("Enter");
    const shop = tab("Shop");
    await shop.getByText("MEATS", { exact: true }).waitFor();
    // Each Enter opens the next level. The names hold no characters special to a regular
    // expression, so they go into the pattern unescaped.
    for (const name of ["MEATS", "BEEF & STEAKS", "FILET MIGNON"]) {
      await tabTo(page, new RegExp(`^${name}$`));
      await page.keyboard.press("Enter");
    }
    await shop.getByRole("button", { name: "ADD TO BASKET" }).first().waitFor();
    await tabTo(page, /^ADD TO BASKET$/);
    await page.keyboard.press("Enter");
    await shop.getByLabel("Quantity").first().waitFor();

    await tabTo(page, /^Basket\b/, { back: true });
    // Taken while the basket holds one item, to compare with the button's name after the quantity
    // has changed.
    const opener = await focusedName(page);
    await page.keyboard.press("Enter");
    const sheet = page.getByRole("dialog", { name: "Basket" });
    await sheet.getByRole("button", { name: "CHECK OUT" }).waitFor();
    // Focus is in the sheet, and Tab never reaches what lies under it.
    const focusUnder = () =>
      sheet.evaluate(
        (el) => document.activeElement !== document.body && !el.contains(document.activeElement),
      );
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await tabTo(page, /^One more$/, { limit: 10 });
    await page.keyboard.press("Enter");
    await expect.poll(() => sheet.locator(".tl-cart-qty__count").innerText()).toBe("2");
    // Checked after each press, so one slip out of the sheet fails even if the next press returns.
    // Focus on the body passes, as `focusUnder` ignores it.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press("Tab");
      expect(await focusUnder()).toBe(false);
    }
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    // Focus is back on the basket button, which now shows two items.
    expect(await focusedName(page)).toMatch(/^Basket\b/);
    expect(await focusedName(page)).not.toBe(opener);
    // Two filets at $32.99 make $65.98.
    await expect.poll(() => cartButton().innerText()).toMatch(/\$65\.98/);
  });

  test("changes the ZIP through the strip's dialog and opens a product page", async () => {
    const page = await openHome("60601");
    await tabTo(page, /^YOUR ZIP 60601/i);
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "WELCOME TO TALLOWEN" });
    await dialog.waitFor();
    // The field has the focus: typing goes straight into it.
    await page.keyboard.type("10001");
    await tabTo(page, /^CONTINUE$/, { limit: 5 });
    await page.keyboard.press("Enter");
    // The new ZIP has to show first, because `focusedName` reads the focus at once without
    // waiting.
    await page.getByRole("button", { name: /^Your ZIP 10001/i }).waitFor();
    expect(await focusedName(page)).toMatch(/^YOUR ZIP 10001/i);

    await page.getByRole("searchbox", { name: "Search" }).focus();
    await page.keyboard.type("salmon");
    const results = tab("Search");
    await results.getByText("Wild Sockeye Salmon Fillets").waitFor();
    await tabTo(page, /^Wild Sockeye Salmon Fillets/);
    await page.keyboard.press("Enter");
    await page.getByRole("heading", { name: "Wild Sockeye Salmon Fillets" }).waitFor();
    await expectAccessible("product page");
    await expectTapTargets("product page");
  });
});

describe("less motion", () => {
  /** The animations running on the page's pages, dialogs and sheets right after the basket sheet is asked for. */
  async function motionOfBasketSheet(page: Page): Promise<string[]> {
    await cartButton().click();
    const sheet = page.locator("section[aria-label='Basket']");
    await sheet.waitFor();
    return page.evaluate(() =>
      [...document.querySelectorAll(".tl-nav-page, .tl-nav-barrier, .tl-nav-sheet-body")]
        .map((el) => getComputedStyle(el).animationName)
        .filter((name) => name !== "none"),
    );
  }

  test("the basket sheet and the pages under it slide in only when the shopper has not asked for less motion", async () => {
    const page = await openHome();
    // The browser tests run with less motion asked for, as a shopper may.
    expect(await page.evaluate(() => matchMedia("(prefers-reduced-motion: reduce)").matches)).toBe(true);
    expect(await motionOfBasketSheet(page)).toEqual([]);
    await expectAccessible("basket sheet, less motion");
    await page.keyboard.press("Escape");
    await page.locator("section[aria-label='Basket']").waitFor({ state: "detached" });

    await page.emulateMedia({ reducedMotion: "no-preference" });
    expect(await motionOfBasketSheet(page)).toEqual(expect.arrayContaining(["tl-sheet-in", "tl-fade-in"]));
    await expectAccessible("basket sheet");
  });
});
