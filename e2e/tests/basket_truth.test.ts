/*
 * Checks that the basket never passes off a failed read or a failed change as fact. Each test
 * brings the page to a known state, adds a fault through the admin interface, acts, and looks for
 * the wording that admits the failure. The tests then end in expectBasketEqualsGateway, which
 * compares the sheet and the top bar with the cart the gateway holds. The order matters: a fault
 * added before the setup is finished would break the setup's own calls.
 */
import { describe, expect, test } from "vitest";
import { expectAccessible, expectTapTargets } from "../src/a11y.js";
import type { FaultSpec } from "../src/admin.js";
import { harness, relaunch, useHarness } from "../src/harness.js";
import { addFirstCard, cartButton, openBeefListing, openHome } from "../src/shopper.js";

useHarness();

/**
 * Limited to GET, so the change itself goes through and only the read after it fails. The tests
 * spread one of readFaults over it.
 */
const CART_READ: Pick<FaultSpec, "path" | "method"> = { path: "/tallowen/v1/cart", method: "GET" };
const UNSURE = "Couldn't refresh your basket";
/**
 * A function and not a constant, so that each use takes the page the harness holds at that moment,
 * also after a relaunch.
 */
const basket = () => harness.page.locator("section[aria-label='Basket']");
const snackbar = () => harness.page.getByRole("status");

/** Waits for `text` in a snackbar, and for the snackbar to have finished coming in. */
async function snackbarSays(text: string): Promise<void> {
  const message = snackbar().getByText(text, { exact: false });
  await message.waitFor();
  // Waits for the animations of the whole status element, not just of the text, so that the
  // accessibility check which follows sees the message at rest. If the text has no status
  // ancestor, its own animations are used.
  await message.evaluate((node) =>
    Promise.all(
      (node.closest("[role='status']") ?? node).getAnimations({ subtree: true }).map((a) => a.finished),
    ),
  );
}

/** The ways a cart read fails. */
const readFaults: [string, Partial<FaultSpec>][] = [
  ["answers 500", { status: 500 }],
  ["answers a cut-short cart", { malformed: true }],
  ["drops the connection", { drop: true }],
];

/** The gateway's cart as "SKU x quantity" (through the admin interface, which no fault touches). */
async function gatewayLines(): Promise<string[]> {
  // The app keeps the cart's id as JSON in local storage. Without an entry the text "null" is
  // parsed instead, which gives null and so an empty list below.
  const cartId = JSON.parse(
    (await harness.page.evaluate(() => localStorage.getItem("CapacitorStorage.x-tallowen-cart-id"))) ??
      "null",
  );
  if (!cartId) return [];
  const cart = await harness.admin.cart(cartId);
  // Two of one product become, for example, "BF1014 x 2", the same form sheetLines builds, so the
  // lists can be compared directly, order included.
  return cart.lineItems.map((line) => `${line.sku} x ${line.quantity}`);
}

/** What the open basket sheet lists, as "SKU x quantity", once it is sure of its cart. */
async function sheetLines(): Promise<string[]> {
  await basket().getByText("BASKET", { exact: true }).waitFor();
  // The alert goes only after a successful read, and repeated reads wait longer each time, hence
  // the 40 seconds.
  await expect.poll(() => basket().getByRole("alert").count(), { timeout: 40_000 }).toBe(0);
  // No alert could also mean that nothing has been drawn yet. Either the empty text or the
  // subtotal shows that the sheet has settled on a cart.
  await basket()
    .getByText(/Looks like your basket is empty|Subtotal/)
    .first()
    .waitFor();
  return basket()
    .locator("[data-sku]")
    .evaluateAll((nodes) =>
      nodes.map(
        (n) =>
          `${n.getAttribute("data-sku")} x ${n.querySelector(".tl-cart-qty__count")?.textContent?.trim()}`,
      ),
    );
}

/**
 * Waits until the basket no longer says it is unsure, then checks that the
 * sheet and the top bar's count show the gateway's cart.
 */
async function expectBasketEqualsGateway(): Promise<void> {
  const page = harness.page;
  // The top bar is out of reach while the sheet is over it.
  if ((await basket().count()) > 0) {
    // The sheet is awaited first and the gateway is asked second, so the gateway's list is taken
    // after the sheet has recovered.
    expect(await sheetLines()).toEqual(await gatewayLines());
    await page.keyboard.press("Escape");
    await basket().waitFor({ state: "detached" });
  }
  await expect.poll(() => cartButton().innerText(), { timeout: 40_000 }).not.toContain(UNSURE);
  const gateway = await gatewayLines();
  // Adds up the quantities behind " x ": lines of 2 and 1 give "3 items in the basket". An empty
  // cart gives 0, for which no badge may be shown.
  const count = gateway.reduce((sum, line) => sum + Number(line.split(" x ")[1]), 0);
  const badge = `${count} ${count === 1 ? "item" : "items"} in the basket`;
  if (count > 0) await page.getByRole("img", { name: badge }).waitFor();
  else expect(await page.getByRole("img", { name: /in the basket$/ }).count()).toBe(0);
  // The sheet is opened afresh even if it was compared above, and is closed again afterwards, so
  // callers continue with the page uncovered.
  await cartButton().click();
  expect(await sheetLines()).toEqual(gateway);
  await page.keyboard.press("Escape");
  await basket().waitFor({ state: "detached" });
}

describe("a cart read that fails after a change", () => {
  test.each(readFaults)(
    "an add whose cart read %s says so, and the basket catches up once the service answers",
    async (_label, fault) => {
      const page = await openHome();
      // The listing is opened before the fault is added, so the cart read that fails is one made
      // after the add.
      const listing = await openBeefListing("FILET MIGNON");
      const { id } = await harness.admin.addFault({ ...CART_READ, ...fault });
      await listing.getByRole("button", { name: "ADD TO BASKET" }).first().click();
      await cartButton().getByText(UNSURE).waitFor();
      await page.getByRole("button", { name: "TRY AGAIN" }).waitFor();
      // The product is in the gateway's cart, and the app does not claim it is not.
      expect(await gatewayLines()).toHaveLength(1);
      expect(await page.getByText("could not be added").count()).toBe(0);
      await expectAccessible("home, basket unsure");
      await expectTapTargets("home, basket unsure");
      await harness.admin.removeFault(id);
      // Read again with backoff, without a tap.
      await expectBasketEqualsGateway();
    },
  );

  test.each(readFaults)("one more whose cart read %s: TRY AGAIN reads the cart", async (_label, fault) => {
    const page = await openHome();
    const card = await addFirstCard();
    const { id } = await harness.admin.addFault({ ...CART_READ, ...fault });
    await card.getByRole("button", { name: "One more" }).click();
    await cartButton().getByText(UNSURE).waitFor();
    // The gateway already holds 2 although the page could not read it, so the step must not be
    // reported as failed.
    expect((await gatewayLines())[0]).toMatch(/ x 2$/);
    await harness.admin.removeFault(id);
    await page.getByRole("button", { name: "TRY AGAIN" }).click();
    await expectBasketEqualsGateway();
    expect(await card.getByLabel("Quantity").innerText()).toBe("2");
  });

  test.each(readFaults)(
    "a removal whose cart read %s says so in the sheet, not as an empty or an old basket",
    async (_label, fault) => {
      await openHome();
      await addFirstCard();
      await cartButton().click();
      await basket().getByRole("button", { name: "CHECK OUT" }).waitFor();
      const { id } = await harness.admin.addFault({ ...CART_READ, ...fault });
      await basket().getByRole("button", { name: "Remove from basket", exact: true }).click();
      await basket().getByRole("alert").getByText(UNSURE).waitFor();
      // The removal did happen at the gateway. What the page lacks is the confirmation, so it
      // shows the alert instead of claiming an empty basket.
      expect(await gatewayLines()).toEqual([]);
      await expectAccessible("basket sheet, unsure");
      await expectTapTargets("basket sheet, unsure");
      await harness.admin.removeFault(id);
      // TRY AGAIN reads at once; on a slow machine the basket's own re-read (with backoff) may come first.
      const empty = basket().getByText("Looks like your basket is empty.", { exact: false });
      // If the re-read wins, the button vanishes and the click can fail. Promise.any ignores that
      // rejection as long as the empty text appears, and rejects only when both fail.
      await Promise.any([basket().getByRole("button", { name: "TRY AGAIN" }).click(), empty.waitFor()]);
      await empty.waitFor();
      expect(await basket().getByRole("alert").count()).toBe(0);
      await expectBasketEqualsGateway();
    },
  );

  test.each(readFaults)("a start whose cart read %s does not show an empty basket", async (_label, fault) => {
    await openHome();
    await addFirstCard();
    // Taken before the relaunch, to prove at the end that the failed start neither lost nor
    // replaced the cart.
    const before = await gatewayLines();
    const { id } = await harness.admin.addFault({ ...CART_READ, ...fault });
    const page = await relaunch();
    await page.getByText("YOUR ZIP").waitFor();
    await cartButton().getByText(UNSURE).waitFor();
    // $0.00 would present an unread basket as an empty one.
    expect(await cartButton().innerText()).not.toContain("$0.00");
    await cartButton().click();
    await basket().getByRole("alert").getByText(UNSURE).waitFor();
    expect(await basket().getByText("Looks like your basket is empty.", { exact: false }).count()).toBe(0);
    await harness.admin.removeFault(id);
    // Opening the basket again reads it.
    await page.keyboard.press("Escape");
    await basket().waitFor({ state: "detached" });
    await cartButton().click();
    await basket().getByRole("button", { name: "CHECK OUT" }).waitFor();
    await expectBasketEqualsGateway();
    expect(await gatewayLines()).toEqual(before);
  });
});

describe("a change that does not go through says so", () => {
  test.each<[string, Partial<FaultSpec>]>([
    ["dropped", { drop: true }],
    ["answered 503 with nothing readable", { status: 503, body: "Service Unavailable" }],
  ])("one more %s", async (_label, fault) => {
    await openHome();
    const card = await addFirstCard();
    // Added after the first card is in the basket, so only the step up meets it. It can stay in
    // place to the end, because the closing comparison reads the cart and posts nothing to an
    // item.
    await harness.admin.addFault({ path: "/tallowen/v1/cart/item/*", method: "POST", ...fault });
    await card.getByRole("button", { name: "One more" }).click();
    await snackbarSays("Your change to the basket did not go through.");
    // The quantity has to be the one before the tap, as the gateway did not take the change.
    expect(await card.getByLabel("Quantity").innerText()).toBe("1");
    await expectAccessible("home, change failed");
    await expectBasketEqualsGateway();
  });

  test.each<[string, Partial<FaultSpec>]>([
    ["answered 500", { status: 500 }],
    ["dropped", { drop: true }],
  ])("a removal %s", async (_label, fault) => {
    await openHome();
    await addFirstCard();
    await cartButton().click();
    await basket().getByRole("button", { name: "CHECK OUT" }).waitFor();
    await harness.admin.addFault({ path: "/tallowen/v1/cart/item/*", method: "DELETE", ...fault });
    await basket().getByRole("button", { name: "Remove from basket", exact: true }).click();
    await snackbarSays("could not be removed from your basket");
    // The line has to remain in the sheet, since a removal that failed leaves it in the cart.
    expect(await basket().locator("[data-sku]").count()).toBe(1);
    await expectAccessible("basket sheet, removal failed");
    await expectBasketEqualsGateway();
  });
});
