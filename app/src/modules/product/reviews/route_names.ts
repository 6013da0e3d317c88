/** The full review list of a product, over the whole app; its argument is the list's controller. */
export const REVIEW_LIST_ROUTE = "/product_reviews";
/** The review form; its argument is { product, loggedIn, list }. */
export const ADD_REVIEW_ROUTE = "/add_review";
