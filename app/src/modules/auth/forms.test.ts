/*
 * Table tests for the two functions that decide when the login and sign-up buttons are enabled,
 * called directly without rendering a form.
 */
import { describe, expect, it } from "vitest";
import { canLogin } from "./LoginView";
import { canSignUp, type SignUpFields } from "./SignUpView";

describe("button rules of the sign-in forms", () => {
  it.each([
    ["shopper@example.com", "", false],
    ["", "Password1!", false],
    ["shopper@example.com", "Password1!", true],
  ])("SECURE LOGIN with %j and %j: %s", (email, password, enabled) => {
    expect(canLogin(email, password)).toBe(enabled);
  });

  // A sign-up that passes. The rows below lay a small change over a copy of it, so a false result
  // points to the one rule that was broken.
  const filled: SignUpFields = {
    firstName: "Sam",
    lastName: "Park",
    email: "sam@example.com",
    password: "Password1!",
    confirmPassword: "Password1!",
  };

  // The last row empties both passwords together so that they stay equal; with only one emptied,
  // the comparison would already refuse them and the rule against empty passwords would go
  // untested.
  it.each([
    ["every field filled and the passwords equal", {}, true],
    ["a confirmation one character off", { confirmPassword: "Password1" }, false],
    ["an e-mail without a domain", { email: "sam@" }, false],
    ["an e-mail without an at sign", { email: "sam.example.com" }, false],
    ["no first name", { firstName: "" }, false],
    ["no last name", { lastName: "" }, false],
    ["empty passwords", { password: "", confirmPassword: "" }, false],
  ])("SIGN UP with %s: %s", (_label, change, enabled) => {
    expect(canSignUp({ ...filled, ...change })).toBe(enabled);
  });
});
