/*
 * Assembles the gateway service: its tables, its seeding, its admin routes and the public routes
 * under one prefix. A request passes the subscription key hook first, then its route; unknown
 * paths and thrown errors end in handlers that answer in the gateway's error form. Store data is
 * loaded once, when the service is created, and shared by the store, inventory and cart routes.
 */
import type { FastifyError, FastifyInstance } from "fastify";
import { accountRoutes } from "../account/routes.js";
import { cartRoutes } from "../cart/routes.js";
import { inventoryRoutes } from "../commerce/inventory.js";
import { safeEqual } from "../core/secrets.js";
import type { ServiceFactory } from "../core/service.js";
import { favoritesRoutes } from "../favorites/index.js";
import { gatewayAdminRoutes } from "./admin.js";
import { CART_SCHEMA } from "./carts.js";
import { customerRoutes } from "./customer-routes.js";
import { CUSTOMER_SCHEMA, seedCustomers } from "./customers.js";
import { ERRORS, sendGatewayError } from "./errors.js";
import { SESSION_SCHEMA } from "./sessions.js";
import { loadStoreData, storeRoutes } from "./stores.js";
import { TOKEN_SCHEMA, tokenRoutes } from "./tokens.js";

export const GATEWAY_PREFIX = "/tallowen/v1";
/**
 * Lower case because Node delivers header names that way and the hook looks the name up directly.
 */
export const SUBSCRIPTION_KEY_HEADER = "ocp-apim-subscription-key";

/** The retailer gateway: every route under /tallowen/v1 behind the subscription key. */
export const gatewayService: ServiceFactory = (ctx) => {
  const storeData = loadStoreData(ctx);
  return {
    name: "gateway",
    schema: CUSTOMER_SCHEMA + SESSION_SCHEMA + CART_SCHEMA + TOKEN_SCHEMA,
    tables: ["customers", "customer_addresses", "customer_sessions", "carts", "anonymous_tokens"],
    seed: seedCustomers,
    async routes(app) {
      // Fastify keeps hooks and handlers inside the plugin that sets them, so the key check and
      // error forms below do not reach routes registered outside this prefix.
      await app.register(
        async (gw: FastifyInstance) => {
          gw.addHook("onRequest", async (request, reply) => {
            const key = request.headers[SUBSCRIPTION_KEY_HEADER];
            // A repeated header could arrive as a list, so anything but a single text is refused
            // before the comparison.
            if (typeof key !== "string" || !safeEqual(key, ctx.settings.subscriptionKey)) {
              return sendGatewayError(
                reply,
                401,
                ERRORS.subscriptionKey.code,
                ERRORS.subscriptionKey.message,
              );
            }
          });
          gw.setNotFoundHandler(async (_request, reply) =>
            sendGatewayError(reply, 404, ERRORS.notFound.code, ERRORS.notFound.message),
          );
          gw.setErrorHandler(async (error: FastifyError, request, reply) => {
            const status = error.statusCode ?? 500;
            // Server errors are logged and answered with a general text, so internal details stay
            // out of the reply. Lower statuses pass the error's own message on.
            if (status >= 500) {
              request.log.error(error);
              return sendGatewayError(reply, 500, ERRORS.general.code, ERRORS.general.message);
            }
            return sendGatewayError(reply, status, ERRORS.badRequest.code, error.message);
          });
          tokenRoutes(gw, ctx);
          customerRoutes(gw, ctx);
          accountRoutes(gw, ctx);
          storeRoutes(gw, ctx, storeData);
          inventoryRoutes(gw, ctx, new Set(storeData.stores.keys()));
          cartRoutes(gw, ctx, storeData);
          favoritesRoutes(gw, ctx);
        },
        { prefix: GATEWAY_PREFIX },
      );
    },
    admin(admin) {
      gatewayAdminRoutes(admin, ctx);
    },
  };
};
