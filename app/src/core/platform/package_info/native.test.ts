/*
 * Checks that the native reader renames the plugin's fields, with a hand-made `getInfo` in place
 * of the app plugin: `id` becomes `packageName` and `build` becomes `buildNumber`, still a text.
 */
import { describe, expect, it } from "vitest";
import { NativePackageInfo } from "./native";

describe("NativePackageInfo", () => {
  it("reports the installed package's name, id, version name and version code", async () => {
    const app = {
      getInfo: async () => ({
        name: "Tallowen Foods",
        id: "com.tallowenfoods.shop",
        build: "42",
        version: "3.1.2",
      }),
    };
    expect(await new NativePackageInfo(app).fromPlatform()).toEqual({
      appName: "Tallowen Foods",
      packageName: "com.tallowenfoods.shop",
      version: "3.1.2",
      buildNumber: "42",
    });
  });
});
