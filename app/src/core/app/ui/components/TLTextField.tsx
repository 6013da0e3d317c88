import { type HTMLAttributes, type KeyboardEvent, type Ref, useId } from "react";
import { cx } from "./cx";
import "../theme/theme.css";
import "./components.css";

export interface TLTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Floating label: inside the empty field, above it once focused or filled. */
  label?: string;
  /** Placeholder; with a label it shows only while the field is focused. */
  hint?: string;
  /** Shown below the field; marks the field invalid. */
  error?: string;
  /** Longer input is cut to this many characters; no counter is shown. */
  maxLength?: number;
  /** Takes digits only, as a phone's number pad: other characters typed or pasted are dropped. */
  digitsOnly?: boolean;
  autoFocus?: boolean;
  disabled?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  centred?: boolean;
  outline?: "underline" | "square";
  name?: string;
  type?: "text" | "password" | "email" | "tel" | "search" | "url";
  autoComplete?: string;
  /** Called when Enter is pressed (the key press is then not passed on). */
  onEnter?: () => void;
  onBlur?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  className?: string;
}

/** The app's text field, with its error text below it. */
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
  centred,
  outline = "underline",
  name,
  type = "text",
  autoComplete,
  onEnter,
  onBlur,
  inputRef,
  className,
}: TLTextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const hasError = Boolean(error);
  const limit = maxLength !== undefined && maxLength >= 0 ? Math.floor(maxLength) : undefined;

  const change = (typed: string) => {
    const text = digitsOnly ? typed.replace(/\D+/g, "") : typed;
    // A key the field does not take changes nothing: the input shows the value again.
    if (text !== typed && text === value) return;
    const chars = [...text];
    onChange(limit !== undefined && chars.length > limit ? chars.slice(0, limit).join("") : text);
  };

  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (!onEnter || event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onEnter();
  };

  return (
    <div
      className={cx(
        "tl-field",
        label && "tl-field--labelled",
        centred && "tl-field--centred",
        outline === "square" && "tl-field--square",
        hasError && "tl-field--invalid",
        disabled && "tl-field--disabled",
        className,
      )}
    >
      <div className="tl-field__box">
        <input
          ref={inputRef}
          id={id}
          className="tl-field__input"
          value={value}
          onChange={(e) => change(e.target.value)}
          onKeyDown={keyDown}
          onBlur={onBlur}
          // The label floats on :placeholder-shown, which needs a placeholder.
          placeholder={hint ?? (label ? " " : undefined)}
          aria-label={label ? undefined : hint}
          aria-invalid={hasError ? true : undefined}
          aria-describedby={hasError ? errorId : undefined}
          maxLength={limit}
          // biome-ignore lint/a11y/noAutofocus: fields that must take the keyboard at once ask for it
          autoFocus={autoFocus}
          disabled={disabled}
          inputMode={inputMode}
          name={name}
          type={type}
          autoComplete={autoComplete}
        />
        {label ? (
          <label className="tl-field__label" htmlFor={id}>
            {label}
          </label>
        ) : null}
      </div>
      {hasError ? (
        <p id={errorId} className="tl-field__error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}
