import { type ComponentType, createElement, lazy, Suspense } from "react";
import type { Feature } from "../../core/app/feature";
import { lazyPage } from "../../core/app/routes/lazy_page";
import "./heart.css";

/**
 * The heart's code (with the favourites repository) loads with the first
 * heart shown; until then its place stays empty, and should it fail to load
 * the hearts stay away rather than break the card.
 */
const FavoriteHeart = lazy<ComponentType<{ sku: string; button?: boolean }>>(() =>
  import("./FavoriteHeart").catch(() => ({ default: () => null })),
);

// The favourites screen loads when first opened, with the product cards' code.
const FavoritesView = lazyPage(() => import("../orders/product_lists"), "FavoritesView");

const heart = (sku: string, button?: boolean) =>
  createElement(Suspense, null, createElement(FavoriteHeart, { sku, button }));

const favoritesPage = { name: "/favorites", page: () => createElement(FavoritesView) };

/**
 * Favourites: the hearts of product cards and basket lines, the product
 * page's favourites button, and the favourites screen, "/favorites" in the
 * Account tab and over the whole app.
 */
export const favoritesFeature: Feature = {
  name: "favorites",
  routes: { tab: { account: [favoritesPage] }, root: [favoritesPage] },
  slots: {
    favoriteHeart: (sku) => heart(sku),
    favoriteButton: (sku) => heart(sku, true),
  },
};
