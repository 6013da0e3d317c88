/*
 * Replaces the global IntersectionObserver with a hand-driven fake and checks when waiting
 * callbacks run. The module under test keeps its one observer for as long as it is loaded, so the
 * order of the tests matters: the first must leave none created, and the second then finds the one
 * it causes at index 0 of the list shared by both.
 */
import { afterAll, describe, expect, it, vi } from "vitest";
import { NEAR_SCREEN, whenNearScreen } from "./near_screen";

/** Stands in for the engine's observer: the test says which elements come near. */
class FakeObserver {
  static made: FakeObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(
    readonly callback: (entries: Array<Partial<IntersectionObserverEntry>>, observer: FakeObserver) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  /**
   * Calls back synchronously, even for an element no longer observed, so a test can deliver a late
   * report.
   */
  report(element: Element, isIntersecting: boolean) {
    this.callback([{ target: element, isIntersecting }], this);
  }
}

afterAll(() => vi.unstubAllGlobals());

describe("whenNearScreen", () => {
  it("runs at once where the engine cannot tell, or without an element", () => {
    vi.stubGlobal("IntersectionObserver", undefined);
    const ran: string[] = [];
    whenNearScreen(document.createElement("div"), () => ran.push("no observer"));
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    // Without an element the observer is not even asked for, so the list of made ones stays empty.
    whenNearScreen(null, () => ran.push("no element"));
    expect(ran).toEqual(["no observer", "no element"]);
    expect(FakeObserver.made).toHaveLength(0);
  });

  it("waits until the element comes near, once; a cancelled wait never runs", () => {
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    const [a, b, c] = [
      document.createElement("div"),
      document.createElement("div"),
      document.createElement("div"),
    ];
    const ran: string[] = [];
    whenNearScreen(a, () => ran.push("a"));
    whenNearScreen(b, () => ran.push("b"));
    const cancel = whenNearScreen(c, () => ran.push("c"));
    // One observer serves them all, with the margins that make "near".
    expect(FakeObserver.made).toHaveLength(1);
    const observer = FakeObserver.made[0]!;
    expect(observer.options).toEqual(NEAR_SCREEN);
    expect(observer.observed).toEqual(new Set([a, b, c]));

    observer.report(b, false);
    expect(ran).toEqual([]);
    observer.report(b, true);
    // The first report removed b's callback, so this repeat finds nothing to run.
    observer.report(b, true);
    expect(ran).toEqual(["b"]);
    expect(observer.observed.has(b)).toBe(false);

    cancel();
    expect(observer.observed.has(c)).toBe(false);
    // Cancelling dropped c's callback along with its observation, so a late report is ignored.
    observer.report(c, true);
    observer.report(a, true);
    expect(ran).toEqual(["b", "a"]);
  });
});
