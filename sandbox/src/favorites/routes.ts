import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { callerOf, sendLoginRequired } from "../cart/customer.js";
import type { SandboxContext } from "../core/service.js";
import { bodyObject } from "../core/validate.js";
import { ERRORS, sendGatewayError } from "../gateway/errors.js";
import { addFavorites, DEFAULT_LIST, favoritesOf, removeFavorite } from "./store.js";

/** Error codes of the favourites calls. */
export const FAVORITE_ERRORS = {
  unknownProduct: "TL_FAVORITE_001",
  notInList: "TL_FAVORITE_002",
} as const;

const LIST_PATH = `/customer/favorites/${DEFAULT_LIST}`;

/**
 * The signed-in customer's favourites: read, add (a list of SKUs) and remove
 * (one SKU). Without a current token pair: 401 "login required".
 */
export function favoritesRoutes(gw: FastifyInstance, ctx: SandboxContext): void {
  /** The customer behind the token headers; answers 401 itself and gives undefined without one. */
  function customerOf(request: FastifyRequest, reply: FastifyReply): string | undefined {
    const caller = callerOf(ctx, request);
    if (caller.kind === "customer") return caller.session.customerId;
    sendLoginRequired(reply);
    return undefined;
  }

  gw.get(LIST_PATH, async (request, reply) => {
    const customerId = customerOf(request, reply);
    if (!customerId) return reply;
    return favoritesOf(ctx, customerId);
  });

  const add = async (request: FastifyRequest, reply: FastifyReply) => {
    const customerId = customerOf(request, reply);
    if (!customerId) return reply;
    const skus = bodyObject(request.body)?.sku;
    if (!Array.isArray(skus) || skus.length === 0 || !skus.every((s) => typeof s === "string" && s !== "")) {
      return sendGatewayError(reply, 400, ERRORS.badRequest.code, "sku must be a list of SKUs");
    }
    for (const sku of skus as string[]) {
      const product = ctx.catalogue.find(sku);
      if (!product || product.isBundleLine) {
        return sendGatewayError(reply, 400, FAVORITE_ERRORS.unknownProduct, `Product ${sku} was not found`);
      }
    }
    addFavorites(ctx, customerId, skus as string[]);
    return favoritesOf(ctx, customerId);
  };
  // The app sends the add with a trailing slash; both forms are served.
  gw.post(`${LIST_PATH}/`, add);
  gw.post(LIST_PATH, add);

  gw.delete<{ Params: { sku: string } }>(`${LIST_PATH}/:sku`, async (request, reply) => {
    const customerId = customerOf(request, reply);
    if (!customerId) return reply;
    const { sku } = request.params;
    if (!removeFavorite(ctx, customerId, sku)) {
      return sendGatewayError(reply, 404, FAVORITE_ERRORS.notInList, `${sku} is not in the favourites`);
    }
    return favoritesOf(ctx, customerId);
  });
}
