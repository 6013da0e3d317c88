/*
 * Exercises the browser preferences over `localStorage`, which is emptied before each test. One
 * test goes through the public calls, the other compares them with the raw storage keys.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BrowserPreferences, STORAGE_PREFIX } from "./browser";

describe("BrowserPreferences", () => {
  beforeEach(() => localStorage.clear());

  it("keeps texts in localStorage, apart from other keys", async () => {
    localStorage.setItem("unrelated", "x");
    const prefs = new BrowserPreferences();
    await prefs.set("zipcode", '"10001"');
    await prefs.set("zipValid", "true");
    expect(await prefs.get("zipcode")).toBe('"10001"');
    expect(await prefs.get("absent")).toBeNull();
    expect((await prefs.keys()).sort()).toEqual(["zipValid", "zipcode"]);
    // A second instance sees the value because it lives in localStorage, not in the object.
    expect(await new BrowserPreferences().get("zipValid")).toBe("true");
    await prefs.remove("zipcode");
    expect(await prefs.keys()).toEqual(["zipValid"]);
    await prefs.clear();
    expect(await prefs.keys()).toEqual([]);
    // `clear` removes prefixed keys only, so this one survives.
    expect(localStorage.getItem("unrelated")).toBe("x");
  });

  it("reads and writes the preferences plugin's own keys, so stored values stay where they were", async () => {
    // Pins the prefix: under another one, values already stored would no longer be found.
    expect(STORAGE_PREFIX).toBe("CapacitorStorage.");
    localStorage.setItem("CapacitorStorage.zipcode", '"60601"');
    const prefs = new BrowserPreferences();
    expect(await prefs.get("zipcode")).toBe('"60601"');
    await prefs.set("intro_viewed", "true");
    expect(localStorage.getItem("CapacitorStorage.intro_viewed")).toBe("true");
    expect(localStorage.getItem("intro_viewed")).toBeNull();
  });
});
