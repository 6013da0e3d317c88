import { registry } from "../../core/app/registry";
import { CartControllerV2 } from "../../core/controllers/cart/cart_controller_v2";
import type { BillingAddress, Order, ShippingAddress } from "../../core/data/models/order/order_models";
import { dollars } from "../../core/utils/number_text";
import { debugPrint } from "../../logging";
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

/** The grey band over an order: the delivery picture and "DELIVERY", with the date and window when given. */
export function DeliveryHeader({ order }: { order?: Order }) {
  const date = order ? dateTexts(createdDate(order)) : null;
  return (
    <div className="tl-order-band">
      <span className="tl-order-band__method">
        <img className="tl-order-band__icon" src="assets/images/deliveryfast.png" alt="" />
        <span>DELIVERY</span>
      </span>
      {date ? (
        <span className="tl-order-band__when">
          <span className="tl-order-band__date">
            <span>{date.month}</span>
            <span>{date.day}</span>
          </span>
          <span className="tl-order-band__vbar" aria-hidden="true" />
          <span className="tl-order-band__window">
            <span>9 AM</span>
            <span className="tl-order-band__hbar" aria-hidden="true" />
            <span>12 PM</span>
          </span>
        </span>
      ) : null}
    </div>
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

/** Puts the order's products into the basket again; not waited for, no confirmation. */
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
        void cart.reorder(number);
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
