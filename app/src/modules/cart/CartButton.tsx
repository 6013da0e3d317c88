import { observer } from "mobx-react-lite";
import { registry } from "../../core/app/registry";
import { CartControllerV2 } from "../../core/controllers/cart/cart_controller_v2";
import "./cart.css";

/** The small orange badge with the number of items in the cart. */
export function CartItemCount({ count }: { count: number }) {
  return (
    <span
      className="tl-cart-item-count"
      role="img"
      aria-label={`${count} ${count === 1 ? "item" : "items"} in the basket`}
    >
      {count}
    </span>
  );
}

/** The top bar's cart entry: the subtotal, the basket picture and the item count; a tap opens the basket. */
export const CartButton = observer(function CartButton() {
  const cart = registry.tryFind(CartControllerV2);
  if (!cart) return null;
  const hasLines = cart.cart.lineItems.length > 0;
  return (
    <button
      type="button"
      className="tl-cart-button"
      onClick={() => {
        void cart.showCart();
      }}
    >
      <span className="tl-visually-hidden">Basket</span>
      <span className="tl-cart-button__total">${cart.getTotalPrice()}</span>
      <span className="tl-cart-button__icon">
        <img src="assets/images/cart.png" alt="" />
        {hasLines ? <CartItemCount count={cart.itemCount} /> : null}
      </span>
    </button>
  );
});
