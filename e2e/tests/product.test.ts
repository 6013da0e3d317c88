/*
 * Walks the product page as a shopper would, in a browser: opened by its address, from a listing
 * card, from search results and from an out-of-stock card. A shopper helper brings the app to a
 * screen, the test acts through role and label locators on it, and `harness.admin` slows chosen
 * answers or tells which requests went out and when. Locators wait by themselves when clicked or
 * awaited, while `count()`, `isVisible()` and values read in the page are one-time reads, so these
 * are polled or come after a wait that proves the screen is drawn.
 */
import { describe, expect, test } from "vitest";
import { expectAccessible } from "../src/a11y.js";
import { harness, relaunch, STEP_TIMEOUT_MS, useHarness } from "../src/harness.js";
import { cartButton, openBeefListing, openHome, openProductPage, tab } from "../src/shopper.js";

useHarness();

/** Polls until the app shows the state, as long as any other step may take. */
const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: STEP_TIMEOUT_MS });

describe("product page", () => {
  test("opened from its address: pictures and a video, the sections, add to basket, and back to where the shopper came from", async () => {
    const product = await openProductPage("BF1002", "Ribeye Steak");
    const page = harness.page;
    await expectAccessible("product page");
    expect(new URL(page.url()).hash).toBe("#/product/BF1002");
    // Main picture, one more picture, the clip.
    const dots = product.getByRole("group", { name: "Pages" }).getByRole("button");
    // `count()` reads the dots at once without waiting, so it is polled until the gallery has all
    // its pages.
    await eventually(() => dots.count()).toBe(3);
    await product.getByRole("button", { name: "Page 3 of 3" }).click();
    const video = product.getByLabel("Searing a steak");
    await video.waitFor();
    // A `readyState` of 1 means the metadata has arrived, which proves that the clip can be loaded
    // without waiting for it to play.
    await eventually(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 1)).toBe(true);
    await eventually(() =>
      product.getByRole("button", { name: "Page 3 of 3" }).getAttribute("aria-current"),
    ).toBe("true");

    await product.getByText("Country of Origin: United States").waitFor();
    // This absence is read once, so it has to follow the wait for the origin text. Earlier, a page
    // that had not drawn its sections yet would pass as well.
    expect(await product.getByRole("button", { name: "WHAT’S IN THE BOX?" }).count()).toBe(0);
    await product.getByRole("button", { name: "NUTRITION INFO" }).click();
    await product.getByText("Ingredients:").waitFor();
    await product.getByRole("button", { name: "View Table" }).click();
    const viewer = page.getByRole("dialog", { name: "Ribeye Steak nutrition facts" });
    // `naturalWidth` is 0 until the picture has loaded and stays 0 when loading fails, so a
    // visible but broken image does not pass.
    await eventually(() =>
      viewer.getByRole("img").evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBeGreaterThan(0);
    await expectAccessible("nutrition image");
    await viewer.getByRole("button", { name: "Close" }).click();
    // The dialog must have left the document before the basket button behind it is clicked.
    await viewer.waitFor({ state: "detached" });

    await product.getByRole("button", { name: "ADD TO BASKET" }).first().click();
    await product.getByLabel("Quantity").first().waitFor();
    // The badge shows that the basket has taken the item; only then is the total on the basket
    // button read, once. The pattern needs two decimals, as in "$24.99".
    await page.getByRole("img", { name: "1 item in the basket" }).waitFor();
    expect(await cartButton().innerText()).toMatch(/\$\d+\.\d{2}/);

    await page.goBack();
    await tab("Home").getByText("STEAK SEASON").first().waitFor();
    // A URL without a fragment has an empty `hash`, so the product's address must be gone, not
    // just its page.
    await eventually(() => new URL(page.url()).hash).toBe("");
  });

  test.each([
    ["BF1002", "Ribeye Steak"],
    ["SF4014", "Swordfish Steaks"],
  ])(
    "opened from its address, %s asks for its content while the product is still read, and once",
    async (sku, title) => {
      // The product read is held, so a content query that waited for it would start after its answer.
      await harness.admin.addFault({ path: `/ct/*/products/key=${sku}`, delayMs: 1500, times: 1 });
      await openProductPage(sku, title);
      // Keeps only the GETs, so that a CORS preflight (OPTIONS) to the same path is not taken for
      // a read.
      const gets = async (path: string) =>
        (await harness.admin.requests({ path })).filter((r) => r.method === "GET");
      const [product] = await gets(`/products/key=${sku}`);
      // Other content is asked for under the same path, so the query's type and SKU pick out the
      // one that belongs to this product page.
      const content = (await gets("/contentful/")).filter(
        (r) => r.query.content_type === "productPage" && r.query["fields.sku"] === sku,
      );
      expect(content).toHaveLength(1);
      // The content query must start before the product read ends. With a read logged at 1000 that
      // lasted 1500, a query at 2400 passes and one at 2500 fails. Without a logged duration the
      // bound falls back to the start of the read, which is stricter.
      expect(content[0]!.time).toBeLessThan(product!.time + (product!.durationMs ?? 0));
    },
  );

  test("a recipe opens its page on the store; a bundle lists what is in the box", async () => {
    // Declared with `let` because the relaunch below starts the app afresh, and the bundle's
    // article has to be looked up on the page the harness holds after that.
    let product = await openProductPage("BF1001", "USDA Prime Ribeye Steak");
    await product.getByRole("button", { name: "RECIPES" }).click();
    await product.getByRole("button", { name: "Grilled Ribeye with Herb Butter" }).click();
    const frame = harness.page.frameLocator("iframe");
    await frame.getByRole("heading", { name: "Grilled Ribeye with Herb Butter" }).waitFor();

    // A shared link opened as a fresh start.
    await relaunch({ hash: "/product/BN7001" });
    product = harness.page.getByRole("article", { name: "Steakhouse Bundle" });
    // Nothing has clicked this section, so the attribute shows that it starts out open. The box
    // lines waited for below are inside the page without further clicks.
    expect(
      await product.getByRole("button", { name: "WHAT’S IN THE BOX?" }).getAttribute("aria-expanded"),
    ).toBe("true");
    await product.getByText("1 PIECE").waitFor();
    await product.getByText("- Ribeye Steak X 2").waitFor();
    await product.getByText("- Strip Steak X 4").waitFor();
  });

  test("from a listing card, the title, price and basket control draw while the page's content is still read", async () => {
    await openHome();
    const shop = await openBeefListing("FILET MIGNON");
    const card = shop.locator("[data-sku]").first();
    const title = (await card.getAttribute("aria-label")) ?? "";
    // The content service now answers only after the test is over.
    await harness.admin.addFault({ path: "/contentful/**", delayMs: 120_000 });
    // The delay is set only after the listing has drawn and the title has been read, so it holds
    // back the content of the product page and not the way to it.
    await card.getByRole("button").first().click();
    const page = shop.getByRole("article", { name: title, exact: true });
    await page.getByRole("heading", { name: title, level: 1 }).waitFor();
    // The anchors make the whole text a price such as "$24.99"; a sentence that merely contains a
    // price does not match.
    await page
      .getByText(/^\$\d+\.\d{2}$/)
      .first()
      .waitFor();
    await page.getByRole("button", { name: "ADD TO BASKET" }).first().waitFor();
    expect(await harness.admin.requests({ path: "/contentful/" })).not.toHaveLength(0);
    await expectAccessible("product page before its content");
  });

  test("from a listing card inside the Shop tab; the filter button stays with the listing", async () => {
    await openHome();
    const shop = await openBeefListing("FILET MIGNON");
    // Looked up on the whole page and not inside `shop`, so it is found wherever the app draws it.
    const filter = harness.page.getByRole("button", { name: "Filter and sort" });
    await filter.waitFor();
    const card = shop.locator("[data-sku]").first();
    const title = (await card.getAttribute("aria-label")) ?? "";
    await card.getByRole("button").first().click();
    await shop.getByRole("heading", { name: title, level: 1 }).waitFor();
    // Not shown (nor reachable) over the product page ...
    await eventually(() => filter.isVisible()).toBe(false);
    await harness.page.getByRole("button", { name: "Back" }).first().click();
    // ... and back with the listing.
    await shop.getByRole("button", { name: "ADD TO BASKET" }).first().waitFor();
    // Playwright counts an element with opacity 0 as visible, so `isVisible()` cannot tell whether
    // the button has faded back in. The opacity of its wrapper is read instead, as the string "1",
    // and polled while a fade may still run.
    await eventually(() => filter.evaluate((b) => getComputedStyle(b.parentElement!).opacity)).toBe("1");
  });

  test("from search results: one bar and one basket button over the page", async () => {
    const page = await openHome();
    await page.getByRole("searchbox", { name: "Search" }).fill("ribeye");
    const results = tab("Search");
    // Placeholder cards carry a `data-sku` too; without the `:not` the first match could be one
    // that has no product to open yet.
    const card = results.locator("[data-sku]:not(.tl-product-card--loading)").first();
    await card.waitFor();
    const title = (await card.getAttribute("aria-label")) ?? "";
    await card.getByRole("button").first().click();
    await page.getByRole("heading", { name: title, level: 1 }).waitFor();
    // A second basket button, left from the screen below, would make the count 2. It is polled
    // because both screens may be present while one replaces the other.
    await eventually(() => cartButton().count()).toBe(1);
    expect(await page.getByRole("searchbox", { name: "Search" }).isVisible()).toBe(false);
    await expectAccessible("product page from search");
    await page.getByRole("button", { name: "Back" }).first().click();
    await card.waitFor();
  });

  test("FIND SIMILAR PRODUCTS on an out-of-stock card opens similar products", async () => {
    const page = await openHome("10001");
    await page.getByRole("searchbox", { name: "Search" }).fill("king salmon");
    const card = tab("Search").locator('[data-sku="SF4003"]');
    await card.getByRole("button", { name: "FIND SIMILAR PRODUCTS" }).click();
    await page.getByRole("heading", { name: "FIND SIMILAR PRODUCTS" }).waitFor();
    const grid = page.getByRole("region", { name: "Similar products" });
    const first = grid.locator("[data-sku]:not(.tl-product-card--loading)").first();
    await first.waitFor();
    // `evaluateAll` takes the cards present at that moment and does not wait, hence the wait for
    // the first loaded card above. Placeholders are included here, since their SKU is already
    // known.
    const skus = await grid
      .locator("[data-sku]")
      .evaluateAll((cards) => cards.map((c) => c.getAttribute("data-sku")));
    expect(skus).not.toContain("SF4003");
    // More than two means at least three SKUs beginning with "SF", the prefix of the salmon
    // itself, so the list is related and not just filled.
    expect(skus.filter((s) => s?.startsWith("SF")).length).toBeGreaterThan(2);
    await expectAccessible("similar products");
    const { pageViews } = await harness.admin.personalisation();
    // Uses `some` because other screens may have reported views of their own; only one has to pair
    // this zone with the SKU of the card that was pressed.
    expect(pageViews.some((v) => v.selectors[0] === "App PDP Rec zone 1" && v.data[0] === "SF4003")).toBe(
      true,
    );
  });
});
