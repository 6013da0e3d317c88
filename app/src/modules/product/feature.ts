import { when } from "mobx";
import { createElement } from "react";
import type { Feature, TabName } from "../../core/app/feature";
import { launchPage } from "../../core/app/launch_page";
import { Nav } from "../../core/app/navigation/nav";
import type { RouteDef, RouteSettings } from "../../core/app/navigation/navigator";
import { lazyPage } from "../../core/app/routes/lazy_page";
import { whenStartupSettled } from "../../core/app/startup_settled";
import { isProductModel } from "../../core/data/models/product/product_mark";
import type { ProductO1Model } from "../../core/data/models/product/product_o1_model";
import { ContentfulRepo } from "../../core/data/repositories/contentful_repo";
import {
  PRODUCT_DETAILS_ROUTE,
  PRODUCT_PAGE_ROUTE,
  productAddress,
  productPageAddress,
  productSkuOf,
} from "./navigation";
import { reviewRoutes } from "./reviews/routes";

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

const detailRoutes: readonly RouteDef[] = [
  {
    name: PRODUCT_DETAILS_ROUTE,
    page: (settings) => createElement(ProductDetail, { product: productArgument(settings) }),
  },
  {
    name: `${PRODUCT_DETAILS_ROUTE}/:sku`,
    page: (settings) => createElement(ProductBySku, { sku: settings.params.sku ?? "" }),
  },
];

/** The page with its own bar that cards push over whatever holds them. */
const productPage: RouteDef = {
  name: PRODUCT_PAGE_ROUTE,
  page: (settings) => createElement(ProductPage, { product: productArgument(settings) }),
};

const tabRoutes: Partial<Record<TabName, readonly RouteDef[]>> = Object.fromEntries(
  ALL_TABS.map((tab) => [tab, [...(TABS_WITH_DETAILS.includes(tab) ? detailRoutes : []), productPage]]),
);

/**
 * The product pages: "/product_details" inside the Home, Shop and Account
 * tabs (also by SKU, for addresses opened from outside), the page with its
 * own bar that cards push over the whole app (search results, cards outside
 * a tab), the review pages, and the review controller once the home shell
 * shows.
 */
export const productFeature: Feature = {
  name: "product",
  routes: { tab: tabRoutes, root: [productPage, ...reviewRoutes] },
  startup: {
    // A start on a product's address: its record, content entry and first picture go out with the start.
    early: [
      () => {
        const sku = productSkuOf(launchPage().fragment);
        if (sku === null) return;
        const entry = new ContentfulRepo().sendEarlyBySku(sku);
        void import("./launch").then(({ startProductLaunch }) => startProductLaunch(sku, entry));
        // The page's code, so that it draws at once when the home shell opens it.
        void ProductBySku.preload();
      },
    ],
    dependencies: [
      () => {
        // Only the review form uses it: its code loads once the home shell has drawn its first content.
        void when(() => Nav.root.topPage?.settings.name === "/home")
          .then(() => whenStartupSettled())
          .then(() => import("./reviews/reviews_controller"))
          .then(({ findReviewsController }) => findReviewsController());
      },
    ],
  },
  addresses: [productPageAddress],
  slots: { openProductPage: (sku) => productPageAddress.open(productAddress(sku)) },
};
