/*
 * Gives the admin shortcuts to gateway state: a new cart, an expired cart or a signed-in session,
 * without going through the client flow. The routes check the input and look up the customer by
 * email, then leave the writing to the cart and session modules.
 */
import type { FastifyInstance } from "fastify";
import type { SandboxContext } from "../core/service.js";
import { bodyObject } from "../core/validate.js";
import { createCart, expireCart } from "./carts.js";
import { findCustomerByEmail } from "./customers.js";
import { issueSession } from "./sessions.js";

export function gatewayAdminRoutes(admin: FastifyInstance, ctx: SandboxContext): void {
  /** A new cart id, anonymous or for a seeded customer. */
  admin.post("/carts", async (request, reply) => {
    // A body that yields no object counts as empty, which leads to an anonymous cart.
    const body = bodyObject(request.body) ?? {};
    let customerId: string | null = null;
    if (body.customerEmail !== undefined) {
      // Only a missing key means anonymous; an explicit null is refused here.
      if (typeof body.customerEmail !== "string") {
        return reply.code(400).send({ error: "customerEmail must be a text" });
      }
      const customer = findCustomerByEmail(ctx, body.customerEmail);
      if (!customer) return reply.code(404).send({ error: `no customer ${body.customerEmail}` });
      customerId = customer.id;
    }
    const cart = createCart(ctx, customerId);
    return reply.code(201).send({ id: cart.id });
  });

  admin.post<{ Params: { id: string } }>("/carts/:id/expire", async (request, reply) => {
    // Expiring a cart twice answers 204 both times, as only an unknown id gives false.
    if (!expireCart(ctx, request.params.id)) return reply.code(404).send({ error: "no such cart" });
    return reply.code(204).send();
  });

  /** A signed-in session (token pair) for a seeded customer. */
  admin.post("/sessions", async (request, reply) => {
    const body = bodyObject(request.body);
    if (typeof body?.email !== "string") return reply.code(400).send({ error: "email must be a text" });
    const customer = findCustomerByEmail(ctx, body.email);
    if (!customer) return reply.code(404).send({ error: `no customer ${body.email}` });
    const pair = issueSession(ctx, customer.id);
    // The expire time is that of the access token; none is given for the refresh token.
    return reply.code(201).send({
      accessToken: pair.accessToken,
      refreshToken: pair.refreshToken,
      expireTime: new Date(pair.accessExpires).toISOString(),
    });
  });
}
