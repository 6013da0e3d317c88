import { observer } from "mobx-react-lite";
import { useContext, useRef } from "react";
import { slot } from "../../core/app/feature";
import { RouteContext } from "../../core/app/navigation/context";
import { LoaderDialog } from "../../core/app/ui/components";
import { ProductO1Model } from "../../core/data/models/product/product_o1_model";
import { isOutOfStock } from "../../core/data/models/product/sku_inventory_model";
import { debugPrint } from "../../logging";
import { AddToBasketCT } from "./AddToBasketCT";
import { isMembershipSku } from "./membership";
import { navigateToProductDetailPage } from "./navigation";
import { CardBadges, CardPrices, CardRatings, PiecesWeight, ProductThumb } from "./product_card_parts";
import { useSkuControllers } from "./product_controllers";
import "./product.css";

export interface ProductCardProps {
  /** The product shown. */
  sku: string;
  /** Search results open the product page over the current page instead of inside the tab. */
  isFromSearch?: boolean;
  /** Called first on every tap of the card. */
  onClick?: () => void;
}

/** The product shown when the record could not be read. */
export function makeFakeProduct(sku: string): ProductO1Model {
  return ProductO1Model.placeholder(sku);
}

/**
 * The tile of every product list: made from a SKU alone, it reads the
 * product, its stock and its rating through the per-SKU controllers (made
 * when the card first comes near the screen, reused after) and shows
 * picture, title, badges, stars, pack size, prices and the basket control. The loader takes
 * the card's place only until it has shown the product once: a later read
 * (the stock after a ZIP change) keeps the card as it is until the new
 * answer is in.
 */
export const ProductCard = observer(function ProductCard({
  sku,
  isFromSearch = false,
  onClick,
}: ProductCardProps) {
  const placeholder = useRef<HTMLDivElement>(null);
  const controllers = useSkuControllers(sku, placeholder);
  const scope = useContext(RouteContext);
  const shown = useRef(false);
  const reading = !controllers || controllers.product.loading || controllers.inventory.loading;
  if (!controllers || (reading && !shown.current)) {
    return (
      <div ref={placeholder} className="tl-product-card tl-product-card--loading" data-sku={sku}>
        <LoaderDialog />
      </div>
    );
  }
  shown.current = true;
  const product = controllers.product.product ?? makeFakeProduct(sku);
  const outOfStock = isOutOfStock(controllers.inventory.inventory);
  debugPrint(`BuildProductCard: ${sku} - ${product.title}, ${outOfStock}`);

  const open = () => {
    debugPrint(`ProductCard: onTap: ${sku} - ${product.title}, `);
    onClick?.();
    navigateToProductDetailPage(sku, product, { isFromSearch, scope });
  };
  const favoriteHeart = slot("favoriteHeart");
  const heart =
    favoriteHeart && !isMembershipSku(sku) && !isMembershipSku(product.sku) ? favoriteHeart(sku) : null;

  return (
    <article className="tl-product-card" data-sku={sku} aria-label={product.webTitle || product.title || sku}>
      <button type="button" className="tl-product-card__open" onClick={open}>
        <ProductThumb product={product} />
        <span className="tl-product-card__details">
          <span className="tl-product-card__title">{product.webTitle ?? ""}</span>
          <CardBadges product={product} outOfStock={outOfStock} />
          <CardRatings source={controllers.rating} />
          <PiecesWeight product={product} />
          <CardPrices product={product} />
        </span>
      </button>
      {heart !== null ? <span className="tl-product-card__heart">{heart}</span> : null}
      <AddToBasketCT product={product} outOfStock={outOfStock} />
    </article>
  );
});
