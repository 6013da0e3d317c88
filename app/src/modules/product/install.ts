import { when } from "mobx";
import { createElement } from "react";
import { AppBinding } from "../../core/app/binding";
import { Nav } from "../../core/app/navigation/nav";
import type { RouteSettings } from "../../core/app/navigation/navigator";
import { setRootRoute } from "../../core/app/routes/app_routes";
import { lazyPage } from "../../core/app/routes/lazy_page";
import { setTabRoute, type TabName } from "../../core/app/routes/tab_routes";
import { whenStartupSettled } from "../../core/app/startup_settled";
import { isProductModel } from "../../core/data/models/product/product_mark";
import type { ProductO1Model } from "../../core/data/models/product/product_o1_model";
import { PRODUCT_DETAILS_ROUTE, PRODUCT_PAGE_ROUTE, registerProductAddress } from "./navigation";

// The product page, its reviews and recommendations load when a product is first opened.
const ProductDetail = lazyPage(() => import("./detail/ProductDetail"), "ProductDetail");
const ProductPage = lazyPage(() => import("./detail/ProductPage"), "ProductPage");
const ProductBySku = lazyPage(() => import("./detail/ProductPage"), "ProductBySku");

/** The product a product route was pushed with; any other argument is a programming error. */
function productArgument(settings: RouteSettings): ProductO1Model {
  const product = settings.arguments;
  if (!isProductModel<ProductO1Model>(product)) {
    throw new TypeError(`${settings.name} needs a product as its argument`);
  }
  return product;
}

const TABS_WITH_DETAILS: readonly TabName[] = ["home", "shop", "account"];
const ALL_TABS: readonly TabName[] = ["home", "shop", "account", "more", "search"];

/**
 * The product pages: "/product_details" inside the Home, Shop and Account
 * tabs (also by SKU, for addresses opened from outside), the page with its
 * own bar that cards push over the whole app (search results, cards outside
 * a tab), and the review controller once the home shell shows. The review
 * pages join the root routes with the review code.
 */
export function installProduct(): void {
  for (const tab of TABS_WITH_DETAILS) {
    setTabRoute(tab, {
      name: PRODUCT_DETAILS_ROUTE,
      page: (settings) => createElement(ProductDetail, { product: productArgument(settings) }),
    });
    setTabRoute(tab, {
      name: `${PRODUCT_DETAILS_ROUTE}/:sku`,
      page: (settings) => createElement(ProductBySku, { sku: settings.params.sku ?? "" }),
    });
  }
  const page = {
    name: PRODUCT_PAGE_ROUTE,
    page: (settings: RouteSettings) => createElement(ProductPage, { product: productArgument(settings) }),
  };
  for (const tab of ALL_TABS) setTabRoute(tab, page);
  setRootRoute(page);
  AppBinding.dependencySteps.push(() => {
    // Only the review form uses it: its code loads once the home shell has drawn its first content.
    void when(() => Nav.root.topPage?.settings.name === "/home")
      .then(() => whenStartupSettled())
      .then(() => import("./reviews/reviews_controller"))
      .then(({ findReviewsController }) => findReviewsController());
  });
  registerProductAddress();
}
