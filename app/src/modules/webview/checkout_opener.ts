import { HomeController, TabIndex } from "../../core/app/navigation/home_controller";
import { Nav } from "../../core/app/navigation/nav";
import type { Route } from "../../core/app/navigation/navigator";
import { registry } from "../../core/app/registry";
import type { CheckoutOpener } from "../../core/controllers/checkout/ct_checkout_controller";
import type { CheckoutViewArgs } from "./CheckoutView";
import { CHECKOUT_ROUTE } from "./checkout_route";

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
