/*
 * Renders the text field into a test DOM and checks what a user or screen reader would meet: the
 * accessible name, the error state, the filtered value and the input's attributes. Tests about
 * typing go through a small stateful wrapper, so that a changed value flows back into the field;
 * tests about attributes or keys pass a fixed value and an empty change handler. No form surrounds
 * any field here, so the names, ids and messages come from the props and the field alone.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TLTextField, type TLTextFieldProps } from "./TLTextField";

// Several tests render a field labelled "ZIP code"; a leftover one would make the single-match
// label queries throw.
afterEach(cleanup);

/** A field that holds its own value, as a screen would. */
function Controlled(props: Partial<TLTextFieldProps> & { onValue?: (v: string) => void }) {
  const [value, setValue] = useState("");
  // The spread comes before value and onChange, so a test's props can replace the label but not
  // the wiring that keeps the field controlled.
  return (
    <TLTextField
      label="ZIP code"
      {...props}
      value={value}
      onChange={(v) => {
        setValue(v);
        // Reports what the field passed on, after its digit filter and length cut, not the raw
        // text of the event.
        props.onValue?.(v);
      }}
    />
  );
}

describe("TLTextField", () => {
  it("shows the error below the field as an alert and marks the field invalid", () => {
    const { rerender } = render(<TLTextField label="ZIP code" value="12" onChange={() => {}} />);
    const input = screen.getByLabelText("ZIP code");
    expect(input.getAttribute("aria-invalid")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();

    // The rerender updates the same input element, so the reference taken before the error stays
    // valid for the checks below.
    rerender(
      <TLTextField label="ZIP code" value="12" onChange={() => {}} error="Please enter a valid zip code" />,
    );
    const alert = screen.getByRole("alert");
    expect(alert.textContent).toBe("Please enter a valid zip code");
    expect(input.getAttribute("aria-invalid")).toBe("true");
    expect(input.getAttribute("aria-describedby")).toBe(alert.id);
  });

  // Setting the value through an event bypasses the browser's own maxlength limit, so these rows
  // exercise the cut in the field's change handler: "1234567" has 7 characters and is reported as
  // "12345".
  it.each([
    ["within the limit", "123", "123"],
    ["at the limit", "12345", "12345"],
    ["past the limit (a paste)", "1234567", "12345"],
  ])("maxLength 5, input %s", (_case, typed, stored) => {
    const onValue = vi.fn();
    render(<Controlled maxLength={5} onValue={onValue} />);
    const input = screen.getByLabelText("ZIP code") as HTMLInputElement;
    fireEvent.change(input, { target: { value: typed } });
    expect(onValue).toHaveBeenLastCalledWith(stored);
    expect(input.value).toBe(stored);
    expect(input.maxLength).toBe(5);
  });

  // The last column lists every expected onChange call. Digits are filtered before the cut:
  // "10001-1234" becomes "100011234", then "10001". "abcde" filters to "", which equals the
  // current value, so no call is made. The filter's \D leaves only 0 to 9, which is why digits of
  // another script are dropped too.
  it.each([
    ["letters only", "abcde", []],
    ["letters among digits", "1a0b0c0d1", ["10001"]],
    ["a ZIP with its extension (a paste)", "10001-1234", ["10001"]],
    ["blanks and signs", " -12 3+", ["123"]],
    ["digits of another script", "١٢٣٤٥", []],
  ])("digitsOnly with maxLength 5 drops %s", (_case, typed, calls) => {
    const onValue = vi.fn();
    render(<Controlled maxLength={5} digitsOnly onValue={onValue} />);
    const input = screen.getByLabelText("ZIP code") as HTMLInputElement;
    fireEvent.change(input, { target: { value: typed } });
    expect(onValue.mock.calls.map(([v]) => v)).toEqual(calls);
    // With no call the state stays empty, and React puts that value back into the controlled
    // input.
    expect(input.value).toBe(calls.at(-1) ?? "");
  });

  it("digitsOnly ignores a letter typed after digits and takes the next digit", () => {
    const onValue = vi.fn();
    render(<Controlled maxLength={5} digitsOnly onValue={onValue} />);
    const input = screen.getByLabelText("ZIP code") as HTMLInputElement;
    // "1x" filters to "1", the value already held, so it is swallowed without a call; "12" then
    // goes through as the second call.
    for (const typed of ["1", "1x", "12"]) fireEvent.change(input, { target: { value: typed } });
    expect(onValue.mock.calls.map(([v]) => v)).toEqual(["1", "12"]);
    expect(input.value).toBe("12");
  });

  it("shows no character counter", () => {
    const { container } = render(<Controlled maxLength={5} />);
    fireEvent.change(screen.getByLabelText("ZIP code"), { target: { value: "123" } });
    // With three characters typed, a counter would read "3/5" or "3 / 5"; the pattern accepts
    // blanks around the slash.
    expect(container.textContent).not.toMatch(/\d+\s*\/\s*5/);
  });

  it("a disabled field cannot be focused or edited", () => {
    render(<TLTextField label="ZIP code" value="10001" onChange={() => {}} disabled />);
    const input = screen.getByLabelText("ZIP code") as HTMLInputElement;
    expect(input.disabled).toBe(true);
    input.focus();
    expect(document.activeElement).not.toBe(input);
  });

  it("without a label the hint names the field", () => {
    render(<TLTextField hint="Enter Zip Code" value="" onChange={() => {}} inputMode="numeric" />);
    // Without a label element the hint serves twice, as the aria-label found here and as the
    // placeholder.
    const input = screen.getByRole("textbox", { name: "Enter Zip Code" });
    expect(input.getAttribute("placeholder")).toBe("Enter Zip Code");
    expect(input.getAttribute("inputmode")).toBe("numeric");
  });

  it("Enter calls onEnter; other keys do not", () => {
    const onEnter = vi.fn();
    render(<TLTextField label="Email" value="a@b.c" onChange={() => {}} onEnter={onEnter} />);
    const input = screen.getByLabelText("Email");
    // An ordinary key goes first, so the single call counted at the end can only come from Enter.
    fireEvent.keyDown(input, { key: "a" });
    expect(onEnter).not.toHaveBeenCalled();
    fireEvent.keyDown(input, { key: "Enter" });
    expect(onEnter).toHaveBeenCalledTimes(1);
  });
});

describe("TLTextField, the other shapes it takes", () => {
  it("lines: a text area of that many lines, named by its label, where Enter is not a submit", () => {
    const onEnter = vi.fn();
    render(<TLTextField label="Review" value="" onChange={() => {}} lines={4} onEnter={onEnter} />);
    const area = screen.getByRole("textbox", { name: "Review" });
    expect([area.tagName, area.getAttribute("rows")]).toEqual(["TEXTAREA", "4"]);
    // A set line count makes the key handler return before it looks at the key, which leaves Enter
    // to the text area for a new line.
    fireEvent.keyDown(area, { key: "Enter" });
    expect(onEnter).not.toHaveBeenCalled();
  });

  // Only email and phone change the input's type. A number field stays type "text" and asks for
  // the numeric keyboard through its input mode instead.
  it.each([
    ["email", "email", null],
    ["phone", "tel", null],
    ["number", "text", "numeric"],
    ["visiblePassword", "text", null],
  ] as const)("keyboardType %s gives type %s and input mode %s", (keyboardType, type, mode) => {
    render(<TLTextField label="Field" value="" onChange={() => {}} keyboardType={keyboardType} />);
    const input = screen.getByLabelText("Field") as HTMLInputElement;
    expect([input.type, input.getAttribute("inputmode")]).toEqual([type, mode]);
  });

  it("outside a form the name is only the input's name: the id stays unique", () => {
    render(
      <>
        <TLTextField label="First" name="zip" value="" onChange={() => {}} />
        <TLTextField label="Second" name="zip" value="" onChange={() => {}} />
      </>,
    );
    // Each label points at its input by id. If both ids were the shared name "zip", the two labels
    // would lead to one input.
    const ids = ["First", "Second"].map((l) => screen.getByLabelText(l).id);
    expect(new Set(ids).size).toBe(2);
    expect(ids).not.toContain("zip");
  });
});
