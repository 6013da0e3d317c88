/*
 * Checks what the shopper sees when sign-in or start-up meets a service that fails, drops the
 * connection, stalls or sends an unreadable answer. Each test plants a fault in the sandbox before
 * the step that will run into it, then waits for the message on screen. Where recovery matters,
 * the fault is lifted by its id and the same button is tapped again. The start-up tests also plant
 * permission and preferences before openApp(), because the app meets them while it starts.
 */
import type { Locator } from "playwright-core";
import { describe, expect, test } from "vitest";
import { expectAccessible, expectTapTargets } from "../src/a11y.js";
import type { FaultSpec } from "../src/admin.js";
import { grantNotifications, harness, openApp, plantPreferences, useHarness } from "../src/harness.js";
import { openAccountTab, openHome, PASSWORD } from "../src/shopper.js";

useHarness();

const LOGIN_PATH = "/tallowen/v1/customer/mobile/login";
const TOKEN_PATH = "/tallowen/v1/product/mobile/token";
const SLOW = "This is taking longer than usual: our service is slow to answer.";
/**
 * Preferences of a shopper who has been through the introduction and has a ZIP code, so a start
 * that succeeds ends at the home screen's "YOUR ZIP".
 */
const returning = { intro_viewed: true, zipcode: "10001", zipValid: true, environment: "qa" };

/** Waits until the snackbar holding `locator` has finished coming in. */
async function settled(locator: Locator): Promise<void> {
  // Collects the running animations of the nearest status element, or of the node itself when it
  // has no such ancestor, and waits for all of them. With none running it resolves at once. The
  // accessibility check that follows then sees the message at rest.
  await locator.evaluate((node) =>
    Promise.all(
      (node.closest("[role='status']") ?? node).getAnimations({ subtree: true }).map((a) => a.finished),
    ),
  );
}

/** Fills the login step with the seeded customer's right password and taps SECURE LOGIN. */
async function logInAsShopper(): Promise<Locator> {
  // Resolves right after the tap without waiting for an outcome, since some callers expect a
  // failure and others a welcome. The returned locator lets them go on within the same tab.
  const account = await openAccountTab();
  await account.getByRole("textbox", { name: "Email" }).fill("shopper@example.com");
  await account.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await account.getByRole("button", { name: "SECURE LOGIN" }).click();
  return account;
}

describe("sign-in when the service fails", () => {
  test.each<[string, Partial<FaultSpec>]>([
    ["answers 500", { status: 500 }],
    ["drops the connection", { drop: true }],
  ])(
    "a sign-in that %s says the service is unavailable, not that the password is wrong",
    async (_label, fault) => {
      await openHome();
      // The case's fields are spread over the shared path, giving for example { path: LOGIN_PATH,
      // drop: true }. The id is kept so the fault can be lifted later in the test.
      const { id } = await harness.admin.addFault({ path: LOGIN_PATH, ...fault });
      const account = await logInAsShopper();
      const message = harness.page.getByText(
        "We couldn't reach our service. Please try again in a few minutes.",
      );
      await message.waitFor();
      await harness.page.getByText("Service unavailable").waitFor();
      // count() does not wait, so this comes after both texts of the failure message have
      // appeared; checked earlier, it would pass before any answer was in.
      expect(await harness.page.getByText("Invalid Login").count()).toBe(0);
      await settled(message);
      await expectAccessible("sign-in, service unavailable");
      // The fields keep what was typed; once the service answers, the same tap signs in.
      await harness.admin.removeFault(id);
      // Nothing is filled in again, so reaching the welcome heading depends on the e-mail and
      // password still being in their fields.
      await account.getByRole("button", { name: "SECURE LOGIN" }).click();
      await account.getByRole("heading", { name: /^WELCOME / }).waitFor();
    },
  );

  test("a sign-in that is slow to answer says so while the shopper waits", async () => {
    await openHome();
    await harness.admin.addFault({ path: LOGIN_PATH, delayMs: 10_000, times: 1 });
    const account = await logInAsShopper();
    const loading = harness.page.getByRole("progressbar", { name: "Loading" });
    await loading.waitFor();
    await harness.page.getByRole("status").getByText(SLOW).waitFor();
    await expectAccessible("sign-in, slow service");
    // The answer is held for 10 seconds, so the wait is given 20. The slow notice must be gone by
    // the time the welcome shows.
    await account.getByRole("heading", { name: /^WELCOME / }).waitFor({ timeout: 20_000 });
    expect(await harness.page.getByText(SLOW).count()).toBe(0);
  });
});

describe("start-up when the service is slow or fails", () => {
  test.each<[string, string]>([
    ["the remote configuration", "/firebase/**"],
    ["the anonymous token", TOKEN_PATH],
    ["the store lookup", "/tallowen/v1/store/*"],
  ])(
    "with %s held back, the boot screen says the service is slow, then the app opens",
    async (_label, path) => {
      // Granted beforehand because start-up otherwise stops at the notification prompt, which
      // would blur what is holding the app back.
      await grantNotifications();
      await plantPreferences(returning);
      await harness.admin.addFault({ path, delayMs: 10_000 });
      const page = await openApp();
      await page.getByRole("status").getByText(SLOW).waitFor();
      await page.getByRole("progressbar", { name: "Loading" }).first().waitFor();
      await expectAccessible("boot screen, slow service");
      // 25 seconds cover the 10 second hold plus the rest of the start-up that can only follow it.
      await page.getByText("YOUR ZIP").waitFor({ timeout: 25_000 });
      expect(await page.getByText(SLOW).count()).toBe(0);
    },
  );

  test("a token request without an answer offers TRY AGAIN, leaves nothing unhandled, and TRY AGAIN starts the app", async () => {
    await grantNotifications();
    await plantPreferences(returning);
    // An init script runs before the page's own scripts, so the listener is in place before the
    // app can reject a promise. The reasons are kept on `window` as strings, where the later
    // evaluate() call can read them.
    await harness.context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __unhandled: string[] }).__unhandled = seen;
      window.addEventListener("unhandledrejection", (event) => seen.push(String(event.reason)));
    });
    const { id } = await harness.admin.addFault({ path: TOKEN_PATH, drop: true });
    const page = await openApp();
    await page.getByText("We could not get the app ready.", { exact: false }).waitFor();
    await expectAccessible("start-up failed");
    // No promise was left failing without a handler on the way there.
    expect(await page.evaluate(() => (window as unknown as { __unhandled: string[] }).__unhandled)).toEqual(
      [],
    );
    // The fault has to be lifted before the tap, or the new attempt would lose its token request
    // as well.
    await harness.admin.removeFault(id);
    await page.getByRole("button", { name: "TRY AGAIN" }).click();
    await page.getByText("YOUR ZIP").waitFor();
  });

  test("a store answer that cannot be read shows the store dialog with OK, within the screen", async () => {
    await grantNotifications();
    // A returning shopper with a basket: its first read needs the store.
    const { id: cartId } = await harness.admin.createCart();
    await plantPreferences({ ...returning, "x-tallowen-cart-id": cartId });
    await harness.admin.addFault({ path: "/tallowen/v1/store/*", malformed: true });
    const page = await openApp();
    const dialog = page.getByRole("dialog", { name: "Store not found" });
    await dialog.getByText("Store not found. Try again later.").waitFor();
    const box = await dialog.boundingBox();
    // Without a viewport size the width falls back to 0, which makes the right-edge check fail
    // rather than pass unnoticed. In a 390 wide screen, a dialog at x = 16 that is 358 wide ends
    // at 374 and fits.
    const width = page.viewportSize()?.width ?? 0;
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    await expectAccessible("store not found");
    await expectTapTargets("store not found");
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
  });
});
