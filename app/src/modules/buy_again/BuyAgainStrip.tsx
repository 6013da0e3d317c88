import { observer } from "mobx-react-lite";
import { useEffect, useId, useState } from "react";
import {
  findProductController,
  type ProductControllerV2,
} from "../../core/controllers/product/product_controller_v2";
import { ProductCard } from "../product/ProductCard";
import { orderedSkus } from "./history";
import "../../core/app/ui/components/product_strip.css";

/** How many of the ordered products are offered. */
const AT_MOST = 12;

/**
 * "Buy it again": the products of the customer's orders, most often ordered
 * first, each a product card with its current price and stock. Products
 * whose record can no longer be read (no longer sold) are left out; without
 * orders nothing shows.
 */
export const BuyAgainStrip = observer(function BuyAgainStrip() {
  const headingId = useId();
  const [controllers, setControllers] = useState<ProductControllerV2[]>([]);
  useEffect(() => {
    let live = true;
    void orderedSkus().then((skus) => {
      if (live) setControllers(skus.slice(0, AT_MOST).map((sku) => findProductController(sku)));
    });
    return () => {
      live = false;
    };
  }, []);
  const shown = controllers.filter((controller) => controller.product !== null);
  if (shown.length === 0) return null;
  return (
    <section className="tl-product-strip" aria-labelledby={headingId}>
      <h2 id={headingId} className="tl-product-strip__title">
        Buy it again
      </h2>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling strip takes the focus to be scrolled */}
      <ul className="tl-product-strip__list" tabIndex={0} aria-label="Buy it again products">
        {shown.map((controller) => (
          <li className="tl-product-strip__item" key={controller.sku}>
            <ProductCard sku={controller.sku} />
          </li>
        ))}
      </ul>
    </section>
  );
});
