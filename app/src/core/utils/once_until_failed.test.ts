/*
 * Checks, with a load that fails first and then succeeds, that calls share one promise until it
 * rejects.
 */
import { describe, expect, it } from "vitest";
import { onceUntilFailed } from "./once_until_failed";

describe("onceUntilFailed", () => {
  it("runs its load once while it succeeds, and again after a failure", async () => {
    const outcomes = [new Error("offline"), "loaded"];
    let runs = 0;
    const load = onceUntilFailed(async () => {
      const outcome = outcomes[runs++];
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    const first = load();
    expect(load()).toBe(first);
    // The helper attached its own catch handler first, so the kept promise is cleared before this
    // await ends.
    await expect(first).rejects.toThrow("offline");
    await expect(load()).resolves.toBe("loaded");
    await expect(load()).resolves.toBe("loaded");
    expect(runs).toBe(2);
  });
});
