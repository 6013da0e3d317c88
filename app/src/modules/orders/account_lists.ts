/**
 * The screens of the account's lists, in one piece of code loaded when the
 * first of them opens: the orders, an order's page and the favourites.
 */
export { FavoritesView } from "../favorites/FavoritesView";
export { OrderDetailsPage } from "./OrderDetailsView";
export { OrderView } from "./OrderView";
