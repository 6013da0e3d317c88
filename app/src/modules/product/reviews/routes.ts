import { createElement } from "react";
import type { RouteDef } from "../../../core/app/navigation/navigator";
import { lazyPage } from "../../../core/app/routes/lazy_page";
import type { ProductO1Model } from "../../../core/data/models/product/product_o1_model";
import type { ReviewsListController } from "./reviews_list_controller";

import { ADD_REVIEW_ROUTE, REVIEW_LIST_ROUTE } from "./route_names";

// Only the product page's reviews section opens them; their code loads with the first one opened.
const ReviewList = lazyPage(() => import("./review_pages"), "ReviewList");
const AddReview = lazyPage(() => import("./review_pages"), "AddReview");

/** The full review list and the review form, over the whole app. */
export const reviewRoutes: readonly RouteDef[] = [
  {
    name: REVIEW_LIST_ROUTE,
    page: (settings) =>
      createElement(ReviewList, { controller: settings.arguments as ReviewsListController }),
  },
  {
    name: ADD_REVIEW_ROUTE,
    page: (settings) =>
      createElement(AddReview, settings.arguments as { product: ProductO1Model; loggedIn: boolean }),
  },
];
