import { createElement } from "react";
import type { Feature } from "../../core/app/feature";
import { registry } from "../../core/app/registry";
import { lazyPage } from "../../core/app/routes/lazy_page";
import { onDemandPart } from "../../core/app/ui/on_demand";
import { FavoriteRepositoryKey } from "../../core/data/repositories/favorite_repository_key";
import { FavoriteControllerKey } from "./favorite_keys";
import "./heart.css";

/**
 * The heart's code (with the favourites repository) loads with the first
 * heart shown, which draws once it is in; hearts shown after that draw at
 * once. Until then their place stays empty, and should the code fail to load
 * the hearts stay away rather than break the card (the next heart asks again).
 */
const FavoriteHeart = onDemandPart<{ sku: string; button?: boolean }>("the favourites heart", () =>
  import("./FavoriteHeart").then((module) => module.FavoriteHeart),
);

// The favourites screen loads when first opened, with the product cards' code.
const FavoritesView = lazyPage(() => import("../orders/product_lists"), "FavoritesView");

const heart = (sku: string, button?: boolean) => createElement(FavoriteHeart.View, { sku, button });

// The signed-in customer's list: sign-out closes the screen.
const favoritesPage = { name: "/favorites", signedInOnly: true, page: () => createElement(FavoritesView) };

/**
 * Favourites: the repository and the controller (made on first use, by the
 * first heart or the favourites screen, which load their code) in the second
 * pass, the hearts of product cards and basket lines, the product page's
 * favourites button, and the favourites screen, "/favorites" in the Account
 * tab and over the whole app.
 */
export const favoritesFeature: Feature = {
  name: "favorites",
  routes: { tab: { account: [favoritesPage] }, root: [favoritesPage] },
  startup: {
    dependencies: [
      () => {
        // The repository reads the signed-in customer's list on its first lookup.
        registry.lazyPut(
          FavoriteRepositoryKey,
          (FavoriteRepository) =>
            // Signed out, a heart's tap shows the sign-in; its code loads with that first tap.
            new FavoriteRepository({
              showSignIn: (then) => void import("./sign_in_tab").then((m) => m.showSignInTab(then)),
            }),
          { permanent: true },
        );
      },
      () => {
        registry.lazyPut(FavoriteControllerKey, (FavoriteController) => new FavoriteController(), {
          permanent: true,
        });
      },
    ],
  },
  slots: {
    favoriteHeart: (sku) => heart(sku),
    favoriteButton: (sku) => heart(sku, true),
  },
};
