import { type ComponentType, createElement, lazy, Suspense } from "react";
import { productSeams } from "../product/seams";
import "./heart.css";

/**
 * The heart's code (with the favourites repository) loads with the first
 * heart shown; until then its place stays empty, and should it fail to load
 * the hearts stay away rather than break the card.
 */
const FavoriteHeart = lazy<ComponentType<{ sku: string; button?: boolean }>>(() =>
  import("./FavoriteHeart").catch(() => ({ default: () => null })),
);

/**
 * The favourites hearts of product cards and cart lines, and the product
 * page's favourites button. (The favourites screen joins the routes with the
 * account screens: see pages.ts.)
 */
export function installFavorites(): void {
  const heart = (sku: string, button?: boolean) =>
    createElement(Suspense, null, createElement(FavoriteHeart, { sku, button }));
  productSeams.favoriteHeart = (sku) => heart(sku);
  productSeams.favoriteButton = (sku) => heart(sku, true);
}
