import { describe, expect, test } from "vitest";
import { harness, openApp, useHarness } from "../src/harness.js";

useHarness();

describe("smoke", () => {
  test("the built app starts against the test's own sandbox", async () => {
    const page = await openApp();

    // The welcome screen comes first; either its text or the document title proves the app is up.
    await Promise.any([
      page.getByText("Tallowen").first().waitFor({ state: "visible" }),
      page.waitForFunction(() => document.title === "Tallowen Foods"),
    ]);
    expect(harness.envServed).toBeGreaterThan(0);
    expect(harness.pageErrors).toEqual([]);
  });
});
