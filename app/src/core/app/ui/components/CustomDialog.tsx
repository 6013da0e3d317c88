import type { CSSProperties, ReactNode } from "react";
import { useKeyboardInset } from "./keyboard";
import "./components.css";

export interface DialogShape {
  /** Corner radius in pixels (4 when not given). */
  radius?: number;
  /** A CSS border for the surface, e.g. "1px solid #3A3838". */
  border?: string;
}

export interface CustomDialogProps {
  children: ReactNode;
  shape?: DialogShape;
  /** Accessible name of the dialog. */
  ariaLabel?: string;
}

/**
 * A card-like dialog surface between 280 and 400 pixels in both directions,
 * with 22/24 of outer padding. The bottom padding grows by the keyboard's
 * inset (over 100 ms), so the surface stays above the on-screen keyboard.
 */
export function CustomDialog({ children, shape, ariaLabel }: CustomDialogProps) {
  const inset = useKeyboardInset();
  const outer = { "--tl-keyboard-inset": `${inset}px` } as CSSProperties;
  const surface: CSSProperties = { borderRadius: shape?.radius ?? 4, border: shape?.border };
  return (
    <div className="tl-custom-dialog" style={outer} data-keyboard-inset={inset}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={ariaLabel}
        className="tl-custom-dialog__surface"
        style={surface}
      >
        {children}
      </div>
    </div>
  );
}
