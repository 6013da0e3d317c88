import type { PageAddress } from "../../core/app/navigation/address";
import type { RouteScope } from "../../core/app/navigation/context";
import { HomeController } from "../../core/app/navigation/home_controller";
import { Nav } from "../../core/app/navigation/nav";
import { registry } from "../../core/app/registry";
import { isProductModel } from "../../core/data/models/product/product_mark";
import type { ProductO1Model } from "../../core/data/models/product/product_o1_model";
import { formatAppAddress, parseAppAddress } from "../../core/utils/web_address";
import { NO_DETAIL_PAGE_SKUS } from "./membership";

/** The product page inside a tab (home, shop, account); its argument is the product. */
export const PRODUCT_DETAILS_ROUTE = "/product_details";
/** The product page with its own bar, pushed over the current page; its argument is the product. */
export const PRODUCT_PAGE_ROUTE = "/product_page";

/** Whether the view sits in a tab's nested navigator rather than the root navigator. */
export function isNestedNavigator(scope: RouteScope | null): boolean {
  return scope !== null && (!Nav.hasRoot || scope.navigator !== Nav.root);
}

/**
 * Opens the product page of a card: nothing for the membership SKUs that
 * have no page; over the current page for search results; inside the tab
 * when the card sits in one; else over the current page.
 */
export function navigateToProductDetailPage(
  sku: string,
  product: ProductO1Model,
  options: { isFromSearch: boolean; scope: RouteScope | null },
): void {
  if (NO_DETAIL_PAGE_SKUS.includes(sku)) return;
  // Search results open the page over the whole app, with the page's own
  // bar; inside the Search tab it would sit under the shell's bar.
  const current = options.isFromSearch
    ? Nav.hasRoot
      ? Nav.root
      : null
    : (options.scope?.navigator ?? (Nav.hasRoot ? Nav.root : null));
  if (!options.isFromSearch && isNestedNavigator(options.scope)) {
    const home = registry.tryFind(HomeController);
    if (home) {
      void home.nestedNav(PRODUCT_DETAILS_ROUTE, product);
      return;
    }
  }
  void current?.push(PRODUCT_PAGE_ROUTE, product);
}

/** The address fragment of a product page. */
export const productAddress = (sku: string) => formatAppAddress({ page: "product", sku });

/** The SKU a product page's address fragment names ("/product/<SKU>"), or null. */
export function productSkuOf(fragment: string | null): string | null {
  const address = parseAppAddress(fragment ?? "");
  return address?.page === "product" ? address.sku : null;
}

/** Product pages are addressable: "#/product/<SKU>" opens the product in the Home tab. */
export const productPageAddress: PageAddress = {
  of(route) {
    const { name, arguments: args, params } = route.settings;
    if (
      (name === PRODUCT_DETAILS_ROUTE || name === PRODUCT_PAGE_ROUTE) &&
      isProductModel<ProductO1Model>(args)
    ) {
      return args.sku ? productAddress(args.sku) : null;
    }
    if (name.startsWith(`${PRODUCT_DETAILS_ROUTE}/`) && params.sku) return productAddress(params.sku);
    return null;
  },
  open(fragment) {
    const sku = productSkuOf(fragment);
    const home = registry.tryFind(HomeController);
    if (sku === null || !home) return false;
    // Over whatever is open: back to the home shell, then the Home tab.
    Nav.root.popUntil((route) => route.settings.name === "/home");
    home.onNavItemTap(0);
    void home.nestedNav(`${PRODUCT_DETAILS_ROUTE}/${encodeURIComponent(sku)}`);
    return true;
  },
};
