import { action, makeObservable, observableRef } from "mobx";
import { debugPrint } from "../../../logging";
import { Environment } from "../../app/constants/environment";
import { HomeController } from "../../app/navigation/home_controller";
import { registry } from "../../app/registry";
import type { CategoryModel } from "../../data/models/category/category_model";
import { type AlgoliaQuery, type AlgoliaSearchClient, AlgoliaService } from "../../services/algolia_service";
import { SearchFilterController } from "./search_filter_controller";
import { SearchCategoryControllerKey } from "./search_keys";
import { errorParts, type SearchState, SearchStatus, TLFAlgoliaCategoryException } from "./search_status";

/** What a category listing reads of its category: the name and the search path ("Meats_Ribeyes"). */
export type SearchableCategory = Pick<CategoryModel, "name" | "handle">;

/** Filter conditions of a category's search path and the active facet selection. */
export function categoryFacetFilters(
  handle: string,
  selected: ReadonlyMap<string, readonly string[]> | null,
): string[] {
  const [first = "", second] = handle.split("_");
  const filters = [`categories:${first}`];
  if (second !== undefined) filters.push(`subCategories:${second}`);
  if (selected && selected.size > 0) {
    for (const [attribute, values] of selected) {
      for (const value of values) filters.push(`${attribute}:${value}`);
    }
  }
  return filters;
}

/** Counts the listings asked for: only the latest one sets the filter's facets. */
let latestRun = 0;

/**
 * One category listing: the SKUs of the records of a category's search path,
 * in the order of the selected sort index, at most 1000. One instance per tab
 * of the category browser; sort and filter changes run the one that most
 * recently started a search.
 */
export class SearchCategoryController {
  static readonly registryKey = SearchCategoryControllerKey;
  state: SearchState<string> = { items: [], status: SearchStatus.loading };
  algolia: AlgoliaSearchClient | undefined;
  category: SearchableCategory | undefined;
  private generation = 0;

  constructor(
    private readonly home: () => HomeController | undefined = () => registry.tryFind(HomeController),
  ) {
    makeObservable<SearchCategoryController, "publish">(this, {
      state: observableRef,
      setLoading: action,
      publish: action,
    });
  }

  /** The index every category listing uses; a sort choice replaces it. */
  static get indexName(): string {
    return SearchFilterController.categoryIndexName ?? Environment.require("ALGOLIA_SEARCH_INDEX");
  }

  static set indexName(value: string) {
    SearchFilterController.categoryIndexName = value;
  }

  /** The facet attributes requested: the attributes of the filter names, in order. */
  static get facets(): readonly string[] {
    return [...SearchFilterController.filterNames.keys()];
  }

  static get currentFacets() {
    return SearchFilterController.currentFacets;
  }

  onInit(): void {
    this.algolia = registry.find(AlgoliaService).algolia;
  }

  setCategory(category: SearchableCategory): void {
    this.category = category;
  }

  setLoading(): void {
    this.state = { items: [], status: SearchStatus.loading };
  }

  /** Adds the category's and the selected facets' conditions to `query`. */
  addFacetFilter(query: AlgoliaQuery): AlgoliaQuery {
    const handle = this.category?.handle;
    if (typeof handle !== "string" || handle === "") {
      throw new Error(`Category ${this.category?.name ?? ""} has no search path`);
    }
    const withFilters: AlgoliaQuery = {
      ...query,
      facetFilters: categoryFacetFilters(handle, SearchFilterController.activeFilters),
    };
    debugPrint(`catHandle: ${handle}`);
    debugPrint(`AlgQuery: ${JSON.stringify(withFilters)}`);
    return withFilters;
  }

  /**
   * Runs the listing and publishes its SKUs. A listing that an earlier or later
   * one overtakes publishes nothing: what is shown is always the latest request.
   */
  async doSearch(): Promise<void> {
    SearchFilterController.current = this;
    const generation = ++this.generation;
    const run = ++latestRun;
    let query: AlgoliaQuery | null = null;
    try {
      const client = this.algolia;
      if (!client) throw new Error("SearchCategoryController used before onInit");
      query = this.addFacetFilter({
        indexName: SearchCategoryController.indexName,
        facets: SearchCategoryController.facets,
        hitsPerPage: 1000,
        page: 0,
        // A listing keeps only its hits' SKUs: the rest of a thousand records is not asked for.
        attributesToRetrieve: ["sku"],
        attributesToHighlight: [],
      });
      const result = await client.search(query);
      debugPrint(`doSearch Hits count: ${result.nbHits}`);
      const skus = result.hits.map((hit, i) => {
        const sku = hit.sku;
        if (typeof sku !== "string") throw new Error(`Hit ${i} has no sku text`);
        return sku;
      });
      if (run === latestRun) SearchFilterController.setCurrentFacets(result.facets);
      if (generation === this.generation) this.rebuildOnChange(skus);
    } catch (error) {
      const { error: text, trace } = errorParts(error);
      const message = `Error loading category: ${this.category?.name ?? ""} with error: ${text} and stack trace: ${trace} and query: ${query ? JSON.stringify(query) : "null"}`;
      debugPrint(message);
      if (generation === this.generation) this.publish({ items: [], status: SearchStatus.error });
      throw new TLFAlgoliaCategoryException(message, { cause: error });
    }
  }

  getStatus(list: readonly string[]): SearchStatus {
    return list.length === 0 ? SearchStatus.empty : SearchStatus.success;
  }

  /** Publishes the SKUs; the Shop tab's sort-and-filter control shows only over a non-empty listing. */
  rebuildOnChange(list: readonly string[]): void {
    const found = list.length > 0;
    this.home()?.setFilter({ visible: found, enabled: found });
    this.publish({ items: list, status: this.getStatus(list) });
  }

  private publish(state: SearchState<string>): void {
    this.state = state;
  }
}
