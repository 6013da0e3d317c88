/*
 * Draws a product straight from the record it is given, with no fetching or state of its own. As
 * an observer it redraws when observable values it reads while rendering change.
 */
import { observer } from "mobx-react-lite";
import type { ProductO1Model } from "../../core/data/models/product/product_o1_model";
import { ImageHelper } from "../../core/utils/image_helper";
import { firstImageUrl, NO_IMAGE_L, priceTotalText } from "./product_card_parts";
import "./product.css";

/**
 * The product page body: for now the product's picture, title and price
 * (which follows the shopper's region).
 */
export const ProductDetail = observer(function ProductDetail({ product }: { product: ProductO1Model }) {
  const url = firstImageUrl(product);
  // An empty web title also falls through to the plain title; an empty picture alt text, by
  // contrast, is kept.
  const title = product.webTitle || product.title || "";
  return (
    <section className="tl-product-detail" aria-label={title}>
      <img
        className="tl-product-detail__image"
        src={url ? ImageHelper.large(url) : NO_IMAGE_L}
        alt={product.images[0]?.altText ?? title}
      />
      <div className="tl-product-detail__body">
        <h1 className="tl-product-detail__title">{title}</h1>
        <div className="tl-product-detail__price">{priceTotalText(product)}</div>
      </div>
    </section>
  );
});
