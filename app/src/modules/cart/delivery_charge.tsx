import { observer } from "mobx-react-lite";
import type { CartControllerV2 } from "../../core/controllers/cart/cart_controller_v2";
import type { CartResponse } from "../../core/data/models/cart/cart_response";

/** What the basket knows of its delivery: a charge (cents), free delivery, or nothing yet. */
export type DeliveryCharge =
  | { readonly kind: "charge"; readonly cents: number }
  | { readonly kind: "free" }
  | { readonly kind: "atCheckout" };

/**
 * The delivery charge the cart answer carries: its shipping total when there
 * is one; free delivery when the shipping is waived (a charge that comes to
 * nothing, or free shipping reached); otherwise the answer says nothing of
 * delivery and it is added at checkout.
 */
export function deliveryChargeOf(
  cart: Pick<CartResponse, "shippingTotal" | "rawShippingTotal" | "freeShippingEligibility">,
): DeliveryCharge {
  if (cart.shippingTotal > 0) return { kind: "charge", cents: cart.shippingTotal };
  const free = cart.freeShippingEligibility;
  const freeReached = free !== null && free.eligibilityThreshold > 0 && free.eligibilityAmountRemaining <= 0;
  if (cart.rawShippingTotal > 0 || freeReached) return { kind: "free" };
  return { kind: "atCheckout" };
}

/** The basket footer's delivery line, under the subtotal. */
export const DeliveryChargeLine = observer(function DeliveryChargeLine({
  controller,
}: {
  controller: CartControllerV2;
}) {
  const charge = deliveryChargeOf(controller.cart);
  switch (charge.kind) {
    case "charge":
      return (
        <div className="tl-cart-sheet__delivery">
          <span>Delivery</span>
          <span>$ {(charge.cents / 100).toFixed(2)}</span>
        </div>
      );
    case "free":
      return (
        <div className="tl-cart-sheet__delivery">
          <span>Delivery</span>
          <span className="tl-cart-sheet__free">Free delivery</span>
        </div>
      );
    default:
      return <p className="tl-cart-sheet__delivery-note">Delivery is added at checkout</p>;
  }
});
