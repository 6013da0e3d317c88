/*
 * Checks the strips of recommended products: when they ask the service, what they report back, and
 * what they show from the device's storage when the service fails. The tests compare three
 * sources, namely the cards on screen, the requests and page views recorded by `harness.admin`,
 * and the app's IndexedDB records. Tests of a second start first let the zones fill, then change
 * the service or the stored records, and only then call `relaunch`, since the new start must find
 * that change already in place.
 */
import type { Locator } from "playwright-core";
import { describe, expect, test } from "vitest";
import { expectAccessible } from "../src/a11y.js";
import { harness, relaunch, STEP_TIMEOUT_MS, useHarness } from "../src/harness.js";
import { openHome, openProductPage, tab } from "../src/shopper.js";

useHarness();

/** Polls until the app shows the state, as long as any other step may take. */
const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: STEP_TIMEOUT_MS });

/**
 * A card has its `data-sku` before its product has been read, so matching the attribute alone
 * would accept an empty card. Without the loading class it stands for a card whose product is
 * there.
 */
const loadedCards = "[data-sku]:not(.tl-product-card--loading)";

/**
 * Returns the SKUs in document order, which is the order of the strip, and includes cards that are
 * still loading.
 */
const skusIn = (strip: Locator) =>
  strip.locator("[data-sku]").evaluateAll((c) => c.map((e) => e.getAttribute("data-sku")));

/** The first zone value the app stored on the device. */
function firstStored(): Promise<{ title: string; productIds: string[] }> {
  // The function runs in the browser, where IndexedDB reports through callbacks, so they are
  // wrapped in a promise that `evaluate` can await. The app must have created the database and its
  // object store before this is called; callers therefore wait for filled zones first.
  return harness.page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open("recommendationsv2.realm");
        open.onsuccess = () => {
          const request = open.result
            .transaction("RealmRecommendations")
            .objectStore("RealmRecommendations")
            .openCursor();
          // A cursor opens on the record with the lowest key, which is what "first" means here.
          // The connection is closed before resolving, as an open one can block a later upgrade or
          // deletion of the database. An empty store has no cursor and gives `undefined`.
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result?.value);
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
}

describe("recommendation zones", () => {
  test("the home zones fill; a tap reports the slot and opens the product with its own similar products", async () => {
    await openHome();
    const home = tab("Home");
    const personal = home.getByRole("region", { name: "Recommended For You" });
    const favourites = home.getByRole("region", { name: "Customer Favorites" });
    await personal.locator(loadedCards).first().waitFor();
    await favourites.locator(loadedCards).first().waitFor();
    await expectAccessible("home with recommendations");
    const start = await harness.admin.personalisation();
    // The first page view of a start only announces it: it asks for no zone, hence the empty
    // `selectors`.
    expect(start.pageViews[0]).toMatchObject({ location: "APP OPENED", pageType: "OTHER", selectors: [] });
    // Later requests carry the identity the first answer handed out.
    const dyid = start.pageViews[0]!.dyid;
    expect(start.pageViews.slice(1).every((v) => v.dyid === dyid)).toBe(true);

    const card = favourites.locator(loadedCards).first();
    // SKU and title are taken before the tap, since the report, the heading and the request for
    // similar products are all compared with them afterwards.
    const sku = (await card.getAttribute("data-sku")) ?? "";
    const title = (await card.getAttribute("aria-label")) ?? "";
    await card.getByRole("button").first().click();
    await home.getByRole("heading", { name: title, level: 1 }).waitFor();
    // The report may arrive after the page has opened, so it is polled. `toMatchObject` allows
    // extra fields in the entry but not extra entries, so a tap reported twice would fail.
    await eventually(async () => (await harness.admin.personalisation()).engagements).toMatchObject([
      { type: "SLOT_CLICK", sku, selector: "App Home Rec zone 2", dyid },
    ]);
    const similar = home.getByRole("region", { name: "You May Also Like" });
    await similar.locator(loadedCards).first().waitFor();
    const { pageViews } = await harness.admin.personalisation();
    // The opened product must be the one its similar products were asked for: its SKU is the first
    // data entry of that page view.
    expect(pageViews.some((v) => v.selectors[0] === "App PDP Rec zone 1" && v.data[0] === sku)).toBe(true);
  });

  test("the cards far along a strip read their product only once the strip is scrolled to them", async () => {
    await openHome();
    const strip = tab("Home").getByRole("list", { name: "Recommended For You products" });
    await strip.locator(loadedCards).first().waitFor();
    const cards = strip.locator("[data-sku]");
    const count = await cards.count();
    // With four cards or fewer the last one might already be near enough to load, and the test
    // would show nothing.
    expect(count).toBeGreaterThan(4);
    // Long enough for every card's reads, had they all been asked for.
    await harness.page.waitForTimeout(1500);
    const last = cards.last();
    expect(await last.getAttribute("class")).toContain("tl-product-card--loading");
    // Together with the last card's loading class this shows that cards were held back, while
    // `count` itself includes them.
    expect(await strip.locator(loadedCards).count()).toBeLessThan(count);
    // The browser limits the position to the furthest possible one, so passing the full width
    // always reaches the end.
    await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    // `nth` counts from 0 among loaded cards only. With 10 cards it waits for index 9, which
    // exists once all 10 have loaded, so cards in the middle must not be left out either.
    await strip
      .locator(loadedCards)
      .nth(count - 1)
      .waitFor();
    await expectAccessible("a strip scrolled to its end");
  });

  test("under a product opened by its address the home zones wait; back on the home page they fill", async () => {
    const product = await openProductPage("BF1001", "USDA Prime Ribeye Steak");
    await product.getByRole("region", { name: "You May Also Like" }).locator(loadedCards).first().waitFor();
    // Counts the page views that ask for at least one home zone. Matching the start of the
    // selector covers the zones whatever number follows.
    const homeZonesAsked = async () =>
      (await harness.admin.personalisation()).pageViews.filter((v) =>
        v.selectors.some((s) => s.startsWith("App Home Rec zone")),
      ).length;
    // Read after the product's own strip has filled, so the service has demonstrably been reached
    // by then and 0 means that the home zones held back.
    expect(await homeZonesAsked()).toBe(0);
    await harness.page.getByRole("button", { name: "Back", exact: true }).click();
    await tab("Home")
      .getByRole("region", { name: "Recommended For You" })
      .locator(loadedCards)
      .first()
      .waitFor();
    expect(await homeZonesAsked()).toBeGreaterThan(0);
  });

  test("a second start shows the stored zone while the service fails", async () => {
    await openHome();
    // A function, so that after the relaunch the Home tab is looked up again instead of through a
    // locator made earlier.
    const zones = () => tab("Home").locator(".tl-rec-zones");
    await zones().getByRole("region", { name: "Recommended For You" }).locator(loadedCards).first().waitFor();
    // Both zones have to be filled before the service is made to fail, so that the second start
    // has stored values to draw on.
    await zones().getByRole("region", { name: "Customer Favorites" }).locator(loadedCards).first().waitFor();
    const stored = await firstStored();
    expect(stored.productIds.length).toBeGreaterThan(0);
    // Has to come before the relaunch, or the new start could still get real answers.
    await harness.admin.addFault({ path: "/dy/**", status: 500 });
    await relaunch();
    // Every zone shows the first stored value until the service answers, and it does not.
    const strips = zones().getByRole("region", { name: stored.title });
    // Two strips share one title because both home zones fall back on the same first record.
    await eventually(() => strips.count()).toBe(2);
    await strips.first().locator(loadedCards).first().waitFor();
    // Compares the order as well as the members, so the strip must keep the stored sequence.
    expect(await skusIn(strips.first())).toEqual(stored.productIds);
    // Guards the result: the stored zone must show although the service was asked and failed, not
    // because nobody asked it.
    const failed = await harness.admin.requests({ path: "/dy/v2/serve/user/choose" });
    expect(failed.filter((r) => r.status === 500).length).toBeGreaterThan(0);
  });

  test("a stored zone that does not read is dropped and the service is still asked", async () => {
    await openHome();
    const personal = tab("Home").getByRole("region", { name: "Recommended For You" });
    await personal.locator(loadedCards).first().waitFor();
    await harness.page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open("recommendationsv2.realm");
          open.onsuccess = () => {
            const db = open.result;
            // Clearing and adding are queued in one transaction and run in that order, leaving the
            // broken record as the only one. The promise resolves on `oncomplete`, when the change
            // is committed; resolving earlier could let the relaunch read the old records.
            const tx = db.transaction("RealmRecommendations", "readwrite");
            const store = tx.objectStore("RealmRecommendations");
            store.clear();
            // The record has a number as its name, text for its slot ids and no `productIds` at
            // all, so it does not have the shape that `firstStored` expects.
            store.add({ title: "Broken", name: 1, slotIds: "x" });
            tx.oncomplete = () => {
              db.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    // Drops the requests of the first start, so the count at the end covers only those made after
    // the relaunch.
    await harness.admin.clearRequests();
    await relaunch();
    await tab("Home")
      .getByRole("region", { name: "Recommended For You" })
      .locator(loadedCards)
      .first()
      .waitFor();
    // Checked after the real zone has filled, when a strip made from the broken record would have
    // had its chance to appear.
    expect(await tab("Home").getByRole("region", { name: "Broken" }).count()).toBe(0);
    expect((await harness.admin.requests({ path: "/dy/v2/serve/user/choose" })).length).toBeGreaterThan(1);
  });
});
