import { type RefObject, useEffect, useState } from "react";
import { registry } from "../../core/app/registry";
import { whenNearScreen } from "../../core/app/ui/near_screen";
import { whenScrollRests } from "../../core/app/ui/scroll_rest";
import {
  findProductController,
  ProductControllerV2,
  ProductRestController,
} from "../../core/controllers/product/product_controller_v2";
import {
  findInventoryController,
  InventoryRestController,
  ProductInventoryControllerV2,
} from "../../core/controllers/product/product_inventory_controller_v2";
import {
  findRatingController,
  ProductRatingController,
} from "../../core/controllers/product/product_rating_controller";
import { StoreController } from "../../core/controllers/tallowen/store_controller";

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
 * How many SKUs' card controllers are kept for the run, those no view shows
 * included: enough for a listing scrolled several screens and back, or a few
 * product pages and their strips, to find what they read. A long session of
 * product pages keeps no more than this, so its heap stays flat.
 */
export const KEPT_SKU_CONTROLLERS = 45;

/**
 * The SKUs whose card controllers were made for views, least recently shown
 * first, with how many views show each now. Beyond the cap the least
 * recently shown SKU that no view shows is let go: its controllers leave the
 * registry, and a card shown for it again reads it afresh.
 */
export class SkuControllerUse {
  private readonly shown = new Map<string, number>();

  constructor(
    private readonly cap: number = KEPT_SKU_CONTROLLERS,
    private readonly release: (sku: string) => void = releaseSkuControllers,
  ) {}

  /** A view shows `sku` from now on. */
  mounted(sku: string): void {
    const views = this.shown.get(sku) ?? 0;
    this.shown.delete(sku);
    this.shown.set(sku, views + 1);
    if (this.shown.size > this.cap) this.trim();
  }

  /** A view of `sku` is gone. */
  unmounted(sku: string): void {
    const views = this.shown.get(sku);
    if (views !== undefined) this.shown.set(sku, Math.max(0, views - 1));
  }

  get size(): number {
    return this.shown.size;
  }

  private trim(): void {
    for (const [sku, views] of this.shown) {
      if (this.shown.size <= this.cap) return;
      if (views > 0) continue;
      this.shown.delete(sku);
      this.release(sku);
    }
  }
}

/** Takes the SKU's card controllers and their request controllers out of the registry. */
export function releaseSkuControllers(sku: string): void {
  const inventory = registry.tryFind(ProductInventoryControllerV2, sku);
  if (inventory) registry.tryFind(StoreController)?.removeInventoryController(inventory);
  for (const token of [
    ProductControllerV2,
    ProductRestController,
    ProductInventoryControllerV2,
    InventoryRestController,
    ProductRatingController,
  ]) {
    registry.delete(token, sku, { force: true });
  }
}

const skuUse = new SkuControllerUse();

/**
 * Counts the view as showing `sku` while it is mounted, so that the SKU's
 * controllers stay while it shows and can be let go once no view does.
 */
export function useShownSku(sku: string, use: SkuControllerUse = skuUse): void {
  useEffect(() => {
    use.mounted(sku);
    return () => use.unmounted(sku);
  }, [sku, use]);
}

/**
 * The SKU's controllers for a view. Rendering only looks them up; the ones
 * still missing are made once the view is mounted, its `placeholder` (the
 * element it shows meanwhile, when given) is near the screen, the lists rest
 * and the page is idle: a view that is built but never shown fetches
 * nothing, cards far down a page or along a strip wait until they come near,
 * cards a fast scroll carries past read nothing, and one shown again reuses
 * what is there.
 */
export function useSkuControllers(
  sku: string,
  placeholder?: RefObject<Element | null>,
): SkuControllers | null {
  const [, setMade] = useState(0);
  const found = registeredSkuControllers(sku);
  const missing = found === null;
  useShownSku(sku);
  useEffect(() => {
    if (!missing) return;
    let cancelRead = () => {};
    const cancelNear = whenNearScreen(placeholder?.current ?? null, () => {
      cancelRead = whenScrollRests(() => {
        // Another view of the SKU may have made them meanwhile; this one still has to render again.
        findOrCreateSkuControllers(sku);
        setMade((n) => n + 1);
      });
    });
    return () => {
      cancelNear();
      cancelRead();
    };
  }, [sku, missing, placeholder]);
  return found;
}
