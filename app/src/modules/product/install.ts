import { createElement } from "react";
import type { RouteSettings } from "../../core/app/navigation/navigator";
import { setRootRoute } from "../../core/app/routes/app_routes";
import { setTabRoute, type TabName } from "../../core/app/routes/tab_routes";
import { ProductO1Model } from "../../core/data/models/product/product_o1_model";
import { PRODUCT_DETAILS_ROUTE, PRODUCT_PAGE_ROUTE } from "./navigation";
import { ProductDetail } from "./ProductDetail";
import { ProductPage } from "./ProductPage";

/** The product a product route was pushed with; any other argument is a programming error. */
function productArgument(settings: RouteSettings): ProductO1Model {
  const product = settings.arguments;
  if (!(product instanceof ProductO1Model)) {
    throw new TypeError(`${settings.name} needs a product as its argument`);
  }
  return product;
}

const TABS_WITH_DETAILS: readonly TabName[] = ["home", "shop", "account"];
const ALL_TABS: readonly TabName[] = ["home", "shop", "account", "more", "search"];

/**
 * The product pages: "/product_details" inside the Home, Shop and Account
 * tabs, and the page with its own bar that cards push over the current page
 * (search results, cards outside a tab) on every tab and the root navigator.
 */
export function installProduct(): void {
  for (const tab of TABS_WITH_DETAILS) {
    setTabRoute(tab, {
      name: PRODUCT_DETAILS_ROUTE,
      page: (settings) => createElement(ProductDetail, { product: productArgument(settings) }),
    });
  }
  const page = {
    name: PRODUCT_PAGE_ROUTE,
    page: (settings: RouteSettings) => createElement(ProductPage, { product: productArgument(settings) }),
  };
  for (const tab of ALL_TABS) setTabRoute(tab, page);
  setRootRoute(page);
}
