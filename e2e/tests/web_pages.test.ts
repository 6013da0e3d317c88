/*
 * Checks that pages opened in the app's web view leave the shopper's basket and ZIP code alone,
 * even when they name or reach the store's sign-out and thank-you addresses. One group shows a
 * page from a second local server that posts bridge-like messages; the other walks through the
 * store's own pages by their links. Both note the stored cart id first and compare it after the
 * page has had its say. The partner server must be listening before its test builds the link,
 * hence the beforeAll.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { FrameLocator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { expectAccessible } from "../src/a11y.js";
import { harness, useHarness } from "../src/harness.js";
import { addFirstCard, cartButton, linkFromHome, openHome, tab } from "../src/shopper.js";

useHarness();

/**
 * A partner's site on another local origin: a plain page that posts every
 * message the store's bridge would, naming the store's "logout" and
 * "thank_you" addresses and its own.
 */
let partner: Server;
/**
 * Known only once the server listens, so it may be read inside tests but not while the file is
 * loading.
 */
let partnerUrl: string;
beforeAll(async () => {
  partner = createServer((request, response) => {
    // The page learns the store's address from its own query string. `request.url` holds just a
    // path and query, so URL needs a base, whose host plays no part.
    const store = new URL(request.url ?? "/", "http://x").searchParams.get("store") ?? "";
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    // The script runs in one go and sets "Messages sent" last, so a test that sees this text knows
    // that all the messages have been posted. JSON.stringify turns the store address into a quoted
    // script literal. The ZIP posted, 73301, differs from the shopper's 10001, so a change would
    // show.
    response.end(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Partner offers</title></head>
<body><h1>Partner offers</h1><p id="sent">Sending</p><script>
const store = ${JSON.stringify(store)};
const post = (m) => parent.postMessage(Object.assign({ source: "tallowen-webstore" }, m), "*");
for (const url of [store + "/account/logout", store + "/newsletter/thank_you",
    location.origin + "/account/logout", location.origin + "/thank_you"]) {
  post({ type: "location", url });
}
post({ type: "channel", channel: "updateZip", message: JSON.stringify({ updateZip: { zip: "73301" } }) });
document.getElementById("sent").textContent = "Messages sent";
</script></body></html>`);
  });
  // Port 0 lets the system choose a free port, which address() can report only after listening has
  // begun. A different port also makes this a different origin from the sandbox's.
  await new Promise<void>((resolve) => partner.listen(0, "127.0.0.1", resolve));
  partnerUrl = `http://127.0.0.1:${(partner.address() as AddressInfo).port}/offers`;
});
afterAll(() => new Promise<void>((resolve) => partner.close(() => resolve())));

/**
 * Reads the id straight from the storage of Capacitor's Preferences on the web, which puts
 * "CapacitorStorage." before each key. Gives null while no cart id is stored.
 */
const storedCartId = () =>
  harness.page.evaluate(() => localStorage.getItem("CapacitorStorage.x-tallowen-cart-id"));
const webPage = (): FrameLocator => harness.page.frameLocator('[title="Web page"]');

describe("pages of other sites in the web view", () => {
  test("a partner's page naming the store's sign-out and thank-you addresses changes nothing", async () => {
    // The link is set up before the home screen opens, so that it is there when the content loads.
    // The store's address is encoded because it travels inside another address's query.
    await linkFromHome(`${partnerUrl}?store=${encodeURIComponent(harness.sandbox.url)}`, "Partner offers");
    const page = await openHome();
    await addFirstCard();
    const cartId = await storedCartId();
    // Guards the later comparison: without an id here, null would equal null and the test would
    // prove nothing.
    expect(cartId).toBeTruthy();

    await page.getByRole("tab", { name: "Home" }).click();
    await tab("Home").getByRole("link", { name: "Partner offers" }).first().click();
    await webPage().getByText("Messages sent").waitFor();
    await expectAccessible("web page");
    // Time for any message to take effect.
    await page.waitForTimeout(1500);
    // The partner's heading still showing means the messages neither closed the web view nor moved
    // it to another page.
    await webPage().getByRole("heading", { name: "Partner offers" }).waitFor();
    expect(await storedCartId()).toBe(cartId);
    // The stored value is JSON, so the quotes belong to the expected string.
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.zipcode"))).toBe('"10001"');

    await page.getByRole("button", { name: "Back" }).click();
    await page.locator('[title="Web page"]').waitFor({ state: "detached" });
    await cartButton().getByRole("img", { name: "1 item in the basket" }).waitFor();
  });
});

describe("the store's own pages in the web view", () => {
  // Goes from the More tab to "Our Story" and on to the store's home page, ready once its "Sign
  // out" link shows. The returned frame locator is resolved anew at each use, so it stays valid as
  // the frame moves between pages.
  async function openStoreHome(): Promise<FrameLocator> {
    const page = harness.page;
    await page.getByRole("tab", { name: "More" }).click();
    await tab("More").getByRole("button", { name: "Our Story" }).click();
    const store = webPage();
    await store.getByRole("heading", { name: "Our Story" }).waitFor();
    await store.getByRole("link", { name: "Tallowen Foods" }).click();
    await store.getByRole("link", { name: "Sign out" }).waitFor();
    return store;
  }

  test("a More row's page reaching the store's sign-out page shows it and signs nobody out", async () => {
    // Listening starts before the app opens the web view, so the line about the page cannot be
    // missed.
    const lines: string[] = [];
    harness.page.on("console", (message) => lines.push(message.text()));
    const page = await openHome();
    await addFirstCard();
    const cartId = await storedCartId();
    const store = await openStoreHome();
    await store.getByRole("link", { name: "Sign out" }).click();
    await store.getByRole("heading", { name: "Signed out" }).waitFor();
    // find() gives undefined until the line is logged, which fails the match and makes the poll
    // try again. Seeing it end in ": no rule" shows that the app did notice the address, so the
    // unchanged cart id below is not just a matter of checking too soon.
    await expect
      .poll(() => lines.find((l) => l.includes("WebView general page") && l.includes("/account/logout")))
      .toMatch(/: no rule$/);
    expect(await page.locator('[title="Web page"]').count()).toBe(1);
    expect(await storedCartId()).toBe(cartId);
    await page.getByRole("button", { name: "Back" }).click();
    await cartButton().getByRole("img", { name: "1 item in the basket" }).waitFor();
  });

  test("a More row's page reaching the store's thank-you page stays open and keeps the basket", async () => {
    const lines: string[] = [];
    harness.page.on("console", (message) => lines.push(message.text()));
    const page = await openHome();
    await addFirstCard();
    const cartId = await storedCartId();
    const store = await openStoreHome();
    await store.getByRole("link", { name: "Newsletter" }).click();
    await store.getByLabel("E-mail address").fill("shopper@example.com");
    await store.getByRole("button", { name: "Subscribe" }).click();
    await store.getByRole("heading", { name: "Thank you!" }).waitFor();
    // As with sign-out, the log line proves that the address was noticed before the web view and
    // the basket are checked.
    await expect
      .poll(() =>
        lines.find((l) => l.includes("WebView general page") && l.includes("/newsletter/thank_you")),
      )
      .toMatch(/: no rule$/);
    expect(await page.locator('[title="Web page"]').count()).toBe(1);
    expect(await storedCartId()).toBe(cartId);
    await page.getByRole("button", { name: "Back" }).click();
    // Back returns to the More tab that the page was opened from.
    await tab("More").getByRole("button", { name: "Our Story" }).waitFor();
  });
});
