import * as v from "valibot";
import { debugPrint, jsonForLog } from "../../../../logging";
import { parseJson } from "../parse";

const SkuInventorySchema = v.object({
  sku: v.nullish(v.string()),
  roughInventory: v.nullish(v.string()),
});

/** The rough inventory level that marks a SKU as out of stock. */
export const OUT_OF_STOCK_LEVEL = "OUT";

/** The rough stock level of a SKU in the shopper's store. */
export class SkuInventoryModel {
  constructor(
    readonly sku: string | null = null,
    /** The rough level, e.g. "OUT". */
    readonly quantity: string | null = null,
  ) {}

  static fromJson(json: unknown): SkuInventoryModel {
    debugPrint(`SkuInventoryModel: ${jsonForLog(json)}`);
    const parsed = parseJson(SkuInventorySchema, json, "SkuInventoryModel");
    return new SkuInventoryModel(parsed.sku ?? null, parsed.roughInventory ?? null);
  }

  toJson() {
    return { sku: this.sku, quantity: this.quantity };
  }
}

/** Out of stock exactly when the level is "OUT"; no model, or any other level, is in stock. */
export function isOutOfStock(inventory: SkuInventoryModel | null | undefined): boolean {
  return inventory?.quantity === OUT_OF_STOCK_LEVEL;
}
