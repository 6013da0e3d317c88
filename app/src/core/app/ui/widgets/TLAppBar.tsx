import type { ReactNode } from "react";
import { CloseRouteArrow } from "./CloseRouteArrow";
import "./widgets.css";

/**
 * The review form's app bar: a back picture that closes the screen, the
 * centred title "WRITE A REVIEW", and the cart button at the right.
 */
export function TLAppBar({ cartButton }: { cartButton?: ReactNode }) {
  return (
    <header className="tl-app-bar tl-tl-app-bar">
      <CloseRouteArrow />
      <h1 className="tl-tl-app-bar-title">WRITE A REVIEW</h1>
      <div className="tl-cart-app-bar-actions">{cartButton}</div>
    </header>
  );
}
