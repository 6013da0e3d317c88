/*
 * Tests the harness that the other end-to-end tests stand on: the rewritten environment file, what
 * survives a relaunch or a reset, planted preferences, the network switch, notification permission
 * and the emulated phone. Most checks run code inside the browser with page.evaluate and compare
 * the values it returns. Relaunching and resetting hand back the page to go on with, so those
 * tests assign `page` again before they read anything.
 */
import { describe, expect, test } from "vitest";
import { QA_SANDBOX_ORIGIN } from "../src/env-rewrite.js";
import {
  goOffline,
  goOnline,
  grantNotifications,
  harness,
  openApp,
  plantPreferences,
  relaunch,
  resetAll,
  useHarness,
} from "../src/harness.js";

useHarness();

/**
 * The relative address resolves against the open app page, so openApp must have run first.
 */
const readEnvFile = () => harness.page.evaluate(() => fetch("./env/qa.env").then((r) => r.text()));

describe("harness", () => {
  test("the environment file points every service at this file's sandbox", async () => {
    await openApp();
    const text = await readEnvFile();
    expect(text).not.toContain(QA_SANDBOX_ORIGIN);
    // The trailing newline pins the end of the value; a longer address with the same beginning
    // would not match.
    expect(text).toContain(`TALLOWEN_CT_API_URL=${harness.sandbox.url}\n`);
    expect(text).toContain(`FIREBASE_API_URL=${harness.sandbox.url}/firebase\n`);
    // Relative settings stay as they are.
    expect(text).toContain("CT_CATEGORIES_URL=/ct/tallowen-qa/categories\n");
  });

  test("a relaunch keeps the app's storage; a reset empties it and the sandbox", async () => {
    let page = await openApp();
    await page.evaluate(() => {
      localStorage.setItem("harness-probe", "kept");
      sessionStorage.setItem("harness-probe", "dropped");
    });
    // A marker only: the path is not meant to be requested, and the entry must be gone after the
    // reset.
    await harness.admin.addFault({ path: "/never/**", status: 500 });

    // localStorage belongs to the origin, sessionStorage to a single tab. Keeping the first and
    // losing the second shows a fresh tab over the same stored data.
    page = await relaunch();
    expect(await page.evaluate(() => localStorage.getItem("harness-probe"))).toBe("kept");
    expect(await page.evaluate(() => sessionStorage.getItem("harness-probe"))).toBeNull();

    // resetAll is awaited as the argument, so the reset is complete before the app opens on its
    // result.
    page = await openApp(await resetAll());
    expect(await page.evaluate(() => localStorage.getItem("harness-probe"))).toBeNull();
    expect(await harness.admin.faults()).toEqual([]);
  });

  test("planted preferences are what a first start finds, and a later start keeps the app's own", async () => {
    await plantPreferences({ zipcode: "10001", intro_viewed: true });
    let page = await openApp();
    // Reads the variable `page` at call time, so after the relaunch it looks at the new page.
    const read = () =>
      page.evaluate(() => [
        localStorage.getItem("CapacitorStorage.zipcode"),
        localStorage.getItem("CapacitorStorage.intro_viewed"),
      ]);
    expect(await read()).toEqual(['"10001"', "true"]);

    // If planting ran again on each start, the relaunch would bring back 10001 in place of 60601.
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.zipcode", '"60601"'));
    page = await relaunch();
    expect(await read()).toEqual(['"60601"', "true"]);
  });

  test("going offline cuts the network and tells the page; going online restores it", async () => {
    const page = await openApp();
    // A failed fetch becomes status -1 instead of a rejection, so offline and online results
    // compare the same way. `no-store` keeps the HTTP cache from answering while the network is
    // cut.
    const probe = (url: string) =>
      page.evaluate(
        (u) =>
          fetch(u, { cache: "no-store" }).then(
            (r) => ({ online: navigator.onLine, status: r.status }),
            () => ({ online: navigator.onLine, status: -1 }),
          ),
        url,
      );
    const check = `${harness.sandbox.url}/network-check`;

    await goOffline();
    expect(await probe(check)).toEqual({ online: false, status: -1 });
    await goOnline();
    expect(await probe(check)).toEqual({ online: true, status: 204 });
  });

  test("notification permission is asked by default and granted on request", async () => {
    let page = await openApp();
    // Excludes just one value, so both `default` and `denied` pass.
    expect(await page.evaluate(() => Notification.permission)).not.toBe("granted");
    await grantNotifications();
    page = await relaunch();
    expect(await page.evaluate(() => Notification.permission)).toBe("granted");
  });

  test("the page is a phone", async () => {
    const page = await openApp();
    // The pixel ratio is rounded to one decimal: 2.625, for example, gives 26.25, then 26, then
    // 2.6.
    const device = await page.evaluate(() => ({
      width: screen.width,
      height: screen.height,
      ratio: Math.round(devicePixelRatio * 10) / 10,
      touch: navigator.maxTouchPoints > 0,
      language: navigator.language,
    }));
    expect(device).toEqual({ width: 412, height: 915, ratio: 2.6, touch: true, language: "en-US" });
  });
});
