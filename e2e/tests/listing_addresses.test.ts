/*
 * Opens shop listings through the URL hash and checks that hash and screen stay in agreement in
 * both directions. An address given at start must lead to the listing, taps and Back must rewrite
 * the address, and a hash changed in the running app must open its listing. The tests wait for
 * something visible first and then compare the hash, since the two need not change at the same
 * moment. Requests recorded by the harness show in which order the page asked for its data.
 */
import { describe, expect, test } from "vitest";
import { expectAccessible } from "../src/a11y.js";
import { harness, relaunch, STEP_TIMEOUT_MS, useHarness } from "../src/harness.js";
import { openBeefListing, openHome, tab } from "../src/shopper.js";

useHarness();

/**
 * Written without "#", the form that openHome takes; hash() returns it with one, so comparisons
 * put it in front.
 */
const RIBEYES = "/shop/meats/beef-and-steaks/beef-and-steaks-ribeyes";

/** Polls until the app shows the state, as long as any other step may take. */
const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: STEP_TIMEOUT_MS });

/**
 * Handed uncalled to `eventually`, so that every poll reads the address anew. The value includes
 * the "#".
 */
const hash = () => new URL(harness.page.url()).hash;

describe("listing addresses", () => {
  test("a listing opened from its address returns to the same place from a product page, and back walks up its menus", async () => {
    const page = await openHome("10001", { hash: RIBEYES });
    const shop = tab("Shop");
    const grid = shop.getByRole("region", { name: "RIBEYES" });
    await grid.locator("[data-sku]").first().waitFor();
    expect(await shop.getByRole("tab", { name: "RIBEYES" }).getAttribute("aria-selected")).toBe("true");
    expect(await page.getByRole("tab", { name: "Shop" }).getAttribute("aria-selected")).toBe("true");
    expect(hash()).toBe(`#${RIBEYES}`);
    await expectAccessible("listing opened by its address");

    // Home's page, not shown, waits for the listing's first picture, and is asked for soon after it.
    const gets = async (path: string) =>
      (await harness.admin.requests({ path })).filter((r) => r.method === "GET");
    const landing = async () =>
      (await gets("/contentful/")).filter((r) => r.query.content_type === "landingPage");
    await expect.poll(async () => (await landing()).length, { timeout: 3_000 }).toBe(1);
    // With no picture requested, Math.min() of nothing is Infinity and the comparison below fails,
    // so an empty list cannot pass.
    const pictures = (await gets("/images/products/")).map((r) => r.time);
    expect(Math.min(...pictures)).toBeLessThan((await landing())[0]!.time);

    // Far down the listing, every card drawn has read its product.
    await grid.evaluate((el) => el.scrollTo(0, 700));
    // The offset and the loaded cards must both have settled before `before` is taken, because
    // each return is compared with that snapshot exactly.
    await eventually(() => grid.evaluate((el) => el.scrollTop)).toBe(700);
    await eventually(() => grid.locator(".tl-product-card--loading").count()).toBe(0);
    /** Where the cards on screen are, by SKU, relative to the grid. */
    const cardsOnScreen = () =>
      grid.evaluate((el) => {
        // Measuring from the grid's own top keeps the bars above it out of the result: a card at
        // 250 in a grid that starts at 150 has y 100. Rounding absorbs fractions of a pixel
        // between two readings.
        const top = el.getBoundingClientRect().top;
        return (
          [...el.querySelectorAll<HTMLElement>("[data-sku]")]
            .map((card) => {
              const box = card.getBoundingClientRect();
              return { sku: card.dataset.sku, y: Math.round(box.top - top), bottom: box.bottom - top };
            })
            // Whole on screen: a tap on it scrolls nothing.
            .filter(({ y, bottom }) => y >= 0 && bottom <= el.clientHeight)
            .map(({ sku, y }) => ({ sku, y }))
        );
      });
    const before = await cardsOnScreen();
    // At least two cards, so that the rounds don't all tap the same one; with two, the rounds take
    // cards 0, 1 and 0.
    expect(before.length).toBeGreaterThan(1);

    for (let round = 0; round < 3; round++) {
      const card = grid.locator(`[data-sku="${before[round % before.length]!.sku}"]`);
      // Read before the tap, while the card is still the thing on screen; the product page's
      // heading must then carry the same text.
      const title = (await card.getAttribute("aria-label")) ?? "";
      await card.getByRole("button").first().click();
      await shop.getByRole("heading", { name: title, level: 1 }).waitFor();
      await eventually(hash).toBe(`#/product/${before[round % before.length]!.sku}`);
      if (round === 0) await expectAccessible("product page over a listing opened by its address");
      // The top bar's arrow, then the browser's back button.
      if (round % 2 === 0) await page.getByRole("button", { name: "Back" }).first().click();
      else await page.goBack();
      await grid.locator("[data-sku]").first().waitFor();
      await eventually(hash).toBe(`#${RIBEYES}`);
      // Read once, not polled: by the time the address is back, the offset must be restored
      // already. The round number in the message tells which way back failed.
      expect(await grid.evaluate((el) => el.scrollTop), `return ${round + 1}`).toBe(700);
      expect(await cardsOnScreen(), `return ${round + 1}`).toEqual(before);
    }

    // Back walks up the menus the listing was opened over, to the Shop tab's first page.
    await page.goBack();
    // Each step back drops one segment from the address and shows the menu containing the entry
    // just left, so the text awaited is that entry and not the menu's own title.
    await shop.getByText("RIBEYES", { exact: true }).waitFor();
    await eventually(hash).toBe("#/shop/meats/beef-and-steaks");
    await page.goBack();
    await shop.getByText("BEEF & STEAKS", { exact: true }).waitFor();
    await eventually(hash).toBe("#/shop/meats");
    await page.goBack();
    await shop.getByText("SEAFOOD", { exact: true }).waitFor();
    await eventually(hash).toBe("#/shop");
    // At the top of the Shop tab there is nothing left to return to, so no Back button may remain.
    await expect.poll(() => page.getByRole("button", { name: "Back" }).count()).toBe(0);
    await page.getByRole("tab", { name: "Home" }).click();
    await tab("Home").getByText("STEAK SEASON").first().waitFor();
  });

  test("tapping to a listing and its tabs writes the address, and a reload opens the same listing", async () => {
    await openHome();
    const shop = await openBeefListing("RIBEYES");
    await eventually(hash).toBe(`#${RIBEYES}`);
    await shop.getByRole("tab", { name: "FILET MIGNON" }).click();
    await shop.getByText("Filet Mignon", { exact: true }).first().waitFor();
    // Kept with its "#" to compare with hash(); the relaunch takes it without, through slice(1).
    const filets = "#/shop/meats/beef-and-steaks/beef-and-steaks-filet-mignon";
    await eventually(hash).toBe(filets);

    // A second start on that address (a reload, a shared link).
    await relaunch({ hash: filets.slice(1) });
    const again = tab("Shop");
    await again.getByRole("region", { name: "FILET MIGNON" }).locator("[data-sku]").first().waitFor();
    expect(await again.getByRole("tab", { name: "FILET MIGNON" }).getAttribute("aria-selected")).toBe("true");
    expect(hash()).toBe(filets);
  });

  test("an address whose path the shop does not have says so and leads back to the categories", async () => {
    // The parent, /shop/meats, exists; just the last segment is unknown.
    const page = await openHome("10001", { hash: "/shop/meats/no-such-cut" });
    const shop = tab("Shop");
    await shop.getByRole("alert").getByText("This category could not be found.").waitFor();
    // Checked after the alert shows, so the message must have replaced the loading text. The
    // unknown address stays as it was typed until the shopper leaves.
    expect(await shop.getByText("Loading products").count()).toBe(0);
    expect(hash()).toBe("#/shop/meats/no-such-cut");
    await expectAccessible("category not found");
    await shop.getByRole("button", { name: "SHOP ALL CATEGORIES" }).click();
    await shop.getByText("MEATS", { exact: true }).waitFor();
    await eventually(hash).toBe("#/shop");

    // Changed while the app runs: the listing opens without a reload.
    await page.evaluate(() => {
      // Assigning location.hash changes the fragment without loading the document again, so the
      // running app has to notice it by itself.
      location.hash = "#/shop/seafood/seafood-salmon";
    });
    await shop.getByRole("region", { name: "SALMON" }).locator("[data-sku]").first().waitFor();
  });
});
