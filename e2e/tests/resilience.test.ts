/*
 * Provokes two failures, a page script that cannot be fetched and an uncaught error, and checks
 * that each is reported as a crash while the shopper can carry on.
 */
import { describe, expect, test } from "vitest";
import { grantNotifications, harness, openApp, useHarness } from "../src/harness.js";
import { cartButton, openHome } from "../src/shopper.js";

useHarness();

describe("failures stay where they happen", () => {
  test("a page whose code fails to load shows a retry that fetches it again, and the failure is reported", async () => {
    await grantNotifications();
    const page = harness.page;
    let refused = 0;
    // Has to be set up before `openApp`, which requests the script. The wildcard stands for the
    // part of the file name that changes with the build.
    await page.route("**/assets/Introduction-*.js", (route) => {
      refused++;
      return route.abort("connectionreset");
    });
    await openApp();
    await page.getByText("This page could not be loaded").waitFor();
    expect(refused).toBeGreaterThan(0);
    await expect.poll(async () => (await harness.admin.crashes()).length).toBeGreaterThan(0);
    // Lifted before the retry, which would otherwise be refused as well.
    await page.unroute("**/assets/Introduction-*.js");
    await page.getByRole("button", { name: "TRY AGAIN" }).click();
    await page.getByText("SHOP FASTER THAN EVER").waitFor();
  });

  test("a stray error while the basket is open is reported and leaves the basket open", async () => {
    const page = await openHome();
    await cartButton().click();
    const sheet = page.locator("section[aria-label='Basket']");
    await sheet.getByText("BASKET", { exact: true }).waitFor();
    await page.evaluate(() => {
      // Thrown from a timer, the error goes uncaught in the page; thrown directly, it would reject
      // `evaluate` and fail the test instead.
      setTimeout(() => {
        throw new Error("stray error from a timer");
      });
    });
    await expect
      .poll(async () => (await harness.admin.crashes()).map((c) => c.error).join("\n"))
      .toContain("stray error from a timer");
    expect(await sheet.isVisible()).toBe(true);
  });
});
