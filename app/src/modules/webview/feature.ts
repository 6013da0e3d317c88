import { createElement } from "react";
import { PackageInfoService } from "../../core/app/binding";
import type { Feature } from "../../core/app/feature";
import { Nav } from "../../core/app/navigation/nav";
import { registry } from "../../core/app/registry";
import { lazyPage } from "../../core/app/routes/lazy_page";
import { CartControllerV2 } from "../../core/controllers/cart/cart_controller_v2";
import { CTCheckoutControllerKey } from "../../core/controllers/checkout/checkout_key";
import type { CheckoutCartHooks } from "../../core/controllers/checkout/ct_checkout_controller";
import { CHECKOUT_ROUTE } from "./checkout_route";

// The pages load when first opened: most starts open none of them.
const TLWebView = lazyPage(() => import("./TLWebView"), "TLWebView");
const CheckoutView = lazyPage(() => import("./CheckoutView"), "CheckoutView");

export { CHECKOUT_ROUTE } from "./checkout_route";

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
          (CTCheckoutController) => {
            // The page's opener loads beside the checkout's first steps (the cookies).
            const opener = import("./checkout_opener");
            // A failed load fails the checkout that awaits it, not the page.
            opener.catch(() => {});
            return new CTCheckoutController({
              open: async (controller, request) => (await opener).openCheckoutPage(controller, request),
              cart: registryCartHooks,
              version: () => registry.tryFind(PackageInfoService)?.info.version ?? "",
            });
          },
          { permanent: true },
        );
      },
    ],
  },
  slots: {
    webPageOpener: (url, zip, flow) => Nav.root.push("/webview", flow ? { url, zip, flow } : { url, zip }),
  },
  // The web view's code loads with the first page; signing out needs only its cookie store.
  onSignOut: async () => (await import("./sign_out_cookies")).deleteStoreCookies(),
};
