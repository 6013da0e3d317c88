import { slot } from "../../core/app/feature";
import { useCloseRoute } from "../../core/app/navigation/context";
import { IconPicture } from "../../core/app/ui/components/IconPicture";
import "./page_bar.css";

/** The bar of a page pushed over the whole app (a product's, an order's): back, a gap, the cart button. */
export function PageBar() {
  const close = useCloseRoute();
  return (
    <div className="tl-page-bar">
      <button type="button" className="tl-page-bar__back" aria-label="Back" onClick={() => close()}>
        <IconPicture src="assets/images/back.png" />
      </button>
      <span className="tl-page-bar__gap" />
      {slot("cartButton")?.() ?? null}
      <span className="tl-page-bar__end" />
    </div>
  );
}
