import { useState } from "react";
import { registry } from "../../../core/app/registry";
import type { ProductO1Model } from "../../../core/data/models/product/product_o1_model";
import { RecentKeys } from "../../../core/utils/recent_keys";
import { ReviewsListComponent } from "./ReviewsListComponent";
import { ReviewsListController } from "./reviews_list_controller";

/** How many products' review lists are kept after their pages close (the ones shown last). */
export const KEPT_REVIEW_LISTS = 10;

const recentReviewLists = new RecentKeys<string>(KEPT_REVIEW_LISTS, (sku) =>
  registry.delete(ReviewsListController, sku, { force: true }),
);

/**
 * The review list controller of a SKU; made and registered once, kept after
 * the page closes while the SKU is among the last few whose reviews showed.
 */
export function findReviewsListController(sku: string): ReviewsListController {
  if (!registry.isRegistered(ReviewsListController, sku)) {
    registry.put(ReviewsListController, new ReviewsListController(), { tag: sku, permanent: true });
  }
  recentReviewLists.use(sku);
  return registry.find(ReviewsListController, sku);
}

/** The product page's review section with the SKU's list controller. */
export function ReviewsSection({ product }: { product: ProductO1Model }) {
  const [controller] = useState(() => findReviewsListController(product.sku ?? ""));
  return <ReviewsListComponent controller={controller} product={product} />;
}
