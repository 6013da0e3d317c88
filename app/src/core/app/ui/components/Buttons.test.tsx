/*
 * Runs the same checks over the three button variants, which differ here only in the theme class
 * they must carry. Each case renders a button, finds it by its accessible name and clicks it.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ElevatedButton, OutlinedButton, TextButton } from "./Buttons";

afterEach(cleanup);

describe.each([
  ["ElevatedButton", ElevatedButton, "tl-btn-elevated"],
  ["OutlinedButton", OutlinedButton, "tl-btn-outlined"],
  ["TextButton", TextButton, "tl-btn-text"],
])("%s", (_name, Button, themeClass) => {
  it("uses its theme class, is not a submit button, and reports taps", () => {
    const onClick = vi.fn();
    // The submit handler shares the spy, so a submitting button would add a second call and break
    // the exact match below.
    render(
      <form onSubmit={() => onClick("submitted")}>
        <Button onClick={() => onClick("tap")} width={150}>
          NEXT
        </Button>
      </form>,
    );
    const button = screen.getByRole("button", { name: "NEXT" });
    expect(button.classList.contains(themeClass)).toBe(true);
    expect(button.style.width).toBe("150px");
    fireEvent.click(button);
    expect(onClick.mock.calls).toEqual([["tap"]]);
  });

  it("ignores taps while disabled", () => {
    const onClick = vi.fn();
    render(
      <Button onClick={onClick} disabled fullWidth ariaLabel="Continue">
        CONTINUE
      </Button>,
    );
    // The ariaLabel wins over the visible CONTINUE, and string names match case-sensitively.
    const button = screen.getByRole("button", { name: "Continue" });
    expect(button.classList.contains("tl-btn--full")).toBe(true);
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });
});
