import { action, type IObservableArray, observable } from "mobx";
import { debugPrint } from "../../../logging";
import { Environment, Flavor } from "../../app/constants/environment";
import { tr } from "../../app/constants/translations";
import { registry } from "../../app/registry";
import { textOf } from "../../data/models/parse";
import { crashlytics } from "../../platform/crashlytics";
import { FBRemoteConfigService } from "../../services/remote_config_service";
import { StoreController } from "../tallowen/store_controller";

/** The category listing that sort and filter changes run again. */
export interface CategorySearchRun {
  setLoading(): void;
  doSearch(): Promise<void>;
}

/** What a price index name depends on. */
export interface PriceIndexInputs {
  readonly flavor: Flavor | null;
  readonly regionalPricing: boolean;
  /** The region code, "0" when there is none. */
  readonly region: string;
}

function currentPriceIndexInputs(): PriceIndexInputs {
  const flagName = Environment.get("FF_USE_REGIONAL_PRICING");
  const remoteConfig = registry.tryFind(FBRemoteConfigService);
  const regionalPricing = flagName !== null && remoteConfig?.getBool(flagName) === true;
  const region = registry.tryFind(StoreController)?.regionController?.regionOrDefault ?? "0";
  return { flavor: Environment.flavor, regionalPricing, region };
}

/** The facet attributes of category listings and their labels, in order. */
const FILTER_NAMES: ReadonlyArray<readonly [string, string]> = [
  ["course", "COURSE"],
  ["badge", "BADGE"],
  ["cut", "CUT"],
  ["grade", "GRADE"],
  ["global category", "GLOBAL CATEGORY"],
  ["species", "SPECIES"],
  ["occasion", "OCCASION"],
  ["breed", "BREED"],
];

type FacetCounts = Readonly<Record<string, number>>;

/**
 * The process-wide sort choice and facet selection of category listings, and
 * the facets of the last listing. Everything here is shared: it stays as it is
 * when the shopper moves to another category, until `clearAll()`.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the shared sort and filter state is one named controller
export class SearchFilterController {
  static readonly mostPopular = "MOST POPULAR";
  static readonly priceLowHigh = "PRICE (LOW-HIGH)";
  static readonly priceHighLow = "PRICE (HIGH-LOW)";
  static readonly titleAZ = "TITLE (A-Z)";
  static readonly titleZA = "TITLE (Z-A)";

  /** attribute → selected values */
  static readonly selectedFacets = observable.map<string, IObservableArray<string>>();
  /** attribute → label */
  static readonly filterNames = observable.map<string, string>(FILTER_NAMES.map(([a, l]) => [a, tr(l)]));
  /** sort label → selected */
  static readonly sortSelections = observable.map<string, boolean>(SearchFilterController.initialSorts());
  static readonly sortSectionOpen = observable.box(false);
  static readonly filterSectionOpen = observable.box(false);
  /** attribute → (value → count), from the last category listing that completed. */
  static readonly currentFacets = observable.map<string, FacetCounts>({}, { deep: false });

  /** The filter map last passed to `doSearchWithFilters`. */
  static activeFilters: ReadonlyMap<string, readonly string[]> | null = null;
  /** The category listing that most recently started a search. */
  static current: CategorySearchRun | null = null;
  /** The index of category listings; null: ALGOLIA_SEARCH_INDEX. */
  static categoryIndexName: string | null = null;
  /** Receives failures of the listings that sort and filter changes start. */
  static onSearchFailure: (error: unknown) => void = (error) => {
    void crashlytics
      .recordError(error, error instanceof Error ? error.stack : undefined, { fatal: false })
      .catch(() => {});
  };

  private static sortOptionsCache: ReadonlyMap<string, string> | null = null;

  private static initialSorts(): Array<[string, boolean]> {
    return SearchFilterController.sortLabels().map((label) => [
      label,
      label === SearchFilterController.mostPopular,
    ]);
  }

  static sortLabels(): string[] {
    const c = SearchFilterController;
    return [c.mostPopular, c.priceLowHigh, c.priceHighLow, c.titleAZ, c.titleZA].map(tr);
  }

  /**
   * sort label → index name, in sort order. Made at its first use, so the price
   * indices keep the region and flag of that moment for the rest of the process.
   */
  static get sortOptions(): ReadonlyMap<string, string> {
    const c = SearchFilterController;
    if (!c.sortOptionsCache) {
      const [popular, lowHigh, highLow, az, za] = c.sortLabels() as [string, string, string, string, string];
      c.sortOptionsCache = new Map([
        [popular, Environment.require("ALGOLIA_SEARCH_INDEX")],
        [lowHigh, c._getIndex(true)],
        [highLow, c._getIndex(false)],
        [az, Environment.require("ALGOLIA_TITLE_ASC_INDEX")],
        [za, Environment.require("ALGOLIA_TITLE_DESC_INDEX")],
      ]);
    }
    return c.sortOptionsCache;
  }

  /** The price index, ascending (`lowToHigh`) or descending, for the flavour and region. */
  static _getIndex(lowToHigh: boolean, inputs: PriceIndexInputs = currentPriceIndexInputs()): string {
    const suffix = lowToHigh ? "_LH" : "_HL";
    const prefix = inputs.flavor === Flavor.prod ? "prod" : inputs.flavor === Flavor.dev ? "dev" : "qa";
    const base = `${prefix}_commercetools_products_en-us`;
    if (!inputs.regionalPricing) return `${base}_price${suffix}`;
    return inputs.region !== "0"
      ? `${base}_regional_price_${inputs.region}${suffix}`
      : `${base}_regional_price_default${suffix}`;
  }

  static isFilterChanged(): boolean {
    return SearchFilterController.selectedFacets.size > 0;
  }

  static isSortChanged(): boolean {
    return SearchFilterController.sortSelections.get(tr(SearchFilterController.mostPopular)) !== true;
  }

  /** The selected sort label. */
  static selectedSort(): string | undefined {
    for (const [label, selected] of SearchFilterController.sortSelections) if (selected) return label;
    return undefined;
  }

  static selectSortOption = action((i: number): void => {
    const labels = [...SearchFilterController.sortOptions.keys()];
    labels.forEach((label, index) => {
      SearchFilterController.sortSelections.set(label, index === i);
    });
  });

  /** Makes `indexName` the index of category listings and runs the current one again. */
  static doSearchWithIndex(indexName: string): void {
    SearchFilterController.categoryIndexName = indexName;
    SearchFilterController.rerunCurrent();
  }

  /** Makes `map` the active filter map and runs the current category listing again. */
  static doSearchWithFilters(map: ReadonlyMap<string, readonly string[]>): void {
    SearchFilterController.activeFilters = map;
    SearchFilterController.rerunCurrent();
  }

  private static rerunCurrent(): void {
    const current = SearchFilterController.current;
    if (!current) return;
    current.setLoading();
    current.doSearch().catch((error: unknown) => SearchFilterController.onSearchFailure(error));
  }

  /** "MOST POPULAR" and no facet: two listings start, one after the other. */
  static clearAll(): void {
    const c = SearchFilterController;
    const popular = tr(c.mostPopular);
    action(() => {
      for (const label of [...c.sortSelections.keys()]) c.sortSelections.set(label, false);
      c.sortSelections.set(popular, true);
    })();
    c.doSearchWithIndex(c.sortOptions.get(popular) ?? Environment.require("ALGOLIA_SEARCH_INDEX"));
    action(() => c.selectedFacets.clear())();
    c.doSearchWithFilters(c.selectedFacets);
  }

  /** Tapping sort option `i` of the sheet. */
  static onSortTap(i: number): void {
    const c = SearchFilterController;
    const [label, indexName] = [...c.sortOptions.entries()][i] ?? [];
    if (label === undefined || indexName === undefined) return;
    debugPrint(`Sort By: ${label}`);
    c.selectSortOption(i);
    c.doSearchWithIndex(indexName);
  }

  /** Tapping facet value `value` of `attribute` in the sheet: toggles it and runs the listing again. */
  static onFacetTap(attribute: string, value: string): void {
    const c = SearchFilterController;
    const counts = c.currentFacets.get(attribute) ?? {};
    debugPrint(`Filter Key: ${attribute}`);
    for (const [v, count] of Object.entries(counts)) debugPrint(`${v}: ${count}`);
    debugPrint(
      `Filter Options: {${Object.entries(counts)
        .map(([v, count]) => `${v}: ${count}`)
        .join(", ")}}`,
    );
    action(() => {
      const list = c.selectedFacets.get(attribute);
      if (list?.includes(value)) {
        debugPrint(`Remove Filter By: ${value}`);
        list.remove(value);
        if (list.length === 0) c.selectedFacets.delete(attribute);
      } else {
        debugPrint(`Filter By: ${value}`);
        if (list) list.push(value);
        else c.selectedFacets.set(attribute, observable.array([value]));
      }
    })();
    c.debugPrintSelectedFacets();
    c.doSearchWithFilters(c.selectedFacets);
  }

  static isFacetSelected(attribute: string, value: string): boolean {
    return SearchFilterController.selectedFacets.get(attribute)?.includes(value) ?? false;
  }

  static debugPrintSelectedFacets(): void {
    debugPrint("SELECTED FACET FILTERS");
    for (const [attribute, values] of SearchFilterController.selectedFacets) {
      debugPrint(`MapEntry(${attribute}: ${textOf([...values])})`);
    }
  }

  /** Sets the facets of the listing that just completed. */
  static setCurrentFacets = action((facets: Readonly<Record<string, FacetCounts>>): void => {
    SearchFilterController.currentFacets.replace(Object.entries(facets));
  });

  /** Back to the state of a fresh process (tests). */
  static resetForTests = action((): void => {
    const c = SearchFilterController;
    c.selectedFacets.clear();
    c.filterNames.replace(FILTER_NAMES.map(([a, l]) => [a, tr(l)]));
    c.sortSelections.replace(c.initialSorts());
    c.sortSectionOpen.set(false);
    c.filterSectionOpen.set(false);
    c.currentFacets.clear();
    c.activeFilters = null;
    c.current = null;
    c.categoryIndexName = null;
    c.sortOptionsCache = null;
  });
}
