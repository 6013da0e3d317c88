import { type HTMLAttributes, type KeyboardEvent, type Ref, useEffect, useId, useRef, useState } from "react";
import { cx } from "./cx";
import { useEnclosingForm, type Validator } from "./form/form_context";
import "../theme/theme.css";
import "./components.css";

export type KeyboardType = "text" | "email" | "number" | "phone" | "visiblePassword";

export interface TLTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  /**
   * The field's label: inside the field while it is empty (as its hint), above
   * it as a small caption once it has text.
   */
  label?: string;
  /** Placeholder of a field without a label (the label is the hint of a labelled one). */
  hint?: string;
  /** Shown below the field; marks the field invalid. A message of the form's checks shows the same way. */
  error?: string;
  /** Longer input is cut to this many characters; no counter is shown. */
  maxLength?: number;
  /** Takes digits only, as a phone's number pad: other characters typed or pasted are dropped. */
  digitsOnly?: boolean;
  autoFocus?: boolean;
  disabled?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  /** The keyboard the field asks for; sets the input's type and mode unless they are given. */
  keyboardType?: KeyboardType;
  centred?: boolean;
  outline?: "underline" | "square";
  /** The field's name; inside a form, the name it is registered and checked under (and its element id). */
  name?: string;
  type?: "text" | "password" | "email" | "tel" | "search" | "url";
  autoComplete?: string;
  /** What a password manager or the platform's autofill may fill in ("username", "password", ...). */
  autofillHints?: string;
  /** The keyboard's action key. */
  inputAction?: "next" | "done";
  /** Hides the text as a password field does. */
  obsecureText?: boolean;
  /** A "Show"/"Hide" button at the end switches the hidden text. */
  passwordType?: boolean;
  /** Checks run when the enclosing form validates; the first message is shown. */
  validators?: readonly Validator[];
  /** A text area of this many lines instead of a one-line field (Enter starts a new line). */
  lines?: number;
  /** Called when Enter is pressed in a one-line field (the key press is then not passed on). */
  onEnter?: () => void;
  onBlur?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  className?: string;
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

const KEYBOARD_TYPE: Partial<Record<KeyboardType, TLTextFieldProps["type"]>> = {
  email: "email",
  phone: "tel",
};

const NO_CHECKS: readonly Validator[] = [];

/**
 * The app's text field: its label (a hint while empty, a caption once
 * filled), the error below it, and as needed a digits-only filter, a length
 * limit, a Show/Hide button for passwords and, inside a form, the form's
 * checks, run when a button asks the form to validate.
 */
export function TLTextField({
  value,
  onChange,
  label,
  hint,
  error,
  maxLength,
  digitsOnly,
  autoFocus,
  disabled,
  inputMode,
  keyboardType = "text",
  centred,
  outline = "underline",
  name,
  type,
  autoComplete,
  autofillHints,
  inputAction,
  obsecureText = false,
  passwordType = false,
  validators = NO_CHECKS,
  lines,
  onEnter,
  onBlur,
  inputRef,
  className,
}: TLTextFieldProps) {
  const form = useEnclosingForm();
  const ownId = useId();
  const id = form && name ? name : ownId;
  const errorId = `${id}-error`;
  const [checkError, setCheckError] = useState<string | null>(null);
  const [hidden, setHidden] = useState(obsecureText);
  const current = useRef(value);
  current.current = value;
  const checks = useRef(validators);
  checks.current = validators;

  useEffect(() => {
    if (!form || !name) return;
    return form.register(name, {
      value: () => current.current,
      get validators() {
        return checks.current;
      },
      showError: setCheckError,
    });
  }, [form, name]);

  const message = error || checkError || undefined;
  const limit = maxLength !== undefined && maxLength >= 0 ? Math.floor(maxLength) : undefined;
  const plain = keyboardType === "text" && !passwordType;

  const change = (typed: string) => {
    const text = digitsOnly ? typed.replace(/\D+/g, "") : typed;
    // A key the field does not take changes nothing: the input shows the value again.
    if (text !== typed && text === value) return;
    const chars = [...text];
    onChange(limit !== undefined && chars.length > limit ? chars.slice(0, limit).join("") : text);
  };

  const keyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (lines || !onEnter || event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onEnter();
  };

  const shared = {
    id,
    className: "tl-field__input",
    value,
    onChange: (e: { target: { value: string } }) => change(e.target.value),
    onKeyDown: keyDown,
    onBlur,
    // The label moves up on :placeholder-shown, which needs a placeholder.
    placeholder: label ? " " : hint,
    "aria-label": label ? undefined : hint,
    "aria-invalid": message ? true : undefined,
    "aria-describedby": message ? errorId : undefined,
    maxLength: limit,
    autoFocus,
    disabled,
    name,
    autoComplete:
      autoComplete ??
      (autofillHints ? (AUTOCOMPLETE[autofillHints] ?? autofillHints) : form ? "off" : undefined),
    enterKeyHint: inputAction,
    autoCapitalize: plain ? undefined : "none",
    spellCheck: plain ? undefined : false,
  };

  return (
    <div
      className={cx(
        "tl-field",
        label && "tl-field--labelled",
        centred && "tl-field--centred",
        outline === "square" && "tl-field--square",
        message && "tl-field--invalid",
        disabled && "tl-field--disabled",
        passwordType && "tl-field--password",
        form && "tl-field--in-form",
        className,
      )}
    >
      <div className="tl-field__box">
        {lines ? (
          <textarea {...shared} rows={lines} />
        ) : (
          <input
            {...shared}
            ref={inputRef}
            type={hidden ? "password" : (type ?? KEYBOARD_TYPE[keyboardType] ?? "text")}
            inputMode={inputMode ?? (keyboardType === "number" ? "numeric" : undefined)}
          />
        )}
        {label ? (
          <label className="tl-field__label" htmlFor={id}>
            {label}
          </label>
        ) : null}
        {passwordType ? (
          <button type="button" className="tl-btn-text tl-field__toggle" onClick={() => setHidden((h) => !h)}>
            {hidden ? "Show" : "Hide"}
          </button>
        ) : null}
      </div>
      {message ? (
        <p id={errorId} className="tl-field__error" role="alert">
          {message}
        </p>
      ) : null}
    </div>
  );
}
