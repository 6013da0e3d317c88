import type { FastifyReply } from "fastify";
import type { ServiceFactory } from "../core/service.js";
import { customerProfile, findCustomerByEmail } from "../gateway/customers.js";
import { revokeCustomerSessions } from "../gateway/sessions.js";
import { ACCOUNT_SCHEMA, ACCOUNT_TABLES, resetMessages } from "./store.js";

export { accountRoutes } from "./routes.js";

/**
 * The customer accounts beside the gateway's customer tables: sent reset
 * messages, and the admin reads and writes of customers. The gateway serves
 * the customer calls (see routes.ts).
 */
export const accountService: ServiceFactory = (ctx) => {
  const customerOr404 = (email: string, reply: FastifyReply) => {
    const customer = findCustomerByEmail(ctx, email);
    if (!customer) reply.code(404).send({ error: `no customer ${email}` });
    return customer;
  };
  return {
    name: "account",
    schema: ACCOUNT_SCHEMA,
    tables: ACCOUNT_TABLES,
    admin(admin) {
      /** Every customer's profile with its id; never a password hash or a token. */
      admin.get("/customers", async () => {
        const ids = ctx.db.prepare("SELECT id FROM customers ORDER BY created, id").all() as { id: string }[];
        return { customers: ids.map(({ id }) => ({ id, ...customerProfile(ctx, id) })) };
      });

      admin.get<{ Params: { email: string } }>("/customers/:email/addresses", async (request, reply) => {
        const customer = customerOr404(request.params.email, reply);
        if (!customer) return reply;
        return { addresses: customerProfile(ctx, customer.id)!.address };
      });

      /** Ends every session of the customer: its tokens, refresh token included, stop working. */
      admin.post<{ Params: { email: string } }>("/customers/:email/revoke", async (request, reply) => {
        const customer = customerOr404(request.params.email, reply);
        if (!customer) return reply;
        revokeCustomerSessions(ctx, customer.id);
        return reply.code(204).send();
      });

      admin.get<{ Querystring: { email?: string } }>("/reset-messages", async (request) => ({
        messages: resetMessages(
          ctx,
          typeof request.query.email === "string" ? request.query.email : undefined,
        ),
      }));
    },
  };
};
