import "./product.css";

export interface StarRatingProps {
  /** The score, 0 to 5; fractions fill part of a star. */
  rating: number;
  /** Height of one star in pixels. */
  size: number;
  color?: string;
}

/** One star in a 24 × 24 box. */
const STAR_PATH =
  "M12 2.5l2.94 5.96 6.58.96-4.76 4.64 1.12 6.55L12 17.52l-5.88 3.09 1.12-6.55L2.48 9.42l6.58-.96z";

const STARS = [0, 1, 2, 3, 4];

/** The five stars side by side, each moved 24 units along from the one before. */
function Stars({ fill, color }: { fill: string; color: string }) {
  return STARS.map((i) => (
    <path
      key={i}
      d={STAR_PATH}
      transform={i === 0 ? undefined : `translate(${24 * i} 0)`}
      fill={fill}
      stroke={color}
      strokeWidth={1.6}
      strokeLinejoin="round"
    />
  ));
}

/** The score as read out: at most one decimal ("3.8", "4", "0"). */
export function ratingLabel(score: number): string {
  return `Rated ${Math.round(score * 10) / 10} out of 5`;
}

/**
 * A read-only bar of five stars showing a score: the outlines of all five,
 * and over them the filled stars clipped to the score, so that a fraction
 * fills that part of its star. Drawn as one picture: a listing shows many.
 */
export function StarRating({ rating, size, color = "#FFC107" }: StarRatingProps) {
  const score = Number.isFinite(rating) ? Math.min(5, Math.max(0, rating)) : 0;
  return (
    <span className="tl-stars" role="img" aria-label={ratingLabel(score)}>
      <svg viewBox="0 0 120 24" width={5 * size} height={size} aria-hidden="true" focusable="false">
        <Stars fill="none" color={color} />
        <svg width={24 * score} height={24} overflow="hidden" aria-hidden="true">
          <Stars fill={color} color={color} />
        </svg>
      </svg>
    </span>
  );
}
