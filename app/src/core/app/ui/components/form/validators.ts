import isEmail from "validator/es/lib/isEmail";

import type { Validator } from "./form_context";

export type { Validator };

/** A standard e-mail address check (name, "@", a domain with a dot). */
export const isEmailAddress = (value: string): boolean => isEmail(value.trim());

/** The form's standard checks and messages. */
export const Validators = {
  required:
    (message = "This field cannot be empty."): Validator =>
    (value) =>
      value.trim() === "" ? message : null,
  email:
    (message = "This field requires a valid email address."): Validator =>
    (value) =>
      value === "" || isEmailAddress(value) ? null : message,
  exactLength:
    (length: number, message: string): Validator =>
    (value) =>
      [...value].length === length ? null : message,
  integer:
    (message: string): Validator =>
    (value) =>
      /^\d+$/.test(value) ? null : message,
};

/** The first message one of the checks gives, in their order. */
export function firstError(value: string, validators: readonly Validator[]): string | null {
  for (const validate of validators) {
    const message = validate(value);
    if (message) return message;
  }
  return null;
}
