/*
 * Checks how the app treats product addresses: the order of requests when it starts on one, an
 * unknown SKU, an address changed while the app runs, and the address that Share copies. The first
 * test compares the request log of `harness.admin` with the browser's own resource timings, so
 * both must be in milliseconds since the epoch. The others act on `location.hash` or the clipboard
 * and look at the screen that follows. Permissions and init scripts have to be set before the app
 * is opened.
 */
import { describe, expect, test } from "vitest";
import { expectAccessible } from "../src/a11y.js";
import { harness, STEP_TIMEOUT_MS, useHarness } from "../src/harness.js";
import { openHome, openProductPage, tab } from "../src/shopper.js";

useHarness();

const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: STEP_TIMEOUT_MS });

describe("product addresses", () => {
  test("opened from its address, the product's first picture comes before Home's page, which still draws behind it", async () => {
    const product = await openProductPage("BF1001", "USDA Prime Ribeye Steak");
    const picture = product.getByRole("img", { name: "USDA Prime Ribeye Steak (1)" });
    // The image element can be there before its file is; a `naturalWidth` above 0 shows that the
    // file has arrived and could be decoded.
    await eventually(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expectAccessible("product page opened from its address");

    const gets = async (path: string) =>
      (await harness.admin.requests({ path })).filter((r) => r.method === "GET");
    // Home's landing page is asked for once the product's picture is there, and still asked for.
    const landing = async () =>
      (await gets("/contentful/")).filter((r) => r.query.content_type === "landingPage");
    // The landing page is asked for later than the picture, so the log is polled until the request
    // turns up. Reading it once here could find nothing.
    await eventually(async () => (await landing()).length).toBe(1);
    const [first] = await gets("/images/products/BF1001/1.webp");
    // Compares the times the two requests were logged, so it proves the order of asking, not of
    // answering.
    expect(first!.time).toBeLessThan((await landing())[0]!.time);
    // Everything the start asks for still goes out, once: the token and the product's record.
    const sent = async (path: string) =>
      (await harness.admin.requests({ path })).filter((r) => r.method !== "OPTIONS");
    // `sent` leaves out only OPTIONS, unlike `gets`, so a request made with another method than
    // GET counts too, while a CORS preflight does not turn one request into two.
    expect(await sent("/tallowen/v1/product/mobile/token")).toHaveLength(1);
    expect(await sent("/products/key=BF1001")).toHaveLength(1);
    // Its rating and stock level are asked for once the picture has come, and still shown.
    const pictureCame = await harness.page.evaluate(() => {
      // The browser's resource timing tells when the picture's last byte came. `responseEnd`
      // counts from `timeOrigin`, so the sum is a time since the epoch: 1000000.4 + 812.3 gives
      // 1000812.7.
      const entry = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).find((e) =>
        e.name.includes("/images/products/BF1001/1.webp"),
      );
      // Without an entry for the picture the result is NaN, and every comparison with NaN is
      // false, so the check below fails and does not pass by accident.
      return entry ? performance.timeOrigin + entry.responseEnd : Number.NaN;
    });
    for (const path of ["/products/BF1001/reviews.json", "/product/inventory/rough/"]) {
      await eventually(async () => (await sent(path)).length).toBeGreaterThan(0);
      // Rounded down because the sum has fractions: a request logged at 1000812 in the same
      // millisecond as 1000812.7 would otherwise seem too early. Index 0 is the earliest logged
      // request, so no later one has to be checked.
      expect((await sent(path))[0]!.time).toBeGreaterThanOrEqual(Math.floor(pictureCame));
    }
    await product
      .getByRole("img", { name: /^Rated \d(\.\d)? out of 5$/ })
      .first()
      .waitFor();

    await harness.page.goBack();
    await tab("Home").getByText("STEAK SEASON").first().waitFor();
    await expectAccessible("home after a product page opened from its address");
  });

  test("an address whose SKU the catalogue does not know shows the not-found state with a way to search", async () => {
    // Goes through `openHome` with a hash, since there is no product article to wait for; the
    // message is looked for in the Home tab.
    const page = await openHome("10001", { hash: "/product/NOPE9999" });
    const home = tab("Home");
    await home.getByRole("alert").getByText("This product could not be found.").waitFor();
    await expectAccessible("product not found");
    await home.getByRole("button", { name: "SEARCH PRODUCTS" }).click();
    const field = page.getByRole("searchbox", { name: "Search" });
    // The button has to put the cursor in the search field. Focus may move a moment after the
    // click, so it is polled.
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    await page.getByRole("button", { name: "Close search" }).waitFor();
    await field.fill("pork chops");
    await tab("Search")
      .getByRole("region", { name: "Search results" })
      .locator("[data-sku]")
      .first()
      .waitFor();
  });

  test("changing the address's product while the app runs opens that product, without a reload", async () => {
    await openProductPage("BF1001", "USDA Prime Ribeye Steak");
    const page = harness.page;
    await page.evaluate(() => {
      // A mark on `window` lives as long as the document. A reload would make a new `window`
      // without it, and the check further down would read undefined.
      (window as unknown as { stillThisPage: boolean }).stillThisPage = true;
    });
    await page.evaluate(() => {
      // Setting the hash changes the address within the same document, as a shopper does who edits
      // it in the address bar.
      location.hash = "#/product/PK2001";
    });
    const next = page.getByRole("article", { name: "Berkshire Bone-In Pork Chops" });
    await next.getByRole("heading", { name: "Berkshire Bone-In Pork Chops", level: 1 }).waitFor();
    expect(await page.evaluate(() => (window as unknown as { stillThisPage?: boolean }).stillThisPage)).toBe(
      true,
    );
    expect(await page.evaluate(() => location.hash)).toBe("#/product/PK2001");
    await expectAccessible("product page opened by a changed address");

    // An address no page has is put back to the page shown.
    await page.evaluate(() => {
      location.hash = "#/nowhere";
    });
    // Polled because the app can put the address back only after the change has reached it; read
    // at once, the hash could still be "#/nowhere".
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#/product/PK2001");
    await next.getByRole("heading", { name: "Berkshire Bone-In Pork Chops", level: 1 }).waitFor();
  });
});

describe("sharing a product", () => {
  test("in a browser without a share sheet, Share copies the product's store address", async () => {
    const origin = new URL(harness.previewUrl).origin;
    // Reading the clipboard needs a permission, and permissions are given per origin, so the
    // origin of the app's own address is used.
    await harness.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin });
    // The browser has no share sheet: the address goes to the clipboard.
    await harness.context.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so it must be
      // added before the product page is opened. `share` is defined on the prototype, and
      // overriding it there makes `navigator.share` undefined for the app.
      Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
    });
    const product = await openProductPage("PK2001", "Berkshire Bone-In Pork Chops");
    await product.getByRole("button", { name: "Share" }).click();
    await harness.page.getByText("Link copied").waitFor();
    await harness.page
      .getByText("The address of Berkshire Bone-In Pork Chops is on the clipboard.")
      .waitFor();
    await expectAccessible("product page, address copied");
    const copied = await harness.page.evaluate(() => navigator.clipboard.readText());
    // The copied address is the store's, under `/products/`, not the app's own `#/product/` form.
    expect(copied).toBe(`${harness.sandbox.url}/products/PK2001`);
    // The store has that page (a scanned or followed address of this form opens the app's own).
    expect((await fetch(copied)).status).toBe(200);
  });
});
