import type { ReactNode } from "react";
import { useRoute } from "../../navigation/context";
import "./widgets.css";

/**
 * The review form's app bar: a back picture that closes the screen, the
 * centred title "WRITE A REVIEW", and the cart button at the right.
 */
export function TLAppBar({ cartButton }: { cartButton?: ReactNode }) {
  const { navigator, route } = useRoute();
  return (
    <header className="tl-app-bar tl-tl-app-bar">
      <button
        type="button"
        className="tl-back-arrow"
        aria-label="Back"
        onClick={() => navigator.removeRoute(route)}
      >
        <img src="assets/images/back.png" alt="" />
      </button>
      <h1 className="tl-tl-app-bar-title">WRITE A REVIEW</h1>
      <div className="tl-cart-app-bar-actions">{cartButton}</div>
    </header>
  );
}
