import { afterEach, describe, expect, it, vi } from "vitest";
import { AppHistory } from "./browser_history";

/** A session history of entries the app adds ("app") and entries a frame adds ("frame"). */
function sessionHistory() {
  const entries = ["start"];
  let index = 0;
  const moves: number[] = [];
  const history = {
    get length() {
      return entries.length;
    },
    pushState() {
      entries.splice(index + 1, entries.length, "app");
      index = entries.length - 1;
    },
    go(delta: number) {
      moves.push(delta);
      index += delta;
    },
  };
  return {
    app: new AppHistory(() => ({ history })),
    moves,
    pushState: () => history.pushState(),
    /** The frame navigates: an entry of its own after the current one. */
    frameNavigates() {
      entries.splice(index + 1, entries.length, "frame");
      index = entries.length - 1;
    },
    /** A back press, and the app's back handling adding its entry again. */
    backPress() {
      index--;
      history.pushState();
    },
    /** Where the history is: the entries, the current one in brackets. */
    get at() {
      return entries.map((e, i) => (i === index ? `[${e}]` : e)).join(" ");
    },
  };
}

describe("AppHistory", () => {
  afterEach(() => vi.useRealTimers());

  it("puts an entry of its own after each the frame adds, and goes back past all of them when the frame goes", () => {
    const h = sessionHistory();
    h.pushState();
    const mark = h.app.mark();
    h.app.guard();
    expect(h.at).toBe("start [app]");
    h.frameNavigates();
    h.app.guard();
    h.app.guard();
    h.frameNavigates();
    h.app.guard();
    expect(h.at).toBe("start app frame app frame [app]");
    h.app.rewind(mark);
    expect(h.at).toBe("start [app] frame app frame app");
    // The popstate of that move is the app's own, once.
    expect([h.app.takeOwnMove(), h.app.takeOwnMove()]).toEqual([true, false]);
  });

  it.each([
    // The back press closed the page: the app's entry went where the guard was.
    ["after a back press over the frame's entry", true, "start [app] frame app", [-2]],
    // The page was closed by the app: no back press.
    ["closed by the app", false, "start [app] frame app", [-2]],
  ])("%s it lands on the entry of the mark, not on a frame entry after it", (_label, back, at, moves) => {
    const h = sessionHistory();
    h.pushState();
    const mark = h.app.mark();
    h.frameNavigates();
    h.app.guard();
    if (back) h.backPress();
    h.app.rewind(mark);
    expect([h.at, h.moves]).toEqual([at, moves]);
  });

  it("moves nowhere when a back press closed a frame that added nothing", () => {
    vi.useFakeTimers();
    const h = sessionHistory();
    h.pushState();
    const mark = h.app.mark();
    h.backPress();
    h.app.rewind(mark);
    expect([h.moves, h.app.takeOwnMove()]).toEqual([[], false]);
  });

  it("a move that brings no popstate is over after a while: back presses count again", () => {
    vi.useFakeTimers();
    const h = sessionHistory();
    const mark = h.app.mark();
    h.frameNavigates();
    h.app.rewind(mark);
    vi.advanceTimersByTime(1000);
    expect(h.app.takeOwnMove()).toBe(false);
  });
});
