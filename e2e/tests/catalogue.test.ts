/*
 * Covers finding products: the home page's banners, the category listings, search, the More tab
 * and prices by region. Most tests open the home page, move to a tab and read that tab's cards or
 * texts, with openRibeyes and cardTitles supplying a settled listing and its titles in order.
 * Where a test counts requests, it clears the log after the setup so that only its own action is
 * measured. Several checks wait on timed behaviour, such as the banners' turning and the pause
 * before a search, so their order and timeouts matter.
 */
import { describe, expect, test } from "vitest";
import { expectAccessible, expectTapTargets, textsOverPicture } from "../src/a11y.js";
import { harness, useHarness } from "../src/harness.js";
import { openBeefListing, openHome, tab } from "../src/shopper.js";

useHarness();

/**
 * Leaves the Shop tab on a listing whose cards are all filled in. Without the wait for loading
 * cards, cardTitles could return blanks for products still being read.
 */
async function openRibeyes() {
  const shop = await openBeefListing("RIBEYES");
  await shop.getByText("USDA Prime Ribeye Steak").waitFor();
  // Every mounted card has read its product (a loading card has no title yet).
  await expect.poll(() => shop.locator(".tl-product-card--loading").count()).toBe(0);
  return shop;
}

/** Titles of the product cards shown in a tab, in order. */
const cardTitles = async (label: string) =>
  (await tab(label).locator("[data-sku]").allInnerTexts()).map((text) => text.split("\n")[0]?.trim() ?? "");

describe("home content page", () => {
  test("the hero banners rotate, and a banner's button opens its category listing", async () => {
    const page = await openHome();
    const home = tab("Home");
    await home.getByText("STEAK SEASON").waitFor();
    for (const name of ["MEATS", "SEAFOOD", "PREPARED FOODS"])
      await home.getByText(name, { exact: true }).first().waitFor();
    // The first banner shows first (read before the checks below, which take a while).
    const dots = home.getByRole("img", { name: /^Page \d of 3$/ });
    // Read once, because polling could hide a carousel that started on another banner and came
    // round to the first.
    expect(await dots.getAttribute("aria-label")).toBe("Page 1 of 3");
    await expectAccessible("home");
    await expectTapTargets("home");
    // The banner turns by itself, so the timeout has to outlast the time it stays on one page.
    await expect.poll(() => dots.getAttribute("aria-label"), { timeout: 12_000 }).toBe("Page 2 of 3");
    await home.getByText("WILD CAUGHT, FROZEN AT SEA").waitFor();

    // The event is sent straight to the button, since a normal click would wait for it to be
    // visible and still, which a turning banner does not guarantee.
    await home.getByRole("button", { name: "SHOP STEAKS" }).first().dispatchEvent("click");
    // The listing's card (the home page's recommendations may show the product too).
    const listing = home.locator(".tl-product-grid");
    await listing.getByText("USDA Prime Ribeye Steak").waitFor();
    expect(await listing.getByText("ADD TO BASKET").count()).toBeGreaterThan(0);
    // The back arrow returns to the content page.
    await page.getByRole("button", { name: "Back" }).click();
    await home.getByRole("img", { name: /^Page \d of 3$/ }).waitFor();
    // The listing has to be gone and not merely covered by the content page.
    expect(await listing.count()).toBe(0);
  });

  test("every hero banner's texts read on its picture at a phone's size", async () => {
    await openHome();
    const home = tab("Home");
    const dots = home.getByRole("img", { name: /^Page \d of 3$/ });
    const unreadable: string[] = [];
    // Follows the carousel's own turning and never moves it, so the pages have to be awaited in
    // the order in which they come up.
    for (const n of [1, 2, 3]) {
      await expect.poll(() => dots.getAttribute("aria-label"), { timeout: 12_000 }).toBe(`Page ${n} of 3`);
      // The locator is evaluated anew at each use and so finds whichever banner is not hidden. The
      // position check below, with precision -1, accepts a left edge less than 5 pixels from 8,
      // which tells a banner at rest from one still sliding in.
      const banner = home.locator('.tl-cf-page:not([aria-hidden="true"]) .tl-cf-tile');
      // The turn to this banner takes half a second.
      await expect.poll(async () => (await banner.boundingBox())?.x).toBeCloseTo(8, -1);
      // The banner's rich text draws once its renderer's code is in.
      await expect.poll(async () => (await textsOverPicture(banner)).length).toBeGreaterThan(1);
      const texts = await textsOverPicture(banner);
      // Failures are collected and not asserted one by one, so a single run names each text with
      // too little contrast on all three banners.
      for (const t of texts)
        if (t.contrast < t.required)
          unreadable.push(`banner ${n}: "${t.text}" ${t.contrast} < ${t.required}`);
    }
    expect(unreadable).toEqual([]);
  });
});

describe("shop tab", () => {
  test("walks the category menu to a tabbed browser of product cards", async () => {
    const page = await openHome();
    await page.getByRole("tab", { name: "Shop" }).click();
    await tab("Shop").getByText("MEATS", { exact: true }).waitFor();
    await expectAccessible("Shop menu");
    await expectTapTargets("Shop menu");
    const shop = await openRibeyes();
    await expectAccessible("listing");
    await expectTapTargets("listing");
    for (const name of ["ALL BEEF & STEAKS", "RIBEYES", "FILET MIGNON"]) {
      await shop.getByRole("tab", { name }).waitFor();
    }
    expect(await shop.getByRole("tab", { name: "RIBEYES" }).getAttribute("aria-selected")).toBe("true");
    const titles = await cardTitles("Shop");
    // This has to come before the title check, because every() is true for an empty list.
    expect(titles.length).toBeGreaterThan(2);
    expect(titles.every((t) => /ribeye/i.test(t))).toBe(true);
    await shop.getByRole("tab", { name: "FILET MIGNON" }).click();
    await shop.getByText("Filet Mignon", { exact: true }).first().waitFor();
  });

  test("sorting and filtering from the sheet change the grid, and Clear all restores it", async () => {
    const page = await openHome();
    await openRibeyes();
    // The order before any choice in the sheet, used both as the source of the expected sorting
    // and as the state that Clear all has to bring back.
    const popular = await cardTitles("Shop");

    await page.getByRole("button", { name: /filter/i }).click();
    const sheet = page.getByRole("dialog", { name: "Filter and sort" });
    await sheet.getByText("SORT BY").waitFor();
    await expectAccessible("filter sheet");
    await expectTapTargets("filter sheet");
    await sheet.getByText("SORT BY").click();
    await sheet.getByText("TITLE (A-Z)").click();
    // A copy is sorted, since sort() works in place and would spoil the list needed for the last
    // check.
    await expect.poll(() => cardTitles("Shop")).toEqual([...popular].sort((a, b) => a.localeCompare(b)));

    await sheet.getByText("FILTER", { exact: true }).click();
    // The figure in the label promises one match, and the grid then has to show exactly one title.
    await sheet.getByText("Wagyu (1)").first().click();
    await expect.poll(() => cardTitles("Shop")).toEqual(["American Wagyu Ribeye"]);

    await sheet.getByText("Clear all").click();
    // The original order has to return as well as the original products, so clearing undoes the
    // sorting along with the filter.
    await expect.poll(() => cardTitles("Shop")).toEqual(popular);
  });
});

describe("search", () => {
  test("searches one second after the last key, shows results in the search tab, and close brings the tab back", async () => {
    const page = await openHome();
    // Starts from More and not Home, so that closing the search shows whether the previous tab is
    // restored or just the first one selected.
    await page.getByRole("tab", { name: "More" }).click();
    // Drops the searches the app made while starting, which would otherwise count towards the
    // single query expected below.
    await harness.admin.clearRequests();
    const field = page.getByRole("searchbox", { name: "Search" });
    await field.click();
    // The keys come 120 ms apart, well inside the one-second pause, so each letter restarts the
    // wait and the word is searched once, not six times.
    await page.keyboard.type("salmon", { delay: 120 });
    await tab("Search").getByText("Wild Sockeye Salmon Fillets").waitFor();
    await expectAccessible("search results");
    await expectTapTargets("search results");
    // Product searches only: the field's suggestions ask an index of their own.
    const queries = (await harness.admin.requests({ path: "/1/indexes/*/queries" })).filter(
      (r) => r.method === "POST",
    );
    // Only POSTs were kept, so other requests to the same path, such as a browser's preflight, do
    // not count. More than one would mean that a partial word was searched.
    expect(queries).toHaveLength(1);
    expect(await page.getByRole("tab", { name: "More" }).count()).toBe(0);

    await page.getByRole("button", { name: "Close search" }).click();
    const more = page.getByRole("tab", { name: "More" });
    await more.waitFor();
    expect(await more.getAttribute("aria-selected")).toBe("true");
  });

  test("a search service that is down leaves the page usable with a retry", async () => {
    const page = await openHome();
    const fault = await harness.admin.addFault({
      path: "/1/indexes/**",
      status: 503,
      body: { message: "down" },
    });
    await page.getByRole("searchbox", { name: "Search" }).fill("shrimp");
    const retry = tab("Search").getByRole("button", { name: /retry/i });
    await retry.waitFor();
    // The fault is lifted before the retry, so the same search can succeed without being typed
    // again.
    await harness.admin.removeFault(fault.id);
    await retry.click();
    await tab("Search")
      .getByText(/shrimp/i)
      .first()
      .waitFor();
  });
});

describe("more tab and regional prices", () => {
  test("lists the content menus in reverse order, ends with the version line, and a row opens its store page", async () => {
    const page = await openHome();
    await page.getByRole("tab", { name: "More" }).click();
    const more = tab("More");
    await more.getByText(/App Version: \d+\.\d+\.\d+/).waitFor();
    await expectAccessible("More");
    await expectTapTargets("More");
    const text = await more.innerText();
    // The content lists ABOUT TALLOWEN first and LEGAL last; the tab shows them the other way round.
    const at = (heading: string) => text.indexOf(heading);
    // indexOf gives -1 for a missing heading, which would pass the "less than" checks. Once LEGAL
    // is known to be at 0 or later, each following heading has to be present to come after it.
    expect(at("LEGAL")).toBeGreaterThanOrEqual(0);
    expect(at("LEGAL")).toBeLessThan(at("CUSTOMER SERVICE"));
    expect(at("CUSTOMER SERVICE")).toBeLessThan(at("ABOUT TALLOWEN"));
    expect(at("ABOUT TALLOWEN")).toBeLessThan(at("App Version"));
    // The list fills the tab down to the bottom bar, and at its end the update button shows whole.
    const list = more.locator(".tl-more");
    const bar = page.getByRole("tablist", { name: "Tabs" });
    const [listBox, barBox] = [await list.boundingBox(), await bar.boundingBox()];
    // The list's bottom edge has to meet the bar's top edge to within a pixel, so a gap fails as
    // much as an overlap does.
    expect(Math.abs(listBox!.y + listBox!.height - barBox!.y)).toBeLessThan(1);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const update = more.getByRole("button", { name: "UPDATE TO LATEST VERSION" });
    // Asks which element is on top at the button's middle, 2 pixels above its lower edge. If the
    // bar covered that strip, the hit would be the bar, and a point outside the window gives null;
    // both count as not shown.
    const shown = await update.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.bottom - 2);
      return hit === el || el.contains(hit);
    });
    expect(shown).toBe(true);
    await more.getByText("FAQs").click();
    // Store pages open inside the app.
    const frame = page.getByTitle("Web page");
    await frame.waitFor();
    expect(await frame.getAttribute("src")).toContain(harness.sandbox.url);
  });

  test("a ZIP in another region changes a card's price without reading the product again", async () => {
    // Set before the page opens, so that the app finds regional pricing switched on when it
    // starts.
    await harness.admin.setRemoteConfig({ qa_ffRegionalPricing: "true" });
    const page = await openHome("60601");
    const shop = await openRibeyes();
    const card = shop.locator('[data-sku="BF1001"]');
    const before = await card.innerText();
    // The first region's price has to differ from $32.99, or the wait for that price further down
    // would prove nothing.
    expect(before).not.toContain("$32.99");
    await harness.admin.clearRequests();
    // The stock is read again for the new store; slowly, so that a card that blanks meanwhile shows it.
    await harness.admin.addFault({ path: "/tallowen/v1/product/inventory/**", delayMs: 600 });
    // What the card shows at every frame from here on.
    await page.evaluate(() => {
      // The same array is kept here and on the window, so the samples pushed by this closure can
      // be fetched by a later evaluate. The sampler asks for the next frame each time and
      // therefore runs for as long as the page lives. A card that is missing is recorded as an
      // empty text.
      const frames: string[] = [];
      (window as unknown as { cardFrames: string[] }).cardFrames = frames;
      const sample = () => {
        const shown = document.querySelector('[data-tab="Shop"] [data-sku="BF1001"]');
        frames.push(shown?.textContent ?? "");
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.getByRole("button", { name: /^Your ZIP/i }).click();
    const dialog = page.getByRole("dialog", { name: "WELCOME TO TALLOWEN" });
    await dialog.getByPlaceholder("Enter Zip Code").fill("10001");
    await dialog.getByRole("button", { name: "CONTINUE" }).click();
    await expect.poll(() => card.innerText()).toContain("$32.99");
    await expect
      .poll(async () => (await harness.admin.requests({ path: "/tallowen/v1/product/inventory/" })).length)
      .toBeGreaterThan(0);
    // Longer than the 600 ms delay put on the stock answers, so the samples also cover the moment
    // at which that answer reaches the card.
    await page.waitForTimeout(800);
    // The card kept its content throughout: the old price, then the new one, never an empty card.
    const frames = await page.evaluate(() => (window as unknown as { cardFrames: string[] }).cardFrames);
    // Guards the next check, which an empty list of samples would pass.
    expect(frames.length).toBeGreaterThan(10);
    // A frame without a dollar amount means that the card was blank or gone at that moment,
    // however briefly.
    expect(frames.filter((text) => !/\$\d+\.\d{2}/.test(text))).toEqual([]);
    expect(await card.innerText()).toContain("$32.99");
    // The log was cleared before the ZIP changed, so an empty result shows that the new price came
    // without a fresh product read.
    expect(await harness.admin.requests({ path: "/ct/tallowen-qa/products" })).toEqual([]);
  });
});
