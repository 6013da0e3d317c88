import { useCloseRoute } from "../../core/app/navigation/context";
import type { ProductO1Model } from "../../core/data/models/product/product_o1_model";
import { ProductDetail } from "./ProductDetail";
import { productSeams } from "./seams";
import "./product.css";

/** A product page's own bar: back, a gap, the cart button. */
export function ProductPageBar() {
  const close = useCloseRoute();
  return (
    <div className="tl-product-page-bar">
      <button type="button" className="tl-product-page-bar__back" aria-label="Back" onClick={() => close()}>
        <img src="assets/images/back.png" alt="" />
      </button>
      <span className="tl-product-page-bar__gap" />
      {productSeams.cartButton?.() ?? null}
      <span className="tl-product-page-bar__end" />
    </div>
  );
}

/** The product page pushed over the current page (search results, cards outside a tab). */
export function ProductPage({ product }: { product: ProductO1Model }) {
  return (
    <div className="tl-product-page">
      <ProductPageBar />
      <ProductDetail product={product} />
    </div>
  );
}
