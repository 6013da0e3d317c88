import type { ServiceFactory } from "../core/service.js";
import { findCustomerByEmail } from "../gateway/customers.js";
import { FAVORITES_SCHEMA, FAVORITES_TABLES, favoritesOf, seedFavorites } from "./store.js";

export { favoritesRoutes } from "./routes.js";

/**
 * The customers' favourites lists beside the gateway's customers. The gateway
 * serves the calls (see routes.ts); this service owns the table, its seed
 * (favorites.json) and the admin read.
 */
export const favoritesService: ServiceFactory = (ctx) => ({
  name: "favorites",
  schema: FAVORITES_SCHEMA,
  tables: FAVORITES_TABLES,
  seed: seedFavorites,
  admin(admin) {
    /** A customer's list as the gateway answers it; 404 for an unknown e-mail. */
    admin.get<{ Params: { email: string } }>("/customers/:email/favorites", async (request, reply) => {
      const customer = findCustomerByEmail(ctx, request.params.email);
      if (!customer) return reply.code(404).send({ error: `no customer ${request.params.email}` });
      return favoritesOf(ctx, customer.id);
    });
  },
});
