import { observer } from "mobx-react-lite";
import { useRoute } from "../../core/app/navigation/context";
import { Nav } from "../../core/app/navigation/nav";
import { listingCard } from "../shop/GridCard";
import { type GridShape, ProductGrid } from "../shop/ProductGrid";
import { PlainAppBar } from "../webview/PlainAppBar";
import { favoriteRepository } from "./FavoriteHeart";
import "./favorites.css";

export const NO_FAVORITES_TEXT = "No Favorites";

/** Two columns; cells 2.2 times as high as wide below 410 pixels, 1.95 times from there. */
export const favoritesGridShape = (screenWidth: number): GridShape => ({
  columns: 2,
  heightPerWidth: screenWidth < 410 ? 2.2 : 1.95,
});

/** The signed-in customer's favourites: a grid of product cards in the list's order. */
export const FavoritesViewMobile = observer(function FavoritesViewMobile({
  heading = true,
}: {
  /** A heading for assistive technology (left out under a bar that has the title). */
  heading?: boolean;
}) {
  const skus = favoriteRepository().favoriteSkus;
  return (
    <div className="tl-favorites">
      {heading ? <h1 className="tl-visually-hidden">Favorites</h1> : null}
      {skus.length === 0 ? (
        <p className="tl-favorites__empty">{NO_FAVORITES_TEXT}</p>
      ) : (
        <ProductGrid
          skus={skus}
          shape={favoritesGridShape}
          renderCard={(sku) => listingCard.build(sku, false)}
          label="Favorites"
        />
      )}
    </div>
  );
});

/**
 * The favourites screen of the Account tab. Opened as a page of its own over
 * the whole app it gets a back arrow, so that it is never a dead end.
 */
export function FavoritesView() {
  const { navigator } = useRoute();
  const onRoot = Nav.hasRoot && navigator === Nav.root;
  return (
    <div className="tl-favorites-page">
      {onRoot ? <PlainAppBar title="Favorites" /> : null}
      <FavoritesViewMobile heading={!onRoot} />
    </div>
  );
}
