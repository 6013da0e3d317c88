import { createElement } from "react";
import { setRootRoute } from "../../core/app/routes/app_routes";
import { lazyPage } from "../../core/app/routes/lazy_page";
import { setTabRoute } from "../../core/app/routes/tab_routes";
import { ORDER_DETAILS_ROUTE, ORDERS_ROUTE } from "./routes";

// The orders screen with its controller and the order models loads when first opened; an
// order's page loads with the product cards' code.
const OrderView = lazyPage(() => import("./OrderView"), "OrderView");
const OrderDetailsPage = lazyPage(() => import("./product_lists"), "OrderDetailsPage");

let installed = false;

/**
 * The order history: "My Orders" in the Account tab and an order's page.
 * Added with the account screens' code, which every screen that opens them
 * has loaded. (Tracking opens in the in-app web view.)
 */
export function installOrders(): void {
  if (installed) return;
  installed = true;
  setTabRoute("account", { name: ORDERS_ROUTE, page: () => createElement(OrderView) });
  setRootRoute({
    name: ORDER_DETAILS_ROUTE,
    page: (settings) => createElement(OrderDetailsPage, { settings }),
  });
}
