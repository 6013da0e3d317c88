/*
 * Renders the sign-in screen in jsdom and drives it with typing and clicks to check the moves
 * between login and registration. Each test registers a new AuthViewController, the same instance
 * the screen and its links look up. A move made by a link or directly on the controller must
 * therefore show in the rendered step.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../core/app/registry";
import { AuthViewController } from "../../core/controllers/auth/auth_view_controller";
import { AuthViewMobile } from "./AuthView";

// Label and text queries: role queries with names are slow in jsdom on a busy machine.
const slide = (heading: string) => screen.getByText(heading, { selector: "h1" }).closest(".tl-auth-slide");
/**
 * A string is matched against the whole label, so "Password" does not also find "Confirm
 * Password". The query throws when nothing matches, which makes a missing field fail the test at
 * once.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const button = (text: string) => screen.getByText(text, { selector: "button" }) as HTMLButtonElement;

describe("the sign-in screen's steps", () => {
  // The screen loads its actions' code as it shows; here it is there before, so no load outlives a test.
  beforeAll(() => import("../../core/controllers/auth/customer_actions"));

  beforeEach(() => {
    // The registry is shared between the tests, so it is emptied first; otherwise the step reached
    // by one test could carry over into the next.
    registry.reset();
    registry.put(AuthViewController, new AuthViewController());
  });

  it("goes to registration and back to login with a reverse transition, with empty fields again", {
    timeout: 15_000,
  }, () => {
    render(<AuthViewMobile />);
    fireEvent.change(field("Email"), { target: { value: "a@example.com" } });
    fireEvent.click(button("Not a member yet? Register"));
    expect(slide("REGISTER")?.classList.contains("tl-auth-slide--back")).toBe(false);
    const signUp = button("SIGN UP");
    for (const [label, value] of [
      ["First Name", "Sam"],
      ["Last Name", "Park"],
      ["Email", "sam@example.com"],
    ] as const) {
      fireEvent.change(field(label), { target: { value } });
    }
    fireEvent.change(field("Password"), { target: { value: "Password1!" } });
    // One character short of the password, with the other rules already met, so only the
    // comparison can keep the button disabled. The full text typed next enables it.
    fireEvent.change(field("Confirm Password"), { target: { value: "Password1" } });
    expect(signUp.disabled).toBe(true);
    fireEvent.change(field("Confirm Password"), { target: { value: "Password1!" } });
    expect(signUp.disabled).toBe(false);

    fireEvent.click(button("Already a member? Login"));
    expect(slide("LOGIN")?.classList.contains("tl-auth-slide--back")).toBe(true);
    // An address was typed here before leaving for registration, so an empty field proves that the
    // login step was mounted anew and not just hidden.
    expect(field("Email").value).toBe("");
    expect(button("SECURE LOGIN").disabled).toBe(true);
  });

  it("starts again at login once the customer is signed out", () => {
    const controller = registry.find(AuthViewController);
    render(<AuthViewMobile />);
    fireEvent.click(button("Not a member yet? Register"));
    // This calls the controller directly and not through fireEvent, so act is needed to have the
    // new step rendered before the heading is looked up. The null stands for no signed-in
    // customer.
    act(() => controller.rebuildOnChange(null));
    expect(slide("LOGIN")).toBeTruthy();
  });
});
