import { Environment } from "../../core/app/constants/environment";
import { Nav } from "../../core/app/navigation/nav";
import { registry } from "../../core/app/registry";
import { DYRecModel, RecGroup, Selector } from "../../core/data/models/dy/dy_rec_model";
import type { ProductO1Model } from "../../core/data/models/product/product_o1_model";
import { FBRemoteConfigService } from "../../core/services/remote_config_service";
import { debugPrint } from "../../logging";
import {
  DYCTRecommendationsController,
  PDP_ZONE_SELECTOR,
  recZoneTag,
} from "./dy_ct_recommendations_controller";

/** The recommendation group under the remote key the environment names (`CT_REC_ZONE_SHOP` or `CT_REC_ZONE_PDP`). */
export function recGroupOf(envKey: "CT_REC_ZONE_SHOP" | "CT_REC_ZONE_PDP"): DYRecModel {
  return DYRecModel.fromJsonText(registry.find(FBRemoteConfigService).getString(Environment.require(envKey)));
}

/**
 * Registers the product-page zone controllers for a SKU (empty: the zones
 * that are about no product). A tag already taken keeps its controller.
 */
export function createDYRecControllers(group: DYRecModel, sku: string): void {
  for (const s of group.selectors) {
    const tag = recZoneTag(s.campaignSelector, sku);
    if (!registry.isRegistered(DYCTRecommendationsController, tag)) {
      registry.put(
        DYCTRecommendationsController,
        new DYCTRecommendationsController(s.appPageName, s.campaignSelector, sku, s.dyPageType),
        { tag, permanent: true },
      );
    }
    debugPrint(`Created DYRec Controller: ${tag}`);
  }
}

/**
 * How many products' page zones are kept while no page shows them: going back
 * to a product seen a moment ago finds its zones as they were; one seen long
 * ago registers them again (they read the cache, then ask the service).
 */
export const KEPT_ZONE_SKUS = 10;

/**
 * Takes the product-page zone controllers of a SKU out of the registry (each
 * stops storing its values). The zones that are about no product stay: the
 * product strips and "FIND SIMILAR PRODUCTS" use them.
 */
export function releaseZoneControllers(sku: string): void {
  if (sku === "") return;
  let selectors: readonly Selector[];
  try {
    selectors = recGroupOf("CT_REC_ZONE_PDP").selectors;
  } catch {
    selectors = [];
  }
  for (const s of selectors) {
    registry.delete(DYCTRecommendationsController, recZoneTag(s.campaignSelector, sku), { force: true });
  }
}

/** The controller of the similar-products zone that is about no product, made when missing. */
export function similarProductsController(): DYCTRecommendationsController {
  const tag = recZoneTag(PDP_ZONE_SELECTOR);
  if (!registry.isRegistered(DYCTRecommendationsController, tag)) {
    let selectors: readonly Selector[];
    try {
      selectors = recGroupOf("CT_REC_ZONE_PDP").selectors;
    } catch {
      selectors = [];
    }
    const own =
      selectors.find((s) => s.campaignSelector === PDP_ZONE_SELECTOR) ??
      new Selector(PDP_ZONE_SELECTOR, "PDP", "PRODUCT");
    createDYRecControllers(new DYRecModel(new RecGroup([own])), "");
  }
  return registry.find(DYCTRecommendationsController, tag);
}

/** "FIND SIMILAR PRODUCTS": the similar-products zone asks for the SKU, then its grid opens. */
export async function findSimilarProducts(product: ProductO1Model): Promise<void> {
  const sku = product.sku ?? "";
  const controller = similarProductsController();
  await controller.getRecommendations(sku);
  void Nav.root.push(`/recommended/${encodeURIComponent(sku)}`, controller);
}
