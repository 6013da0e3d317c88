import { installAuth } from "./modules/auth/install";
import { installCart } from "./modules/cart/install";
import { installContentful } from "./modules/contentful/install";
import { installDY } from "./modules/dy/install";
import { installFavorites } from "./modules/favorites/install";
import { installMore } from "./modules/more/install";
import { installProduct } from "./modules/product/install";
import { installScan } from "./modules/scan/install";
import { installSearch } from "./modules/search/install";
import { installShop } from "./modules/shop/install";
import { installWebView } from "./modules/webview/install";

/**
 * The app's features. Each installs itself before start-up: its registration
 * steps (AppBinding's step lists, the home binding, the category starters)
 * and its pages (setTabRoute, setRootRoute).
 */
export function installFeatures(): void {
  installProduct();
  installSearch();
  installShop();
  installAuth();
  installContentful();
  installMore();
  installCart();
  installWebView();
  installDY();
  installScan();
  installFavorites();
}
