import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { registry } from "../../core/app/registry";
import { LoaderDialog } from "../../core/app/ui/components";
import { DYRecModel } from "../../core/data/models/dy/dy_rec_model";
import { DYServiceController } from "../../core/services/dy_service_controller";
import { debugPrint } from "../../logging";
import { ProductCard } from "../product/ProductCard";
import { SkuControllerUse } from "../product/product_controllers";
import { DYCTRecommendationsController, recZoneTag, skuOfTag } from "./dy_ct_recommendations_controller";
import {
  createDYRecControllers,
  KEPT_ZONE_SKUS,
  recGroupOf,
  releaseZoneControllers,
  similarProductsController,
} from "./zones";
import "../../core/app/ui/components/product_strip.css";
import "./dy.css";

/**
 * A zone's product strip: its heading and a row of product cards. A tap
 * reports the slot to the personalisation service and refreshes the similar
 * products of the tapped SKU before the card opens its page.
 */
export const ProductSectionCT = observer(function ProductSectionCT({
  controller,
  title,
}: {
  controller: DYCTRecommendationsController;
  title: string;
}) {
  const value = controller.recommendations;
  const skus = value?.productIds ?? [];
  return (
    <section className="tl-product-strip" aria-label={title}>
      <h2 className="tl-product-strip__title">{title}</h2>
      {/* Scrolled sideways, also from the keyboard while its cards load. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling strip takes the focus to be scrolled */}
      <ul className="tl-product-strip__list" tabIndex={0} aria-label={`${title} products`}>
        {skus.map((sku, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a campaign may list a SKU twice; the list is replaced whole
          <li className="tl-product-strip__item" key={`${i}:${sku}`}>
            <ProductCard
              sku={sku}
              onClick={() => {
                void similarProductsController().getRecommendations(sku);
                const slotId = value?.slotIds[i];
                const dy = registry.tryFind(DYServiceController);
                if (slotId && dy) {
                  dy.reportEngagement(slotId).catch((error: unknown) =>
                    debugPrint(`DY engagement: ${error}`),
                  );
                }
              }}
            />
          </li>
        ))}
      </ul>
    </section>
  );
});

/** Finds the zone controller of the tag once per view, registering the product-page zones first. */
function useZoneController(tag: string): DYCTRecommendationsController | null {
  const [controller] = useState(() => {
    try {
      createDYRecControllers(recGroupOf("CT_REC_ZONE_PDP"), skuOfTag(tag));
      return registry.find(DYCTRecommendationsController, tag);
    } catch (error) {
      debugPrint(`Recommendation zone ${tag}: ${error}`);
      return null;
    }
  });
  return controller;
}

/** The products whose page zones were shown, least recently first; beyond the cap, unshown ones go. */
const zoneUse = new SkuControllerUse(KEPT_ZONE_SKUS, releaseZoneControllers);

/** Counts the zone view as showing its product's zones while mounted (zones about no product are kept). */
export function useShownZone(tag: string, use: SkuControllerUse = zoneUse): void {
  const sku = skuOfTag(tag);
  useEffect(() => {
    if (sku === "") return;
    use.mounted(sku);
    return () => use.unmounted(sku);
  }, [sku, use]);
}

/** One zone: a spinner while it loads, nothing without products, else its strip. */
export const DYRecommendedProductsCT = observer(function DYRecommendedProductsCT({ tag }: { tag: string }) {
  const controller = useZoneController(tag);
  useShownZone(tag);
  if (!controller) return null;
  if (controller.isLoading && !controller.recommendations) {
    return (
      <div className="tl-product-strip tl-product-strip--loading">
        <LoaderDialog />
      </div>
    );
  }
  const value = controller.recommendations;
  if (!value || value.productIds.length === 0) return null;
  return <ProductSectionCT controller={controller} title={value.title} />;
});

/** The zones of a recommendation group, in order; with a SKU, the zones about that product. */
export function RecZonesCT({ group, sku }: { group: DYRecModel; sku?: string }) {
  return (
    <div className="tl-rec-zones">
      {group.selectors.map((s) => {
        const tag = recZoneTag(s.campaignSelector, sku ?? "");
        return <DYRecommendedProductsCT key={tag} tag={tag} />;
      })}
    </div>
  );
}

/** The zones of the group under the environment's remote key; a group that does not read shows none. */
export function RecZonesFor({
  envKey,
  sku,
}: {
  envKey: "CT_REC_ZONE_SHOP" | "CT_REC_ZONE_PDP";
  sku?: string;
}) {
  const [group] = useState(() => {
    try {
      return recGroupOf(envKey);
    } catch (error) {
      debugPrint(`Recommendation group ${envKey}: ${error}`);
      return new DYRecModel(null);
    }
  });
  return <RecZonesCT group={group} sku={sku} />;
}
