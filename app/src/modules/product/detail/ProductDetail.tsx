import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { tr } from "../../../core/app/constants/translations";
import { slot } from "../../../core/app/feature";
import { launchPage, useLaunchPageDrawn } from "../../../core/app/launch_page";
import { picturePainted, startupContentDrawn } from "../../../core/app/startup_settled";
import { LoaderDialog } from "../../../core/app/ui/components";
import { findInventoryController } from "../../../core/controllers/product/product_inventory_controller_v2";
import { findRatingController } from "../../../core/controllers/product/product_rating_controller";
import {
  AssetCF,
  FileCF,
  MediaPodCF,
  type ProductPageCF,
} from "../../../core/data/models/content/product_page_models";
import type { ProductO1Model } from "../../../core/data/models/product/product_o1_model";
import { isOutOfStock } from "../../../core/data/models/product/sku_inventory_model";
import { Bottomline } from "../../../core/data/models/review/bottomline";
import { ContentfulRepo } from "../../../core/data/repositories/contentful_repo";
import { BadgeHelper } from "../../../core/utils/badge_helper";
import { RecentKeys } from "../../../core/utils/recent_keys";
import { debugPrint } from "../../../logging";
import { contentFileUrl } from "../../contentful/content_image";
import { AddToBasketCT } from "../AddToBasketCT";
import { isMembershipSku } from "../membership";
import { piecesWeightText, priceTotalText } from "../product_card_parts";
import { useShownSku } from "../product_controllers";
import { StarRating } from "../StarRating";
import { CollapsibleDetailsV2, type SectionStates } from "./CollapsibleDetailsV2";
import { ProductImageCarousel } from "./ProductImageCarousel";
import { ShareButton } from "./ShareButton";
import "./detail.css";

const RecZones = lazy(async () => ({ default: (await import("../../dy/RecZonesCT")).RecZonesFor }));
const Reviews = lazy(async () => ({ default: (await import("../reviews/ReviewsSection")).ReviewsSection }));

/** The page's unit price: per pound for a variable-price item, else the unit-price text as stored. */
export function pageUnitPriceText(product: ProductO1Model): string {
  if (product.isVariablePriceItem && product.netWeight) {
    return `$${((product.regionalPrice ?? 0) / product.netWeight).toFixed(2)} / LB`;
  }
  return product.displayUnitPriceFlag === true ? product.webRegionalUnitPrice : "";
}

/** The product's commerce pictures as media, for a product without a content page. */
function commerceMedia(product: ProductO1Model): MediaPodCF[] {
  return product.images
    .filter((image) => image.originalSrc)
    .map(
      (image) =>
        new MediaPodCF(image.altText, new AssetCF(new FileCF(image.originalSrc, null, "image/jpeg"))),
    );
}

/**
 * A product page's rating summary: 5 reviews of 3.0 until the service
 * answers; a failed read keeps it. The SKU's summary is read once a run and
 * shared with its cards, so a page opened from a card asks nothing again.
 */
export class PageRating {
  value = new Bottomline({ total_review: 5, average_score: 3.0 });

  constructor() {
    makeAutoObservable(this);
  }

  set(value: Bottomline): void {
    this.value = value;
  }

  async load(sku: string): Promise<void> {
    const read = findRatingController(sku);
    await read.loaded;
    if (!read.answered) return;
    this.set(read.rating);
    debugPrint(`ProductCard: bottomLine.value.averageScore: ${sku} - ${read.rating.averageScore}`);
  }
}

const Details = observer(function Details({
  product,
  rating,
}: {
  product: ProductO1Model;
  rating: PageRating;
}) {
  const pack = piecesWeightText(product);
  const unit = pageUnitPriceText(product);
  return (
    <div className="tl-pdp-details">
      {product.bundleBadgeLabel ? (
        <div className="tl-pdp-details__bundle">
          {BadgeHelper.badgeBundleProduct(product.bundleBadgeLabel)}
        </div>
      ) : null}
      <div className="tl-pdp-details__heading">
        <h1 className="tl-pdp-details__title">{product.webTitle ?? ""}</h1>
        <ShareButton name={product.webTitle ?? product.title ?? product.sku ?? ""} sku={product.sku ?? ""} />
      </div>
      <div className="tl-pdp-details__badges">
        <span className="tl-badge-row">
          {product.isNew ? (
            <>
              {BadgeHelper.badgeNewProduct2(tr("New"))}
              <span className="tl-badge-gap" aria-hidden="true" />
            </>
          ) : null}
        </span>
        <span className="tl-badge-row">{BadgeHelper.badges(product)}</span>
      </div>
      <div className="tl-pdp-details__rating">
        <StarRating rating={rating.value.averageScore ?? 0} size={20} />
        <span className="tl-pdp-details__rating-count">{rating.value.totalReview ?? 0}</span>
      </div>
      {pack !== null ? <p className="tl-pdp-details__pack">{pack}</p> : null}
      <div className="tl-pdp-details__prices">
        <span className="tl-pdp-details__price">{priceTotalText(product)}</span>
        {unit !== "" ? <span className="tl-pdp-details__unit">{unit}</span> : null}
      </div>
    </div>
  );
});

/** The product page's content: media, details, basket, sections, zones and reviews. */
export const ProductDetailPage = observer(function ProductDetailPage({
  product,
  fields,
}: {
  product: ProductO1Model;
  fields: ProductPageCF | null;
}) {
  const sku = product.sku ?? "";
  const [rating] = useState(() => new PageRating());
  const [states] = useState<SectionStates>(() => new Map());
  // The page of the start address draws its first picture first; the rest follows.
  const extras = useLaunchPageDrawn();
  const pageRef = useRef<HTMLElement>(null);
  useEffect(() => {
    if (launchPage().pageDrawn) return;
    void picturePainted(pageRef.current?.querySelector("img") ?? null).then(startupContentDrawn);
  }, []);
  // The page shows the SKU: its controllers stay while it does.
  useShownSku(sku);
  // Its rating and stock level are read once the first picture is drawn: asked before, they would
  // share the start's connections with that picture.
  useEffect(() => {
    if (extras) void rating.load(sku);
  }, [rating, sku, extras]);
  const inventory = extras ? findInventoryController(sku).inventory : null;
  const media = fields ? [fields.mainImage, ...(fields.otherMedia ?? [])] : commerceMedia(product);
  const title = product.webTitle ?? product.title ?? sku;
  const nutrition = fields?.nutritionalFactsImage?.asset.file.url ?? null;
  const favorite = extras && !isMembershipSku(sku) ? (slot("favoriteButton")?.(sku) ?? null) : null;
  return (
    <article className="tl-pdp" aria-label={title} ref={pageRef}>
      <ProductImageCarousel media={media} label={title} all={extras} />
      <Details product={product} rating={rating} />
      <div className="tl-pdp-basket">
        <div className="tl-pdp-basket__control">
          <AddToBasketCT product={product} outOfStock={isOutOfStock(inventory)} />
        </div>
        {favorite !== null ? <div className="tl-pdp-basket__favorite">{favorite}</div> : null}
      </div>
      <CollapsibleDetailsV2
        product={product}
        nutritionImageUrl={contentFileUrl(nutrition)}
        recipes={fields?.recipes ?? null}
        states={states}
      />
      {extras ? (
        <>
          <Suspense fallback={null}>
            <RecZones envKey="CT_REC_ZONE_PDP" sku={sku} />
          </Suspense>
          <Suspense fallback={null}>
            <Reviews product={product} />
          </Suspense>
        </>
      ) : null}
    </article>
  );
});

/**
 * Asks the content service for the product's page and shows the product with
 * it; a product without one (or when the query fails) shows with its own
 * pictures.
 */
/** How many products' content entries are kept: going back to a page seen a moment ago reads nothing again. */
export const KEPT_CONTENT_PAGES = 10;

// A product's content entry, read once while it is among the last few shown (a failed or empty query is
// asked again next time).
const contentPages = new Map<string, Promise<ProductPageCF | null>>();
const recentContentPages = new RecentKeys<string>(KEPT_CONTENT_PAGES, (sku) => contentPages.delete(sku));

/** Content asked for ahead of the product page that shows it, taken by that page once. */
const askedAhead = new Map<string, Promise<ProductPageCF | null>>();

/**
 * Asks for a product's content while its product is still being read (a page
 * opened by SKU); the page then takes this answer, whatever it is, instead of
 * asking again.
 */
export function askProductPageAhead(sku: string): void {
  if (askedAhead.has(sku)) return;
  const page = findProductPage(sku);
  askedAhead.set(sku, page);
  page.catch(() => askedAhead.delete(sku));
}

/** The page asked ahead was not shown (the product could not be read, or the page was left). */
export function forgetProductPageAhead(sku: string): void {
  askedAhead.delete(sku);
}

function findProductPage(sku: string): Promise<ProductPageCF | null> {
  const ahead = askedAhead.get(sku);
  if (ahead) {
    askedAhead.delete(sku);
    return ahead;
  }
  let page = contentPages.get(sku);
  if (!page) {
    page = new ContentfulRepo().findBySku(sku).then((entry) => entry?.fields ?? null);
    contentPages.set(sku, page);
    recentContentPages.use(sku);
    void page.then(
      (fields) => fields ?? contentPages.delete(sku),
      () => contentPages.delete(sku),
    );
  }
  return page;
}

/**
 * `atOnce`: the product draws before its content entry is read (a page opened
 * from a card, whose product is there); else the loader shows until the entry
 * is read (a page opened by SKU, whose entry is asked for beside the product).
 */
export function ContentfulProductPage({
  product,
  atOnce = true,
}: {
  product: ProductO1Model;
  atOnce?: boolean;
}) {
  const sku = product.sku ?? "";
  const [page, setPage] = useState<{ fields: ProductPageCF | null } | null>(null);
  useEffect(() => {
    let live = true;
    findProductPage(sku)
      .then((fields) => {
        if (live) setPage({ fields });
      })
      .catch(() => {
        if (live) setPage({ fields: null });
      });
    return () => {
      live = false;
    };
  }, [sku]);
  if (!page && !atOnce) {
    return (
      <div className="tl-pdp tl-pdp--loading">
        <LoaderDialog />
      </div>
    );
  }
  // The product the page was opened with draws at once (title, prices, basket control, its own
  // pictures); the content entry's media and recipes fill in when it is read.
  return <ProductDetailPage product={product} fields={page?.fields ?? null} />;
}

/** The product page body; `atOnce` as for `ContentfulProductPage`. */
export function ProductDetail({ product, atOnce = true }: { product: ProductO1Model; atOnce?: boolean }) {
  return (
    <div className="tl-pdp-scroll">
      <ContentfulProductPage product={product} atOnce={atOnce} />
    </div>
  );
}
