import type { Feature } from "./core/app/feature";
import { accountFeature } from "./modules/account/feature";
import { authFeature } from "./modules/auth/feature";
import { basketFillFeature } from "./modules/basket_fill/feature";
import { buyAgainFeature } from "./modules/buy_again/feature";
import { cartFeature } from "./modules/cart/feature";
import { contentfulFeature } from "./modules/contentful/feature";
import { dyFeature } from "./modules/dy/feature";
import { favoritesFeature } from "./modules/favorites/feature";
import { moreFeature } from "./modules/more/feature";
import { ordersFeature } from "./modules/orders/feature";
import { productFeature } from "./modules/product/feature";
import { scanFeature } from "./modules/scan/feature";
import { searchFeature } from "./modules/search/feature";
import { shopFeature } from "./modules/shop/feature";
import { webViewFeature } from "./modules/webview/feature";
import { zipPreviewFeature } from "./modules/zip_preview/feature";

/**
 * The app's features, in order. The order is the order of their
 * registrations within each start-up phase, the home shell's binding and
 * sign-out, and of their pages in the route tables. A slot or a route name
 * claimed twice fails the start.
 */
export const features: readonly Feature[] = [
  productFeature,
  searchFeature,
  shopFeature,
  authFeature,
  contentfulFeature,
  moreFeature,
  cartFeature,
  webViewFeature,
  dyFeature,
  scanFeature,
  favoritesFeature,
  accountFeature,
  ordersFeature,
  zipPreviewFeature,
  basketFillFeature,
  buyAgainFeature,
];
