import type { CSSProperties, ReactNode } from "react";
import { cx } from "./cx";
import "../theme/theme.css";

export interface ButtonProps {
  children: ReactNode;
  onClick?: () => void;
  disabled?: boolean;
  /** Stretches the button over the width of its container. */
  fullWidth?: boolean;
  /** A fixed width (pixels when a number). */
  width?: number | string;
  className?: string;
  ariaLabel?: string;
  type?: "button" | "submit";
}

type Kind = "elevated" | "text" | "outlined";

function ThemeButton({ kind, props }: { kind: Kind; props: ButtonProps }) {
  const { children, onClick, disabled, fullWidth, width, className, ariaLabel, type = "button" } = props;
  const style: CSSProperties | undefined = width === undefined ? undefined : { width };
  return (
    <button
      type={type}
      className={cx(`tl-btn-${kind}`, fullWidth && "tl-btn--full", className)}
      style={style}
      disabled={disabled}
      aria-label={ariaLabel}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** Filled dark button with white text. */
export function ElevatedButton(props: ButtonProps) {
  return <ThemeButton kind="elevated" props={props} />;
}

/** Dark-grey text on a transparent ground, no padding. */
export function TextButton(props: ButtonProps) {
  return <ThemeButton kind="text" props={props} />;
}

/** Dark-grey 1px border and red text, square corners. */
export function OutlinedButton(props: ButtonProps) {
  return <ThemeButton kind="outlined" props={props} />;
}
