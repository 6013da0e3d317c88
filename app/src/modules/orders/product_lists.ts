/**
 * The account's screens that show products with their basket controls, in
 * one piece of code with the product cards' (so that the cards' code stays
 * one piece): an order's page and the favourites.
 */
export { FavoritesView } from "../favorites/FavoritesView";
export { OrderDetailsPage } from "./OrderDetailsView";
