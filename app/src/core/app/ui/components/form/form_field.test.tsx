/*
 * Checks a text field together with a real form state: the field registers itself through the
 * context, the form runs its checks, and the message travels back into the field. The field used
 * is the one from the parent folder, not the one beside this test. Validators are also called
 * directly, without rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { TLTextField } from "../TLTextField";
import { FormContext, FormState } from "./form_state";
import { type Validator, Validators } from "./validators";

function Field({
  form,
  validators,
  password,
}: {
  /**
   * The test creates the form and passes it in, so it can validate directly, without a button.
   */
  form: FormState;
  validators?: Validator[];
  /**
   * Sets two props at once: one starts the text hidden, the other adds the Show/Hide button.
   */
  password?: boolean;
}) {
  const [value, setValue] = useState("");
  return (
    <FormContext.Provider value={form}>
      <TLTextField
        value={value}
        onChange={setValue}
        label="Password"
        name="password"
        autofillHints="password"
        passwordType={password}
        obsecureText={password}
        validators={validators}
        maxLength={8}
      />
    </FormContext.Provider>
  );
}

function validate(form: FormState): boolean {
  let valid = false;
  // Validating sets state in the field, so it runs inside act; the alert is then in the DOM when
  // this returns.
  act(() => {
    valid = form.validate();
  });
  return valid;
}

describe("TLTextField", () => {
  it("Show reveals the password and turns into Hide; a second tap hides it again", () => {
    render(<Field form={new FormState()} password />);
    const input = screen.getByLabelText("Password") as HTMLInputElement;
    expect([input.type, input.autocomplete]).toEqual(["password", "current-password"]);
    fireEvent.click(screen.getByRole("button", { name: "Show" }));
    expect(input.type).toBe("text");
    fireEvent.click(screen.getByRole("button", { name: "Hide" }));
    expect(input.type).toBe("password");
  });

  it("checks only when the form validates, showing the first failing check's message", () => {
    const form = new FormState();
    render(
      <Field
        form={form}
        validators={[Validators.required("Required"), Validators.exactLength(5, "Five characters")]}
      />,
    );
    expect(screen.queryByRole("alert")).toBeNull();
    expect(validate(form)).toBe(false);
    expect(screen.getByRole("alert").textContent).toBe("Required");
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "abc" } });
    // Typing does not recheck or clear anything: the old message stays until the next validate,
    // which finds "abc" three characters long instead of five.
    expect(screen.getByRole("alert").textContent).toBe("Required");
    expect(validate(form)).toBe(false);
    expect(screen.getByRole("alert").textContent).toBe("Five characters");
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "abcdefghij" } });
    // Ten characters are cut to the field's limit of eight.
    expect((screen.getByLabelText("Password") as HTMLInputElement).value).toBe("abcdefgh");
  });
});

describe("Validators", () => {
  // An empty value passes the email check, so a mandatory address needs the required check as
  // well.
  it.each([
    ["member@example.com", null],
    ["", null],
    ["member@", "This field requires a valid email address."],
    ["member example.com", "This field requires a valid email address."],
  ])("email %j → %j", (value, message) => {
    expect(Validators.email()(value)).toBe(message);
  });
});
