import { TLColors } from "../theme/tl_theme";
import "./components.css";

export interface SpinnerProps {
  /** Diameter in pixels. */
  size?: number;
  color?: string;
  /** Line width; scales with the size when not given. */
  strokeWidth?: number;
  /** Gives the spinner its own accessible name; without it the spinner is decorative. */
  label?: string;
}

/** An indeterminate circular progress indicator. */
export function Spinner({ size = 36, color = TLColors.darkGrey, strokeWidth, label }: SpinnerProps) {
  const width = strokeWidth ?? Math.max(1.5, (size * 4) / 36);
  const radius = (size - width) / 2;
  const a11y = label ? { role: "progressbar", "aria-label": label } : { "aria-hidden": true };
  return (
    <span className="tl-spinner" style={{ width: size, height: size }} {...a11y}>
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} aria-hidden="true" focusable="false">
        <circle
          className="tl-spinner__arc"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          pathLength={100}
          fill="none"
          stroke={color}
          strokeWidth={width}
          strokeLinecap="round"
        />
      </svg>
    </span>
  );
}

/** The loading indicator: a 75 x 75 white card with a dark-grey spinner. */
export function LoaderDialog() {
  return (
    <div className="tl-loader-card" role="progressbar" aria-label="Loading" aria-busy="true">
      <Spinner size={36} color={TLColors.darkGrey} />
    </div>
  );
}
