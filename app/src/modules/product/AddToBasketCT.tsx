import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { slot } from "../../core/app/feature";
import { registry } from "../../core/app/registry";
import { Spinner } from "../../core/app/ui/components";
import { TLColors } from "../../core/app/ui/theme/tl_theme";
import {
  findProductController,
  ProductControllerV2,
} from "../../core/controllers/product/product_controller_v2";
import type { ProductO1Model } from "../../core/data/models/product/product_o1_model";
import { debugPrint } from "../../logging";
import { shouldFindSimilarProducts } from "./membership";
import "./product.css";

/** Ids of the products being added right now; every control of such a product shows its spinner. */
export const addingProductIds = observable.set<string>();

export const ADD_TO_BASKET_TEXT = "ADD TO BASKET";
export const FIND_SIMILAR_TEXT = "FIND SIMILAR PRODUCTS";

const FIND_SIMILAR_BACKGROUND = "#3D3935";

export interface AddToBasketCTProps {
  product: ProductO1Model;
  outOfStock: boolean;
}

async function addToBasket(product: ProductO1Model): Promise<void> {
  const add = slot("addToBasket");
  if (!add) {
    debugPrint(`AddToBasketCT: no cart to add ${product.sku} to`);
    return;
  }
  const id = product.id ?? product.sku ?? "";
  runInAction(() => addingProductIds.add(id));
  try {
    await add(product);
  } catch (error) {
    // The cart layer tells the shopper; the spinner must still go.
    debugPrint(`AddToBasketCT: adding ${product.sku} failed: ${error}`);
  } finally {
    runInAction(() => addingProductIds.delete(id));
  }
}

async function findSimilar(product: ProductO1Model): Promise<void> {
  const open = slot("findSimilar");
  if (!open) {
    debugPrint(`AddToBasketCT: no similar products for ${product.sku} yet`);
    return;
  }
  try {
    await open(product);
  } catch (error) {
    debugPrint(`AddToBasketCT: similar products for ${product.sku} failed: ${error}`);
  }
}

/**
 * The basket control of a product: the cart's stepper while the cart holds
 * the product, else a button that adds it or, when it cannot be bought here,
 * sends the shopper to similar products.
 */
export const AddToBasketCT = observer(function AddToBasketCT({ product, outOfStock }: AddToBasketCTProps) {
  const inCart = slot("inCartView")?.(product) ?? null;
  if (inCart !== null) return <div className="tl-basket">{inCart}</div>;
  const similar = shouldFindSimilarProducts(product, outOfStock);
  const adding = addingProductIds.has(product.id ?? product.sku ?? "");
  return (
    <div className="tl-basket">
      <button
        type="button"
        className="tl-basket__add"
        style={{ background: similar ? FIND_SIMILAR_BACKGROUND : TLColors.brandRed }}
        aria-busy={adding || undefined}
        onClick={() => {
          if (similar) void findSimilar(product);
          else if (!adding) void addToBasket(product);
        }}
      >
        {adding ? (
          <Spinner size={20} color={TLColors.white} label="Adding to basket" />
        ) : (
          <span className="tl-basket__label">{similar ? FIND_SIMILAR_TEXT : ADD_TO_BASKET_TEXT}</span>
        )}
      </button>
    </div>
  );
});

/**
 * The basket control for a SKU alone (order lines): a spinner while the
 * product loads, then the control (in stock), or nothing when the product
 * could not be read.
 */
export const AddToBasketCTFromSku = observer(function AddToBasketCTFromSku({ sku }: { sku: string }) {
  const [, setMade] = useState(0);
  const controller = registry.isRegistered(ProductControllerV2, sku)
    ? registry.find(ProductControllerV2, sku)
    : null;
  const missing = controller === null;
  useEffect(() => {
    if (!missing) return;
    findProductController(sku);
    setMade((n) => n + 1);
  }, [sku, missing]);
  if (!controller || controller.loading) {
    return (
      <div className="tl-basket-sku tl-basket-sku--loading">
        <Spinner size={24} label="Loading" />
      </div>
    );
  }
  const product = controller.product;
  if (!product) return null;
  return (
    <div className="tl-basket-sku">
      <AddToBasketCT product={product} outOfStock={false} />
    </div>
  );
});
