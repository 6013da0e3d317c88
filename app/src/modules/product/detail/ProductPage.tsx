import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { launchPage } from "../../../core/app/launch_page";
import { HomeController, TabIndex } from "../../../core/app/navigation/home_controller";
import { registry } from "../../../core/app/registry";
import { startupContentDrawn } from "../../../core/app/startup_settled";
import { ElevatedButton, LoaderDialog } from "../../../core/app/ui/components";
import { findProductController } from "../../../core/controllers/product/product_controller_v2";
import type { ProductO1Model } from "../../../core/data/models/product/product_o1_model";
import { PageBar } from "../PageBar";
import { useShownSku } from "../product_controllers";
import { askProductPageAhead, forgetProductPageAhead, ProductDetail } from "./ProductDetail";
import "./detail.css";

/** The product page pushed over the whole app (search results, cards outside a tab), with its own bar. */
export function ProductPage({ product }: { product: ProductO1Model }) {
  return (
    <div className="tl-product-page">
      <PageBar />
      <ProductDetail product={product} />
    </div>
  );
}

/**
 * The product page of a SKU alone (an address opened from outside): reads
 * the product first; a SKU that cannot be read says so.
 */
export const ProductBySku = observer(function ProductBySku({ sku }: { sku: string }) {
  const [controller] = useState(() => {
    // The page's content needs only the SKU: it is asked for beside the product, not after it.
    askProductPageAhead(sku);
    return findProductController(sku);
  });
  useEffect(() => () => forgetProductPageAhead(sku), [sku]);
  useShownSku(sku);
  const product = controller.product;
  const missing = !product && !controller.loading;
  useEffect(() => {
    // A product that cannot be read is all the page of the start address draws.
    if (missing && !launchPage().pageDrawn) startupContentDrawn();
  }, [missing]);
  // Its content entry was asked for beside the product: the page shows with it, its pictures drawn once.
  if (product) return <ProductDetail product={product} atOnce={false} />;
  if (controller.loading) {
    return (
      <div className="tl-pdp tl-pdp--loading">
        <LoaderDialog />
      </div>
    );
  }
  return (
    <div className="tl-pdp-missing">
      <p role="alert">This product could not be found.</p>
      <ElevatedButton onClick={searchInstead}>SEARCH PRODUCTS</ElevatedButton>
    </div>
  );
});

/** The way on from a product that cannot be found: the Search tab, with the field focused. */
function searchInstead(): void {
  registry.tryFind(HomeController)?.setIndex(TabIndex.search);
  document.querySelector<HTMLInputElement>("input.tl-search-field")?.focus();
}
