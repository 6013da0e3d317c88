import { describe, expect, test } from "vitest";
import { expectAccessible } from "../src/a11y.js";
import { harness, openApp, plantPreferences, useHarness } from "../src/harness.js";

useHarness();

const returning = { intro_viewed: true, zipcode: "10001", zipValid: true, environment: "qa" };

describe("start-up", () => {
  test("while the notification prompt waits for an answer, the welcome screen keeps its picture and loader", async () => {
    await plantPreferences(returning);
    // A prompt the shopper has not answered yet.
    await harness.context.addInitScript(() => {
      Notification.requestPermission = () => new Promise<NotificationPermission>(() => {});
    });
    const page = await openApp();
    // The welcome screen has what it waits for (the category tree) and is at its last gate.
    await expect
      .poll(async () => (await harness.admin.requests({ path: "/ct/" })).some((r) => r.status === 200))
      .toBe(true);
    await page.waitForTimeout(500);
    expect(await page.getByText("YOUR ZIP").count()).toBe(0);
    await page.getByRole("img", { name: "Tallowen Foods" }).waitFor();
    await page.getByRole("progressbar", { name: "Loading" }).waitFor();
    await expectAccessible("welcome");
    // Unanswered, the prompt counts as not decided and the home shell follows.
    await page.getByText("YOUR ZIP").waitFor({ timeout: 15_000 });
  });
});
