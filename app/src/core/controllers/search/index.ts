export { AlgoliaApi } from "./algolia_api";
export {
  categoryFacetFilters,
  type SearchableCategory,
  SearchCategoryController,
} from "./search_category_controller";
export { SearchControllerCT, TEXT_SEARCH_FACETS } from "./search_controller_ct";
export {
  type CategorySearchRun,
  type PriceIndexInputs,
  SearchFilterController,
} from "./search_filter_controller";
export {
  type SearchState,
  SearchStatus,
  TLFAlgoliaCategoryException,
  TLFAlgoliaSearchException,
} from "./search_status";
