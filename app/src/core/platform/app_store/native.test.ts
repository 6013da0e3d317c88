/*
 * Checks how the native build chooses between the store app's "market:" link and the store's web
 * page. A fake device decides whether a market link can open, and the tests compare the list of
 * addresses that did open. The accepted form of a package name is tested on its own at the end.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Environment } from "../../app/constants/environment";
import type { UrlLauncherPlatform } from "../url_launcher";
import { NativeUrlLauncher } from "../url_launcher/native";
import { marketLink, NativeAppStore } from "./native";

/** A device with or without a store app, and what was opened on it. */
function device(hasStoreApp: boolean) {
  const opened: string[] = [];
  const launcher = new NativeUrlLauncher({
    // Answers true even for a device without a store app, so the outcome rests on what openUrl
    // reports.
    canOpenUrl: async () => ({ value: true }),
    openUrl: async ({ url }) => {
      // Without a store app, a market link does not complete and is not recorded; web addresses
      // complete on either device.
      const completed = hasStoreApp || !url.startsWith("market:");
      if (completed) opened.push(url);
      return { completed };
    },
  });
  // The same launcher serves both routes, so one list shows which of them was taken.
  const web: UrlLauncherPlatform = launcher;
  return { opened, store: new NativeAppStore(launcher, web) };
}

describe("NativeAppStore", () => {
  afterEach(() => Environment.resetForTests());

  it.each([
    [true, {}, "market://details?id=com.tallowenfoods.shop"],
    [true, { androidAppId: "com.other.app" }, "market://details?id=com.other.app"],
    [true, { androidAppId: "" }, "market://details?id=com.tallowenfoods.shop"],
    [false, {}, "http://127.0.0.1:4010/app-store?id=com.tallowenfoods.shop"],
    // An id that is no package name never becomes part of a store link.
    [true, { androidAppId: "com.other&x=1" }, "http://127.0.0.1:4010/app-store?id=com.other%26x%3D1"],
  ])("with a store app: %s, opens %j at %s", async (hasStoreApp, ids, expected) => {
    Environment.resetForTests({
      APP_STORE_PAGE_URL: "http://127.0.0.1:4010/app-store",
      ANDROID_APP_BUNDLE_ID: "com.tallowenfoods.shop",
    });
    const { opened, store } = device(hasStoreApp);
    expect(await store.openStoreListing(ids)).toBe(true);
    // Exactly one entry: a market link that failed must not show up, and one that opened must not
    // be followed by the web page.
    expect(opened).toEqual([expected]);
  });

  // The web address is built after the market link has failed, so its setting is first required at
  // that point.
  it("needs no store page setting while a store app opens, and fails without both", async () => {
    Environment.resetForTests({ ANDROID_APP_BUNDLE_ID: "com.tallowenfoods.shop" });
    expect(await device(true).store.openStoreListing()).toBe(true);
    await expect(device(false).store.openStoreListing()).rejects.toThrow(/APP_STORE_PAGE_URL/);
  });

  // "shop" has no dot, "com..shop" has an empty part, "1com.shop" starts with a digit, and "/" is
  // not an allowed character.
  it.each([
    ["com.tallowenfoods.shop", true],
    ["com.tallowen_foods.shop2", true],
    ["shop", false],
    ["com..shop", false],
    ["1com.shop", false],
    ["com.shop/../x", false],
  ])("takes %j as a package name: %s", (id, valid) => {
    expect(marketLink(id) !== null).toBe(valid);
  });
});
