import { useEffect, useState } from "react";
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

/** What a wait that has gone on for a while says. */
export const SLOW_SERVICE_TEXT = "This is taking longer than usual: our service is slow to answer.";
/** How long a wait goes on before it says so. */
export const SLOW_AFTER_MS = 5_000;

/** The slow-service line, as the boot screen draws it before the app does. */
export function slowNoticeElement(doc: Document): HTMLElement {
  const notice = doc.createElement("p");
  notice.className = "tl-slow-notice";
  notice.setAttribute("role", "status");
  notice.textContent = SLOW_SERVICE_TEXT;
  return notice;
}

/** True once `SLOW_AFTER_MS` have passed since `since` (a `performance.now()` time). */
function useSlowSince(since: number | undefined): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (since === undefined) return;
    const left = SLOW_AFTER_MS - (performance.now() - since);
    if (left <= 0) {
      setSlow(true);
      return;
    }
    setSlow(false);
    const timer = setTimeout(() => setSlow(true), left);
    return () => clearTimeout(timer);
  }, [since]);
  return slow;
}

/**
 * The loading indicator: a 75 x 75 white card with a dark-grey spinner. With
 * `slowSince` (when the wait began, a `performance.now()` time), a line below
 * it says the service is slow once the wait has gone on for five seconds.
 */
export function LoaderDialog({ slowSince }: { slowSince?: number } = {}) {
  const slow = useSlowSince(slowSince);
  const card = (
    <div className="tl-loader-card" role="progressbar" aria-label="Loading" aria-busy="true">
      <Spinner size={36} color={TLColors.darkGrey} />
    </div>
  );
  if (slowSince === undefined) return card;
  return (
    <>
      {card}
      {slow ? (
        <p className="tl-slow-notice" role="status">
          {SLOW_SERVICE_TEXT}
        </p>
      ) : null}
    </>
  );
}
