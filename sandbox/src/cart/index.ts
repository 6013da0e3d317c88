import { requestOrigin } from "../core/origin.js";
import type { ServiceFactory } from "../core/service.js";
import { findCart } from "../gateway/carts.js";
import { seedOrders, withImageOrigin } from "./history.js";
import { CART_STATE_SCHEMA, CART_STATE_TABLES, cartLines, cartMeta, ordersByEmail } from "./store.js";

export { cartRoutes } from "./routes.js";

/**
 * The cart's state beside the gateway's cart ids: lines, orders and web
 * sessions. The gateway serves the cart calls (see routes.ts); this service
 * owns the tables, the seeded order history (orders.json) and the admin reads.
 */
export const cartService: ServiceFactory = (ctx) => ({
  name: "cart",
  schema: CART_STATE_SCHEMA,
  tables: CART_STATE_TABLES,
  seed: seedOrders,
  admin(admin) {
    /** Order history: one customer's (by e-mail) or every order, newest first. */
    admin.get<{ Querystring: { email?: string } }>("/orders", async (request) => {
      const email = typeof request.query.email === "string" ? request.query.email : undefined;
      const origin = requestOrigin(request);
      return ordersByEmail(ctx, email).map((order) => withImageOrigin(order, origin));
    });

    /** A stored cart: owner, state, the request context it was last used with and its lines. */
    admin.get<{ Params: { id: string } }>("/carts/:id", async (request, reply) => {
      const cart = findCart(ctx, request.params.id);
      if (!cart) return reply.code(404).send({ error: "no such cart" });
      const owner = cart.customerId
        ? (ctx.db.prepare("SELECT email FROM customers WHERE id = ?").get(cart.customerId) as
            | { email: string }
            | undefined)
        : undefined;
      const meta = cartMeta(ctx, cart.id);
      return {
        id: cart.id,
        customerEmail: owner?.email ?? null,
        expired: cart.expired,
        orderNumber: meta.orderNumber,
        storeId: meta.storeId,
        region: meta.region,
        zip: meta.zip,
        lineItems: cartLines(ctx, cart.id),
      };
    });
  },
});
