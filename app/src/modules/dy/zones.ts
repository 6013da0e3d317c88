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
