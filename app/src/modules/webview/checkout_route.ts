/** The route of the checkout page (not one a shopper can open by name: it needs the prepared request). */
export const CHECKOUT_ROUTE = "/checkout";
