import "./product.css";

export interface StarRatingProps {
  /** The score, 0 to 5; fractions fill part of a star. */
  rating: number;
  /** Height of one star in pixels. */
  size: number;
  color?: string;
}

const STAR_PATH =
  "M12 2.5l2.94 5.96 6.58.96-4.76 4.64 1.12 6.55L12 17.52l-5.88 3.09 1.12-6.55L2.48 9.42l6.58-.96z";

/** The five stars side by side, 24 units apart, as one path. */
const FIVE_STARS = [0, 1, 2, 3, 4].map((i) => STAR_PATH.replace(/^M12/, `M${12 + 24 * i}`)).join("");

/**
 * A read-only bar of five stars showing a score. Drawn as one picture, the
 * filled part clipped to the score: a listing shows many of them at once.
 */
export function StarRating({ rating, size, color = "#FFC107" }: StarRatingProps) {
  const score = Number.isFinite(rating) ? Math.min(5, Math.max(0, rating)) : 0;
  return (
    <span className="tl-stars" role="img" aria-label={`Rated ${score} out of 5`}>
      <svg viewBox="0 0 120 24" width={5 * size} height={size} aria-hidden="true" focusable="false">
        <path d={FIVE_STARS} fill="none" stroke={color} strokeWidth={1.6} />
        <svg width={24 * score} height={24} overflow="hidden" aria-hidden="true">
          <path d={FIVE_STARS} fill={color} stroke={color} strokeWidth={1.6} />
        </svg>
      </svg>
    </span>
  );
}
