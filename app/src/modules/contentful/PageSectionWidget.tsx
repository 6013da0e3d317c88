import type { ReactNode } from "react";
import {
  BannerCollection,
  type PageSectionContentful,
} from "../../core/data/models/content/landing_page_models";
import { debugPrint } from "../../logging";
import { BannerCollectionSection } from "./BannerCollectionSection";

/**
 * The view of one landing-page section, by its content type: the hero banner
 * collection shows as the carousel; any other section, and one that breaks
 * its format, shows an empty box.
 */
export function mapTypeToWidget(section: PageSectionContentful): ReactNode {
  if (section.contentTypeId !== "bannerCollectionSection") return <div className="tl-cf-empty-section" />;
  let collection: BannerCollection;
  try {
    collection = BannerCollection.fromJson(section.fields ?? {});
  } catch (error) {
    debugPrint(`Banner collection not shown: ${error}`);
    return <div className="tl-cf-empty-section" />;
  }
  if (collection.name !== BannerCollection.heroName) return <div className="tl-cf-empty-section" />;
  return <BannerCollectionSection collection={collection} />;
}

export function PageSectionWidget({ section }: { section: PageSectionContentful }) {
  return <>{mapTypeToWidget(section)}</>;
}

/** The section mapping under its original name. */
PageSectionWidget.mapTypeToWidget = mapTypeToWidget;
