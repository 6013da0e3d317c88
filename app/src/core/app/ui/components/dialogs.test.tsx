/*
 * Renders each dialog by itself and inspects the resulting DOM: roles, accessible names, the order
 * of the parts and what the OK buttons call. The error and notification dialogs are tested through
 * the shared frame they fill, so the frame's own layout and focus rules are checked first. The
 * last groups depend on the environment, so they swap in a fake visual viewport or fake timers and
 * restore the real ones afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomDialog } from "./CustomDialog";
import { BaseDialog, ErrorDialog, NotificationDialog } from "./dialogs";
import { LoaderDialog, SLOW_SERVICE_TEXT } from "./LoaderDialog";

afterEach(cleanup);

/**
 * The frame puts one spacer before the message and one before the action, so this count shows
 * which of the two were rendered.
 */
const gaps = (dialog: HTMLElement) => dialog.querySelectorAll(".tl-gap-16").length;

describe("BaseDialog", () => {
  it("names the dialog by its title and shows title, gap, message, gap, action", () => {
    render(
      <BaseDialog title="WELCOME" message="Line one\nLine two" action={<button type="button">GO</button>} />,
    );
    const dialog = screen.getByRole("dialog", { name: "WELCOME" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(gaps(dialog)).toBe(2);
    const message = screen.getByText(/Line one/);
    expect(dialog.getAttribute("aria-describedby")).toBe(message.id);
    // title, gap, message, gap, action: in this order
    const order = [...dialog.children].map((c) => c.className || c.tagName);
    // The frame groups each spacer with its part in a fragment, which adds no element, so all five
    // are direct children of the dialog.
    expect(order).toEqual([
      "tl-base-dialog__title",
      "tl-gap-16",
      "tl-base-dialog__message",
      "tl-gap-16",
      "tl-base-dialog__action",
    ]);
  });

  it("without a message shows the title, one gap and the action", () => {
    render(<BaseDialog title="ONLY TITLE" action={<button type="button">OK</button>} />);
    const dialog = screen.getByRole("dialog", { name: "ONLY TITLE" });
    expect(gaps(dialog)).toBe(1);
    expect(dialog.querySelector(".tl-base-dialog__message")).toBeNull();
    expect(dialog.getAttribute("aria-describedby")).toBeNull();
    // getByRole throws when nothing matches, so the bare call is itself the check that the action
    // was rendered.
    screen.getByRole("button", { name: "OK" });
  });

  it("shows an empty title when none is given", () => {
    // A null action drops the action block and its spacer; the heading stays, since the dialog's
    // aria-labelledby points to it.
    render(<BaseDialog action={null} />);
    const title = screen.getByRole("dialog").querySelector(".tl-base-dialog__title");
    expect(title?.textContent).toBe("");
  });

  it("a tap on the frame removes keyboard focus, a tap into the field keeps it", () => {
    render(<BaseDialog title="ZIP" message="Enter it" action={<input aria-label="zip" />} />);
    const field = screen.getByLabelText("zip");
    field.focus();
    // A dispatched click does not move focus by itself, so any change comes from the frame's click
    // handler. It returns early here because the target is an input; the message paragraph clicked
    // next is not among the focus-keeping elements, so the field is blurred.
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByText("Enter it"));
    expect(document.activeElement).not.toBe(field);
  });
});

describe("ErrorDialog and NotificationDialog", () => {
  // The frame would show an empty message as given; the error dialog trims first, so both
  // undefined and "" fall back to the generic text.
  it.each([
    ["no message", undefined, "There was an error with your request."],
    ["an empty message", "", "There was an error with your request."],
    ["a message", "Cart is locked", "Cart is locked"],
  ])("ErrorDialog with %s", (_case, message, shown) => {
    const onOk = vi.fn();
    render(<ErrorDialog message={message} onOk={onOk} />);
    const dialog = screen.getByRole("dialog", { name: "Error" });
    expect(dialog.querySelector(".tl-base-dialog__message")?.textContent).toBe(shown);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it("NotificationDialog shows title and body with an OK button", () => {
    const onOk = vi.fn();
    render(<NotificationDialog title="Order shipped" body="It is on its way." onOk={onOk} />);
    screen.getByRole("dialog", { name: "Order shipped" });
    screen.getByText("It is on its way.");
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(onOk).toHaveBeenCalledTimes(1);
  });
});

describe("LoaderDialog", () => {
  it("is a progress indicator named Loading", () => {
    render(<LoaderDialog />);
    const loader = screen.getByRole("progressbar", { name: "Loading" });
    expect(loader.querySelector("circle")?.getAttribute("stroke")).toBe("#3A3838");
  });
});

describe("CustomDialog", () => {
  it("moves its bottom padding with the keyboard inset of the visual viewport", () => {
    // Stands in for the browser's visual viewport: an event target whose height the test can
    // change. It starts at the full window height, hence an inset of 0px.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    vi.stubGlobal("visualViewport", viewport);
    try {
      render(
        <CustomDialog ariaLabel="Pick a state">
          <p>list</p>
        </CustomDialog>,
      );
      const outer = screen.getByRole("dialog", { name: "Pick a state" }).parentElement!;
      expect(outer.style.getPropertyValue("--tl-keyboard-inset")).toBe("0px");
      // A viewport 300 pixels shorter than the window, as when a keyboard covers the bottom, must
      // give an inset of 300px once the resize event arrives.
      viewport.height = window.innerHeight - 300;
      act(() => {
        viewport.dispatchEvent(new Event("resize"));
      });
      expect(outer.style.getPropertyValue("--tl-keyboard-inset")).toBe("300px");
    } finally {
      // Runs even when an expectation throws, so the fake viewport cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe("LoaderDialog's slow-service line", () => {
  // Restoring the clock in a hook rather than in the test body covers failing rows as well.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The start is a function because the clock is read only inside the test; each row shifts that
  // reading. With the five-second threshold, 4,900 ms is still silent, while a start 6,000 ms in
  // the past is already over it and speaks with no time advanced.
  it.each<[string, ((now: number) => number) | null, number, boolean]>([
    ["without a start it never speaks", null, 60_000, false],
    ["a wait begun now speaks after five seconds", (now) => now, 5_000, true],
    ["not before", (now) => now, 4_900, false],
    ["a wait begun long before speaks at once", (now) => now - 6_000, 0, true],
  ])("%s", (_label, since, after, says) => {
    vi.useFakeTimers();
    const start = performance.now();
    render(<LoaderDialog slowSince={since ? since(start) : undefined} />);
    // Timers fired inside act have their React updates applied before the queries below run.
    act(() => {
      vi.advanceTimersByTime(after);
    });
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    // A missing status element yields undefined through the optional chain; the fallback turns it
    // into the null that the silent rows expect.
    expect(screen.queryByRole("status")?.textContent ?? null).toBe(says ? SLOW_SERVICE_TEXT : null);
  });
});
