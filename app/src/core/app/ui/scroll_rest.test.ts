/*
 * Checks, on a fake clock, that queued work waits for scrolling to stop and then runs in order
 * without the cancelled pieces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { markScrolling, SCROLL_REST_MS, whenScrollRests } from "./scroll_rest";

beforeEach(() => {
  // The rest is measured with performance.now(), so that clock must advance together with the
  // timers.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
});
afterEach(() => vi.useRealTimers());

describe("whenScrollRests", () => {
  it("runs waiting work once the lists have rested, in order, and never cancelled work", async () => {
    const ran: string[] = [];
    markScrolling();
    whenScrollRests(() => ran.push("a"));
    const cancel = whenScrollRests(() => ran.push("b"));
    whenScrollRests(() => ran.push("c"));
    cancel();
    await vi.advanceTimersByTimeAsync(SCROLL_REST_MS - 10);
    expect(ran).toEqual([]);
    // Moving again puts it off.
    markScrolling();
    // The second move came at 140 ms, so the rest now ends at 290; this stops at 280.
    await vi.advanceTimersByTimeAsync(SCROLL_REST_MS - 10);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(SCROLL_REST_MS);
    expect(ran).toEqual(["a", "c"]);
    whenScrollRests(() => ran.push("d"));
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(["a", "c", "d"]);
  });
});
