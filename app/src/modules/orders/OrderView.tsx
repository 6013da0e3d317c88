/*
 * Draws the customer's order history from an observable controller. `OrderView` takes one
 * controller from the registry when it mounts and hands it to `OrderViewMobile`, which MobX
 * renders again as the loading flags or the orders change. That component picks the loader, the
 * empty state or the list. A tapped order is passed along as the route's argument, so its page
 * receives the object the list already holds.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { HomeController, TabIndex } from "../../core/app/navigation/home_controller";
import { Nav } from "../../core/app/navigation/nav";
import { registry } from "../../core/app/registry";
import { LoaderDialog } from "../../core/app/ui/components";
import { AuthViewController } from "../../core/controllers/auth/auth_view_controller";
import type { Order } from "../../core/data/models/order/order_models";
import { OrderO1Controller } from "./order_o1_controller";
import { DeliveryHeader, OrderDetails, ReorderButton, TrackShipmentButton } from "./order_parts";
import { ORDER_DETAILS_ROUTE } from "./routes";
import "./orders.css";

export const EMPTY_ORDERS_TEXT = "You have not placed any orders. Start shopping to place your orders today.";

/** No orders (or none could be read): a picture, the text and a way back to shopping. */
export function EmptyOrders() {
  return (
    <div className="tl-empty-orders">
      <img src="assets/images/order.png" alt="" width={200} />
      <p>{EMPTY_ORDERS_TEXT}</p>
      <button
        type="button"
        className="tl-order-button tl-order-button--reorder"
        onClick={() => {
          // Without a registered `HomeController` both calls below are skipped and the tap does
          // nothing.
          const home = registry.tryFind(HomeController);
          home?.routeBackButtonPressed();
          home?.onNavItemTap(TabIndex.home);
        }}
      >
        Continue Shopping
      </button>
    </div>
  );
}

/** One order of the list; a tap opens its page. */
export function OrderItem({ order }: { order: Order }) {
  // The open button is a sibling of the reorder and track buttons, not their parent: buttons must
  // not nest in HTML, and a tap on one of those would otherwise bubble up and push the order's
  // page as well.
  return (
    <article className="tl-order-item" aria-label={`Order #${order.orderNumber ?? ""}`}>
      <button
        type="button"
        className="tl-order-item__open"
        aria-label={`Open order #${order.orderNumber ?? ""}`}
        onClick={() => void Nav.root.push(ORDER_DETAILS_ROUTE, order)}
      />
      <DeliveryHeader order={order} />
      <div className="tl-order-item__body">
        <OrderDetails order={order} />
        <div className="tl-order-item__actions">
          <ReorderButton order={order} />
          {order.isInStore ? null : <TrackShipmentButton order={order} />}
        </div>
      </div>
    </article>
  );
}

/** The free-shipping offer, the loading indicator, the empty state or the list of orders. */
export const OrderViewMobile = observer(function OrderViewMobile({
  controller,
}: {
  controller: OrderO1Controller;
}) {
  const member = registry.tryFind(AuthViewController)?.customer?.member === true;
  // `isLoading` alone is not enough: it is still false while the network probe runs, and it drops
  // back just before `settled` is set. Without `settled` the empty state would flash at both
  // moments.
  const loading = controller.isLoading || !controller.settled;
  return (
    <section className="tl-orders" aria-label="My Orders">
      <h1 className="tl-visually-hidden">My Orders</h1>
      {member ? null : <p className="tl-orders__offer">GET FREE SHIPPING WITH TALLOWEN UNLIMITED</p>}
      {loading ? (
        <div className="tl-orders__loading">
          <LoaderDialog />
        </div>
      ) : controller.orders.length === 0 ? (
        <EmptyOrders />
      ) : (
        <ul className="tl-orders__list">
          {controller.orders.map((order, index) => (
            <li key={order.orderNumber ?? index}>
              <OrderItem order={order} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
});

/** The orders screen: a new controller, and so a fresh load, each time it is built. */
export function OrderView() {
  // The lookup sits in an initializer function because the registry builds a new controller for
  // each one; a bare call would build one on every render.
  const [controller] = useState(() => registry.find(OrderO1Controller));
  return <OrderViewMobile controller={controller} />;
}
