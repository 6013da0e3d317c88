import { cx } from "./cx";
import "./components.css";

export interface RectDotsProps {
  count: number;
  /** Index of the current page. */
  active: number;
  /** When given, each dot is a button that reports its index. */
  onDotClick?: (index: number) => void;
}

/** Carousel page dots: 40 x 4 bars, grey, the current one red. */
export function RectDots({ count, active, onDotClick }: RectDotsProps) {
  const dots = Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => i);
  if (onDotClick) {
    return (
      <fieldset className="tl-rect-dots" aria-label="Pages">
        {dots.map((i) => (
          <button
            key={i}
            type="button"
            className="tl-rect-dots__hit"
            aria-label={`Page ${i + 1} of ${dots.length}`}
            aria-current={i === active ? "true" : undefined}
            onClick={() => onDotClick(i)}
          >
            <span className={cx("tl-rect-dot", i === active && "is-active")} />
          </button>
        ))}
      </fieldset>
    );
  }
  return (
    <div
      className="tl-rect-dots"
      role="img"
      aria-label={active >= 0 && active < dots.length ? `Page ${active + 1} of ${dots.length}` : undefined}
    >
      {dots.map((i) => (
        <span key={i} className={cx("tl-rect-dot", i === active && "is-active")} />
      ))}
    </div>
  );
}
