/*
 * Checks which dot is marked and what a screen reader is told, in both forms of RectDots: plain
 * bars behind one image role, and buttons when onDotClick is given. Indexes count from zero, page
 * names from one.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RectDots } from "./RectDots";

afterEach(cleanup);

const activeFlags = (root: ParentNode) =>
  [...root.querySelectorAll(".tl-rect-dot")].map((dot) => dot.classList.contains("is-active"));

describe("RectDots", () => {
  // Page 5 of 3 dots matches no index, so nothing is marked; a count of 0 gives an empty row.
  it.each([
    [3, 0, [true, false, false]],
    [3, 2, [false, false, true]],
    [4, 1, [false, true, false, false]],
    [3, 5, [false, false, false]],
    [0, 0, []],
  ])("%i dots with page %i current", (count, active, expected) => {
    const { container } = render(<RectDots count={count} active={active} />);
    expect(activeFlags(container)).toEqual(expected);
  });

  it("names the current page when the dots are not interactive", () => {
    render(<RectDots count={3} active={1} />);
    screen.getByRole("img", { name: "Page 2 of 3" });
  });

  it("with onDotClick each dot is a button reporting its index, the current one marked", () => {
    const onDotClick = vi.fn();
    render(<RectDots count={3} active={0} onDotClick={onDotClick} />);
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((b) => b.getAttribute("aria-current"))).toEqual(["true", null, null]);
    // "Page 3" is the dot with index 2.
    fireEvent.click(screen.getByRole("button", { name: "Page 3 of 3" }));
    expect(onDotClick).toHaveBeenCalledWith(2);
  });
});
