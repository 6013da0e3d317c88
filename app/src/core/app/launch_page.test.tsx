/*
 * Checks that a start on a page's address holds Home's work back, and what releases it: start-up
 * settling, the address being dropped, or the time limit. Each test drives these by hand, with its
 * own settled promise, startupContentDrawn or fake timers. The order matters: startAt comes before
 * afterHomeWanted or render, which act on the launch state they find.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterHomeWanted, launchPage } from "./launch_page";
import { registry } from "./registry";
import { startupContentDrawn } from "./startup_settled";
import { IconPicture } from "./ui/components/IconPicture";

// The launch page lives in the registry and keeps the first address it is given, so without the
// reset one test's address would stay for the next.
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

/** A start-up whose settling the test decides. */
function settleByHand() {
  // The promise's executor runs at once, so settle is assigned before the return; the "!" tells
  // the compiler so.
  let settle!: () => void;
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { settled: () => settled, settle };
}

/**
 * Lets waiting promise callbacks run and React apply the updates they cause before the next
 * assertion.
 */
const flush = () => act(async () => {});

describe("the page of the start address", () => {
  // Both forms are empty once the "#" is stripped, so startAt returns early and the promise that
  // never settles is not waited for.
  it.each(["", "#"])("with the start address %j Home's work runs at once", (hash) => {
    launchPage().startAt(hash, 60_000, () => new Promise(() => {}));
    const ran: string[] = [];
    afterHomeWanted(() => ran.push("home"));
    // In the same task: the start address keeps its start-up order.
    expect(ran).toEqual(["home"]);
    expect(launchPage().fragment).toBeNull();
    expect(launchPage().pageDrawn).toBe(true);
  });

  it("holds Home's work until the page has drawn and start-up settled, then runs it in order", async () => {
    const start = settleByHand();
    launchPage().startAt("#/product/BF1001", 60_000, start.settled);
    expect(launchPage().fragment).toBe("/product/BF1001");
    const ran: string[] = [];
    afterHomeWanted(() => ran.push("landing page"));
    afterHomeWanted(() => ran.push("menu"));
    await flush();
    expect(ran).toEqual([]);
    expect(launchPage().pageDrawn).toBe(false);

    startupContentDrawn();
    // Drawn: the page's own extras may come; Home still waits for the idle moment.
    expect(launchPage().pageDrawn).toBe(true);
    await flush();
    expect(ran).toEqual([]);

    // Settling resolves the one promise both jobs wait on, and its callbacks run in the order they
    // were added.
    start.settle();
    await flush();
    expect(ran).toEqual(["landing page", "menu"]);
    // Work asked for after that runs at once.
    afterHomeWanted(() => ran.push("late"));
    expect(ran.at(-1)).toBe("late");
  });

  // Each release gets the function that moves the clock; the "names no page" row ignores it and
  // calls dropped instead.
  it.each<[string, (advance: () => void) => void]>([
    ["names no page", () => launchPage().dropped()],
    ["never draws within the limit", (advance) => advance()],
  ])("lets Home's work run when the address %s", async (_case, release) => {
    vi.useFakeTimers();
    launchPage().startAt("#/nowhere", 5_000, () => new Promise(() => {}));
    const ran: string[] = [];
    afterHomeWanted(() => ran.push("home"));
    // One millisecond short of the 5,000 limit; the second row's release adds the last one.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(ran).toEqual([]);
    release(() => vi.advanceTimersByTime(1));
    // The released work runs in a promise callback, so it needs this turn even with no time to
    // pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(["home"]);
  });

  it("notes only the first start address", async () => {
    const start = settleByHand();
    launchPage().startAt("#/product/BF1001", 60_000, start.settled);
    launchPage().startAt("#/product/PK2001", 60_000, start.settled);
    expect(launchPage().fragment).toBe("/product/BF1001");
  });
});

describe("a bar icon", () => {
  // Reads the attribute, which is null when absent.
  const source = (view: ReturnType<typeof render>) =>
    view.container.querySelector("img")!.getAttribute("src");

  it("shows its picture at once on the start address", () => {
    const view = render(<IconPicture src="assets/images/cart.png" />);
    expect(source(view)).toBe("assets/images/cart.png");
  });

  it("on the page of the start address, asks for its picture once that page's first picture is drawn", async () => {
    // Start-up never settles here and the limit is far off, so only the drawn signal can release
    // the picture.
    launchPage().startAt("#/product/BF1001", 60_000, () => new Promise(() => {}));
    const view = render(<IconPicture className="tl-zip-arrow" src="assets/images/iconsdown.png" />);
    expect(source(view)).toBeNull();
    // The img element is already in place with its class; only its src comes later.
    expect(view.container.querySelector("img.tl-zip-arrow")).not.toBeNull();
    startupContentDrawn();
    await flush();
    expect(source(view)).toBe("assets/images/iconsdown.png");
  });
});
