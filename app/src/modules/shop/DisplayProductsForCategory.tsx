import { observer } from "mobx-react-lite";
import { useDeferredValue, useEffect } from "react";
import { startupContentDrawn } from "../../core/app/startup_settled";
import { TextButton } from "../../core/app/ui/components";
import { Spinner } from "../../core/app/ui/components/LoaderDialog";
import type { SearchCategoryController } from "../../core/controllers/search/search_category_controller";
import { SearchFilterController } from "../../core/controllers/search/search_filter_controller";
import { SearchStatus } from "../../core/controllers/search/search_status";
import type { MenuCategory } from "./category_navigation";
import { drawnWithFirstPicture } from "./first_picture";
import { GridCard } from "./GridCard";
import { categoryGridShape, ProductGrid } from "./ProductGrid";

/** Shown when a category lists no product. */
export function EmptyCategory() {
  return (
    <div className="tl-shop-centre">
      <p className="tl-shop-empty">Search for something.</p>
    </div>
  );
}

function startSearch(controller: SearchCategoryController): void {
  controller.doSearch().catch((error: unknown) => SearchFilterController.onSearchFailure(error));
}

/** One tab of the category browser: the product cards of the category's listing. */
export const DisplayProductsForCategory = observer(function DisplayProductsForCategory({
  category,
  controller,
}: {
  category: MenuCategory;
  controller: SearchCategoryController;
}) {
  // A page that comes on screen lists afresh and becomes the listing that
  // sort and filter changes run again.
  useEffect(() => {
    startSearch(controller);
  }, [controller]);

  // The answer is read in the task that brings it; the page it makes is drawn in the next ones.
  const { status, items } = useDeferredValue(controller.state);
  // A listing without cards is a screen of content too (one with cards, once its first picture is painted).
  const noCards = status === SearchStatus.empty || status === SearchStatus.error;
  useEffect(() => {
    if (noCards) startupContentDrawn();
  }, [noCards]);
  switch (status) {
    case SearchStatus.loading:
      return (
        <div className="tl-shop-centre">
          <Spinner label="Loading products" />
        </div>
      );
    case SearchStatus.empty:
      return <EmptyCategory />;
    case SearchStatus.error:
      return (
        <div className="tl-shop-centre" role="alert">
          <p>Error loading category</p>
          <TextButton
            onClick={() => {
              controller.setLoading();
              startSearch(controller);
            }}
          >
            RETRY
          </TextButton>
        </div>
      );
    default:
      return (
        <ProductGrid
          skus={items}
          shape={categoryGridShape}
          label={category.name ?? undefined}
          renderCard={(sku) => <GridCard sku={sku} />}
          onCardsShown={drawnWithFirstPicture}
        />
      );
  }
});
