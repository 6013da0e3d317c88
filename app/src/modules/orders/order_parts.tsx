import { registry } from "../../core/app/registry";
import { CartControllerV2 } from "../../core/controllers/cart/cart_controller_v2";
import { removedLinesOf } from "../../core/data/models/cart/removed_line";
import type { BillingAddress, Order, ShippingAddress } from "../../core/data/models/order/order_models";
import { dollars } from "../../core/utils/number_text";
import { debugPrint } from "../../logging";
import { showReorderRemoved } from "./ReorderRemovedDialog";
import { showTrackOrderWebView } from "./tracking";
import "./orders.css";

/** The order's creation time, or null when it has none or it is not a date-time. */
export function createdDate(order: Order): Date | null {
  if (!order.createdAt) return null;
  const time = Date.parse(order.createdAt);
  return Number.isNaN(time) ? null : new Date(time);
}

const format = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat("en-US", options);
const MONTH = format({ month: "short" });
const DAY = format({ day: "numeric" });
const MONTH_DAY_YEAR = format({ year: "numeric", month: "short", day: "numeric" });

/** "Dec", "21" and "Dec 21, 2026" of a date; empty texts without one. */
export function dateTexts(date: Date | null): { month: string; day: string; placed: string } {
  if (!date) return { month: "", day: "", placed: "" };
  return { month: MONTH.format(date), day: DAY.format(date), placed: MONTH_DAY_YEAR.format(date) };
}

/**
 * The grey band over an order: how it reaches the shopper (a delivery, or a
 * pickup in the store), with the date when `dated`, and for a delivery its window.
 */
export function DeliveryHeader({ order, dated = true }: { order: Order; dated?: boolean }) {
  const date = dated ? dateTexts(createdDate(order)) : null;
  const pickup = order.isInStore;
  return (
    <div className="tl-order-band">
      <span className="tl-order-band__method">
        <img
          className="tl-order-band__icon"
          src={pickup ? "assets/images/locator.png" : "assets/images/deliveryfast.png"}
          alt=""
        />
        <span>{pickup ? "IN-STORE PICKUP" : "DELIVERY"}</span>
      </span>
      {date ? (
        <span className="tl-order-band__when">
          <span className="tl-order-band__date">
            <span>{date.month}</span>
            <span>{date.day}</span>
          </span>
          {pickup ? null : (
            <>
              <span className="tl-order-band__vbar" aria-hidden="true" />
              <span className="tl-order-band__window">
                <span>9 AM</span>
                <span className="tl-order-band__hbar" aria-hidden="true" />
                <span>12 PM</span>
              </span>
            </>
          )}
        </span>
      ) : null}
    </div>
  );
}

export interface CostRow {
  readonly label: string;
  readonly amount: string;
  readonly total?: boolean;
}

const CENT = 0.005;

/**
 * The order's costs as its answer gives them, adding up to its total: the
 * subtotal (the lines' prices), the discount not already in those prices,
 * delivery (free when it was waived), tax and tip where present, and the total.
 */
export function costRows(order: Order): CostRow[] {
  const rows: CostRow[] = [{ label: "Subtotal", amount: dollars(order.subTotal) }];
  // The discount counts the lines' own savings, which their prices already show.
  const orderDiscount = order.discountAmount - Math.max(0, order.rawSubTotal - order.subTotal);
  if (orderDiscount > CENT) rows.push({ label: "Discount", amount: `-${dollars(orderDiscount)}` });
  if (order.shippingTotal > CENT) rows.push({ label: "Delivery", amount: dollars(order.shippingTotal) });
  else if (order.rawShippingTotal > CENT) rows.push({ label: "Delivery", amount: "FREE" });
  if (order.taxTotal > CENT) rows.push({ label: "Tax", amount: dollars(order.taxTotal) });
  if (order.tipReceived > CENT) rows.push({ label: "Tip", amount: dollars(order.tipReceived) });
  rows.push({ label: "Total", amount: dollars(order.totalPrice), total: true });
  return rows;
}

/** The order's costs under its lines. */
export function CostBreakdown({ order }: { order: Order }) {
  return (
    <dl className="tl-order-costs" aria-label="Order total">
      {costRows(order).map((row) => (
        <div key={row.label} className={row.total ? "tl-order-costs__row is-total" : "tl-order-costs__row"}>
          <dt>{row.label}</dt>
          <dd>{row.amount}</dd>
        </div>
      ))}
    </dl>
  );
}

/** Placed date, order number, state and total. */
export function OrderDetails({ order }: { order: Order }) {
  return (
    <div className="tl-order-details">
      <p>Placed: {dateTexts(createdDate(order)).placed}</p>
      <p>ORDER: #{order.orderNumber ?? ""}</p>
      <p className="tl-order-details__state">{order.orderStateString}</p>
      <p className="tl-order-details__total">{dollars(order.totalPrice)}</p>
    </div>
  );
}

/**
 * Puts the order's products into the basket again; not waited for, no
 * confirmation. Products the basket could not take are named in a dialog.
 */
export function ReorderButton({ order }: { order: Order }) {
  return (
    <button
      type="button"
      className="tl-order-button tl-order-button--reorder"
      onClick={() => {
        const number = order.orderNumber;
        const cart = registry.tryFind(CartControllerV2);
        if (!number || !cart) {
          debugPrint(`Reorder of ${number} not sent: ${cart ? "no order number" : "no cart"}`);
          return;
        }
        void cart.reorder(number).then(
          (answer) => {
            const removed = answer ? removedLinesOf(answer) : [];
            if (removed.length > 0) void showReorderRemoved(removed);
          },
          (error: unknown) => debugPrint(`Reorder of ${number} failed: ${error}`),
        );
      }}
    >
      REORDER
    </button>
  );
}

export function TrackShipmentButton({ order }: { order: Order }) {
  return (
    <button
      type="button"
      className="tl-order-button tl-order-button--track"
      onClick={() => showTrackOrderWebView(order)}
    >
      TRACK SHIPMENT
    </button>
  );
}

/** The lines of an address block: name, street, the second line only when it has text, city line. */
export function addressLines(address: ShippingAddress | BillingAddress): string[] {
  const join = (...parts: (string | null)[]) => parts.filter((part) => part).join(" ");
  const lines = [join(address.firstName, address.lastName), address.address1 ?? ""];
  if (address.address2) lines.push(address.address2);
  lines.push(join(address.city, address.state, address.postalCode));
  return lines.filter((line) => line !== "");
}

/** "SHIPPING ADDRESS" with the address the order ships to. */
export function AddressBlock({ order }: { order: Order }) {
  return (
    <address className="tl-order-address">
      <strong>SHIPPING ADDRESS</strong>
      {addressLines(order.shippingAddress).map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one address never move
        <span key={index}>{line}</span>
      ))}
    </address>
  );
}
