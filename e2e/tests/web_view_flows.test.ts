/*
 * Drives the app in a browser through flows whose outcome depends on pages shown inside it, in the
 * web page frame and the checkout frame. A small HTTP server plays another site, a fake camera
 * feeds QR codes, and harness.admin makes the sandbox fail on demand and reports what the gateway
 * recorded. The tests bring the app to a known state, trigger the page or fault, wait for a sign
 * that the app has reacted, then compare stored keys, cart lines, orders or analytics with the
 * expected ones. Faults go in just before the step they should hit.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { expectAccessible } from "../src/a11y.js";
import type { FaultSpec } from "../src/admin.js";
import { fakeCamera } from "../src/fake_camera.js";
import { harness, useHarness } from "../src/harness.js";
import {
  addFirstCard,
  cartButton,
  linkFromHome,
  openAccountTab,
  openHome,
  signIn,
  tab,
} from "../src/shopper.js";

/**
 * The camera comes first because useHarness takes its browser arguments. It is one object for the
 * whole file, so each QR test sets its own frames with show() before opening the app.
 */
const camera = fakeCamera();
useHarness({ chromiumArgs: camera.args });

/**
 * Another local site: a plain page that, once loaded, sends its own frame
 * to the address in its "to" parameter (the store's sign-out or thank-you
 * page, say).
 */
let foreign: Server;
let foreignOrigin: string;
beforeAll(async () => {
  foreign = createServer((request, response) => {
    // request.url holds just the path and query, so URL needs a base, whose host is unused. get()
    // also undoes the percent-encoding that the test put on the address. A request without "to"
    // gets the same page with an empty address.
    const to = new URL(request.url ?? "/", "http://x").searchParams.get("to") ?? "";
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    response.end(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Prize draw</title></head>
<body><h1>Prize draw</h1><script>
addEventListener("load", () => { location.href = ${JSON.stringify(to)}; });
</script></body></html>`);
  });
  // Port 0 asks the system for a free port, so test files running in parallel do not collide. The
  // port is known only once listening has started, hence the wait before address().
  await new Promise<void>((resolve) => foreign.listen(0, "127.0.0.1", resolve));
  foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => foreign.close(() => resolve())));

/** The app's debug prints (the console of a qa build), from now on. */
function prints(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

/**
 * The key travels as an argument because the function runs in the browser and cannot see this
 * file's variables. The result is the raw stored text, or null when the key is absent.
 */
const stored = (key: string) =>
  harness.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const webPage = () => harness.page.frameLocator('[title="Web page"]');
const basket = () => harness.page.locator("section[aria-label='Basket']");
const checkout = () => harness.page.frameLocator('[title="Checkout"]');

/** The gateway's cart lines as "SKU x quantity". */
async function cartLines(): Promise<string[]> {
  // The stored id is JSON text, so its quotes must be parsed off before the gateway is asked.
  // Without a stored id the result is an empty list and no gateway call.
  const id = JSON.parse((await stored("x-tallowen-cart-id")) ?? "null") as string | null;
  if (!id) return [];
  return (await harness.admin.cart(id)).lineItems.map((l) => `${l.sku} x ${l.quantity}`);
}

describe("another site sending the web view to the store's sign-out and thank-you pages", () => {
  test.each([
    ["a QR code", "/account/logout", "Signed out"],
    ["a QR code", "/newsletter/thank_you", "Thank you!"],
    ["a content link", "/account/logout", "Signed out"],
    ["a content link", "/newsletter/thank_you", "Thank you!"],
    ["a content link", "/pages/faq?x=logout", "FAQs"],
  ])("opened by %s, going to %s: still signed in, same basket, page open", async (opener, path, heading) => {
    const lines = prints(harness.page);
    const target = `${harness.sandbox.url}${path}`;
    // The target is encoded whole, so its own query stays part of "to". In the FAQ row "logout"
    // stands in the query while the path is an ordinary page, and the outcome must be the same as
    // for the other rows.
    const address = `${foreignOrigin}/draw?to=${encodeURIComponent(target)}`;
    if (opener === "a content link") await linkFromHome(address, "Win a year of steaks");
    // The code, then nothing: back on the scan screen it opens nothing again.
    else
      camera.show([
        { text: address, seconds: 2 },
        { text: null, seconds: 120 },
      ]);
    await harness.context.grantPermissions(["camera"], { origin: new URL(harness.previewUrl).origin });

    const page = await openHome();
    await addFirstCard();
    await signIn("shopper@example.com");
    await cartButton().getByRole("img", { name: "1 item in the basket" }).waitFor();
    // The baseline for the comparison after the visit. It is read once the basket button shows the
    // item, so a cart still loading is not taken for it.
    const before = await cartLines();
    expect(before).toHaveLength(1);
    // A store page seen before in this tab: its pages remember where the app is and report to it.
    await page.getByRole("tab", { name: "More" }).click();
    await tab("More").getByRole("button", { name: "Our Story" }).click();
    await webPage().getByRole("heading", { name: "Our Story" }).waitFor();
    await page.getByRole("button", { name: "Back" }).click();
    await page.locator('[title="Web page"]').waitFor({ state: "detached" });

    if (opener === "a content link") {
      await page.getByRole("tab", { name: "Home" }).click();
      await tab("Home").getByRole("link", { name: "Win a year of steaks" }).first().click();
    } else {
      await page.getByRole("tab", { name: "Home" }).click();
      await page.getByRole("button", { name: "Scan QR code" }).click();
    }
    await webPage().getByRole("heading", { name: heading }).waitFor();
    // Nothing more to read when the scan screen shows again.
    if (opener === "a QR code") camera.show([{ text: null, seconds: 120 }]);
    // The app has looked at the store page the other site sent it to, and acted on nothing.
    const storePath = new URL(target).pathname;
    // Unchanged state proves nothing until the app has handled the navigation, so its print is
    // awaited first. storePath has no query: the FAQ row looks for /pages/faq followed by " from "
    // and the other site's origin. Until the line exists, find gives undefined and the poll tries
    // again.
    await expect
      .poll(() =>
        lines.find((l) => l.includes(`page ${harness.sandbox.url}${storePath} from ${foreignOrigin}`)),
      )
      .toMatch(/: no rule$/);
    await expectAccessible("web page sent on by another site", page, { exclude: ['[title="Web page"]'] });

    expect(await page.locator('[title="Web page"]').count()).toBe(1);
    expect([await stored("_user"), await stored("user_access_token")]).not.toContain(null);
    expect(await cartLines()).toEqual(before);
    await page.getByRole("button", { name: "Back" }).click();
    await page.locator('[title="Web page"]').waitFor({ state: "detached" });
    // The QR route leaves the scan screen beneath the web page, so one more step back is needed
    // before the basket button can be checked.
    if (opener === "a QR code") {
      await page.getByRole("heading", { name: "Scan QR Code" }).waitFor();
      await page.goBack();
    }
    await cartButton().getByRole("img", { name: "1 item in the basket" }).waitFor();
    const account = await openAccountTab();
    await account.getByRole("heading", { name: "WELCOME JAMIE" }).waitFor();
  });
});

describe("the store's own sign-out page", () => {
  test("reached from the store's pages opened in the Account tab, it signs the shopper out", async () => {
    const page = await openHome();
    await addFirstCard();
    const account = await signIn("shopper@example.com");
    await account.getByRole("button", { name: "Membership" }).click();
    await account.getByText("YOU ARE CURRENTLY NOT A MEMBER").waitFor();
    await account.getByRole("button", { name: "LEARN MORE" }).click();
    await webPage().getByRole("heading", { name: "Become a Member" }).waitFor();
    await webPage().getByRole("link", { name: "Tallowen Foods" }).click();
    await webPage().getByRole("link", { name: "Sign out" }).click();

    await page.locator('[title="Web page"]').waitFor({ state: "detached" });
    // Polling covers the time the app takes to clear its storage after the frame has gone. The
    // access token is then read a single time, so it must be gone no later than the user.
    await expect.poll(() => stored("_user")).toBeNull();
    expect(await stored("user_access_token")).toBeNull();
    expect(await page.getByRole("img", { name: /items? in the basket/ }).count()).toBe(0);
    // The Account tab is back at its first page, the sign-in: the membership page closed with the customer.
    await tab("Account").getByRole("heading", { name: "LOGIN" }).waitFor();
    expect(
      await tab("Account")
        .getByRole("heading", { name: /^WELCOME/ })
        .count(),
    ).toBe(0);
    expect(await page.getByRole("button", { name: "Back" }).count()).toBe(0);
    await expectAccessible("signed out from the store's page");
  });
});

describe("sign-out whose cookie deletion is not confirmed", () => {
  test.each<[string, FaultSpec]>([
    ["answering 500", { path: "/__app-cookies", status: 500 }],
    ["dropping the connection", { path: "/__app-cookies", drop: true }],
  ])("the cookie page %s at LOGOUT: the next guest checks out as a guest", async (_label, fault) => {
    const page = await openHome();
    await addFirstCard();
    const account = await signIn("shopper@example.com");
    await cartButton().click();
    await basket().getByRole("button", { name: "CHECK OUT" }).click();
    await checkout().getByText("Signed in as Jamie Rivera").waitFor();
    // The web session went in a request body, never in an address.
    const seeding = await harness.admin.requests({ path: "/__app-cookies" });
    expect(seeding.map((r) => r.method).sort()).toEqual(["GET", "POST"]);
    expect(JSON.stringify(seeding.map((r) => [r.path, r.query]))).not.toMatch(/ws_|JSESSIONID/);
    await page.getByRole("button", { name: "Back" }).click();
    await page.locator('[title="Checkout"]').waitFor({ state: "detached" });
    await page.goBack();
    await basket().waitFor({ state: "detached" });
    const ordersBefore = (await harness.admin.orders("shopper@example.com")).length;

    // Set after the signed-in checkout has used the cookie page, so the fault hits the sign-out,
    // and cleared again before the guest checks out. What is tested is a guest session that
    // follows a failed deletion in the same browser.
    await harness.admin.addFault(fault);
    await openAccountTab();
    await account.getByRole("button", { name: "LOGOUT" }).click();
    await account.getByRole("heading", { name: "LOGIN" }).waitFor();
    await expect.poll(() => stored("_user")).toBeNull();
    await harness.admin.clearFaults();

    // A guest adds a product from the listing still shown in the Shop tab.
    await page.getByRole("tab", { name: "Shop" }).click();
    await tab("Shop").locator("[data-sku]").first().getByRole("button", { name: "ADD TO BASKET" }).click();
    await cartButton().getByRole("img", { name: "1 item in the basket" }).waitFor();
    await cartButton().click();
    await basket().getByRole("button", { name: "CHECK OUT" }).click();
    await checkout().getByText("Checking out as a guest").waitFor();
    expect(
      await checkout()
        .getByText(/Signed in as/)
        .count(),
    ).toBe(0);
    await expectAccessible("guest checkout", page, { exclude: ['[title="Checkout"]'] });
    await checkout().getByRole("button", { name: "Place order" }).click();
    await checkout().getByRole("heading", { name: "Thank you!" }).waitFor();
    expect(await harness.admin.orders("shopper@example.com")).toHaveLength(ordersBefore);
  });
});

describe("a confirmation page that fails", () => {
  test.each<[string, FaultSpec, RegExp]>([
    ["answering 500", { path: "/checkout/confirmation", status: 500 }, /Your order #\S+ is placed\./],
    [
      "dropping the connection",
      { path: "/checkout/confirmation", drop: true },
      /Your order #\S+ is placed\./,
    ],
    ["after an order that did not go through", { path: "/checkout/place-order", status: 500 }, /may not/],
  ])("%s: the app asks the gateway and says what happened", async (label, fault, said) => {
    const page = await openHome();
    await addFirstCard();
    await cartButton().click();
    await basket().getByRole("button", { name: "CHECK OUT" }).click();
    // A trial click waits until the button could be clicked but does not press it. The checkout is
    // thus ready before the cart is recorded and the fault is set, and the fault meets the order
    // rather than the page load.
    await checkout().getByRole("button", { name: "Place order" }).click({ trial: true });
    const lines = await cartLines();
    await harness.admin.addFault(fault);
    await checkout().getByRole("button", { name: "Place order" }).click();

    await page.getByText(said).waitFor();
    await expectAccessible(`checkout page failed ${label}`);
    // The expected text doubles as the switch: the row whose pattern contains "may not" takes the
    // branch for an order that did not go through. Rewording that pattern means changing this
    // check too.
    const placed = !said.source.includes("may not");
    if (placed) {
      await expect.poll(async () => (await harness.admin.analytics({ name: "purchase" })).length).toBe(1);
      expect(await page.getByRole("img", { name: /items? in the basket/ }).count()).toBe(0);
      await page.getByRole("button", { name: "Continue shopping" }).click();
      await page.locator('[title="Checkout"]').waitFor({ state: "detached" });
      await tab("Home").waitFor();
      expect(await page.getByRole("img", { name: /items? in the basket/ }).count()).toBe(0);
      // Counted again after leaving the checkout, so a second purchase event sent on the way out
      // would fail the test.
      expect((await harness.admin.analytics({ name: "purchase" })).length).toBe(1);
    } else {
      await page.getByText(/confirmation e-mail/).waitFor();
      expect(await cartLines()).toEqual(lines);
      await page.getByRole("button", { name: "Go back" }).click();
      await basket().getByRole("button", { name: "CHECK OUT" }).waitFor();
      await basket().getByText("Filet Mignon").waitFor();
      expect(await harness.admin.analytics({ name: "purchase" })).toEqual([]);
    }
  });
});
