import type { ReactNode } from "react";
import type { ProductO1Model } from "../../core/data/models/product/product_o1_model";

/**
 * What the product card and the basket control take from features that
 * arrive later. Each is filled once, by that feature's install function;
 * while one is empty its part of the card does nothing (or is left out).
 */
export const productSeams = {
  /**
   * Adds one unit of the product to the cart (the cart work). The add button
   * shows its spinner, on every card of the product, until the returned
   * promise settles. Empty: the button does nothing.
   */
  onAddToBasket: null as ((product: ProductO1Model) => Promise<void>) | null,

  /**
   * The quantity stepper while the cart holds the product, or null when it
   * does not (the add button shows then). Read inside an observer, so it may
   * read observable cart state.
   */
  inCartView: null as ((product: ProductO1Model) => ReactNode | null) | null,

  /**
   * Opens the similar-products grid for a product that cannot be bought here
   * (the recommendations work). Empty: "FIND SIMILAR PRODUCTS" does nothing.
   */
  onFindSimilar: null as ((product: ProductO1Model) => Promise<void>) | null,

  /**
   * The favourites button beside a product page's basket control (the
   * favourites work); empty: its place stays empty. Never asked for a
   * membership product.
   */
  favoriteButton: null as ((sku: string) => ReactNode) | null,

  /** The favourites heart over a card's image (the favourites work); empty: no heart. */
  favoriteHeart: null as ((sku: string) => ReactNode) | null,

  /** The cart button of a product page's own bar (the cart work); empty: none. */
  cartButton: null as (() => ReactNode) | null,
};
