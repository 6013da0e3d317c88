import { useEffect, useState } from "react";
import { registry } from "../../core/app/registry";
import {
  findProductController,
  ProductControllerV2,
} from "../../core/controllers/product/product_controller_v2";
import {
  findInventoryController,
  ProductInventoryControllerV2,
} from "../../core/controllers/product/product_inventory_controller_v2";
import {
  findRatingController,
  ProductRatingController,
} from "../../core/controllers/product/product_rating_controller";

/** The per-SKU controllers a card reads. */
export interface SkuControllers {
  readonly product: ProductControllerV2;
  readonly inventory: ProductInventoryControllerV2;
  readonly rating: ProductRatingController;
}

/** The SKU's controllers when all are registered already; looks, never makes. */
export function registeredSkuControllers(sku: string): SkuControllers | null {
  if (
    !registry.isRegistered(ProductControllerV2, sku) ||
    !registry.isRegistered(ProductInventoryControllerV2, sku) ||
    !registry.isRegistered(ProductRatingController, sku)
  ) {
    return null;
  }
  return {
    product: registry.find(ProductControllerV2, sku),
    inventory: registry.find(ProductInventoryControllerV2, sku),
    rating: registry.find(ProductRatingController, sku),
  };
}

/** Finds the SKU's controllers, making (and so starting the reads of) those still missing. */
export function findOrCreateSkuControllers(sku: string): SkuControllers {
  return {
    product: findProductController(sku),
    inventory: findInventoryController(sku),
    rating: findRatingController(sku),
  };
}

/**
 * The SKU's controllers for a view. Rendering only looks them up; the ones
 * still missing are made once the view is mounted, so a view that is built
 * but never shown fetches nothing, and one shown again reuses what is there.
 */
export function useSkuControllers(sku: string): SkuControllers | null {
  const [, setMade] = useState(0);
  const found = registeredSkuControllers(sku);
  const missing = found === null;
  useEffect(() => {
    if (!missing) return;
    // Another view of the SKU may have made them meanwhile; this one still has to render again.
    findOrCreateSkuControllers(sku);
    setMade((n) => n + 1);
  }, [sku, missing]);
  return found;
}
