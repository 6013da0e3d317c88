import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import { tr } from "../../core/app/constants/translations";
import type { ProductO1Model } from "../../core/data/models/product/product_o1_model";
import type { Bottomline } from "../../core/data/models/review/bottomline";
import { BadgeHelper } from "../../core/utils/badge_helper";
import { ImageHelper } from "../../core/utils/image_helper";
import { decimalText, dollars } from "../../core/utils/number_text";
import { debugPrint } from "../../logging";
import { StarRating } from "./StarRating";
import "./product.css";

/** Shown when a product has no picture. */
export const NO_IMAGE_M = "assets/images/no_image_found_m.png";
export const NO_IMAGE_L = "assets/images/no_image_found_l.png";

/** The product's first picture address, when it has one. */
export function firstImageUrl(product: ProductO1Model): string | null {
  const url = product.images[0]?.originalSrc;
  return url ? url : null;
}

/** "4 pieces | approx 2.5 LB"; null without a net weight. */
export function piecesWeightText(product: ProductO1Model): string | null {
  if (product.netWeight === null) return null;
  const pack = product.qtyPerPackage !== null ? `${product.qtyPerPackage} | ` : "";
  const approx = product.isVariablePriceItem ? "approx " : "";
  return `${pack}${approx}${decimalText(product.netWeight)} ${product.weightUOM ?? ""}`;
}

/** The displayed price: "$" and two decimals of the regional price. */
export function priceTotalText(product: ProductO1Model): string {
  return dollars(product.regionalPrice ?? 0);
}

/**
 * The card's unit price: "Weight" without a net weight, the price per pound
 * of a variable-price item, else the region's unit-price text with "$" (when
 * the product shows one), else nothing ("").
 */
export function pricePerWeightText(product: ProductO1Model): string {
  if (product.netWeight === null) return "Weight";
  if (product.isVariablePriceItem) return `${dollars((product.regionalPrice ?? 0) / product.netWeight)} / LB`;
  const unit = product.webRegionalUnitPrice;
  if (product.displayUnitPriceFlag === true && unit !== "") return `$${unit}`;
  return "";
}

/** The product's picture (a thumbnail of the screen), or the no-image picture. */
export function ProductThumb({ product }: { product: ProductO1Model }) {
  const url = firstImageUrl(product);
  return (
    <span className="tl-product-card__image">
      <img
        src={url ? ImageHelper.thumb(url) : NO_IMAGE_M}
        alt={product.images[0]?.altText ?? product.webTitle ?? ""}
        loading="lazy"
        decoding="async"
      />
    </span>
  );
}

/** The status chips ("Out Of Stock", "New") followed by the attribute badges. */
export function CardBadges({ product, outOfStock }: { product: ProductO1Model; outOfStock: boolean }) {
  debugPrint(`ProductCard Inventory isOOS: ${outOfStock}`);
  const status: ReactElement[] = [];
  if (outOfStock) status.push(<span key="oos">{BadgeHelper.badgeNewProduct2(tr("Out Of Stock"))}</span>);
  if (product.isNew) status.push(<span key="new">{BadgeHelper.badgeNewProduct2(tr("New"))}</span>);
  return (
    <span className="tl-product-card__badges">
      <span className="tl-badge-row">
        {status}
        {status.length > 0 ? <span className="tl-badge-gap" aria-hidden="true" /> : null}
      </span>
      <span className="tl-badge-row">{BadgeHelper.badges(product)}</span>
    </span>
  );
}

/**
 * Five stars at the average score, then the number of reviews in brackets.
 * Reads the summary itself, so the review service's answer redraws the stars
 * alone, not the card around them.
 */
export const CardRatings = observer(function CardRatings({
  source,
}: {
  source: { readonly rating: Bottomline };
}) {
  const rating = source.rating;
  return (
    <span className="tl-product-card__rating">
      <StarRating rating={rating.averageScore ?? 0} size={12} />
      <span className="tl-product-card__rating-count">({rating.totalReview ?? 0})</span>
    </span>
  );
});

/** Pack size and weight, when the product has a net weight. */
export function PiecesWeight({ product }: { product: ProductO1Model }) {
  const text = piecesWeightText(product);
  return text === null ? null : <span className="tl-product-card__pack">{text}</span>;
}

/** The total on the left and the unit price on the right; both follow the shopper's region. */
export const CardPrices = observer(function CardPrices({ product }: { product: ProductO1Model }) {
  const unit = pricePerWeightText(product);
  return (
    <span className="tl-product-card__prices">
      <span className="tl-product-card__price">{priceTotalText(product)}</span>
      {unit !== "" ? (
        <span
          className={product.netWeight === null ? "tl-product-card__weight-word" : "tl-product-card__unit"}
        >
          {unit}
        </span>
      ) : null}
    </span>
  );
});
