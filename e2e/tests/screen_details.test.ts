/*
 * Measures details that role and text checks cannot see: cut-off or tiny texts, the shape of drawn
 * stars, boxes that overlap or leave the screen, and the number of main landmarks. `clippedTexts`
 * and `smallTexts` walk the text nodes inside the page and return the offending texts, so an empty
 * list is a pass and a failure names the text. `starShapes` counts pixels of a screenshot instead.
 * All of them take one reading, so the tests first wait for the content, and call `still` where a
 * running transition would falsify a size or colour.
 */
import type { Locator } from "playwright-core";
import sharp from "sharp";
import { describe, expect, test } from "vitest";
import { expectAccessible } from "../src/a11y.js";
import { harness, openApp, relaunch, STEP_TIMEOUT_MS, useHarness } from "../src/harness.js";
import { openAccountTab, openHome, openProductPage, signIn, tab } from "../src/shopper.js";

useHarness();

const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: STEP_TIMEOUT_MS });

/**
 * Leaves out placeholder cards, which have a `data-sku` before their texts are there to be
 * measured.
 */
const loadedCards = "[data-sku]:not(.tl-product-card--loading)";

/**
 * The texts inside `root` that are cut off: a line of text reaching past an
 * element around it that hides its overflow (up to `root` itself). Texts that
 * end in an ellipsis by design (a two-line title, a one-line box) are left out.
 */
function clippedTexts(root: Locator): Promise<string[]> {
  // The function runs in the browser, where layout can be read; only the plain strings come back
  // to the test.
  return root.evaluate((top) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const element = node.parentElement;
      if (!text || !element) continue;
      const style = getComputedStyle(element);
      // Looks at the direct parent of the text only. A clamp or ellipsis set on an element further
      // out does not exempt the text.
      if (style.webkitLineClamp !== "none" || style.textOverflow === "ellipsis") continue;
      // A range gives one rectangle per drawn line of the text itself, where the element's box
      // could be larger or smaller than its text. Text that is not drawn has no rectangles, so it
      // can never count as cut.
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      let cut = false;
      // Climbs from the text's parent to `top`, which is itself still checked, and stops at the
      // first element that cuts the text. Anything outside `top` is ignored.
      for (let e: Element | null = element; e && !cut; e = e === top ? null : e.parentElement) {
        const s = getComputedStyle(e);
        // Everything but "visible" counts as hiding, scrolling boxes included, so a text scrolled
        // out of its box is reported too. The axes are judged apart, because an element may cut in
        // one direction only.
        const hidesX = s.overflowX !== "visible";
        const hidesY = s.overflowY !== "visible";
        if (!hidesX && !hidesY) continue;
        const box = e.getBoundingClientRect();
        // Half a pixel of slack absorbs fractional layout: in a box that ends at 100, a line
        // ending at 100.4 passes and one ending at 101 is cut. One line outside is enough to
        // report the whole text.
        cut = rects.some(
          (r) =>
            (hidesY && (r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5)) ||
            (hidesX && (r.left < box.left - 0.5 || r.right > box.right + 0.5)),
        );
      }
      if (cut) out.push(text);
    }
    return out;
  });
}

/** The texts inside `root` drawn smaller than `min` pixels, with their sizes. */
function smallTexts(root: Locator, min = 12): Promise<string[]> {
  // The function is sent to the browser and cannot see variables of this file, so `min` is handed
  // over as an argument and arrives as `least`.
  return root.evaluate((top, least) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const element = node.parentElement;
      // Every text drawn counts, whether or not it is read out (a caption may be hidden from screen readers).
      if (!text || !element?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const size = Number.parseFloat(getComputedStyle(element).fontSize);
      // A caption drawn smaller by a transform (a label moved above its field) counts at its drawn size.
      const transform = getComputedStyle(element).transform;
      // The length of the matrix's first column is the horizontal scale, and a rotation leaves it
      // at 1. A 16 px label under `scale(0.75)` has a = 0.75 and b = 0, so it counts as 12 px.
      // Only the element's own transform is looked at, not one on an element around it.
      const scale =
        transform === "none" ? 1 : Math.hypot(new DOMMatrix(transform).a, new DOMMatrix(transform).b);
      // The 0.01 keeps rounding in the product from failing a text of exactly 12 px. A 16 px text
      // scaled by 0.7 is reported as "11.2 px".
      if (size * scale < least - 0.01) out.push(`${text} (${Math.round(size * scale * 10) / 10} px)`);
    }
    return out;
  }, min);
}

/**
 * Reads a star bar from the screen: the amber shapes from left to right
 * (columns of amber pixels with gaps between them) and, for each, its amber
 * pixels as a share of the fullest one's.
 */
async function starShapes(stars: Locator): Promise<number[]> {
  // Finite animations are brought to their end for the picture, so a fill that is still growing is
  // not measured half way.
  const shot = await stars.screenshot({ animations: "disabled" });
  // Gives bare colour bytes, row after row, without alpha, so a pixel can be found by arithmetic
  // alone.
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const amber = (x: number, y: number) => {
    // Rows lie one after another: in a picture 100 pixels wide with 3 channels, the pixel at x =
    // 2, y = 1 starts at (100 + 2) * 3 = 306.
    const i = (y * info.width + x) * info.channels;
    const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
    // Strong red, middling green and little blue: (255, 180, 0) counts. White fails on green and
    // blue, and any grey fails because its blue is as high as its red.
    return r > 200 && g > 120 && g < 235 && b < 120;
  };
  const columns: number[] = [];
  for (let x = 0; x < info.width; x++) {
    let count = 0;
    for (let y = 0; y < info.height; y++) if (amber(x, y)) count++;
    columns.push(count);
  }
  const shapes: number[] = [];
  let current = 0;
  let inShape = false;
  // The added 0 ends a shape that reaches the right edge, which would otherwise never be pushed.
  // Columns 0, 4, 6, 0, 0, 5 give the shapes 10 and 5, returned as 1 and 0.5. Two stars that touch
  // have no empty column between them and count as one shape, which the tests' length check
  // catches.
  for (const count of [...columns, 0]) {
    if (count > 0) {
      current += count;
      inShape = true;
    } else if (inShape) {
      shapes.push(current);
      current = 0;
      inShape = false;
    }
  }
  // The shares are relative to the fullest star, so they do not depend on the size of the
  // screenshot, but at least one star must be full for them to mean anything. With no amber at all
  // the list stays empty and a length check fails.
  const fullest = Math.max(...shapes);
  return shapes.map((s) => Math.round((s / fullest) * 100) / 100);
}

/** Resolves once the screen's transitions have ended (axe reads colours as they are drawn). */
async function still(): Promise<void> {
  // Covers the animations running at the moment of the call, not ones that start later, so it
  // belongs after the wait for the content. Endless ones are left out because their `finished`
  // never resolves, and a cancelled one rejects, which is caught so that it does not fail the
  // test.
  await harness.page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => {})),
    ),
  );
}

/** Shop tab → MEATS → BEEF & STEAKS → `leaf`, in a store that may sell none of it; resolves once a card shows. */
async function openListing(leaf: string): Promise<Locator> {
  await harness.page.getByRole("tab", { name: "Shop" }).click();
  // Later lookups stay inside the Shop tab, so equal texts elsewhere in the app cannot match.
  // `exact` is needed because a text lookup otherwise accepts any element that merely contains the
  // words, in any case.
  const shop = tab("Shop");
  await shop.getByText("MEATS", { exact: true }).click();
  await shop.getByText("BEEF & STEAKS", { exact: true }).click();
  await shop.getByText(leaf, { exact: true }).click();
  await shop.locator(loadedCards).first().waitFor();
  return shop;
}

/** Checks that the screen has exactly one main landmark, shown. */
async function expectOneMain(screen: string): Promise<void> {
  // A role lookup skips elements hidden from the accessibility tree, so the main landmark of a
  // hidden screen does not count. It is read once: the caller must already have waited for the new
  // screen, or the previous one is measured.
  const mains = await harness.page.getByRole("main").count();
  expect(mains, `main landmarks on the ${screen} screen`).toBe(1);
}

describe("product cards", () => {
  test("a card with a stock chip and two badges shows its whole price; every card of the listing shows all its texts", async () => {
    // The Anchorage store has the USDA Prime Ribeye out of stock: "Out Of Stock" over USDA PRIME and BLACK ANGUS.
    await openHome("99501");
    const listing = await openListing("RIBEYES");
    const card = listing.getByRole("article", { name: "USDA Prime Ribeye Steak" });
    await card.getByText("Out Of Stock").waitFor();
    await card.getByText("BLACK ANGUS").waitFor();
    const price = card.getByText(/^\$\d+\.\d{2}$/);
    await price.waitFor();
    // The chips and the price must be there and at rest first; measured earlier, the card would
    // not yet be as crowded as this test needs it.
    await still();
    await expectAccessible("category listing");
    const cards = listing.locator(loadedCards);
    // `all()` takes the cards present and does not wait, so at least four are awaited first;
    // otherwise the loop could run over a single card, or none.
    await eventually(() => cards.count()).toBeGreaterThan(3);
    for (const each of await cards.all()) {
      // The card's name goes along as the message, so a failure tells which card cuts its text.
      expect(await clippedTexts(each), (await each.getAttribute("aria-label")) ?? "").toEqual([]);
      expect(await smallTexts(each)).toEqual([]);
    }
    // The price sits inside its card, above the basket control.
    const priceBox = await price.boundingBox();
    // This card is out of stock, so the button in the place of the basket control is the one for
    // similar products.
    const add = await card.getByRole("button", { name: "FIND SIMILAR PRODUCTS" }).boundingBox();
    // The lower edge of the price may touch the button but not pass it: a price at y = 200 that is
    // 24 high ends at 224, which fits above a button at 230.
    expect(priceBox!.y + priceBox!.height).toBeLessThanOrEqual(add!.y);
  });

  test("the product page's strip of similar products shows every card whole", async () => {
    const product = await openProductPage("BF1001", "USDA Prime Ribeye Steak");
    const strip = product.getByRole("region", { name: "You May Also Like" });
    await strip.locator(loadedCards).first().waitFor();
    // Covers the cards that have loaded by now; the wait above makes sure there is at least one.
    for (const each of await strip.locator(loadedCards).all()) {
      expect(await clippedTexts(each), (await each.getAttribute("aria-label")) ?? "").toEqual([]);
    }
  });
});

describe("star ratings", () => {
  test("five separate stars on a card, filled as the score says, read out to one decimal", async () => {
    // BF1001 has 30 reviews averaging 3.8333: three full stars, a fourth filled but for its tip, an empty fifth.
    await openHome();
    const listing = await openListing("RIBEYES");
    const card = listing.getByRole("article", { name: "USDA Prime Ribeye Steak" });
    const stars = card.getByRole("img", { name: "Rated 3.8 out of 5" });
    await stars.waitFor();
    await card.getByText("(30)").waitFor();
    const shapes = await starShapes(stars);
    expect(shapes).toHaveLength(5);
    // A full star comes close to the fullest one's share of 1; the slack allows for pixels that
    // blend at the edges.
    for (const full of shapes.slice(0, 3)) expect(full).toBeGreaterThan(0.9);
    expect(shapes[4]).toBeLessThan(0.6);
    // The fifth star still shows some amber, since it is found as a shape at all, so the fourth is
    // compared with it and not with 0. At a score of 3.83 it must be clearly fuller than the empty
    // one.
    expect(shapes[3]).toBeGreaterThan(shapes[4]! + 0.2);
    // Looks over the whole page for a rating read out with two or more decimals, such as "Rated
    // 3.83 out of 5".
    expect(await harness.page.getByRole("img", { name: /^Rated \d\.\d{2,} out of 5$/ }).count()).toBe(0);
  });

  test("five separate stars on the product page, the half star half filled", async () => {
    // SF4014 has 2 reviews averaging 3.5.
    const product = await openProductPage("SF4014", "Swordfish Steaks");
    // Takes the first match, because other bars on the page may show the same score.
    const stars = product.getByRole("img", { name: "Rated 3.5 out of 5" }).first();
    await stars.waitFor();
    const shapes = await starShapes(stars);
    expect(shapes).toHaveLength(5);
    for (const full of shapes.slice(0, 3)) expect(full).toBeGreaterThan(0.9);
    expect(shapes[4]).toBeLessThan(0.6);
    // Together with the bound below, this puts the half star between empty and full. If the empty
    // star measures 0.4, the half one must lie above 0.5 and under 0.9. The margin is smaller than
    // for the score of 3.83, since less of the star is filled.
    expect(shapes[3]).toBeGreaterThan(shapes[4]! + 0.1);
    expect(shapes[3]).toBeLessThan(0.9);
    await still();
    await expectAccessible("product page");
  });
});

describe("one main landmark on every screen", () => {
  test("the introduction and the ZIP entry of a first start", async () => {
    // Uses `openApp` and not `openHome`, because the introduction and the ZIP entry come before
    // there is a home screen to wait for.
    const page = await openApp();
    await page.getByText("SHOP FASTER THAN EVER").waitFor();
    await expectOneMain("introduction");
    await page.getByRole("button", { name: "SKIP" }).click();
    await page.getByRole("button", { name: "ENTER YOUR ZIP CODE" }).click();
    await page.getByRole("textbox").waitFor();
    await expectOneMain("ZIP entry");
  });

  test("home, a listing, a product page inside a tab and by its address, search and the account", async () => {
    await openHome();
    await expectOneMain("home");
    await openListing("FILET MIGNON");
    await expectOneMain("category listing");
    await tab("Shop").locator(loadedCards).first().getByRole("button").first().click();
    await tab("Shop").getByRole("heading", { level: 1 }).waitFor();
    await expectOneMain("product page in the Shop tab");

    // A fresh start on the address leaves the Shop tab's page behind, so the product page is now
    // drawn by its address alone. `harness.page` is read again after it.
    await relaunch({ hash: "/product/BF1002" });
    await harness.page
      .getByRole("article", { name: "Ribeye Steak" })
      .getByRole("heading", { name: "Ribeye Steak", level: 1 })
      .waitFor();
    await expectOneMain("product page opened by its address");
    await harness.page.getByRole("button", { name: "Back", exact: true }).click();
    await tab("Home").getByText("STEAK SEASON").first().waitFor();
    await expectOneMain("home after the product page");

    const field = harness.page.getByRole("searchbox", { name: "Search" });
    await field.click();
    // Types key by key into the focused field, as a shopper would, so the search has to cope with
    // every partial word.
    await harness.page.keyboard.type("salmon");
    await tab("Search").getByText("Wild Sockeye Salmon Fillets").first().waitFor();
    await expectOneMain("search results");
    // A search result opens its product page over the whole app.
    await tab("Search")
      .getByRole("article", { name: "Wild Sockeye Salmon Fillets" })
      .getByRole("button")
      .first()
      .click();
    // The result card underneath is an article with the same name as the page over it; `last()`
    // takes the one that comes later in the document, which is the page.
    const product = harness.page.getByRole("article", { name: "Wild Sockeye Salmon Fillets" }).last();
    await product.getByRole("heading", { name: "Wild Sockeye Salmon Fillets", level: 1 }).waitFor();
    await expectOneMain("product page over a search result");
    // Two steps lead out: back from the product page to the results, then closing the search,
    // which brings back the bar with the scan button.
    await harness.page.goBack();
    await harness.page.getByRole("button", { name: "Close search" }).click();

    await harness.page.getByRole("button", { name: "Scan QR code" }).click();
    await harness.page.getByRole("heading", { name: "Scan QR Code" }).waitFor();
    await expectOneMain("QR scanner");
    await harness.page.goBack();

    await openAccountTab();
    await expectOneMain("sign-in");
  });
});

describe("small texts and words", () => {
  test("the nutrition table's close button sits beside the table, not over it", async () => {
    const product = await openProductPage("BF1002", "Ribeye Steak");
    await product.getByRole("button", { name: "NUTRITION INFO" }).click();
    await product.getByRole("button", { name: "View Table" }).click();
    const viewer = harness.page.getByRole("dialog", { name: "Ribeye Steak nutrition facts" });
    const table = viewer.getByRole("img");
    // Until the picture has loaded its box does not have its final size, and the overlap below
    // would be measured against the wrong area.
    await eventually(() => table.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    const close = viewer.getByRole("button", { name: "Close" });
    const [a, b] = [await close.boundingBox(), await table.boundingBox()];
    // Two boxes overlap when they do so on both axes. The comparisons are strict, so boxes that
    // only touch pass: with a table from 0 to 360 and a button starting at 360, 360 < 360 is
    // false.
    const overlaps =
      a!.x < b!.x + b!.width && b!.x < a!.x + a!.width && a!.y < b!.y + b!.height && b!.y < a!.y + a!.height;
    expect(overlaps).toBe(false);
    await expectAccessible("nutrition image");
    await close.click();
    await viewer.waitFor({ state: "detached" });
  });

  test("reviews keep their paragraphs; the review field has room for several lines", async () => {
    const product = await openProductPage("BF1001", "USDA Prime Ribeye Steak");
    const text = product.getByText("Consistent quality every time I order.").first();
    await text.scrollIntoViewIfNeeded();
    // Two paragraphs: two lines of their own, not "order.Packaging".
    expect(await text.innerText()).toBe(
      "Consistent quality every time I order.\nPackaging could use less plastic.",
    );
    // The form is looked up on the whole page and not inside the product article, so it is found
    // wherever the app opens it.
    await product.getByRole("button", { name: "WRITE A REVIEW" }).click();
    const review = harness.page.locator("form").getByLabel("Review", { exact: true });
    await review.waitFor();
    // The computed value looks like "24px" and parses to 24, which asks for a height of at least
    // 72. If it were the word "normal" the result would be NaN and the comparison would fail, so
    // the field needs a set line height.
    const lineHeight = await review.evaluate((e) => Number.parseFloat(getComputedStyle(e).lineHeight));
    expect((await review.boundingBox())!.height).toBeGreaterThanOrEqual(3 * lineHeight);
    await review.fill("Thawed overnight.\nSeared hot.");
    // A single-line input drops line breaks from its value, so getting the same text back shows
    // that the field really takes several lines.
    expect(await review.inputValue()).toBe("Thawed overnight.\nSeared hot.");
    await expectAccessible("review form");
  });

  test("labels of the sign-in form are at least 12 px, empty and filled", async () => {
    await openHome();
    const account = await openAccountTab();
    const email = account.getByRole("textbox", { name: "Email" });
    expect(await smallTexts(account)).toEqual([]);
    await email.fill("shopper@example.com");
    // Leaves the field, so the label is measured as it stands over a filled field without focus.
    await email.press("Tab");
    // The caption is drawn once its fade has ended.
    await still();
    // In this state the label may be drawn smaller by a transform, which is why `smallTexts`
    // counts the drawn size and not the font size alone.
    expect(await smallTexts(account)).toEqual([]);
    await expectAccessible("sign-in");
  });
});

describe("registration", () => {
  test("says next to the field why SIGN UP stays disabled, and enables it once all is right", async () => {
    await openHome();
    const account = await openAccountTab();
    await account.getByRole("button", { name: "Not a member yet? Register" }).click();
    await account.getByRole("heading", { name: "REGISTER" }).waitFor();
    const signUp = account.getByRole("button", { name: "SIGN UP" });
    // `exact` keeps a name from matching a longer label that contains it.
    const field = (name: string) => account.getByRole("textbox", { name, exact: true });
    await field("First Name").fill("Sam");
    await field("Last Name").fill("Park");
    await field("Email").fill("sam@");
    // Password inputs have no textbox role, so they are found by label. Without `exact`,
    // "Password" would match "Confirm Password" too.
    await account.getByLabel("Password", { exact: true }).fill("Password1!");
    expect(await field("Email").getAttribute("aria-invalid")).toBe("true");
    await account.getByText("This field requires a valid email address.").waitFor();
    // Differs from the password by the missing "!" only, so the mismatch is the one thing wrong
    // with it. Tab leaves the field, after which the message is awaited.
    await account.getByLabel("Confirm Password", { exact: true }).fill("Password1");
    await account.getByLabel("Confirm Password", { exact: true }).press("Tab");
    // The email's message may be an alert as well, so the right one is picked by its text before
    // its id is compared.
    const mismatch = account.getByRole("alert").filter({ hasText: "Passwords do not match." });
    await mismatch.waitFor();
    expect(await signUp.isDisabled()).toBe(true);
    // Each message is tied to its field.
    const confirm = account.getByLabel("Confirm Password", { exact: true });
    expect(await confirm.getAttribute("aria-describedby")).toBe(await mismatch.getAttribute("id"));
    await still();
    await expectAccessible("registration with its reasons");

    await field("Email").fill("sam@example.com");
    await confirm.fill("Password1!");
    // Both messages must be gone before the button is read, since `isDisabled()` looks only once.
    await eventually(() => account.getByRole("alert").count()).toBe(0);
    expect(await signUp.isDisabled()).toBe(false);
  });
});

describe("address book", () => {
  test("a card shows the whole name and the apartment; the state box stays on a 412 px screen", async () => {
    await openHome();
    const account = await signIn("shopper@example.com");
    await account.getByRole("button", { name: "Addresses" }).click();
    const card = account.getByRole("article", { name: "Address: 410 W 23rd St" });
    await card.getByText("Jamie Rivera", { exact: true }).waitFor();
    await card.getByText("410 W 23rd St, Apt 5B", { exact: true }).waitFor();
    await still();
    await expectAccessible("address list");

    await account.getByRole("button", { name: "ADD NEW ADDRESS" }).click();
    // The button's name carries the chosen value after the colon, so only its beginning is matched
    // here; further down the full name proves the choice.
    const state = account.getByRole("button", { name: /^State: / });
    await state.waitFor();
    // A form that is still sliding in would be measured off its final place, so the boxes are read
    // only once it rests.
    await still();
    const width = await harness.page.evaluate(() => innerWidth);
    for (const box of [state, account.getByRole("button", { name: /^Country: / })]) {
      const rect = await box.boundingBox();
      // The box must lie wholly within the screen: one at x = 280 that is 120 wide ends at 400 and
      // fits 412, while one 140 wide would end at 420 and fail.
      expect(rect!.x).toBeGreaterThanOrEqual(0);
      expect(rect!.x + rect!.width).toBeLessThanOrEqual(width);
    }
    await state.click();
    const states = harness.page.getByRole("dialog", { name: "State" });
    await states.getByRole("searchbox", { name: "Search State" }).waitFor();
    await still();
    // The list itself, its search field and its close button are measured apart, since a part can
    // stick out of a list that fits.
    for (const part of [
      states,
      states.getByRole("searchbox"),
      states.getByRole("button", { name: "Close" }),
    ]) {
      const rect = await part.boundingBox();
      expect(rect!.x).toBeGreaterThanOrEqual(0);
      expect(rect!.x + rect!.width).toBeLessThanOrEqual(width);
    }
    await expectAccessible("state list");
    await states.getByRole("button", { name: "District of Columbia" }).click();
    const chosen = account.getByRole("button", { name: "State: District of Columbia" });
    await chosen.waitFor();
    // Measured again after the choice, because a long name such as this one could widen the box
    // past the edge where a short or empty value did not.
    const rect = await chosen.boundingBox();
    expect(rect!.x + rect!.width).toBeLessThanOrEqual(width);
    // If anything stuck out, the document would be wider than the screen and could be scrolled
    // sideways; this catches elements that were not measured one by one.
    expect(await harness.page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(
      width,
    );
    await still();
    await expectAccessible("address form");
  });
});
