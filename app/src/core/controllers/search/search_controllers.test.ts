/*
 * Drives category listings, text search and the shared sort and filter state without a network. A
 * test starts `doSearch()`, reads the recorded query, settles that query by its position and then
 * awaits the promise before it checks the published state. Because the answers are settled by
 * hand, two searches can be in flight at once and finish in either order. Sort choice, facets and
 * the current listing are static, so they are reset before each test, and a listing must have
 * started a search before a sort or facet tap can run it again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DebugPrintSink, setDebugPrint, silentDebugPrint } from "../../../logging";
import { Environment, Flavor } from "../../app/constants/environment";
import { HomeController } from "../../app/navigation/home_controller";
import { registry } from "../../app/registry";
import type { AlgoliaQuery, AlgoliaResult, AlgoliaSearchClient } from "../../services/algolia_service";
import { categoryFacetFilters, SearchCategoryController } from "./search_category_controller";
import { SearchControllerCT, TEXT_SEARCH_FACETS } from "./search_controller_ct";
import { SearchFilterController } from "./search_filter_controller";
import { SearchStatus, TLFAlgoliaCategoryException, TLFAlgoliaSearchException } from "./search_status";

/**
 * These values carry the `qa_` prefix whatever flavour a test sets. The price indices are not
 * listed because `_getIndex` builds their names.
 */
const ENV = {
  ALGOLIA_SEARCH_INDEX: "qa_products",
  ALGOLIA_TITLE_ASC_INDEX: "qa_products_title_asc",
  ALGOLIA_TITLE_DESC_INDEX: "qa_products_title_desc",
};

/** A search client whose answers the test settles by hand, in any order. */
class ScriptedClient implements AlgoliaSearchClient {
  /**
   * Filled in call order. `search` pushes to this list and to `pending` in the same call, so
   * position i means the same request in both.
   */
  readonly queries: AlgoliaQuery[] = [];
  private readonly pending: Array<{ resolve: (r: AlgoliaResult) => void; reject: (e: unknown) => void }> = [];

  /**
   * The promise executor runs at once, so a request can be answered as soon as `search` has
   * returned.
   */
  search(query: AlgoliaQuery): Promise<AlgoliaResult> {
    this.queries.push(query);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /**
   * `nbHits` follows the list, so an empty `skus` is a zero-hit answer. Request i must already
   * have been made, or the lookup gives undefined and the call throws.
   */
  answer(i: number, skus: string[], facets: AlgoliaResult["facets"] = {}): void {
    this.pending[i]!.resolve({ nbHits: skus.length, hits: skus.map((sku) => ({ sku })), facets });
  }

  /**
   * Takes whole hits, for text search records and for hits that lack a field.
   */
  answerHits(i: number, hits: Array<Record<string, unknown>>): void {
    this.pending[i]!.resolve({ nbHits: hits.length, hits, facets: {} });
  }

  fail(i: number, error: unknown = new Error("Unreachable hosts")): void {
    this.pending[i]!.reject(error);
  }
}

/**
 * Resolves in a later timer turn, after the promise callbacks already queued have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * The name is the handle in capitals, so "Meats" is listed as "MEATS". The client is assigned
 * directly, which lets these tests skip `onInit()`.
 */
function categoryController(client: AlgoliaSearchClient, handle: string, home?: HomeController) {
  const controller = new SearchCategoryController(() => home);
  controller.algolia = client;
  controller.setCategory({ name: handle.toUpperCase(), handle });
  return controller;
}

/**
 * `setDebugPrint` returns the sink it replaces; it is kept here so that `afterAll` can put it
 * back.
 */
let previousPrint: DebugPrintSink;
beforeAll(() => {
  previousPrint = setDebugPrint(silentDebugPrint);
});
afterAll(() => {
  setDebugPrint(previousPrint);
});

// Without the reset a sort tap could run a listing left in `current` by an earlier test, and
// `sortOptions` would keep index names cached under another flavour.
beforeEach(() => {
  registry.reset();
  Environment.resetForTests(ENV, Flavor.qa);
  SearchFilterController.resetForTests();
});

describe("category facet filters", () => {
  // The handle is split at underscores: the first part is the category, the second the
  // subcategory, and a third, as in "A_B_C", adds nothing. Selected values follow in map order,
  // one entry per value, so two courses give two `course:` entries.
  it.each([
    ["Meats", null, ["categories:Meats"]],
    ["Meats_Ribeyes", null, ["categories:Meats", "subCategories:Ribeyes"]],
    ["A_B_C", null, ["categories:A", "subCategories:B"]],
    [
      "Meats",
      new Map([["course", ["Dinner", "Lunch"]]]),
      ["categories:Meats", "course:Dinner", "course:Lunch"],
    ],
    [
      "Meats_Ribeyes",
      new Map([
        ["grade", ["Prime"]],
        ["cut", ["Bone-in"]],
      ]),
      ["categories:Meats", "subCategories:Ribeyes", "grade:Prime", "cut:Bone-in"],
    ],
    ["Seafood", new Map(), ["categories:Seafood"]],
  ])("handle %s with %o → %o", (handle, selected, expected) => {
    expect(categoryFacetFilters(handle, selected)).toEqual(expected);
  });
});

describe("index names", () => {
  // Region "0" stands for no region and gives `default`, but just when regional pricing is on;
  // with it off even "R7" leaves no trace in the name. A null flavour falls back to the `qa`
  // prefix.
  it.each([
    [Flavor.prod, true, "R7", true, "prod_commercetools_products_en-us_regional_price_R7_LH"],
    [Flavor.prod, true, "R7", false, "prod_commercetools_products_en-us_regional_price_R7_HL"],
    [Flavor.qa, true, "0", true, "qa_commercetools_products_en-us_regional_price_default_LH"],
    [Flavor.dev, true, "0", false, "dev_commercetools_products_en-us_regional_price_default_HL"],
    [Flavor.qa, false, "R7", true, "qa_commercetools_products_en-us_price_LH"],
    [Flavor.prod, false, "0", false, "prod_commercetools_products_en-us_price_HL"],
    [null, false, "0", true, "qa_commercetools_products_en-us_price_LH"],
    [null, true, "R2", false, "qa_commercetools_products_en-us_regional_price_R2_HL"],
  ])(
    "flavour %s, regional %s, region %s, low-high %s → %s",
    (flavor, regionalPricing, region, lowHigh, name) => {
      // Passing the inputs explicitly keeps the default argument from being evaluated, so no flag
      // or store is looked up.
      expect(SearchFilterController._getIndex(lowHigh, { flavor, regionalPricing, region })).toBe(name);
    },
  );

  it("maps the five sort labels to their indices, once for the process", () => {
    Environment.resetForTests(ENV, Flavor.prod);
    // Under the prod flavour the two price names change prefix, while the other three come
    // straight from `ENV` and stay `qa_`.
    expect([...SearchFilterController.sortOptions]).toEqual([
      ["MOST POPULAR", "qa_products"],
      ["PRICE (LOW-HIGH)", "prod_commercetools_products_en-us_price_LH"],
      ["PRICE (HIGH-LOW)", "prod_commercetools_products_en-us_price_HL"],
      ["TITLE (A-Z)", "qa_products_title_asc"],
      ["TITLE (Z-A)", "qa_products_title_desc"],
    ]);
    // Changing the environment does not clear `sortOptionsCache`, so the price index keeps the
    // prod name of the first read instead of turning into a `dev_` one.
    Environment.resetForTests(ENV, Flavor.dev);
    expect(SearchFilterController.sortOptions.get("PRICE (LOW-HIGH)")).toBe(
      "prod_commercetools_products_en-us_price_LH",
    );
  });
});

describe("SearchFilterController", () => {
  // No listing has searched yet, so `current` is null and each tap changes the selection without
  // starting a search.
  it("adds and removes facet values; the last value removed takes the attribute with it", () => {
    const c = SearchFilterController;
    c.onFacetTap("course", "Dinner");
    c.onFacetTap("course", "Lunch");
    c.onFacetTap("grade", "Prime");
    // Copies the observable map and its lists into plain arrays, which also fixes the expected
    // order of selection.
    expect([...c.selectedFacets].map(([a, v]) => [a, [...v]])).toEqual([
      ["course", ["Dinner", "Lunch"]],
      ["grade", ["Prime"]],
    ]);
    // A second tap on the same value removes it.
    c.onFacetTap("course", "Dinner");
    c.onFacetTap("course", "Lunch");
    c.onFacetTap("grade", "Prime");
    // `isFilterChanged()` looks at the number of attributes, so an attribute left behind with an
    // empty list would still count as a filter.
    expect(c.selectedFacets.has("course")).toBe(false);
    expect(c.isFilterChanged()).toBe(false);
  });

  it("selects exactly one sort option", () => {
    const c = SearchFilterController;
    expect(c.isSortChanged()).toBe(false);
    // Positions count from 0 in `sortOptions` order, so 3 is "TITLE (A-Z)". This call sets the
    // flags alone; `onSortTap` is what also starts a search.
    c.selectSortOption(3);
    expect([...c.sortSelections.values()]).toEqual([false, false, false, true, false]);
    expect(c.isSortChanged()).toBe(true);
    expect(c.selectedSort()).toBe("TITLE (A-Z)");
  });

  it("runs the current listing again on a sort tap, with the chosen index", async () => {
    const client = new ScriptedClient();
    const listing = categoryController(client, "Meats");
    // Left unanswered on purpose of the scenario: starting the search is enough to make this
    // listing the current one.
    void listing.doSearch();
    SearchFilterController.onSortTap(2);
    // Can be checked without waiting, because the tap calls `setLoading()` and then `doSearch()`
    // in the same turn.
    expect(listing.state.status).toBe(SearchStatus.loading);
    expect(client.queries.map((q) => q.indexName)).toEqual([
      "qa_products",
      "qa_commercetools_products_en-us_price_HL",
    ]);
    expect(SearchCategoryController.indexName).toBe("qa_commercetools_products_en-us_price_HL");
  });

  // The queries are counted from 0: the first listing, the price sort, the facet tap, then two
  // from `clearAll()`.
  it("clearAll with a price sort and a facet: most popular again, main index, no filters, two searches", async () => {
    const client = new ScriptedClient();
    const listing = categoryController(client, "Meats_Ribeyes");
    void listing.doSearch();
    SearchFilterController.onSortTap(1);
    SearchFilterController.onFacetTap("course", "Dinner");
    expect(client.queries[2]?.facetFilters).toEqual([
      "categories:Meats",
      "subCategories:Ribeyes",
      "course:Dinner",
    ]);
    // Sets the index and searches, then clears the facets and searches again. The first of the two
    // starts while the facet is still selected, so just its index is checked; the second must
    // carry the category filters alone.
    SearchFilterController.clearAll();
    const [first, second] = client.queries.slice(3);
    expect(first?.indexName).toBe("qa_products");
    expect(second).toMatchObject({
      indexName: "qa_products",
      facetFilters: ["categories:Meats", "subCategories:Ribeyes"],
    });
    expect(client.queries).toHaveLength(5);
    expect(SearchFilterController.isSortChanged()).toBe(false);
    expect(SearchFilterController.isFilterChanged()).toBe(false);
  });
});

describe("SearchCategoryController", () => {
  it("asks for the eight facets, 1000 hits, and publishes the SKUs in order with the facets", async () => {
    const client = new ScriptedClient();
    // A stub with nothing but `canPop` takes the place of the navigation object; the cast lets it
    // pass the type check.
    const home = new HomeController(false, () => ({ canPop: () => false }) as never);
    home.onNavItemTap(1);
    const listing = categoryController(client, "Meats", home);
    const done = listing.doSearch();
    // The query is already recorded although nothing has been awaited, and `toEqual` would also
    // reject an additional defined field.
    expect(client.queries[0]).toEqual({
      indexName: "qa_products",
      facets: ["course", "badge", "cut", "grade", "global category", "species", "occasion", "breed"],
      hitsPerPage: 1000,
      page: 0,
      facetFilters: ["categories:Meats"],
      attributesToRetrieve: ["sku"],
      attributesToHighlight: [],
    });
    // "B2" comes before "A1" so that a listing which sorted its SKUs would fail the next check.
    client.answer(0, ["B2", "A1"], { course: { Dinner: 2 } });
    await done;
    expect(listing.state).toEqual({ items: ["B2", "A1"], status: SearchStatus.success });
    expect(SearchCategoryController.currentFacets.get("course")).toEqual({ Dinner: 2 });
    expect(home.shouldShowSort).toBe(true);

    // The same listing then gets zero hits, which must take back the sort control that the first
    // answer made available.
    const again = listing.doSearch();
    client.answer(1, []);
    await again;
    expect(listing.state.status).toBe(SearchStatus.empty);
    expect([home.filterVisible, home.filterEnabled, home.shouldShowSort]).toEqual([false, false, false]);
  });

  // Request 1 is answered before request 0. The late answer must change neither the items nor the
  // shared facets, and its promise still resolves instead of rejecting.
  it("shows the latest request when answers arrive out of order", async () => {
    const client = new ScriptedClient();
    const listing = categoryController(client, "Meats");
    const older = listing.doSearch();
    const newer = listing.doSearch();
    client.answer(1, ["NEW"], { cut: { Strip: 1 } });
    await newer;
    client.answer(0, ["OLD"], { cut: { Old: 9 } });
    await older;
    expect(listing.state.items).toEqual(["NEW"]);
    expect(SearchCategoryController.currentFacets.get("cut")).toEqual({ Strip: 1 });
  });

  // In the second case one good hit does not save the listing: a single hit without `sku` fails it
  // as a whole.
  it.each([
    ["the service fails", (c: ScriptedClient) => c.fail(0)],
    ["a hit has no sku", (c: ScriptedClient) => c.answerHits(0, [{ sku: "A" }, { name: "no sku" }])],
  ])("when %s: error state and a category exception", async (_label, settle) => {
    const client = new ScriptedClient();
    const listing = categoryController(client, "Meats");
    const done = listing.doSearch();
    settle(client);
    // The rejection gets its handler in the same turn in which the answer was settled, so it is
    // not reported as unhandled.
    await expect(done).rejects.toBeInstanceOf(TLFAlgoliaCategoryException);
    expect(listing.state.status).toBe(SearchStatus.error);
  });

  // The null handle must surface as a rejected promise, not as a throw from the call itself. The
  // message names the category, as there is no handle to show.
  it("a category without a search path fails without asking the service", async () => {
    const client = new ScriptedClient();
    const listing = new SearchCategoryController(() => undefined);
    listing.algolia = client;
    listing.setCategory({ name: "BROKEN", handle: null });
    await expect(listing.doSearch()).rejects.toThrow(/Error loading category: BROKEN/);
    expect(client.queries).toHaveLength(0);
  });
});

/**
 * A record that text search accepts. Tests spread it and replace one field to break the form in a
 * single place.
 */
const record = (sku: string) => ({
  sku,
  slug: sku.toLowerCase(),
  categories: ["Meats"],
  subCategories: [],
  price: [],
  nutritionFactsImage: {},
  popularity: 1,
  attributes: [],
  _highlightResult: { sku: { value: sku } },
});

describe("SearchControllerCT", () => {
  // The controller takes a function that returns the client, and `onInit()` runs before the first
  // search.
  function textSearch() {
    const client = new ScriptedClient();
    const controller = new SearchControllerCT(() => client);
    controller.onInit();
    return { client, controller };
  }

  it("searches 20 hits with the seven facets, then an empty text shows the last results again", async () => {
    const { client, controller } = textSearch();
    expect(controller.state.status).toBe(SearchStatus.empty);
    controller.setSearchText("rib");
    // Setting a text switches to loading by itself, before `doSearch()` is called.
    expect(controller.state.status).toBe(SearchStatus.loading);
    const done = controller.doSearch();
    expect(client.queries[0]).toEqual({
      indexName: "qa_products",
      query: "rib",
      facets: [...TEXT_SEARCH_FACETS],
      hitsPerPage: 20,
      page: 0,
    });
    client.answerHits(0, [record("R1"), record("R2")]);
    await done;
    expect(controller.state.items.map((p) => p.sku)).toEqual(["R1", "R2"]);
    expect(controller.state.status).toBe(SearchStatus.success);

    // An empty text sends no query, so the count stays at 1 and the two earlier records come back.
    controller.setSearchText("");
    await controller.doSearch();
    expect(client.queries).toHaveLength(1);
    expect(controller.state.items.map((p) => p.sku)).toEqual(["R1", "R2"]);

    // Once the kept results are cleared, the same empty text has nothing to fall back on and the
    // state is empty.
    controller.clearLastResults();
    await controller.doSearch();
    expect(controller.state).toEqual({ items: [], status: SearchStatus.empty });
  });

  it("zero hits → empty", async () => {
    const { client, controller } = textSearch();
    controller.setSearchText("zzz");
    const done = controller.doSearch();
    client.answerHits(0, []);
    await done;
    expect(controller.state).toEqual({ items: [], status: SearchStatus.empty });
  });

  it("a hit that breaks the record form fails the search", async () => {
    const { client, controller } = textSearch();
    controller.setSearchText("rib");
    const done = controller.doSearch();
    // The first record is valid and the second has a text where `popularity` needs a number; the
    // search fails instead of showing "R1" alone.
    client.answerHits(0, [record("R1"), { ...record("R2"), popularity: "high" }]);
    await expect(done).rejects.toBeInstanceOf(TLFAlgoliaSearchException);
    // Checks the same rejected promise again, now for the searched text and the name of the
    // offending field.
    await expect(done).rejects.toThrow(/Error loading searchText: rib with error: .*popularity/);
    expect(controller.state.status).toBe(SearchStatus.error);
  });

  it("an older answer arriving last does not replace the newer one", async () => {
    const { client, controller } = textSearch();
    controller.setSearchText("rib");
    const older = controller.doSearch();
    controller.setSearchText("ribeye");
    const newer = controller.doSearch();
    client.answerHits(1, [record("EYE")]);
    await newer;
    client.answerHits(0, [record("RIB")]);
    await older;
    // Gives any callback still queued by the older answer a chance to run before the state is
    // checked.
    await tick();
    expect(controller.state.items.map((p) => p.sku)).toEqual(["EYE"]);
    // `lastResults` must ignore the older answer too, since it is what an empty text shows.
    expect(controller.lastResults.map((p) => p.sku)).toEqual(["EYE"]);
  });
});
