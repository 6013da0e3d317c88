import { observer } from "mobx-react-lite";
import { registry } from "../../core/app/registry";
import { IconPicture } from "../../core/app/ui/components/IconPicture";
import { CartControllerV2, UNSURE_TEXT } from "../../core/controllers/cart/cart_controller_v2";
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

/** TRY AGAIN of a basket that could not be read: reads it now (once at a time). */
export const CartRetryButton = observer(function CartRetryButton({
  cart,
  className,
}: {
  cart: CartControllerV2;
  className: string;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-busy={cart.reading}
      aria-disabled={cart.reading}
      onClick={() => {
        if (!cart.reading) void cart.retryRead();
      }}
    >
      TRY AGAIN
    </button>
  );
});

/**
 * The top bar's cart entry: the subtotal, the basket picture and the item
 * count; a tap opens the basket. While the cart could not be read it shows
 * no figures it cannot vouch for: it says so, with TRY AGAIN beside it.
 */
export const CartButton = observer(function CartButton() {
  const cart = registry.tryFind(CartControllerV2);
  if (!cart) return null;
  const unsure = cart.unsure;
  const hasLines = cart.cart.lineItems.length > 0;
  const button = (
    <button
      type="button"
      className="tl-cart-button"
      onClick={() => {
        void cart.showCart();
      }}
    >
      <span className="tl-visually-hidden">Basket</span>
      {unsure ? (
        <span className="tl-cart-button__unsure">{UNSURE_TEXT}</span>
      ) : (
        <span className="tl-cart-button__total">${cart.getTotalPrice()}</span>
      )}
      <span className="tl-cart-button__icon">
        <IconPicture src="assets/images/cart.png" />
        {hasLines && !unsure ? <CartItemCount count={cart.itemCount} /> : null}
      </span>
    </button>
  );
  if (!unsure) return button;
  return (
    <span className="tl-cart-entry">
      <CartRetryButton cart={cart} className="tl-cart-entry__retry" />
      {button}
    </span>
  );
});
