import { createElement } from "react";
import { setRootRoute } from "../../core/app/routes/app_routes";
import { lazyPage } from "../../core/app/routes/lazy_page";
import { setTabRoute } from "../../core/app/routes/tab_routes";

// The favourites screen loads when first opened, with the product cards' code.
const FavoritesView = lazyPage(() => import("../orders/product_lists"), "FavoritesView");

let installed = false;

/**
 * The favourites screen, "/favorites" in the Account tab and over the whole
 * app. Added with the account screens' code, which every screen that opens
 * it has loaded.
 */
export function installFavoritesPages(): void {
  if (installed) return;
  installed = true;
  const page = { name: "/favorites", page: () => createElement(FavoritesView) };
  setTabRoute("account", page);
  setRootRoute(page);
}
