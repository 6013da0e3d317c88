/*
 * Checks how the browser's online state, events and connection details become the app's
 * connectivity results. Some tests drive the real window and navigator of the test environment,
 * others pass plain statuses or a made-up window, and together they cover both steps: browser to
 * status, and status to result.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserConnectivity, BrowserNetwork, connectionTypeOf, resultsOf } from "./browser";

const setOnline = (online: boolean) => vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);

describe("BrowserConnectivity", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [true, ["wifi"]],
    [false, ["none"]],
  ])("reports online=%s as %j", async (online, expected) => {
    setOnline(online);
    expect(await new BrowserConnectivity().checkConnectivity()).toEqual(expected);
  });

  it("streams the browser's offline and online events until unsubscribed", async () => {
    const connectivity = new BrowserConnectivity();
    const seen: string[][] = [];
    const stop = connectivity.onConnectivityChanged((results) => seen.push(results));
    // Sends the event again on each retry until the listener has answered, so the test does not
    // depend on when it was placed.
    await vi.waitFor(async () => {
      window.dispatchEvent(new Event("offline"));
      expect(seen.length).toBeGreaterThan(0);
    });
    // Empties the array in place, since the listener pushes into this same one and the retries may
    // have left several entries.
    seen.length = 0;
    window.dispatchEvent(new Event("online"));
    window.dispatchEvent(new Event("offline"));
    expect(seen).toEqual([["wifi"], ["none"]]);
    stop();
    window.dispatchEvent(new Event("online"));
    expect(seen).toHaveLength(2);
  });

  it("maps a cellular connection to mobile", () => {
    expect(resultsOf({ connected: true, connectionType: "cellular" })).toEqual(["mobile"]);
    // An unknown type still means online, which is reported as wifi; "none" outweighs the
    // connected flag.
    expect(resultsOf({ connected: true, connectionType: "unknown" })).toEqual(["wifi"]);
    expect(resultsOf({ connected: true, connectionType: "none" })).toEqual(["none"]);
  });

  // `type` wins over `effectiveType`: "other" with "4g" gives unknown, while "4g" alone gives wifi
  // and "3g" alone gives cellular.
  it.each([
    [undefined, "unknown"],
    [{ type: "cellular" }, "cellular"],
    [{ effectiveType: "3g" }, "cellular"],
    [{ type: "ethernet" }, "wifi"],
    [{ effectiveType: "4g" }, "wifi"],
    [{ type: "none" }, "none"],
    [{ type: "other", effectiveType: "4g" }, "unknown"],
  ])("tells the connection %j as %s", (connection, expected) => {
    expect(connectionTypeOf(connection)).toBe(expected);
  });

  it("reports a phone's cellular connection as mobile, and offline as none whatever the connection", async () => {
    // Kept as a separate variable so the test can change `onLine` later; the state is read anew at
    // each call.
    const phone = { navigator: { onLine: true, connection: { type: "cellular" } } };
    const win = phone as unknown as Window;
    expect(await new BrowserConnectivity(new BrowserNetwork(win)).checkConnectivity()).toEqual(["mobile"]);
    phone.navigator.onLine = false;
    // The connection is still cellular here, but it is not consulted while offline.
    expect(await new BrowserNetwork(win).getStatus()).toEqual({ connected: false, connectionType: "none" });
  });
});
