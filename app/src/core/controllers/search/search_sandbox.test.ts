/*
 * Runs the search controllers through `AlgoliaService` against a sandbox server, so that paging,
 * filtering and sorting are checked on real answers. A test drives a controller, then compares its
 * state with the request bodies the sandbox recorded. The environment points the service at the
 * sandbox and is set up again before each test, together with the shared sort and filter state.
 * Sort taps return no promise, so those tests poll the status, while direct searches are awaited.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Environment, Flavor } from "../../app/constants/environment";
import { HomeController } from "../../app/navigation/home_controller";
import { registry } from "../../app/registry";
import { captureLogs, gatewaySandbox, type LogCapture } from "../../data/api/test_support";
import { CategoryModel } from "../../data/models/category/category_model";
import { AlgoliaService } from "../../services/algolia_service";
import { SearchCategoryController } from "./search_category_controller";
import { SearchControllerCT } from "./search_controller_ct";
import { SearchFilterController } from "./search_filter_controller";
import { SearchStatus, TLFAlgoliaCategoryException } from "./search_status";

/**
 * The tests count on a request log that starts empty for each of them: the sort test expects
 * exactly four bodies in total.
 */
const sandbox = gatewaySandbox();
let logs: LogCapture;
/**
 * Saved before `beforeEach` replaces it. `resetForTests()` does not touch this handler, so
 * `afterEach` has to put it back.
 */
const reportFailure = SearchFilterController.onSearchFailure;

beforeEach(() => {
  logs = captureLogs();
  // `ALGOLIA_HOSTS` sends the client to the sandbox. The pricing entry holds the name of a flag,
  // not its value, and the sort test expects the price index without a region.
  Environment.resetForTests(
    {
      ALGOLIA_APPLICATION_ID: "SANDBOXAPP",
      ALGOLIA_API_KEY: "sandbox-search-key",
      ALGOLIA_HOSTS: sandbox.sb.url,
      ALGOLIA_SEARCH_INDEX: "qa_products",
      ALGOLIA_TITLE_ASC_INDEX: "qa_products_title_asc",
      ALGOLIA_TITLE_DESC_INDEX: "qa_products_title_desc",
      FF_USE_REGIONAL_PRICING: "qa_ffRegionalPricing",
    },
    Flavor.qa,
  );
  SearchFilterController.resetForTests();
  // The default handler reports to crashlytics; failures of listings started by a tap are dropped
  // here instead.
  SearchFilterController.onSearchFailure = () => {};
  registry.put(AlgoliaService, new AlgoliaService());
});

afterEach(() => {
  logs.stop();
  SearchFilterController.onSearchFailure = reportFailure;
});

/**
 * Unlike a hand-assigned client, this listing gets its service through `onInit()`, so
 * `AlgoliaService` must be registered first.
 */
function listing(handle: string, home?: HomeController): SearchCategoryController {
  const controller = new SearchCategoryController(() => home);
  controller.onInit();
  controller.setCategory(new CategoryModel({ name: handle.toUpperCase(), handle }));
  return controller;
}

/**
 * Filters are static, so they are set before the search and set back to null afterwards; otherwise
 * the next listing would be narrowed as well.
 */
async function skusOf(handle: string, filters?: Map<string, string[]>): Promise<readonly string[]> {
  if (filters) SearchFilterController.activeFilters = filters;
  const controller = listing(handle);
  await controller.doSearch();
  SearchFilterController.activeFilters = null;
  return controller.state.items;
}

describe("category listing against the search service", () => {
  it("lists a category's SKUs with the facet counts, and narrows to a subcategory", async () => {
    const meats = listing("Meats");
    await meats.doSearch();
    expect(meats.state.status).toBe(SearchStatus.success);
    const all = meats.state.items;
    // Enough records for the subcategory below to be a real narrowing.
    expect(all.length).toBeGreaterThan(10);
    const facets = SearchCategoryController.currentFacets;
    // The answer may leave out a facet, but must not bring one that was not asked for.
    expect([...facets.keys()].every((a) => SearchCategoryController.facets.includes(a))).toBe(true);
    const courses = facets.get("course") ?? {};
    expect(Object.keys(courses).length).toBeGreaterThan(1);
    // The counts add up to the number of SKUs when each listed record has one species, which ties
    // the facets to the same set of records as the items.
    const species = Object.values(facets.get("species") ?? {}).reduce((a, b) => a + b, 0);
    expect(species).toBe(all.length);

    const ribeyes = await skusOf("Meats_Ribeyes");
    expect(ribeyes.length).toBeGreaterThan(0);
    expect(ribeyes.length).toBeLessThan(all.length);
    expect(ribeyes.every((sku) => all.includes(sku))).toBe(true);
    // The third part of the handle is ignored, so this lists the same SKUs in the same order.
    expect(await skusOf("Meats_Ribeyes_Whatever")).toEqual(ribeyes);

    // The last body is the one from the three-part handle, and it too carries just two filters.
    expect((await searchBodies()).at(-1)).toMatchObject({
      requests: [
        {
          indexName: "qa_products",
          hitsPerPage: 1000,
          page: 0,
          facetFilters: ["categories:Meats", "subCategories:Ribeyes"],
          attributesToRetrieve: ["sku"],
          attributesToHighlight: [],
        },
      ],
    });
    // The same listing again is asked again: no answer is kept by the client.
    const sent = (await searchBodies()).length;
    expect(await skusOf("Meats_Ribeyes")).toEqual(ribeyes);
    expect((await searchBodies()).length).toBe(sent + 1);
  });

  it("every selected value is a condition of its own: two courses list only records with both", async () => {
    const dinner = await skusOf("Meats", new Map([["course", ["Dinner"]]]));
    const lunch = await skusOf("Meats", new Map([["course", ["Lunch"]]]));
    const both = await skusOf("Meats", new Map([["course", ["Dinner", "Lunch"]]]));
    expect(dinner.length).toBeGreaterThan(0);
    expect(lunch.length).toBeGreaterThan(0);
    // With Dinner on A and B and Lunch on B and C, both together must list B alone. Sorting both
    // sides leaves the listing order out of the comparison.
    expect([...both].sort()).toEqual(dinner.filter((sku) => lunch.includes(sku)).sort());
  });

  it("a sort runs the current listing on its index", async () => {
    const seafood = listing("Seafood");
    await seafood.doSearch();
    const popular = seafood.state.items;

    // The tap sets the loading state before it returns. Without that, the wait below would end at
    // once and read the items of the previous sort.
    SearchFilterController.onSortTap(3);
    await waitFor(() => seafood.state.status !== SearchStatus.loading);
    const az = seafood.state.items;
    SearchFilterController.onSortTap(4);
    await waitFor(() => seafood.state.status !== SearchStatus.loading);
    const za = seafood.state.items;
    SearchFilterController.onSortTap(1);
    await waitFor(() => seafood.state.status !== SearchStatus.loading);
    const cheapFirst = seafood.state.items;

    // A sort may change the order but not the set of SKUs, hence one comparison of sorted copies
    // and one of the lists as they came.
    expect([...az].sort()).toEqual([...popular].sort());
    expect(az).not.toEqual(popular);
    expect(za).toEqual([...az].reverse());
    expect([...cheapFirst].sort()).toEqual([...popular].sort());
    // One body for the first listing and one for each of the three taps, in the order of the taps.
    const indices = (await searchBodies()).map((body) => body.requests[0]?.indexName);
    expect(indices).toEqual([
      "qa_products",
      "qa_products_title_asc",
      "qa_products_title_desc",
      "qa_commercetools_products_en-us_price_LH",
    ]);
  });

  it("a zero-hit listing hides the sort-and-filter control", async () => {
    const home = new HomeController(false, () => ({ canPop: () => false }) as never);
    home.onNavItemTap(1);
    // Switched on beforehand, so that the false result below comes from the empty listing and not
    // from the starting state.
    home.setFilter({ enabled: true, visible: true });
    const none = listing("Nothing Here", home);
    await none.doSearch();
    expect(none.state).toEqual({ items: [], status: SearchStatus.empty });
    expect(home.shouldShowSort).toBe(false);
  });

  it("a service that is down gives the error state; the next attempt lists again", async () => {
    // Up to ten requests fail, which leaves room for one attempt to send several; the rest of the
    // fault is removed before the next attempt.
    await sandbox.fault({ path: "/1/**", status: 503, times: 10 });
    const meats = listing("Meats");
    await expect(meats.doSearch()).rejects.toBeInstanceOf(TLFAlgoliaCategoryException);
    expect(meats.state.status).toBe(SearchStatus.error);
    // The failure is printed as well as thrown, with the category name and not its handle.
    expect(logs.prints.some((line) => line.startsWith("Error loading category: MEATS with error: "))).toBe(
      true,
    );

    // Any failures still left would otherwise hit the second attempt.
    await sandbox.sb.admin("DELETE", "/faults");
    // Repeats the order of a rerun: loading first, then the search, which must leave the error
    // state behind.
    meats.setLoading();
    await meats.doSearch();
    expect(meats.state.status).toBe(SearchStatus.success);
  });
});

describe("text search against the search service", () => {
  it("reads the records of a text and asks for 20 hits", async () => {
    const search = new SearchControllerCT();
    search.onInit();
    search.setSearchText("ribeye");
    await search.doSearch();
    expect(search.state.status).toBe(SearchStatus.success);
    expect(search.state.items.length).toBeGreaterThan(0);
    expect(search.state.items.length).toBeLessThanOrEqual(20);
    // Checks that the records were read into models with a usable SKU, not merely counted.
    expect(search.state.items.every((p) => typeof p.sku === "string" && p.sku !== "")).toBe(true);
    expect((await searchBodies())[0]).toMatchObject({
      requests: [{ indexName: "qa_products", query: "ribeye", hitsPerPage: 20 }],
    });

    // A text without matches must replace the earlier results with an empty list.
    search.setSearchText("qqqxxyz");
    await search.doSearch();
    expect(search.state).toEqual({ items: [], status: SearchStatus.empty });
  });
});

describe("text search pages", () => {
  it("asks for page 0 first, then each next page once, until every match is listed", async () => {
    const search = new SearchControllerCT();
    search.onInit();
    search.setSearchText("steak");
    await search.doSearch();
    // `hitCount` is the number of matches on the service, not the number of items loaded so far.
    const total = search.hitCount ?? 0;
    // More than two pages of matches, so that the last page is a part page.
    expect(total).toBeGreaterThan(40);
    expect(search.state.items).toHaveLength(20);
    expect(search.hasMore).toBe(true);

    // Two calls at once ask for one page.
    await Promise.all([search.loadMore(), search.loadMore()]);
    // 40 and not 60: the second of the two simultaneous calls adds no page of its own.
    expect(search.state.items).toHaveLength(40);
    while (search.hasMore) await search.loadMore();
    // With nothing left to load this call must send no request; one more would show up in the page
    // list below.
    await search.loadMore();

    const skus = search.state.items.map((p) => p.sku);
    expect(skus).toHaveLength(total);
    // Pages that overlapped would repeat a SKU and make the set smaller than the total.
    expect(new Set(skus).size).toBe(total);
    const pages = (await searchBodies()).map((b) => b.requests[0]);
    // With 45 matches, 45 / 20 rounds up to 3, so pages 0, 1 and 2 are expected once each and the
    // last adds 5 items.
    expect(pages.map((r) => [r?.query, r?.page, r?.hitsPerPage])).toEqual(
      Array.from({ length: Math.ceil(total / 20) }, (_, page) => ["steak", page, 20]),
    );
  });

  it("a page that comes after the text changed is dropped; a failed page can be asked again", async () => {
    const search = new SearchControllerCT();
    search.onInit();
    search.setSearchText("steak");
    await search.doSearch();
    // Not awaited, so that page 1 of "steak" is still in flight when the text changes.
    const next = search.loadMore();
    search.setSearchText("salmon");
    const salmon = search.doSearch();
    // The dropped page resolves quietly; a rejection would fail the test here.
    await Promise.all([next, salmon]);
    // Had the "steak" page been appended, the list would be longer than the first page of
    // "salmon".
    expect(search.state.items.length).toBe(Math.min(20, search.hitCount ?? 0));
    // "steak" has more than 40 matches, so a count below that shows the total belongs to the new
    // text.
    expect(search.hitCount).toBeLessThan(40);

    search.setSearchText("steak");
    await search.doSearch();
    // Limited to one request, so the fault is used up by the failing page and the retry gets
    // through.
    await sandbox.fault({ path: "/1/indexes/**", status: 503, body: { message: "down" }, times: 1 });
    await expect(search.loadMore()).rejects.toThrow(/page 1/);
    // A failed page leaves the loaded items in place and ends the loading flag; the retry then
    // adds page 1 and brings the list to 40.
    expect(search.state.items).toHaveLength(20);
    expect(search.loadingMore).toBe(false);
    await search.loadMore();
    expect(search.state.items).toHaveLength(40);
  });
});

/**
 * The client wraps its query in a `requests` list, so the tests read entry 0 of each body.
 */
interface SearchBody {
  requests: Array<Record<string, unknown>>;
}

/** The search requests the sandbox received; the client sends its JSON as plain text. */
async function searchBodies(): Promise<SearchBody[]> {
  // A body recorded as text is parsed here; one that already arrives as an object is used as it
  // is.
  return (await sandbox.requests("/1/indexes")).map((r) =>
    typeof r.body === "string" ? (JSON.parse(r.body) as SearchBody) : (r.body as SearchBody),
  );
}

/**
 * Tests the condition at once and then about every 10 ms. A condition that stays false ends in an
 * error after `timeoutMs` rather than in a hanging test.
 */
async function waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 10));
  }
}
