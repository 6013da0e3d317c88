import { describe, expect, test } from "vitest";
import { expectAccessible } from "../src/a11y.js";
import { harness, openApp, plantPreferences, relaunch, useHarness } from "../src/harness.js";
import { openHome, tab } from "../src/shopper.js";

useHarness();

const returning = { intro_viewed: true, zipcode: "10001", zipValid: true, environment: "qa" };
const CONTENT = "/contentful/**";

/**
 * Rewrites, in the app's storage on the device, the landing page kept by the
 * last start: what a later start finds is then told apart from what the
 * content service sends now.
 */
function rewriteKeptLandingPage(from: string, to: string): Promise<boolean> {
  return harness.page.evaluate(
    ({ from, to }) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open("tallowen-answers");
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("answers")) return resolve(false);
          const store = db.transaction("answers", "readwrite").objectStore("answers");
          const all = store.getAll();
          all.onsuccess = () => {
            const kept = (all.result as { key: string; body: string }[]).find(
              (a) => a.key.includes("content_type=landingPage") && a.body.includes(from),
            );
            if (!kept) return resolve(false);
            store.put({ ...kept, body: kept.body.replaceAll(from, to) }).onsuccess = () => resolve(true);
          };
        };
      }),
    { from, to },
  );
}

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

  test("a second start draws the home content kept by the first while the content service fails, then the new content", async () => {
    await openHome();
    await tab("Home").getByText("STEAK SEASON").first().waitFor();
    // What the first start kept is from before this week's content.
    await expect.poll(() => rewriteKeptLandingPage("STEAK SEASON", "LAST WEEK'S CUTS")).toBe(true);
    const fault = await harness.admin.addFault({ path: CONTENT, status: 503 });

    await relaunch();
    const home = tab("Home");
    await home.getByText("LAST WEEK'S CUTS").first().waitFor();
    await home.getByRole("button", { name: "MEATS" }).waitFor();
    expect((await harness.admin.requests({ path: "/contentful/" })).some((r) => r.status === 503)).toBe(true);
    await expectAccessible("home");

    await harness.admin.removeFault(fault.id);
    await home.getByText("STEAK SEASON").first().waitFor({ timeout: 20_000 });
    expect(await home.getByText("LAST WEEK'S CUTS").count()).toBe(0);
  });
});
