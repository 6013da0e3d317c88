import { observer } from "mobx-react-lite";
import { useDeferredValue } from "react";
import { registry } from "../../core/app/registry";
import { TextButton } from "../../core/app/ui/components";
import { Spinner } from "../../core/app/ui/components/LoaderDialog";
import { SearchControllerCT } from "../../core/controllers/search/search_controller_ct";
import { SearchFilterController } from "../../core/controllers/search/search_filter_controller";
import { SearchStatus } from "../../core/controllers/search/search_status";
import { GridCard } from "../shop/GridCard";
import { ProductGrid, searchGridShape } from "../shop/ProductGrid";
import "./search.css";

/** What an empty result says: a prompt before any search, otherwise that nothing matched. */
export const EmptySearch = observer(function EmptySearch({ controller }: { controller: SearchControllerCT }) {
  const text = controller.searchText;
  const message =
    text === "" && controller.lastResults.length === 0
      ? "Search for something."
      : `No results found for ${text}`;
  return (
    <div className="tl-search-centre">
      <p>{message}</p>
    </div>
  );
});

/** How many records match the text, over the results. */
const HitCount = observer(function HitCount({ controller }: { controller: SearchControllerCT }) {
  const count = controller.hitCount;
  if (count === null) return null;
  return (
    <p className="tl-search-count" role="status">
      {count === 1 ? "1 result" : `${count} results`} for “{controller.searchText}”
    </p>
  );
});

/** After the last row: a spinner while the next page comes. */
const MoreResults = observer(function MoreResults({ controller }: { controller: SearchControllerCT }) {
  if (!controller.loadingMore) return null;
  return (
    <div className="tl-search-more">
      <Spinner label="Loading more results" />
    </div>
  );
});

/** The results of the free-text search, following the search controller's state. */
export const DisplayProductsForSearchCT = observer(function DisplayProductsForSearchCT({
  controller,
}: {
  controller: SearchControllerCT;
}) {
  // The answer is read in the task that brings it; the page it makes is drawn in the next ones.
  const { status, items } = useDeferredValue(controller.state);
  switch (status) {
    case SearchStatus.loading:
      return (
        <div className="tl-search-centre">
          <Spinner label="Searching" />
        </div>
      );
    case SearchStatus.empty:
      return <EmptySearch controller={controller} />;
    case SearchStatus.error:
      return (
        <div className="tl-search-centre" role="alert">
          <p>Search is not available right now.</p>
          <TextButton
            onClick={() => {
              controller.setSearchText(controller.searchText);
              controller.doSearch().catch((error: unknown) => SearchFilterController.onSearchFailure(error));
            }}
          >
            RETRY
          </TextButton>
        </div>
      );
    default:
      return (
        <>
          <HitCount controller={controller} />
          <ProductGrid
            skus={items.map((product) => product.sku)}
            shape={searchGridShape}
            label="Search results"
            renderCard={(sku) => <GridCard sku={sku} isFromSearch />}
            onEndReached={() => {
              controller.loadMore().catch((error: unknown) => SearchFilterController.onSearchFailure(error));
            }}
            footer={<MoreResults controller={controller} />}
          />
        </>
      );
  }
});

/** The Search tab's page. */
export function SearchViewMobile() {
  const controller = registry.find(SearchControllerCT);
  return (
    <div className="tl-search-page">
      <DisplayProductsForSearchCT controller={controller} />
    </div>
  );
}

/** The search page on its own route. */
export function SearchView() {
  return <SearchViewMobile />;
}
