/*
 * Checks how a checkout starts, stalls and fails, and how the browser's back button unwinds it.
 * The start and failure tests begin with `basketWithOneLine`, and a fault is put in place before
 * CHECK OUT is pressed so that the first request meets it. `checkoutFrame` is used to see whether
 * the frame exists, `store` to act inside it. `gatewayLines` goes past the app and asks the
 * gateway for the cart, so a failed checkout can be compared with the state before it.
 */
import { describe, expect, test } from "vitest";
import { SUBSCRIPTION_KEY } from "../../sandbox/src/testing.js";
import { expectAccessible } from "../src/a11y.js";
import type { FaultSpec } from "../src/admin.js";
import { harness, useHarness } from "../src/harness.js";
import { addFirstCard, cartButton, openBeefListing, openHome, tab } from "../src/shopper.js";

useHarness();

const SESSION_PATH = "/tallowen/v1/customer/mobile/session";
/**
 * These are functions so that `harness.page` is read when a test runs and not while the module
 * loads.
 */
const basket = () => harness.page.locator("section[aria-label='Basket']");
const checkoutFrame = () => harness.page.locator('[title="Checkout"]');
const store = () => harness.page.frameLocator('[title="Checkout"]');

/** A shopper with one product in the basket, looking at the basket sheet. */
async function basketWithOneLine(): Promise<void> {
  await openHome();
  await addFirstCard();
  await cartButton().click();
  await basket().getByRole("button", { name: "CHECK OUT" }).waitFor();
}

/** The lines of the gateway's cart as "SKU x quantity", read the way the app reads it. */
async function gatewayLines(): Promise<string[]> {
  // The stored id is JSON text and has to be parsed to lose its quotes. Without an entry, the text
  // "null" parses to null instead of throwing.
  const cartId = JSON.parse(
    (await harness.page.evaluate(() => localStorage.getItem("CapacitorStorage.x-tallowen-cart-id"))) ??
      "null",
  );
  // This request leaves from the test process, not from the page. Its ZIP is fixed, so it suits
  // only tests that stay with 10001.
  const response = await fetch(`${harness.sandbox.url}/tallowen/v1/cart?checkInventory=false`, {
    headers: {
      "ocp-apim-subscription-key": SUBSCRIPTION_KEY,
      "x-tallowen-cart-id": cartId,
      "X-TALLOWEN-ZIPCODE": "10001",
    },
  });
  const cart = (await response.json()) as { lineItems: { sku: string; quantity: number }[] };
  return cart.lineItems.map((line) => `${line.sku} x ${line.quantity}`);
}

describe("checkout start", () => {
  test("a double tap on CHECK OUT starts one checkout", async () => {
    const page = harness.page;
    await basketWithOneLine();
    await basket().getByRole("button", { name: "CHECK OUT" }).dblclick();
    await store().getByText("Filet Mignon").waitFor();
    // Leaves time for a second checkout to show up before the counts are taken.
    await page.waitForTimeout(1000);
    expect(await checkoutFrame().count()).toBe(1);
    // The frame count alone would miss a second session that was requested and then thrown away.
    expect(await harness.admin.requests({ path: SESSION_PATH })).toHaveLength(1);
    await expect.poll(async () => (await harness.admin.analytics({ name: "begin_checkout" })).length).toBe(1);
  });

  test("while the web session is slow to come, CHECK OUT shows it is busy, then the page opens", async () => {
    await basketWithOneLine();
    // The 6 s delay is one the app must sit out, whereas the 30 s in the next test is one it must
    // give up on.
    await harness.admin.addFault({ path: SESSION_PATH, delayMs: 6000, times: 1 });
    const button = basket().getByRole("button", { name: "CHECK OUT" });
    await button.click();
    await expect.poll(() => button.getAttribute("aria-busy")).toBe("true");
    await store().getByText("Filet Mignon").waitFor();
    await expectAccessible("checkout");
  });

  test("a web session that never comes ends in a message, with the basket still there", async () => {
    const page = harness.page;
    await basketWithOneLine();
    await harness.admin.addFault({ path: SESSION_PATH, delayMs: 30000, times: 1 });
    await basket().getByRole("button", { name: "CHECK OUT" }).click();
    // The message has to come within 15 s, long before the held answer arrives at 30 s, so it can
    // only stem from the app's own time limit.
    await page
      .getByText("Checkout is taking too long to start. Please try again.")
      .waitFor({ timeout: 15000 });
    expect(await checkoutFrame().count()).toBe(0);
    await basket().getByText("Filet Mignon").waitFor();
    // The button must stop being busy, or the shopper could not try again as the message asks.
    expect(await basket().getByRole("button", { name: "CHECK OUT" }).getAttribute("aria-busy")).toBe("false");
  });
});

/**
 * This page answers 200 and loads normally, so the missing bridge is the only hint that something
 * is wrong.
 */
const PLAIN_PAGE =
  "<!doctype html><title>Checkout</title><h1>Our checkout</h1><p>A page without the app's bridge.</p>";

describe("a checkout page that does not load", () => {
  test.each<[string, FaultSpec]>([
    [
      "a store page without the app's bridge",
      { path: "/checkout", status: 200, body: PLAIN_PAGE, headers: { "content-type": "text/html" } },
    ],
    ["the store answering 500", { path: "/checkout", status: 500, body: "Internal error" }],
    ["a dropped connection", { path: "/checkout", drop: true }],
    ["the cookie step answering 500", { path: "/__app-cookies", status: 500 }],
    ["the cookie step dropped", { path: "/__app-cookies", drop: true }],
  ])(
    "%s: a message within 5 s with a new-tab offer and a way back to the same basket",
    async (_label, fault) => {
      const page = harness.page;
      await basketWithOneLine();
      const lines = await gatewayLines();
      // Makes sure that the later comparison is between real lines and not between two empty
      // carts.
      expect(lines).toHaveLength(1);
      // Every try: the browser sends a request once more when its connection drops unanswered.
      await harness.admin.addFault(fault);
      // The clock starts before the click, so the 5 s cover the click as well; the timeout of
      // `waitFor` begins only after it.
      const started = Date.now();
      await basket().getByRole("button", { name: "CHECK OUT" }).click();
      const alert = page.getByRole("alert");
      await alert
        .getByText(/The checkout page could not be (shown in the app|loaded)/)
        .waitFor({ timeout: 5000 });
      expect(Date.now() - started).toBeLessThan(5000);
      const newTab = alert.getByRole("link", { name: "Open in a new tab" });
      // A link without an address gives an empty string, for which `new URL` throws and ends the
      // test here.
      const href = new URL((await newTab.getAttribute("href")) ?? "");
      expect(href.origin + href.pathname).toBe(`${harness.sandbox.url}/checkout`);
      expect(href.searchParams.get("customer_zip")).toBe("10001");
      expect(await newTab.getAttribute("target")).toBe("_blank");
      await expectAccessible("checkout failure");

      await alert.getByRole("button", { name: "Go back" }).click();
      await basket().getByText("Filet Mignon").waitFor();
      // Gives a late change to the cart time to happen before the lines are read again.
      await page.waitForTimeout(1000);
      expect(await gatewayLines()).toEqual(lines);
      expect(await basket().getByText("Filet Mignon").count()).toBe(1);
      expect(
        await basket()
          .getByText(/Looks like your basket is empty/)
          .count(),
      ).toBe(0);
    },
  );
});

describe("browser back owns the history", () => {
  test("back on the thank-you page closes the checkout, and a web page opened after it closes with one back", async () => {
    const page = harness.page;
    await openHome();
    // A page in the Shop tab, to see that no back press is lost later on.
    const card = (await openBeefListing("FILET MIGNON")).locator("[data-sku]").first();
    await card.getByRole("button", { name: "ADD TO BASKET" }).click();
    await card.getByLabel("Quantity").waitFor();
    await cartButton().click();
    await basket().getByRole("button", { name: "CHECK OUT" }).click();
    await store().getByRole("button", { name: "Place order" }).click();
    await store().getByRole("heading", { name: "Thank you!" }).waitFor();

    // The frame has moved from the order form to the thank-you page, yet a single back must close
    // the whole checkout and not return to the form.
    await page.goBack();
    await checkoutFrame().waitFor({ state: "detached" });
    await basket()
      .getByText(/Looks like your basket is empty/)
      .waitFor();
    await page.goBack();
    await basket().waitFor({ state: "detached" });

    await page.getByRole("tab", { name: "More" }).click();
    await tab("More").getByRole("button", { name: "Our Story" }).click();
    const webPage = page.frameLocator('[title="Web page"]');
    await webPage.getByRole("heading", { name: "Our Story" }).waitFor();
    // Two links are followed inside the frame. The one back below must still close the web page at
    // once, without stepping through Our Story again.
    await webPage.getByRole("link", { name: "Tallowen Foods" }).click();
    await webPage.getByRole("link", { name: "Careers" }).click();
    await webPage.getByRole("heading", { name: "Careers" }).waitFor();
    await page.goBack();
    await page.locator('[title="Web page"]').waitFor({ state: "detached" });
    await tab("More").getByRole("button", { name: "Our Story" }).waitFor();

    // The next back is the app's: it goes back in the Shop tab.
    await page.getByRole("tab", { name: "Shop" }).click();
    const listing = tab("Shop").getByRole("button", { name: "ADD TO BASKET" });
    await listing.first().waitFor();
    await page.goBack();
    // With the Shop listing gone, the back press has reached the app's own navigation and was not
    // spent on leftovers of the closed frames.
    await expect.poll(() => listing.count()).toBe(0);
  });
});
