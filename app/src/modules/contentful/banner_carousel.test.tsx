/*
 * Drives the hero carousel through its real DOM under fake timers, so its turns, swipes and focus
 * holds can be checked to the millisecond. Each test mounts a collection with a chosen number of
 * tiles and an optional timing, moves time or the pointer, and then reads the page, tile and dots
 * back from the markup. The page number keeps growing while the tile and dot wrap, so with three
 * tiles page 3 shows tile 0. Fake timers go in before each test and real ones come back after it,
 * so no pending turn reaches the next test.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BannerCollection } from "../../core/data/models/content/landing_page_models";
import { BannerCollectionSection } from "./BannerCollectionSection";

/**
 * The timing key is left out when no seconds are given, rather than set to undefined, so the model
 * meets a collection that has no timing at all.
 */
function collection(tiles: number, seconds?: number) {
  return BannerCollection.fromJson({
    name: BannerCollection.heroName,
    ...(seconds !== undefined ? { bannerRotationTimingInSeconds: seconds } : {}),
    bannerContainers: Array.from({ length: tiles }, (_, i) => ({
      fields: { name: `Banner ${i}`, media: { fields: { name: `m${i}` } } },
    })),
  });
}

/**
 * `state` queries the DOM anew on each call, so it can be read again after a turn. `dot` is -1
 * when no dot is active, as with a single tile.
 */
function mount(tiles: number, seconds?: number) {
  const view = render(<BannerCollectionSection collection={collection(tiles, seconds)} />);
  const strip = view.container.querySelector(".tl-cf-strip") as HTMLElement;
  const state = () => ({
    page: Number(strip.dataset.page),
    tile: Number(strip.querySelector('.tl-cf-page[aria-hidden="false"]')?.getAttribute("data-tile")),
    dot: [...view.container.querySelectorAll(".tl-rect-dot")].findIndex((d) =>
      d.classList.contains("is-active"),
    ),
    dots: view.container.querySelectorAll(".tl-rect-dot").length,
  });
  // A negative `dx` drags left, towards the next page. The move comes in two steps, half way and
  // then the full distance, as a finger would send it.
  const swipe = (dx: number) => {
    fireEvent.pointerDown(strip, { pointerId: 1, clientX: 300, button: 0, pointerType: "touch" });
    fireEvent.pointerMove(strip, { pointerId: 1, clientX: 300 + dx / 2, pointerType: "touch" });
    fireEvent.pointerMove(strip, { pointerId: 1, clientX: 300 + dx, pointerType: "touch" });
    fireEvent.pointerUp(strip, { pointerId: 1, clientX: 300 + dx, pointerType: "touch" });
  };
  return { view, state, swipe, strip };
}

/**
 * `act` lets React apply the updates a timer causes before the next assertion reads the DOM.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("hero banner carousel", () => {
  it("turns on its timer, forward without end, with the dots following", () => {
    const { state, strip } = mount(3, 5);
    expect(state()).toEqual({ page: 0, tile: 0, dot: 0, dots: 3 });
    tick(4999);
    expect(state().page).toBe(0);
    tick(1);
    expect(state()).toMatchObject({ page: 1, tile: 1, dot: 1 });
    // Ten seconds at 5 seconds a turn are two more turns, from page 1 to page 3, and 3 % 3 is tile
    // 0.
    tick(10_000);
    // after the third tile comes the first again
    expect(state()).toMatchObject({ page: 3, tile: 0, dot: 0 });
    const shown = strip.querySelector('.tl-cf-page[aria-hidden="false"]') as HTMLElement;
    expect(shown.style.transition).toBe("transform 500ms linear");
  });

  it("a timing longer than a timer can wait (about 24.8 days) turns at the longest wait, not at once", () => {
    // 3,000,000 seconds are 3,000,000,000 ms, more than the 2,147,483,647 ms a timer can hold. A
    // delay passed on unclamped would fire at once, which the first minute rules out.
    const { state } = mount(2, 3_000_000);
    tick(60_000);
    expect(state().page).toBe(0);
    tick(2 ** 31);
    expect(state().page).toBe(1);
  });

  it("holds still while the keyboard's focus is on a banner, and only the shown banner can take it", () => {
    const { state, view } = mount(3, 5);
    const pages = [...view.container.querySelectorAll<HTMLElement>(".tl-cf-page")];
    // On page 0 just two pages are drawn, the shown one and the next, so the list has two entries
    // for three tiles.
    expect(pages.map((p) => p.hasAttribute("inert"))).toEqual([false, true]);
    fireEvent.focus(pages[0]!.querySelector("article")!);
    tick(15_000);
    expect(state().page).toBe(0);
    fireEvent.blur(pages[0]!.querySelector("article")!);
    // The 15 seconds spent in focus are not caught up: one full 5 second wait after the blur gives
    // one turn.
    tick(5000);
    expect(state().page).toBe(1);
  });

  it("turns every 2 seconds when the collection sets no timing", () => {
    const { state } = mount(2);
    tick(2000);
    expect(state()).toMatchObject({ page: 1, tile: 1 });
    tick(2000);
    expect(state()).toMatchObject({ page: 2, tile: 0 });
  });

  it("with one tile shows no dots, starts no timer and cannot be swiped", () => {
    const { state, swipe } = mount(1, 5);
    expect(vi.getTimerCount()).toBe(0);
    swipe(-200);
    tick(20_000);
    expect(state()).toMatchObject({ page: 0, tile: 0, dots: 0 });
  });

  it("has no page before the first, and wraps to the first tile when swiped past the last", () => {
    // The test never advances the clock, so the 60 second timer cannot turn a page between the
    // swipes.
    const { state, swipe } = mount(3, 60);
    swipe(200);
    expect(state().page).toBe(0);
    swipe(-200);
    swipe(-200);
    expect(state()).toMatchObject({ page: 2, tile: 2 });
    swipe(-200);
    expect(state()).toMatchObject({ page: 3, tile: 0, dot: 0 });
    swipe(200);
    expect(state()).toMatchObject({ page: 2, tile: 2 });
    // A drag of 10 px is too short to count as a swipe, so the page stays.
    swipe(-10);
    expect(state().page).toBe(2);
  });

  it("cancels its timer when it goes", () => {
    const { view } = mount(3, 5);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps only the pages next to the current one", () => {
    const { strip } = mount(3, 1);
    // Fifty turns lead to page 50, which is tile 2 (50 % 3). Its neighbours 49 and 51 are tiles 1
    // and 0, which gives the expected order.
    tick(50_000);
    expect([...strip.querySelectorAll(".tl-cf-page")].map((p) => p.getAttribute("data-tile"))).toEqual([
      "1",
      "2",
      "0",
    ]);
  });
});
