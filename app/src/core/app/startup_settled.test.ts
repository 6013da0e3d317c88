/*
 * Checks that start-up progress and ZIP listeners last only as long as the registry's current
 * contents. The tests signal a draw or announce a ZIP, reset the registry and expect a fresh state
 * with no earlier listeners.
 */
import { afterEach, describe, expect, it } from "vitest";
import { announceZip, onZipShown } from "../controllers/tallowen/zip_announcements";
import { registry } from "./registry";
import {
  startupContentDrawn,
  startupProgress,
  whenContentDrawn,
  whenStartupSettled,
} from "./startup_settled";

afterEach(() => registry.reset());

describe("start-up progress", () => {
  it("waits for the first content screen, and a fresh app waits again", async () => {
    const order: string[] = [];
    // The limit is a minute, so within the test only `startupContentDrawn` can end this wait.
    const waited = whenContentDrawn(60_000).then(() => order.push("drawn"));
    await Promise.resolve();
    order.push("before");
    startupContentDrawn();
    await waited;
    expect(order).toEqual(["before", "drawn"]);

    registry.reset();
    // A new app has drawn nothing: the wait ends only at its limit.
    const limited = await Promise.race([whenContentDrawn(1).then(() => "limit"), startupProgress().drawn]);
    // The new `drawn` promise stays pending and the 1 ms limit wins. Had the old, resolved promise
    // survived the reset, the race would give undefined.
    expect(limited).toBe("limit");
  });

  it("counts as settled once a wait for it has ended", async () => {
    expect(startupProgress().settled).toBe(false);
    startupContentDrawn();
    await whenStartupSettled();
    expect(startupProgress().settled).toBe(true);
    registry.reset();
    expect(startupProgress().settled).toBe(false);
  });
});

describe("ZIP announcements", () => {
  it("reach every listener until it stops, and none of an app put together before", () => {
    const heard: string[] = [];
    const stop = onZipShown((zip) => heard.push(`a ${zip}`));
    onZipShown((zip) => heard.push(`b ${zip}`));
    announceZip("10001");
    // Stops listener a only; b still hears 10002.
    stop();
    announceZip("10002");
    registry.reset();
    announceZip("10003");
    expect(heard).toEqual(["a 10001", "b 10001", "b 10002"]);
  });
});
