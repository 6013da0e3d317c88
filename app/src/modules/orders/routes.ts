/** "My Orders" in the Account tab. */
export const ORDERS_ROUTE = "/orders";
/** The root route of an order's page; its argument is the order. */
export const ORDER_DETAILS_ROUTE = "/orders_details";
