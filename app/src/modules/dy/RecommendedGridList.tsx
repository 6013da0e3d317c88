import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CloseRouteArrow } from "../../core/app/ui/widgets/CloseRouteArrow";
import { ProductCard } from "../product/ProductCard";
import { ProductGrid } from "../shop/ProductGrid";
import { DYCTRecommendationsController } from "./dy_ct_recommendations_controller";
import { similarProductsController } from "./zones";
import "./dy.css";

/** The similar-products route of a product key. */
export const routeName = (sku: string) => `/recommended/${encodeURIComponent(sku)}`;

const gridShape = () => ({ columns: 2, heightPerWidth: 2 });

/**
 * The similar products of a product: a red bar titled "FIND SIMILAR
 * PRODUCTS" and a grid of product cards. Opened without a zone (a link or a
 * reload), it asks the similar-products zone for the product itself.
 */
export const RecommendedGridList = observer(function RecommendedGridList({
  zone,
  sku,
}: {
  /** The zone the grid was opened with (the route's argument), if any. */
  zone?: unknown;
  sku: string;
}) {
  const given = zone instanceof DYCTRecommendationsController ? zone : undefined;
  const [controller] = useState(() => given ?? similarProductsController());
  useEffect(() => {
    if (!given) void controller.getRecommendations(sku);
  }, [given, controller, sku]);
  const skus = controller.recommendations?.productIds ?? [];
  return (
    <div className="tl-rec-grid">
      <header className="tl-rec-grid__bar">
        <CloseRouteArrow />
        <h1 className="tl-rec-grid__title">FIND SIMILAR PRODUCTS</h1>
      </header>
      <ProductGrid
        skus={skus}
        shape={gridShape}
        label="Similar products"
        renderCard={(s) => <ProductCard sku={s} />}
      />
    </div>
  );
});
