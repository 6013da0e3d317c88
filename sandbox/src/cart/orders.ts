/*
 * Turns a priced cart into an order in the history. The body is built first from the cart's
 * computed amounts and the customer's address, then stored in the same transaction that empties
 * the cart and passes the bought products on for membership. Its members match those of the seeded
 * orders, so one history route can answer both.
 */
import { grantMembership } from "../account/store.js";
import type { SandboxContext } from "../core/service.js";
import { customerProfile } from "../gateway/customers.js";
import { deliveryWindow, orderAddress } from "./history.js";
import type { CartJson } from "./json.js";
import { emptyCart, saveOrder } from "./store.js";

export interface PlacedOrder {
  orderNumber: string;
  body: Record<string, unknown>;
}

/**
 * Places the order of a priced cart: stores it in the customer's history (a
 * guest's order has no customer) and empties the cart.
 */
export function placeOrder(
  ctx: SandboxContext,
  cart: CartJson,
  opts: { customerId: string | null; storeId: string | null; zip: string | null },
): PlacedOrder {
  const profile = opts.customerId ? customerProfile(ctx, opts.customerId) : undefined;
  // Falls back from the default address to the first one. A guest, or a customer without
  // addresses, gets an address of nulls with only the postal code filled from the zip, if there is
  // one.
  const address = profile?.address.find((a) => a.defaultAddress) ?? profile?.address[0];
  const body: Record<string, unknown> = {
    billingAddress: orderAddress(address, opts.zip),
    createdAt: new Date(ctx.now()).toISOString(),
    currencyType: cart.currencyType,
    deliveryMethod: "Delivery",
    deliveryWindow: deliveryWindow(ctx.now(), ctx.now()),
    discountAmount: cart.discountAmount,
    fulfillmentStoreNumber: opts.storeId,
    lineItems: cart.lineItems.map((line) => ({
      discountAmount: line.rawTotalPrice - line.totalPrice,
      id: line.id,
      perUnitPriceText: line.perUnitPriceText,
      productImageUrl: line.productImageUrl,
      quantity: line.quantity,
      rawTotalPrice: line.rawTotalPrice,
      sku: line.sku,
      taxAmount: 0,
      totalPrice: line.totalPrice,
      weightText: line.weightText,
    })),
    orderNumber: cart.orderNumber,
    orderstate: "Open",
    paymentAuthAmount: cart.totalPrice,
    paymentMethod: "Credit Card",
    rawShippingTotal: cart.rawShippingTotal,
    rawSubTotal: cart.rawSubTotal,
    shippingAddress: orderAddress(address, opts.zip),
    shippingTotal: cart.shippingTotal,
    subTotal: cart.subTotal,
    taxTotal: 0,
    tipReceived: cart.tipReceived,
    totalPrice: cart.totalPrice,
  };
  // The three writes belong together: a failure in between must not leave a stored order beside a
  // full cart. The trailing call runs the transaction.
  ctx.db.transaction(() => {
    saveOrder(ctx, {
      orderNumber: cart.orderNumber,
      customerId: opts.customerId,
      email: profile?.email ?? null,
      body,
    });
    emptyCart(ctx, cart.id);
    // A guest has no account that could hold a membership.
    if (opts.customerId)
      grantMembership(
        ctx,
        opts.customerId,
        cart.lineItems.map((line) => line.sku),
      );
  })();
  return { orderNumber: cart.orderNumber, body };
}
