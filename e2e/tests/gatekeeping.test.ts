/*
 * Checks what can hold the app up between its launch and the home shell: a minimum version, stored
 * data of another environment, and requests that fail at start. Each test prepares remote config,
 * preferences or a fault first and opens the app afterwards, so that the start already meets them.
 * The text "YOUR ZIP" stands for the shell having been reached: tests wait for it or, after the
 * forced update, count that it is absent.
 */
import { describe, expect, test } from "vitest";
import { grantNotifications, harness, openApp, plantPreferences, useHarness } from "../src/harness.js";

useHarness();

/**
 * Preferences of a shopper who is past the introduction and has a ZIP. The environment is left out
 * because the tests add it themselves, one of them with a different value.
 */
const returning = { intro_viewed: true, zipcode: "10001", zipValid: true };

describe("gatekeeping", () => {
  test("a remote minimum version above the app's shows the forced update, which opens the store page", async () => {
    // Only the android entry is raised, so the update screen also shows that this entry is the one
    // compared.
    await harness.admin.setRemoteConfig({ ct_qa_flutter_version: { android: "99.0.0", ios: "1.0.0" } });
    await plantPreferences({ ...returning, environment: "qa" });
    const page = await openApp();
    await page.getByText("APP UPDATE").waitFor();
    await page
      .getByText("The App Version is obsolete Please Update to Latest Version to get Latest Features")
      .waitFor();
    // The wait for the new page starts before the click; started afterwards, it could miss a page
    // that opens at once.
    const [store] = await Promise.all([
      harness.context.waitForEvent("page"),
      page.getByRole("button", { name: "UPDATE" }).click(),
    ]);
    await store.waitForLoadState();
    expect(store.url()).toContain("/app-store?id=");
    expect(await page.getByText("YOUR ZIP").count()).toBe(0);
  });

  test("a minimum version equal to the app's goes on to the home shell", async () => {
    await grantNotifications();
    // The boundary case: 1.0.0 against 1.0.0 must pass, so only a strictly higher minimum may
    // block.
    await harness.admin.setRemoteConfig({ ct_qa_flutter_version: { android: "1.0.0", ios: "1.0.0" } });
    await plantPreferences({ ...returning, environment: "qa" });
    const page = await openApp();
    await page.getByText("YOUR ZIP").waitFor();
  });

  test("data of another flavour shows the environment mismatch dialog and keeps the stored value", async () => {
    await grantNotifications();
    await plantPreferences({ ...returning, environment: "prod" });
    const page = await openApp();
    const dialog = page.getByRole("dialog", { name: "Environment Mismatch" });
    await dialog.getByText("Current Environment: qa").waitFor();
    await dialog.getByText("Previous Environment: prod").waitFor();
    // A click near the corner, outside the dialog, dismisses it.
    await page.mouse.click(8, 8);
    await page.getByText("YOUR ZIP").waitFor();
    // Preferences are stored as JSON, so a string keeps its quotes in localStorage.
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.environment"))).toBe('"prod"');
  });

  test("a gateway that cannot be reached at start shows a message with a retry that recovers", async () => {
    await grantNotifications();
    await plantPreferences({ ...returning, environment: "qa" });
    // The fault has no `times` limit and lasts until it is removed by its id, which therefore
    // happens before TRY AGAIN.
    const fault = await harness.admin.addFault({ path: "/tallowen/v1/store/**", drop: true });
    const page = await openApp();
    await page.getByText("We couldn't start the app").waitFor();
    await expect.poll(async () => (await harness.admin.crashes()).length).toBeGreaterThan(0);
    await harness.admin.removeFault(fault.id);
    await page.getByRole("button", { name: "TRY AGAIN" }).click();
    await page.getByText("YOUR ZIP").waitFor();
  });

  test("an anonymous token that cannot be fetched ends the welcome wait with a retry, not an endless loader", async () => {
    await grantNotifications();
    await plantPreferences({ ...returning, environment: "qa" });
    // Only the token request is dropped here, and the app answers with a different message from
    // the one for a failed store request.
    const fault = await harness.admin.addFault({ path: "/tallowen/v1/product/mobile/token", drop: true });
    const page = await openApp();
    await page.getByText("We could not get the app ready").waitFor();
    await harness.admin.removeFault(fault.id);
    await page.getByRole("button", { name: "TRY AGAIN" }).click();
    await page.getByText("YOUR ZIP").waitFor();
  });
});
