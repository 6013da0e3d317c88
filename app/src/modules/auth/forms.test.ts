/*
 * Checks when the login and registration buttons are enabled and which hints explain a disabled
 * one. The functions are called directly, without rendering. The registration cases start from one
 * valid set of fields and change only what each case is about, so a failure points at a single
 * rule.
 */
import { describe, expect, it } from "vitest";
import { canLogin } from "./LoginView";
import { canSignUp, SIGN_UP_HINTS, type SignUpField, type SignUpFields, signUpHints } from "./SignUpView";

describe("button rules of the sign-in forms", () => {
  it.each([
    ["shopper@example.com", "", false],
    ["", "Password1!", false],
    ["shopper@example.com", "Password1!", true],
  ])("SECURE LOGIN with %j and %j: %s", (email, password, enabled) => {
    expect(canLogin(email, password)).toBe(enabled);
  });

  // Valid in every respect, so that any false result comes from the change laid over it.
  const filled: SignUpFields = {
    firstName: "Sam",
    lastName: "Park",
    email: "sam@example.com",
    password: "Password1!",
    confirmPassword: "Password1!",
  };

  it.each([
    ["every field filled and the passwords equal", {}, true],
    ["a confirmation one character off", { confirmPassword: "Password1" }, false],
    ["an e-mail without a domain", { email: "sam@" }, false],
    ["an e-mail without an at sign", { email: "sam.example.com" }, false],
    ["no first name", { firstName: "" }, false],
    ["no last name", { lastName: "" }, false],
    ["empty passwords", { password: "", confirmPassword: "" }, false],
  ])("SIGN UP with %s: %s", (_label, change, enabled) => {
    // The change is spread last and therefore wins over the valid value. An empty change leaves
    // the set as it is and is the one case expecting true.
    expect(canSignUp({ ...filled, ...change })).toBe(enabled);
  });

  // The two extremes of the touched set: each field left, and none reached.
  const all = new Set<SignUpField>(["firstName", "lastName", "email", "password", "confirmPassword"]);
  const none = new Set<SignUpField>();

  // The length cases compare with the 10-character password: "Password2!" also has 10 and is
  // reported while still being typed, "Pass" has 4 and stays silent. "Password1" has 9, so its
  // hint appears only because the field was left.
  it.each([
    ["every field filled and left", {}, all, {}],
    [
      "a confirmation one character off, left",
      { confirmPassword: "Password1" },
      all,
      { confirmPassword: SIGN_UP_HINTS.mismatch },
    ],
    [
      "a confirmation as long as the password and different, still typed in",
      { confirmPassword: "Password2!" },
      none,
      { confirmPassword: SIGN_UP_HINTS.mismatch },
    ],
    ["a confirmation still shorter than the password, not left", { confirmPassword: "Pass" }, none, {}],
    ["an e-mail without a domain, left", { email: "sam@" }, all, { email: SIGN_UP_HINTS.email }],
    ["an e-mail without a domain, not yet left", { email: "sam@" }, none, {}],
    [
      "a first name left empty",
      { firstName: "" },
      new Set<SignUpField>(["firstName"]),
      { firstName: SIGN_UP_HINTS.empty },
    ],
    ["empty fields not yet reached", { lastName: "", password: "", confirmPassword: "" }, none, {}],
  ])("why SIGN UP is disabled, with %s", (_label, change, touched, hints) => {
    const fields = { ...filled, ...change };
    // toEqual compares the whole object, so an unexpected hint on another field fails the case as
    // well.
    expect(signUpHints(fields, touched)).toEqual(hints);
    // A reason is given only while the button is disabled.
    if (Object.keys(hints).length > 0) expect(canSignUp(fields)).toBe(false);
  });
});
