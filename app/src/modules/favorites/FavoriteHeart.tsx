import { observer } from "mobx-react-lite";
import type { CSSProperties, MouseEvent } from "react";
import { debugPrint } from "../../logging";
import { favoriteRepository } from "./favorites_registry";

export { favoriteRepository };

const FILLED =
  "M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z";
const OUTLINED =
  "M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55l-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z";

const HEART_RED = "#CD3113";

export interface FavoriteIconButtonProps {
  filled: boolean;
  onTap: () => void;
  /** A colour gives the icon's default size (24) in it; none gives the 20 heart. */
  color?: string;
}

/** A heart icon button: filled or outlined, no padding, no highlight or splash. */
export function FavoriteIconButton({ filled, onTap, color }: FavoriteIconButtonProps) {
  const size = color === undefined ? 20 : 24;
  return (
    <button
      type="button"
      className="tl-heart"
      style={color === undefined ? undefined : ({ "--tl-heart-color": color } as CSSProperties)}
      aria-label="Favorite"
      aria-pressed={filled}
      onClick={(event: MouseEvent) => {
        // Hearts sit on cards and lines that open a page when tapped.
        event.stopPropagation();
        onTap();
      }}
    >
      <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
        <path d={filled ? FILLED : OUTLINED} fill="currentColor" />
      </svg>
    </button>
  );
}

/** The same heart in red on a white circle 40 × 40 (the product page). */
export function FavoriteButton({ filled, onTap }: { filled: boolean; onTap: () => void }) {
  return (
    <span className="tl-heart-circle">
      <FavoriteIconButton filled={filled} onTap={onTap} color={HEART_RED} />
    </span>
  );
}

/** Removes a filled heart's SKU from the favourites, adds an empty one's (signed out: the sign-in screen). */
function toggle(sku: string, filled: boolean): void {
  const repository = favoriteRepository();
  const change = filled ? repository.removeFavorite(sku) : repository.addFavorite(sku);
  change.catch((error) => debugPrint(`Favorite change of ${sku} failed: ${error}`));
}

/**
 * The heart of a product card and a cart line, or with `button` the product
 * page's favourites button; it follows the list and the sign-in state.
 */
export const FavoriteHeart = observer(function FavoriteHeart({
  sku,
  button,
}: {
  sku: string;
  button?: boolean;
}) {
  const filled = favoriteRepository().isFavorite(sku);
  const onTap = () => toggle(sku, filled);
  return button ? (
    <FavoriteButton filled={filled} onTap={onTap} />
  ) : (
    <FavoriteIconButton filled={filled} onTap={onTap} color={HEART_RED} />
  );
});

export default FavoriteHeart;
