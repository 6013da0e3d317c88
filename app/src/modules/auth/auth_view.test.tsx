import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../core/app/registry";
import { AuthViewController } from "../../core/controllers/auth/auth_view_controller";
import { AuthViewMobile } from "./AuthView";

const slide = (heading: string) => screen.getByRole("heading", { name: heading }).closest(".tl-auth-slide");

describe("the sign-in screen's steps", () => {
  beforeEach(() => {
    registry.reset();
    registry.put(AuthViewController, new AuthViewController());
  });

  it("goes to registration and back to login with a reverse transition, with empty fields again", () => {
    render(<AuthViewMobile />);
    fireEvent.change(screen.getByRole("textbox", { name: "Email" }), { target: { value: "a@example.com" } });
    fireEvent.click(screen.getByRole("button", { name: "Not a member yet? Register" }));
    expect(slide("REGISTER")?.classList.contains("tl-auth-slide--back")).toBe(false);
    const signUp = screen.getByRole("button", { name: "SIGN UP" }) as HTMLButtonElement;
    for (const [label, value] of [
      ["First Name", "Sam"],
      ["Last Name", "Park"],
      ["Email", "sam@example.com"],
    ]) {
      fireEvent.change(screen.getByRole("textbox", { name: label }), { target: { value } });
    }
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "Password1!" } });
    fireEvent.change(screen.getByLabelText("Confirm Password"), { target: { value: "Password1" } });
    expect(signUp.disabled).toBe(true);
    fireEvent.change(screen.getByLabelText("Confirm Password"), { target: { value: "Password1!" } });
    expect(signUp.disabled).toBe(false);

    fireEvent.click(screen.getByRole("button", { name: "Already a member? Login" }));
    expect(slide("LOGIN")?.classList.contains("tl-auth-slide--back")).toBe(true);
    expect((screen.getByRole("textbox", { name: "Email" }) as HTMLInputElement).value).toBe("");
    expect((screen.getByRole("button", { name: "SECURE LOGIN" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("starts again at login once the customer is signed out", () => {
    const controller = registry.find(AuthViewController);
    render(<AuthViewMobile />);
    fireEvent.click(screen.getByRole("button", { name: "Not a member yet? Register" }));
    act(() => controller.rebuildOnChange(null));
    expect(screen.getByRole("heading", { name: "LOGIN" })).toBeTruthy();
  });
});
