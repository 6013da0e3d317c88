/*
 * Checks the app's React layer through Testing Library: what text fields show and report, which
 * controls take taps, when focus moves, and what `act` has drawn by the time it returns. The
 * field, control and focus tests draw small components and send DOM events straight to their
 * elements, then read the element or count handler calls. The last group changes state from
 * outside the components, through a promise or through the module-level `count` and `listeners`.
 * That count is not reset, so it stays 1 once the store test has run.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { lazy, type ReactElement, Suspense, useEffect, useState, useSyncExternalStore } from "react";
import { describe, expect, it, vi } from "vitest";

/** A field holding its own value; `accept` decides what state takes of each new text. */
function Field({
  accept,
  onChange,
}: {
  accept: (next: string, now: string) => string;
  onChange?: () => void;
}) {
  const [value, setValue] = useState("ab");
  return (
    <input
      aria-label="Field"
      value={value}
      onChange={(e) => {
        onChange?.();
        setValue((now) => accept(e.target.value, now));
      }}
    />
  );
}

const field = () => screen.getByLabelText("Field") as HTMLInputElement;

/** Types `text` as a browser does: the value and caret change, then an "input" event. */
function type(input: HTMLInputElement, text: string, caret: number) {
  // Setting the value fires no event and moves the caret to the end, so the caret is placed
  // afterwards and the event comes last, when the handler can read both.
  input.value = text;
  input.setSelectionRange(caret, caret);
  fireEvent.input(input);
}

describe("text fields", () => {
  // The last two entries of a row are the expected text and caret. From "ab", typing "aXb" with
  // the caret at 2 keeps 2 when accepted. Rejected, the field is written back to "ab", whose end
  // is also 2; rewritten to "AXB", the end is 3.
  it.each([
    ["takes the text", (next: string) => next, "aXb", 2],
    ["rejects it", (_next: string, now: string) => now, "ab", 2],
    ["changes it", (next: string) => next.toUpperCase(), "AXB", 3],
  ])("a controlled field whose state %s shows the state's value", (_case, accept, shown, caret) => {
    render(<Field accept={accept} />);
    type(field(), "aXb", 2);
    expect(field().value).toBe(shown);
    // A taken keystroke leaves the caret where the shopper typed; a rewritten value puts it at the end.
    expect(field().selectionStart).toBe(caret);
  });

  it("reports a new value once, whether an input or a change event brings it", () => {
    const onChange = vi.fn();
    render(<Field accept={(next) => next} onChange={onChange} />);
    type(field(), "abc", 3);
    // The field still holds "abc", which the input event already reported, so this event must add
    // no call.
    fireEvent.change(field());
    expect(onChange).toHaveBeenCalledTimes(1);
    fireEvent.change(field(), { target: { value: "abcd" } });
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(field().value).toBe("abcd");
  });

  it("leaves a checkbox's change a change", () => {
    const onChange = vi.fn();
    render(<input type="checkbox" aria-label="Box" onChange={onChange} />);
    fireEvent.click(screen.getByLabelText("Box"));
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe("disabled controls", () => {
  it.each(["button", "input", "select", "textarea"] as const)("a disabled %s takes no taps", (tag) => {
    const tap = vi.fn();
    const Tag = tag;
    const { rerender } = render(<Tag aria-label="Control" disabled onClick={tap} onMouseDown={tap} />);
    fireEvent.mouseDown(screen.getByLabelText("Control"));
    fireEvent.click(screen.getByLabelText("Control"));
    expect(tap).not.toHaveBeenCalled();
    // The same handler serves both events, so the redrawn, enabled control must count one call for
    // each: two in all.
    rerender(<Tag aria-label="Control" onClick={tap} onMouseDown={tap} />);
    fireEvent.mouseDown(screen.getByLabelText("Control"));
    fireEvent.click(screen.getByLabelText("Control"));
    expect(tap).toHaveBeenCalledTimes(2);
  });
});

function Form({ round }: { round: number }) {
  return (
    <>
      {/* biome-ignore lint/a11y/noAutofocus: the behaviour under test */}
      <input aria-label="First" autoFocus data-round={round} />
      <button type="button">Other</button>
    </>
  );
}

describe("autoFocus", () => {
  it("focuses the element when it mounts, and not again when it draws again", () => {
    const { rerender } = render(<Form round={1} />);
    expect(document.activeElement).toBe(screen.getByLabelText("First"));
    expect(screen.getByLabelText("First").hasAttribute("autofocus")).toBe(false);
    screen.getByRole("button", { name: "Other" }).focus();
    // The new `data-round` makes this a real update of the same input, which must not take the
    // focus back from the button.
    rerender(<Form round={2} />);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Other" }));
  });

  it("keeps the element's own ref, and a callback ref's cleanup", () => {
    const ref = { current: null as HTMLInputElement | null };
    const calls: string[] = [];
    const callback = (element: HTMLInputElement | null) => {
      calls.push(element ? "set" : "null");
      // Because the ref returns a cleanup, unmounting runs that instead of calling the ref with
      // null, so "null" never enters `calls`.
      return () => void calls.push("cleanup");
    };
    const { unmount } = render(
      <>
        {/* biome-ignore lint/a11y/noAutofocus: the behaviour under test */}
        <input aria-label="First" autoFocus ref={ref} />
        {/* biome-ignore lint/a11y/noAutofocus: the behaviour under test */}
        <input aria-label="Second" autoFocus ref={callback} />
      </>,
    );
    expect(ref.current).toBe(screen.getByLabelText("First"));
    unmount();
    expect(ref.current).toBeNull();
    expect(calls).toEqual(["set", "cleanup"]);
  });
});

/** A store of one count, read by `Count`; `Shell` shows it a task after it mounts. */
let count = 0;
const listeners = new Set<() => void>();
const store = {
  subscribe: (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  get: () => count,
};
function Count() {
  return <p>count {useSyncExternalStore(store.subscribe, store.get)}</p>;
}
function Shell() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // The timer fires outside `act`, so `Count` is first drawn there and its subscription is left
    // to a later effect.
    const later = setTimeout(() => setShown(true));
    return () => clearTimeout(later);
  }, []);
  return shown ? <Count /> : null;
}

describe("act", () => {
  it("draws what an async callback set going: a lazily loaded view whose code is at hand", async () => {
    let load!: () => void;
    const Later = lazy(
      () =>
        new Promise<{ default: () => ReactElement }>((resolve) => {
          // As a page opened after a few awaited steps (an import of a module already loaded among them): microtasks, no task.
          load = async () => {
            for (let step = 0; step < 10; step++) await null;
            resolve({ default: () => <p>loaded</p> });
          };
        }),
    );
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Later />
      </Suspense>,
    );
    expect(screen.getByText("waiting")).toBeTruthy();
    // `void` drops the promise of `load`, so the callback settles before the ten awaited steps are
    // over. The view appears only because `act` then lets a task pass, which drains those
    // microtasks, and draws the result.
    await act(async () => void load());
    expect(screen.getByText("loaded")).toBeTruthy();
  });

  it("lets a view drawn outside act hear a store change made inside it", async () => {
    render(<Shell />);
    await waitFor(() => screen.getByText("count 0"));
    // `Count` may be on screen while its subscription still waits. `act` runs waiting effects
    // before the callback; otherwise the loop could find `listeners` empty and the text would
    // still read "count 0" on return.
    act(() => {
      count = 1;
      for (const listener of listeners) listener();
    });
    expect(screen.getByText("count 1")).toBeTruthy();
  });
});
