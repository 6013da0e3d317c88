/*
 * Drives the scroll-rest queue with a fake clock, checking when waiting work starts and how much
 * of it runs at a time. The last scroll time and the queue are module state shared by both tests,
 * so each test sets the scroll time first and lets its queue drain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { markScrolling, PIECES_PER_FRAME, SCROLL_REST_MS, whenScrollRests } from "./scroll_rest";

beforeEach(() => {
  // The clock and the timers are faked together because the rest is measured with
  // `performance.now` but waited for with `setTimeout`.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance", "requestAnimationFrame"] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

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
    // The second move came at 140 ms, so rest begins at 290. The timer set for 150 wakes, finds
    // 140 ms left and waits again; this step ends at 280.
    await vi.advanceTimersByTimeAsync(SCROLL_REST_MS - 10);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(SCROLL_REST_MS);
    expect(ran).toEqual(["a", "c"]);
    whenScrollRests(() => ran.push("d"));
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(["a", "c", "d"]);
  });

  it("runs a row of waiting work a frame, not a screen's worth at once; cancelled work takes no place", async () => {
    // Clears the scroll time left by the previous test, so no rest is waited for.
    markScrolling(Number.NEGATIVE_INFINITY);
    // An idle page: every idle period has time to spare.
    vi.stubGlobal("requestIdleCallback", (run: IdleRequestCallback) =>
      setTimeout(() => run({ didTimeout: false, timeRemaining: () => 50 }), 0),
    );
    const ran: number[] = [];
    const cancel = whenScrollRests(() => ran.push(0));
    for (let piece = 1; piece <= 5; piece++) whenScrollRests(() => ran.push(piece));
    cancel();
    // A millisecond at a time over a hundred: the pieces come in order, never more than a row at once.
    const steps: number[] = [];
    for (let ms = 0; ms < 100; ms++) {
      const before = ran.length;
      await vi.advanceTimersByTimeAsync(1);
      if (ran.length > before) steps.push(ran.length - before);
    }
    expect(ran).toEqual([1, 2, 3, 4, 5]);
    // The cancelled piece is dropped without being counted, so the batches are 1 and 2, 3 and 4,
    // then 5.
    expect(steps).toEqual([PIECES_PER_FRAME, PIECES_PER_FRAME, 1]);
  });
});
