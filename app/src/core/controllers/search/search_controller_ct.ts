import { action, makeObservable, observable, observableRef } from "mobx";
import { debugPrint } from "../../../logging";
import { Environment } from "../../app/constants/environment";
import type { AlgoliaProduct } from "../../data/models/search/algolia_product";
import { type AlgoliaSearchClient, createAlgoliaClient } from "../../services/algolia_service";
import { SearchControllerCTKey } from "./search_keys";
import { errorParts, type SearchState, SearchStatus, TLFAlgoliaSearchException } from "./search_status";

/** The facets the free-text search asks for (the blank of "global category" written as %20). */
export const TEXT_SEARCH_FACETS = [
  "course",
  "cut",
  "grade",
  "global%20category",
  "species",
  "occasion",
  "badge",
] as const;

/**
 * The free-text search of the search screen: the first 20 records for the
 * text, in the order of the main index.
 */
export class SearchControllerCT {
  static readonly registryKey = SearchControllerCTKey;
  state: SearchState<AlgoliaProduct> = { items: [], status: SearchStatus.empty };
  searchText = "";
  algolia: AlgoliaSearchClient | undefined;
  lastResults: readonly AlgoliaProduct[] = [];
  private setupError: unknown = null;
  private generation = 0;
  private static indexNameCache: string | null = null;

  constructor(private readonly build: () => AlgoliaSearchClient = createAlgoliaClient) {
    makeObservable<SearchControllerCT, "publish">(this, {
      state: observableRef,
      searchText: observable,
      setSearchText: action,
      publish: action,
    });
  }

  static get indexName(): string {
    SearchControllerCT.indexNameCache ??= Environment.require("ALGOLIA_SEARCH_INDEX");
    return SearchControllerCT.indexNameCache;
  }

  /** The search record model: its code starts loading when the search is first made. */
  private model: Promise<typeof import("../../data/models/search/algolia_product")> | null = null;

  onInit(): void {
    this.model = import("../../data/models/search/algolia_product");
    this.model.catch(() => {
      // Fetched again by the first search.
      this.model = null;
    });
    try {
      this.algolia = this.build();
    } catch (error) {
      this.setupError = error;
      debugPrint(`SearchControllerCT: ${String(error)}`);
    }
    this.setStatusEmpty();
  }

  setStatusEmpty(): void {
    this.publish({ items: [], status: SearchStatus.empty });
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.publish({ items: [], status: SearchStatus.loading });
  }

  /** Forgets the results, so that an empty text shows nothing (leaving search mode). */
  clearLastResults(): void {
    this.lastResults = [];
  }

  /**
   * Searches the current text; an empty text publishes the last results again.
   * A search that a later one overtakes publishes nothing. On failure the state
   * turns to error (the page offers a retry) and the call fails.
   */
  async doSearch(): Promise<void> {
    const text = this.searchText;
    const generation = ++this.generation;
    try {
      debugPrint(`doSearch text ${text}`);
      if (text !== "") {
        const client = this.algolia;
        if (!client) throw this.setupError ?? new Error("SearchControllerCT used before onInit");
        const result = await client.search({
          indexName: SearchControllerCT.indexName,
          query: text,
          facets: TEXT_SEARCH_FACETS,
          hitsPerPage: 20,
          page: 0,
        });
        debugPrint(`Hits countCT: ${result.nbHits}`);
        // The record model comes with the search: the home shell never needs it.
        this.model ??= import("../../data/models/search/algolia_product");
        const { AlgoliaProduct } = await this.model;
        const products = result.hits.map((hit) => AlgoliaProduct.fromHit(hit));
        if (generation !== this.generation) return;
        this.lastResults = products;
      }
      if (generation === this.generation) this.rebuildOnChange(this.lastResults);
    } catch (error) {
      const { error: description, trace } = errorParts(error);
      if (generation === this.generation) this.publish({ items: [], status: SearchStatus.error });
      throw new TLFAlgoliaSearchException(
        `Error loading searchText: ${text} with error: ${description} and stack trace: ${trace}`,
        { cause: error },
      );
    }
  }

  rebuildOnChange(list: readonly AlgoliaProduct[]): void {
    this.publish({ items: list, status: list.length === 0 ? SearchStatus.empty : SearchStatus.success });
  }

  private publish(state: SearchState<AlgoliaProduct>): void {
    this.state = state;
  }

  static resetForTests(): void {
    SearchControllerCT.indexNameCache = null;
  }
}
