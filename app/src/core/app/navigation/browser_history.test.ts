import { afterEach, describe, expect, it, vi } from "vitest";
import { AppHistory } from "./browser_history";

type State = Record<string, unknown> | null;

/** A session history of the app's entries and of entries a frame adds (they keep the state before them). */
function sessionHistory() {
  const entries: { kind: string; state: State }[] = [{ kind: "app", state: { tallowen: 8 } }];
  let index = 0;
  const moves: number[] = [];
  const history = {
    get length() {
      return entries.length;
    },
    get state() {
      return entries[index]!.state;
    },
    pushState(state: State) {
      entries.splice(index + 1, entries.length, { kind: state?.frameGuard ? "guard" : "app", state });
      index = entries.length - 1;
    },
    go(delta: number) {
      moves.push(delta);
      index += delta;
    },
  };
  const app = new AppHistory(() => ({ history }));
  return {
    app,
    moves,
    /** The frame navigates: an entry of its own after the current one. */
    frameNavigates() {
      entries.splice(index + 1, entries.length, { kind: "frame", state: history.state });
      index = entries.length - 1;
    },
    /** A back press; the back handling tells the app's history where it landed. */
    backPress(): boolean {
      index--;
      return app.landed(history.state);
    },
    /** Where the history is: the entries, the current one in brackets. */
    get at() {
      return entries.map((e, i) => (i === index ? `[${e.kind}]` : e.kind)).join(" ");
    },
  };
}

describe("AppHistory", () => {
  afterEach(() => vi.useRealTimers());

  it("puts an entry of its own after each the frame adds, and goes back past all of them when the frame goes", () => {
    const h = sessionHistory();
    const mark = h.app.mark();
    h.app.guard();
    expect(h.at).toBe("[app]");
    h.frameNavigates();
    h.app.guard();
    h.app.guard();
    h.frameNavigates();
    h.app.guard();
    expect(h.at).toBe("app frame guard frame [guard]");
    h.app.rewind(mark);
    expect(h.at).toBe("[app] frame guard frame guard");
    // The popstate of that move is the app's own, once.
    expect([h.app.takeOwnMove(), h.app.takeOwnMove()]).toEqual([true, false]);
  });

  it("a back press from its entry is a press, and the page's close then goes back the rest of the way", () => {
    const h = sessionHistory();
    const mark = h.app.mark();
    h.frameNavigates();
    h.app.guard();
    expect(h.backPress()).toBe(true);
    expect(h.at).toBe("app [frame] guard");
    h.app.rewind(mark);
    expect([h.at, h.moves]).toEqual(["[app] frame guard", [-1]]);
    // That move brings no popstate: the next one is a press again.
    expect(h.app.takeOwnMove()).toBe(false);
  });

  it("a back press from the second of its entries is a press too (the frame's entry before it carries the first's state)", () => {
    const h = sessionHistory();
    const mark = h.app.mark();
    h.frameNavigates();
    h.app.guard();
    h.frameNavigates();
    h.app.guard();
    expect(h.backPress()).toBe(true);
    h.app.rewind(mark);
    expect([h.at, h.moves, h.app.takeOwnMove()]).toEqual(["[app] frame guard frame guard", [-3], true]);
  });

  it("moves nowhere when the frame added nothing", () => {
    const h = sessionHistory();
    const mark = h.app.mark();
    h.app.guard();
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

  it.each([
    ["before its owner marked", (h: ReturnType<typeof sessionHistory>) => h.app.guard()],
    [
      "after the frame went",
      (h: ReturnType<typeof sessionHistory>) => {
        const mark = h.app.mark();
        h.app.rewind(mark);
        h.app.guard();
      },
    ],
  ])("a frame's report %s adds no entry of the app's", (_when, steps) => {
    const h = sessionHistory();
    steps(h);
    // Such an entry would be one the back handling never counts: the next back press would seem to do nothing.
    expect(h.at).toBe("[app]");
  });

  it("a frame over another: the one below still guards its own entries, and going back to its mark goes past both", () => {
    const h = sessionHistory();
    const below = h.app.mark();
    h.frameNavigates();
    h.app.guard();
    const above = h.app.mark();
    h.frameNavigates();
    h.app.guard();
    h.app.rewind(above);
    expect([h.at, h.moves]).toEqual(["app frame [guard] frame guard", [-2]]);
    h.frameNavigates();
    h.app.guard();
    expect(h.at).toBe("app frame guard frame [guard]");
    h.app.rewind(below);
    expect(h.at).toBe("[app] frame guard frame guard");
    // Both going at once, the lower first: the upper's rewind finds nothing left to do.
    const h2 = sessionHistory();
    const lower = h2.app.mark();
    h2.frameNavigates();
    h2.app.guard();
    const upper = h2.app.mark();
    h2.frameNavigates();
    h2.app.guard();
    h2.app.rewind(lower);
    h2.app.rewind(upper);
    expect([h2.at, h2.moves]).toEqual(["[app] frame guard frame guard", [-4]]);
  });
});
