import { registry } from "../../../app/registry";
import { StoreController } from "../../../controllers/tallowen/store_controller";
import type { RegionModel } from "../region_model";

/**
 * Where a product's displayed price takes the shopper's region from. Both
 * reads go to observable state, so a view that shows a price follows ZIP
 * changes without the product being read again.
 */
export interface PricingSource {
  /** The region answer for the current ZIP, or null before the first one. */
  regionRecord(): RegionModel | null;
  /** The remote regional-pricing switch. */
  regionalPricingOn(): boolean;
}

/** The store controller's region lookup and regional-pricing flag. */
export const storePricingSource: PricingSource = {
  regionRecord() {
    return registry.tryFind(StoreController)?.regionController?.regionDataController?.data ?? null;
  },
  regionalPricingOn() {
    return registry.tryFind(StoreController)?.ffUseRegionalPricing ?? false;
  },
};
