import { useEffect, useId, useRef, useState } from "react";
import { cx } from "../cx";
import { useEnclosingForm } from "./form_state";
import type { Validator } from "./validators";
import "./form.css";

export type KeyboardType = "text" | "email" | "number" | "phone" | "visiblePassword";

export interface TLTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The caption above the field and the hint inside it while empty. */
  label: string;
  /** The field's name in the enclosing form (also its element id). */
  name: string;
  /** What a password manager or the platform's autofill may fill in ("username", "password", ...). */
  autofillHints?: string;
  inputAction?: "next" | "done";
  keyboardType?: KeyboardType;
  /** Longer input cannot be typed; no counter is shown. */
  maxLength?: number;
  obsecureText?: boolean;
  /** A "Show"/"Hide" button at the end switches the hidden text. */
  passwordType?: boolean;
  validators?: readonly Validator[];
  disabled?: boolean;
}

/** The platform's autofill names of the hints the forms use. */
const AUTOCOMPLETE: Record<string, string> = {
  username: "username",
  password: "current-password",
  newPassword: "new-password",
  email: "email",
  givenName: "given-name",
  familyName: "family-name",
  streetAddressLine1: "address-line1",
  streetAddressLine2: "address-line2",
  addressCity: "address-level2",
  postalCode: "postal-code",
  telephoneNumber: "tel",
};

function inputType(keyboard: KeyboardType, hidden: boolean): string {
  if (hidden) return "password";
  if (keyboard === "email") return "email";
  if (keyboard === "phone") return "tel";
  return "text";
}

/**
 * The app's labelled form field: a small caption that fades in once the field
 * has text, the field registered in the enclosing form under its name, its
 * checks' first message below it, and for passwords a Show/Hide button.
 */
export function TLTextField({
  value,
  onChange,
  label,
  name,
  autofillHints,
  inputAction = "next",
  keyboardType = "text",
  maxLength,
  obsecureText = false,
  passwordType = false,
  validators = [],
  disabled,
}: TLTextFieldProps) {
  const form = useEnclosingForm();
  const [error, setError] = useState<string | null>(null);
  const [hidden, setHidden] = useState(obsecureText);
  const current = useRef(value);
  current.current = value;
  const checks = useRef(validators);
  checks.current = validators;
  const errorId = useId();

  useEffect(
    () =>
      form?.register(name, {
        value: () => current.current,
        get validators() {
          return checks.current;
        },
        showError: setError,
      }),
    [form, name],
  );

  const change = (text: string) => {
    const chars = [...text];
    onChange(maxLength !== undefined && chars.length > maxLength ? chars.slice(0, maxLength).join("") : text);
  };

  return (
    <div className={cx("tl-form-field", error && "tl-form-field--invalid")}>
      <span
        className={cx("tl-form-field__caption", value !== "" && "tl-form-field__caption--shown")}
        aria-hidden="true"
      >
        {label}
      </span>
      <div className="tl-form-field__box">
        <input
          id={name}
          name={name}
          className="tl-form-field__input"
          value={value}
          onChange={(e) => change(e.target.value)}
          placeholder={label}
          aria-label={label}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          type={inputType(keyboardType, hidden)}
          inputMode={keyboardType === "number" ? "numeric" : undefined}
          autoComplete={autofillHints ? (AUTOCOMPLETE[autofillHints] ?? autofillHints) : "off"}
          enterKeyHint={inputAction}
          maxLength={maxLength}
          disabled={disabled}
          autoCapitalize={keyboardType === "text" && !passwordType ? undefined : "none"}
          spellCheck={keyboardType === "text" && !passwordType ? undefined : false}
        />
        {passwordType ? (
          <button
            type="button"
            className="tl-btn-text tl-form-field__toggle"
            onClick={() => setHidden((h) => !h)}
          >
            {hidden ? "Show" : "Hide"}
          </button>
        ) : null}
      </div>
      {error ? (
        <p id={errorId} className="tl-form-field__error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}
