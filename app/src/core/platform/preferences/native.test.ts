import { describe, expect, it } from "vitest";
import { NativePreferences } from "./native";

/** The preferences plugin's calls over one in-memory store, as its native part answers them. */
function preferencesStandIn(store = new Map<string, string>()) {
  return {
    store,
    // A map gives undefined for a missing key, while the plugin's answer uses null.
    get: async ({ key }: { key: string }) => ({ value: store.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void store.set(key, value),
    remove: async ({ key }: { key: string }) => void store.delete(key),
    keys: async () => ({ keys: [...store.keys()] }),
    clear: async () => store.clear(),
  };
}

describe("NativePreferences", () => {
  it("keeps texts in the plugin's store across instances", async () => {
    const plugin = preferencesStandIn();
    const prefs = new NativePreferences(plugin);
    await prefs.set("zipcode", '"10001"');
    await prefs.set("zipValid", "true");
    expect(await prefs.get("zipcode")).toBe('"10001"');
    expect(await prefs.get("absent")).toBeNull();
    expect((await prefs.keys()).sort()).toEqual(["zipValid", "zipcode"]);
    expect(await new NativePreferences(plugin).get("zipValid")).toBe("true");
    await prefs.remove("zipcode");
    expect(await prefs.keys()).toEqual(["zipValid"]);
    await prefs.clear();
    expect(plugin.store.size).toBe(0);
  });
});
