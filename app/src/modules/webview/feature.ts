import { createElement } from "react";
import { PackageInfoService } from "../../core/app/binding";
import type { Feature } from "../../core/app/feature";
import { HomeController, TabIndex } from "../../core/app/navigation/home_controller";
import { Nav } from "../../core/app/navigation/nav";
import type { Route } from "../../core/app/navigation/navigator";
import { registry } from "../../core/app/registry";
import { lazyPage } from "../../core/app/routes/lazy_page";
import { CartControllerV2 } from "../../core/controllers/cart/cart_controller_v2";
import { CTCheckoutControllerKey } from "../../core/controllers/checkout/checkout_key";
import type {
  CheckoutCartHooks,
  CheckoutOpener,
} from "../../core/controllers/checkout/ct_checkout_controller";
import { debugPrint } from "../../logging";
import type { CheckoutViewArgs } from "./CheckoutView";

// The pages load when first opened: most starts open none of them.
const TLWebView = lazyPage(() => import("./TLWebView"), "TLWebView");
const CheckoutView = lazyPage(() => import("./CheckoutView"), "CheckoutView");

/** The route of the checkout page (not one a shopper can open by name: it needs the prepared request). */
export const CHECKOUT_ROUTE = "/checkout";

/** Opens the checkout page on the root navigator; settles when it is closed by any way. */
export const openCheckoutPage: CheckoutOpener = (controller, request) => {
  const root = Nav.root;
  let page: Route | undefined;
  const closeToHome = () => {
    registry.tryFind(HomeController)?.onNavItemTap(TabIndex.home);
    if (!page) return;
    const index = root.stack.indexOf(page);
    if (index < 0) return;
    const below = root.stack[index - 1];
    root.removeRoute(page);
    // The cart sheet the checkout was started from.
    if (below && below.kind === "sheet") root.removeRoute(below);
  };
  const args: CheckoutViewArgs = { controller, request, closeToHome };
  const closed = root.push(CHECKOUT_ROUTE, args);
  page = root.top;
  return closed;
};

/** The cart's side of a checkout; the cart state controller is used only while it is registered. */
export const registryCartHooks: CheckoutCartHooks = {
  refreshCartId: async () =>
    (await import("../../core/data/repositories/cart_repo")).CartRepo.instance.getCartItems(),
  completeCheckout: () => registry.tryFind(CartControllerV2)?.completeCheckout(),
  reloadCart: async () => registry.tryFind(CartControllerV2)?.getCartItems(),
};

const webView = () => createElement(TLWebView);

/** The in-app web pages, the checkout controller, in-app links and the cookie step of sign-out. */
export const webViewFeature: Feature = {
  name: "webview",
  routes: {
    root: [
      { name: "/webview", page: webView },
      { name: "/basicWebView", page: webView },
      { name: CHECKOUT_ROUTE, page: () => createElement(CheckoutView) },
    ],
  },
  startup: {
    dependencies: [
      () => {
        // Built by the basket's checkout, which loads the controller's code.
        registry.lazyPut(
          CTCheckoutControllerKey,
          (CTCheckoutController) =>
            new CTCheckoutController({
              open: openCheckoutPage,
              cart: registryCartHooks,
              version: () => registry.tryFind(PackageInfoService)?.info.version ?? "",
            }),
          { permanent: true },
        );
      },
    ],
  },
  slots: {
    webPageOpener: (url, zip, flow) => Nav.root.push("/webview", flow ? { url, zip, flow } : { url, zip }),
  },
  // The web view's code loads with the first page; signing out needs only its cookie store.
  onSignOut: async () => {
    const [{ webViewCookies }, { storeOrigins }] = await Promise.all([
      import("../../core/platform/webview"),
      import("../../core/controllers/checkout/store_pages"),
    ]);
    const confirmed = await webViewCookies.deleteAllCookies(storeOrigins().map((origin) => `${origin}/`));
    // Not confirmed: the deletions wait for the store's next page, and a checkout without
    // a web session of its own deletes the session cookie first.
    if (!confirmed) debugPrint("The web store's session cookie is not known to be deleted");
  },
};
