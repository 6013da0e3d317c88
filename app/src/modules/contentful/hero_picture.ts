import {
  BannerCollection,
  type LandingPageContentful,
} from "../../core/data/models/content/landing_page_models";
import { largeContentImage } from "./content_image";

/** The page's hero banner collection (the one the home page shows), or null. */
function heroCollection(page: LandingPageContentful): BannerCollection | null {
  for (const section of page.fields?.pageSections ?? []) {
    if (section.contentTypeId !== "bannerCollectionSection") continue;
    let collection: BannerCollection;
    try {
      collection = BannerCollection.fromJson(section.fields ?? {});
    } catch {
      continue;
    }
    if (collection.name === BannerCollection.heroName) return collection;
  }
  return null;
}

/** The address the first hero banner's picture is drawn from, or null when the page has none. */
export function heroPictureUrl(page: LandingPageContentful): string | null {
  const file = heroCollection(page)?.bannerContainers[0]?.media.asset?.file;
  if (!file || !(file.contentType ?? "").includes("image")) return null;
  return largeContentImage(file.url);
}

/** Whether the hero banners carry a rich-text pod (any text pod that is not flat text). */
export function heroHasRichText(page: LandingPageContentful): boolean {
  return (heroCollection(page)?.bannerContainers ?? []).some((tile) =>
    (tile.overlayText ?? []).some((pod) => pod.contentTypeId !== "podFlatText"),
  );
}

function loadPicture(url: string): void {
  const picture = new Image();
  // The first hero picture is the largest thing on the first screen.
  picture.fetchPriority = "high";
  picture.src = url;
}

/**
 * Starts loading the first hero picture as soon as the landing page is there,
 * while the home shell is still on its way; the banner then draws it from
 * the browser's cache.
 */
export function preloadHeroPicture(
  page: LandingPageContentful,
  load: (url: string) => void = loadPicture,
): string | null {
  const url = heroPictureUrl(page);
  if (url !== null) load(url);
  return url;
}
