/*
 * Checks the native analytics class against a fake plugin that records what it is given. Events
 * and collection switches pass from NativeAnalytics into the fake's arrays, which the tests then
 * compare whole, so order and count matter as well as content. Turning on the fake's failing flag
 * makes its calls reject, and those errors must land in the failure callback instead of reaching
 * the caller.
 */
import type { LogEventOptions } from "@capacitor-firebase/analytics";
import { describe, expect, it } from "vitest";
import { NativeAnalytics } from "./native";

/** The analytics plugin's calls: what the native SDK was given. */
function analyticsStandIn() {
  // The methods read this object by name, not through `this`, so a test can flip `failing` between
  // two calls of the same plugin.
  const plugin = {
    events: [] as LogEventOptions[],
    enabled: [] as boolean[],
    failing: false,
    async logEvent(options: LogEventOptions) {
      // Throws before the push, so a failed call leaves no trace in the recorded events.
      if (plugin.failing) throw new Error("SDK not ready");
      plugin.events.push(options);
    },
    async setEnabled({ enabled }: { enabled: boolean }) {
      if (plugin.failing) throw new Error("SDK not ready");
      plugin.enabled.push(enabled);
    },
  };
  return plugin;
}

describe("NativeAnalytics", () => {
  it("hands events to the SDK in order, with their parameters and item lists", async () => {
    const plugin = analyticsStandIn();
    const analytics = new NativeAnalytics(plugin);
    const items = [{ item_id: "SKU1", item_name: "Steak", price: 12.99, quantity: 1 }];
    await analytics.logEvent("screen_view", { screen_name: "/home" });
    await analytics.logEvent("add_to_cart", { currency: "USD", value: 12.99, items });
    await analytics.logEvent("purchase");
    await analytics.flush();
    // The purchase was logged without parameters and still arrives with an empty object, the
    // default of logEvent.
    expect(plugin.events).toEqual([
      { name: "screen_view", params: { screen_name: "/home" } },
      { name: "add_to_cart", params: { currency: "USD", value: 12.99, items } },
      { name: "purchase", params: {} },
    ]);
  });

  it("never fails into the caller and drops events while collection is off", async () => {
    const plugin = analyticsStandIn();
    const failures: unknown[] = [];
    const analytics = new NativeAnalytics(plugin, (e) => failures.push(e));
    plugin.failing = true;
    await expect(analytics.logEvent("lost")).resolves.toBeUndefined();
    await expect(analytics.setAnalyticsCollectionEnabled(false)).resolves.toBeUndefined();
    // One failure comes from logEvent and one from setEnabled.
    expect(failures).toHaveLength(2);
    plugin.failing = false;
    // Collection counts as off although the plugin rejected the switch, because the class sets its
    // own flag before calling the plugin.
    await analytics.logEvent("off");
    await analytics.setAnalyticsCollectionEnabled(true);
    await analytics.logEvent("on");
    expect([plugin.events.map((e) => e.name), plugin.enabled]).toEqual([["on"], [true]]);
  });
});
