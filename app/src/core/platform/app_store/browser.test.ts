/*
 * Checks which address the browser build opens for a store listing. Settings come from a replaced
 * Environment, and a fake launcher collects the addresses, so no page is really opened.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Environment } from "../../app/constants/environment";
import { BrowserAppStore } from "./browser";

describe("BrowserAppStore", () => {
  // The settings are shared by the whole module, so each test must give back what it replaced.
  afterEach(() => Environment.resetForTests());

  // An empty id counts as not given and falls back to the setting; "&x=1" is encoded as
  // "%26x%3D1", so it stays inside the id parameter.
  it.each([
    ["http://127.0.0.1:4010/app-store", {}, "http://127.0.0.1:4010/app-store?id=com.tallowenfoods.shop"],
    [
      "https://play.google.com/store/apps/details",
      { androidAppId: "com.other&x=1" },
      "https://play.google.com/store/apps/details?id=com.other%26x%3D1",
    ],
    [
      "http://127.0.0.1:4010/app-store",
      { androidAppId: "" },
      "http://127.0.0.1:4010/app-store?id=com.tallowenfoods.shop",
    ],
  ])("opens %s with the Android listing id", async (page, ids, expected) => {
    Environment.resetForTests({ APP_STORE_PAGE_URL: page, ANDROID_APP_BUNDLE_ID: "com.tallowenfoods.shop" });
    const launched: string[] = [];
    const store = new BrowserAppStore({
      canLaunch: async () => true,
      launch: async (url) => {
        launched.push(url);
        return true;
      },
    });
    expect(await store.openStoreListing(ids)).toBe(true);
    expect(launched).toEqual([expected]);
  });

  it("fails when the store page setting is missing", async () => {
    Environment.resetForTests({ ANDROID_APP_BUNDLE_ID: "com.tallowenfoods.shop" });
    // The address is built before the launcher is called, so the default launcher is never reached
    // here.
    await expect(new BrowserAppStore().openStoreListing()).rejects.toThrow(/APP_STORE_PAGE_URL/);
  });
});
