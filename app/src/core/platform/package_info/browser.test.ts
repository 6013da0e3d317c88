/*
 * Checks what a browser build reports about itself, with the bundle id supplied through an
 * environment override that is undone after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Environment } from "../../app/constants/environment";
import { BrowserPackageInfo } from "./browser";

describe("BrowserPackageInfo", () => {
  afterEach(() => Environment.resetForTests());

  it("reports the build's version and the Android bundle id", async () => {
    Environment.resetForTests({ ANDROID_APP_BUNDLE_ID: "com.tallowenfoods.shop" });
    const info = await new BrowserPackageInfo().fromPlatform();
    expect(info).toMatchObject({
      appName: "Tallowen Foods",
      packageName: "com.tallowenfoods.shop",
      version: __APP_VERSION__,
    });
    expect(info.version).toMatch(/^\d+\.\d+\.\d+/);
    // Never empty: a missing or empty build number becomes "1".
    expect(info.buildNumber).not.toBe("");
  });
});
