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

/** Records asked for per page of the free-text search. */
export const TEXT_SEARCH_PAGE_SIZE = 20;

/**
 * The free-text search of the search screen: the records for the text, in the
 * order of the main index, 20 at a time. The first page comes with the
 * search; the shopper's scrolling to the end asks for the next one
 * (`loadMore`), each page once.
 */
export class SearchControllerCT {
  static readonly registryKey = SearchControllerCTKey;
  state: SearchState<AlgoliaProduct> = { items: [], status: SearchStatus.empty };
  searchText = "";
  algolia: AlgoliaSearchClient | undefined;
  lastResults: readonly AlgoliaProduct[] = [];
  /** How many records match the text searched last; null before a search or after a failure. */
  hitCount: number | null = null;
  /** A further page is on its way. */
  loadingMore = false;
  /** The pages of the current text asked for so far (answered or not). */
  private pagesAsked = new Set<number>();
  private setupError: unknown = null;
  private generation = 0;

  constructor(private readonly build: () => AlgoliaSearchClient = createAlgoliaClient) {
    makeObservable<SearchControllerCT, "publish" | "setHitCount" | "setLoadingMore">(this, {
      state: observableRef,
      searchText: observable,
      hitCount: observable,
      loadingMore: observable,
      setSearchText: action,
      publish: action,
      setHitCount: action,
      setLoadingMore: action,
    });
  }

  static get indexName(): string {
    return Environment.require("ALGOLIA_SEARCH_INDEX");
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
    this.hitCount = null;
    this.loadingMore = false;
    this.publish({ items: [], status: SearchStatus.loading });
  }

  /** Forgets the results, so that an empty text shows nothing (leaving search mode). */
  clearLastResults(): void {
    this.lastResults = [];
    this.pagesAsked = new Set();
    this.setHitCount(null);
  }

  /** True while the records shown are fewer than the records that match. */
  get hasMore(): boolean {
    return this.hitCount !== null && this.lastResults.length < this.hitCount;
  }

  /**
   * Searches the current text; an empty text publishes the last results again.
   * A search that a later one overtakes publishes nothing. On failure the state
   * turns to error (the page offers a retry) and the call fails.
   */
  async doSearch(): Promise<void> {
    const text = this.searchText;
    const generation = ++this.generation;
    this.setLoadingMore(false);
    try {
      debugPrint(`doSearch text ${text}`);
      if (text !== "") {
        const client = this.algolia;
        if (!client) throw this.setupError ?? new Error("SearchControllerCT used before onInit");
        this.pagesAsked = new Set([0]);
        const { nbHits, products } = await this.fetchPage(client, text, 0);
        if (generation !== this.generation) return;
        this.lastResults = products;
        this.setHitCount(nbHits);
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

  /**
   * Asks for the page after the records shown and adds its records to them.
   * Nothing is asked while a page is on its way, when every match is shown,
   * or for a page already asked for; a page that comes after the text changed
   * is dropped. A failed page leaves the list as it is and may be asked again.
   */
  async loadMore(): Promise<void> {
    const client = this.algolia;
    const text = this.searchText;
    if (!client || text === "" || this.loadingMore || !this.hasMore) return;
    if (this.state.status !== SearchStatus.success) return;
    const page = Math.ceil(this.lastResults.length / TEXT_SEARCH_PAGE_SIZE);
    if (this.pagesAsked.has(page)) return;
    this.pagesAsked.add(page);
    const generation = this.generation;
    this.setLoadingMore(true);
    try {
      const { nbHits, products } = await this.fetchPage(client, text, page);
      if (generation !== this.generation) return;
      // A record already listed (the index changed between pages) is not listed twice.
      const listed = new Set(this.lastResults.map((product) => product.sku));
      this.lastResults = [...this.lastResults, ...products.filter((product) => !listed.has(product.sku))];
      // A page that brings nothing new ends the list.
      this.setHitCount(products.length === 0 ? this.lastResults.length : nbHits);
      this.rebuildOnChange(this.lastResults);
    } catch (error) {
      if (generation === this.generation) this.pagesAsked.delete(page);
      const { error: description, trace } = errorParts(error);
      throw new TLFAlgoliaSearchException(
        `Error loading searchText: ${text} page ${page} with error: ${description} and stack trace: ${trace}`,
        { cause: error },
      );
    } finally {
      if (generation === this.generation) this.setLoadingMore(false);
    }
  }

  private async fetchPage(
    client: AlgoliaSearchClient,
    text: string,
    page: number,
  ): Promise<{ nbHits: number; products: AlgoliaProduct[] }> {
    const result = await client.search({
      indexName: SearchControllerCT.indexName,
      query: text,
      facets: TEXT_SEARCH_FACETS,
      hitsPerPage: TEXT_SEARCH_PAGE_SIZE,
      page,
    });
    debugPrint(`Hits countCT: ${result.nbHits}`);
    // The record model comes with the search: the home shell never needs it.
    this.model ??= import("../../data/models/search/algolia_product");
    const { AlgoliaProduct } = await this.model;
    return { nbHits: result.nbHits, products: result.hits.map((hit) => AlgoliaProduct.fromHit(hit)) };
  }

  private setHitCount(count: number | null): void {
    this.hitCount = count;
  }

  private setLoadingMore(value: boolean): void {
    this.loadingMore = value;
  }

  rebuildOnChange(list: readonly AlgoliaProduct[]): void {
    this.publish({ items: list, status: list.length === 0 ? SearchStatus.empty : SearchStatus.success });
  }

  private publish(state: SearchState<AlgoliaProduct>): void {
    this.state = state;
  }
}
