/*
 * Registers one gateway read that looks up the SKU in the catalogue and answers its stock level
 * for a given store.
 */
import type { FastifyInstance } from "fastify";
import type { SandboxContext } from "../core/service.js";
import { ERRORS, sendGatewayError } from "../gateway/errors.js";

/** The gateway's rough inventory: a stock level per store and SKU ("OUT" when none is left). */
export function inventoryRoutes(gw: FastifyInstance, ctx: SandboxContext, storeIds: Set<string>): void {
  gw.get<{ Params: { storeId: string; sku: string } }>(
    "/product/inventory/rough/store/:storeId/sku/:sku",
    async (request, reply) => {
      const { storeId, sku } = request.params;
      const product = ctx.catalogue.find(sku);
      // Bundle line records are in the catalogue but hold no stock, so they get the same 404 as an
      // unknown store or SKU.
      if (!storeIds.has(storeId) || !product || product.isBundleLine) {
        return sendGatewayError(
          reply,
          404,
          ERRORS.notFound.code,
          `No inventory for SKU ${sku} in store ${storeId}.`,
        );
      }
      // Stores without an entry count as fully stocked.
      return { sku, storeId, roughInventory: product.stock.get(storeId) ?? "HIGH" };
    },
  );
}
