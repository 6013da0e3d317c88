import { useState } from "react";
import { registry } from "../../../core/app/registry";
import type { ProductO1Model } from "../../../core/data/models/product/product_o1_model";
import { ReviewsListComponent } from "./ReviewsListComponent";
import { ReviewsListController } from "./reviews_list_controller";

/** The review list controller of a SKU; made and registered once, kept after the page closes. */
export function findReviewsListController(sku: string): ReviewsListController {
  if (!registry.isRegistered(ReviewsListController, sku)) {
    registry.put(ReviewsListController, new ReviewsListController(), { tag: sku, permanent: true });
  }
  return registry.find(ReviewsListController, sku);
}

/** The product page's review section with the SKU's list controller. */
export function ReviewsSection({ product }: { product: ProductO1Model }) {
  const [controller] = useState(() => findReviewsListController(product.sku ?? ""));
  return <ReviewsListComponent controller={controller} product={product} />;
}
