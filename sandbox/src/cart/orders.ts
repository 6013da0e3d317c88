import { randomUUID } from "node:crypto";
import { grantMembership } from "../account/store.js";
import type { SandboxContext } from "../core/service.js";
import { type AddressJson, customerProfile } from "../gateway/customers.js";
import type { CartJson } from "./json.js";
import { emptyCart, saveOrder } from "./store.js";

const ADDRESS_KEYS = [
  "address1",
  "address2",
  "city",
  "country",
  "firstName",
  "lastName",
  "phone",
  "postalCode",
  "state",
] as const;

function orderAddress(address: AddressJson | undefined, zip: string | null): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const key of ADDRESS_KEYS) out[key] = address?.[key] ?? null;
  if (!address && zip) out.postalCode = zip;
  return out;
}

/** The delivery window of a new order: tomorrow, 9 AM to 12 PM (server time). */
function deliveryWindow(now: number) {
  const start = new Date(now);
  start.setDate(start.getDate() + 1);
  start.setHours(9, 0, 0, 0);
  const startTime = start.getTime();
  return {
    available: true,
    carrierName: "Tallowen Delivery",
    endTime: startTime + 3 * 3_600_000,
    expiration: now + 3_600_000,
    fulfillmentType: "DELIVERY",
    id: randomUUID(),
    startTime,
  };
}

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
  const address = profile?.address.find((a) => a.defaultAddress) ?? profile?.address[0];
  const body: Record<string, unknown> = {
    billingAddress: orderAddress(address, opts.zip),
    createdAt: new Date(ctx.now()).toISOString(),
    currencyType: cart.currencyType,
    deliveryMethod: "Delivery",
    deliveryWindow: deliveryWindow(ctx.now()),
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
  ctx.db.transaction(() => {
    saveOrder(ctx, {
      orderNumber: cart.orderNumber,
      customerId: opts.customerId,
      email: profile?.email ?? null,
      body,
    });
    emptyCart(ctx, cart.id);
    if (opts.customerId)
      grantMembership(
        ctx,
        opts.customerId,
        cart.lineItems.map((line) => line.sku),
      );
  })();
  return { orderNumber: cart.orderNumber, body };
}
