import { createElement } from "react";
import type { Feature } from "../../core/app/feature";
import { registry } from "../../core/app/registry";
import { lazyPage } from "../../core/app/routes/lazy_page";
import { OrderO1ControllerKey } from "./order_keys";
import { ORDER_DETAILS_ROUTE, ORDERS_ROUTE } from "./routes";

// The orders screen with its controller and the order models loads when first opened; an
// order's page loads with the product cards' code.
const OrderView = lazyPage(() => import("./OrderView"), "OrderView");
const OrderDetailsPage = lazyPage(() => import("./product_lists"), "OrderDetailsPage");

/**
 * The order history: its controller (a factory, a new one per lookup) in the
 * second pass, "My Orders" in the Account tab and an order's page. (Tracking
 * opens in the in-app web view.)
 */
export const ordersFeature: Feature = {
  name: "orders",
  startup: {
    dependencies: [
      () => {
        // Built by the orders screen, which loads the controller's code.
        registry.factory(OrderO1ControllerKey, (OrderO1Controller) => new OrderO1Controller(), {
          permanent: true,
        });
      },
    ],
  },
  routes: {
    // The customer's orders: sign-out closes them.
    tab: { account: [{ name: ORDERS_ROUTE, signedInOnly: true, page: () => createElement(OrderView) }] },
    root: [
      {
        name: ORDER_DETAILS_ROUTE,
        signedInOnly: true,
        page: (settings) => createElement(OrderDetailsPage, { settings }),
      },
    ],
  },
};
