import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserConnectivity, resultsOf } from "./browser";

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
    await vi.waitFor(async () => {
      window.dispatchEvent(new Event("offline"));
      expect(seen.length).toBeGreaterThan(0);
    });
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
    expect(resultsOf({ connected: true, connectionType: "unknown" })).toEqual(["wifi"]);
    expect(resultsOf({ connected: true, connectionType: "none" })).toEqual(["none"]);
  });
});
