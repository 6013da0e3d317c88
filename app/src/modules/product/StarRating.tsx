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

/** A read-only bar of five stars showing a score. */
export function StarRating({ rating, size, color = "#FFC107" }: StarRatingProps) {
  const score = Number.isFinite(rating) ? Math.min(5, Math.max(0, rating)) : 0;
  return (
    <span className="tl-stars" role="img" aria-label={`Rated ${score} out of 5`}>
      {[0, 1, 2, 3, 4].map((index) => {
        const fill = Math.min(1, Math.max(0, score - index));
        return (
          <span key={index} className="tl-star" style={{ width: size, height: size }} data-fill={fill}>
            <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
              <path d={STAR_PATH} fill="none" stroke={color} strokeWidth={1.6} />
            </svg>
            <span className="tl-star__fill" style={{ width: `${fill * 100}%` }}>
              <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
                <path d={STAR_PATH} fill={color} stroke={color} strokeWidth={1.6} />
              </svg>
            </span>
          </span>
        );
      })}
    </span>
  );
}
