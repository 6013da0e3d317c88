/*
 * Renders a fixed placeholder whose button closes the route it is shown in, through the navigation
 * context, and then asks the home controller for the Home tab.
 */
import { useCloseRoute } from "../../core/app/navigation/context";
import { HomeController, TabIndex } from "../../core/app/navigation/home_controller";
import { registry } from "../../core/app/registry";
import "./cart.css";

export const EMPTY_CART_TEXT =
  "Looks like your basket is empty. Start shopping and add products to your basket.";

/** The empty basket: a picture, a line of text and the way back to the Home tab. */
export function EmptyCart() {
  const close = useCloseRoute();
  return (
    <div className="tl-empty-cart">
      <img className="tl-empty-cart__image" src="assets/images/empty_basket.png" alt="" width={200} />
      <p className="tl-empty-cart__text">{EMPTY_CART_TEXT}</p>
      <button
        type="button"
        className="tl-empty-cart__continue"
        onClick={() => {
          close();
          // With no home controller registered, the optional call does nothing and the tap has
          // still closed the route.
          registry.tryFind(HomeController)?.onNavItemTap(TabIndex.home);
        }}
      >
        Continue Shopping
      </button>
    </div>
  );
}
