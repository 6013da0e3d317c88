/**
 * What the phone's shell does to the page, reproduced at the phone viewport:
 * system bars drawn over the page's edges (safe-area insets), and the page
 * shrinking while the keyboard is up.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { expectAccessible } from "../src/a11y.js";
import { harness, useHarness } from "../src/harness.js";
import { cartButton, openAccountTab, openBeefListing, openHome } from "../src/shopper.js";

useHarness();

const WIDTH = 412;
const HEIGHT = 915;
/** A status bar and a three-button navigation bar, as a phone drawing edge to edge reports them. */
const INSETS = { top: 36, bottom: 48, left: 0, right: 0 };

/** The page is drawn under system bars of these sizes, which it learns as its safe-area insets. */
async function drawUnderSystemBars(page: Page): Promise<void> {
  const cdp = await harness.context.newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride" as never, { insets: INSETS } as never);
  // The insets reach the page's style: wait until they do.
  await page.waitForFunction((bottom) => {
    const probe = document.createElement("div");
    probe.style.cssText = "position:fixed;height:env(safe-area-inset-bottom, 0px)";
    document.body.append(probe);
    const height = probe.getBoundingClientRect().height;
    probe.remove();
    return height === bottom;
  }, INSETS.bottom);
}

/** Each control's box lies between the status bar and the navigation bar. */
async function expectClearOfBars(what: string, controls: Locator): Promise<void> {
  const boxes = await controls.evaluateAll((elements) =>
    elements
      .map((e) => ({
        label: e.getAttribute("aria-label") ?? e.textContent?.trim() ?? "",
        box: e.getBoundingClientRect(),
      }))
      .filter(({ box }) => box.width > 0 && box.height > 0)
      .map(({ label, box }) => ({ label, top: box.top, bottom: box.bottom })),
  );
  expect(boxes.length, `${what}: no control found`).toBeGreaterThan(0);
  const under = boxes.filter((b) => b.top < INSETS.top || b.bottom > HEIGHT - INSETS.bottom);
  expect(under, `${what}: controls under a system bar`).toEqual([]);
}

describe("system bars over the page", () => {
  test("no control of the home shell, the basket or the checkout sits under the status or navigation bar", async () => {
    const page = harness.page;
    await drawUnderSystemBars(page);
    await openHome();
    const nav = page.getByRole("tablist");
    await expectClearOfBars("bottom navigation", nav.getByRole("tab"));
    await expectClearOfBars("top bar", cartButton());
    await expectAccessible("home under system bars");

    const shop = await openBeefListing("FILET MIGNON");
    const card = shop.locator("[data-sku]").first();
    await card.getByRole("button", { name: "ADD TO BASKET" }).click();
    await card.getByLabel("Quantity").waitFor();
    await cartButton().click();
    const sheet = page.locator("section[aria-label='Basket']");
    const checkOut = sheet.getByRole("button", { name: "CHECK OUT" });
    await checkOut.waitFor();
    await expectClearOfBars("basket footer", checkOut);
    await expectClearOfBars("basket", sheet.getByRole("heading", { name: "BASKET" }));
    await expectClearOfBars("basket lines", sheet.getByRole("button", { name: "One more", exact: true }));
    await expectAccessible("basket under system bars");

    await checkOut.click();
    const store = page.frameLocator('[title="Checkout"]');
    await store.getByText("Filet Mignon").waitFor();
    await expectClearOfBars("checkout's app bar", page.getByRole("button", { name: "Back" }));
    const frame = page.locator('iframe[title="Checkout"]');
    const box = await frame.boundingBox();
    expect(box && box.y + box.height).toBeLessThanOrEqual(HEIGHT - INSETS.bottom);
    await expectAccessible("checkout under system bars", page, { exclude: ['iframe[title="Checkout"]'] });
  });
});

describe("the keyboard", () => {
  test("the field being typed in stays in view when the page shrinks above the keyboard", async () => {
    const page = await openHome();
    const account = await openAccountTab();
    await account.getByRole("button", { name: "Not a member yet? Register" }).click();
    await account.getByRole("heading", { name: "REGISTER" }).waitFor();
    const field = account.getByLabel("Confirm Password", { exact: true });
    await field.waitFor();
    // The field is in view now, where the keyboard will come up: below the page's bottom edge once it shrinks.
    const keyboard = 420;
    const before = await field.boundingBox();
    expect(before && before.y + before.height).toBeGreaterThan(HEIGHT - keyboard);
    expect(before && before.y + before.height).toBeLessThanOrEqual(HEIGHT);
    await field.focus();
    // The shell resizes the web view to end above the keyboard.
    await page.setViewportSize({ width: WIDTH, height: HEIGHT - keyboard });
    await page.waitForFunction((limit) => {
      const active = document.activeElement;
      if (!active) return false;
      const box = active.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= limit;
    }, HEIGHT - keyboard);
    expect(await field.evaluate((e) => e === document.activeElement)).toBe(true);
    await expectAccessible("registration with the keyboard up");
  });
});
