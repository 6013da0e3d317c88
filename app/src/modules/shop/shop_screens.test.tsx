/*
 * Drives the Shop tab's menu, category browser and product grid through the rendered DOM, with a
 * search client that makes up its hits from each query. For the menu and browser tests `setup`
 * rebuilds the registry, the controllers and the navigators. The tests then click, and read the
 * shown page, the navigator's top route, the client's recorded queries or the home controller's
 * flags. `client`, `failures`, `shopTab` and `home` are reassigned by `setup`, so they hold
 * nothing useful before it has run. The grid tests skip `setup` and pass their own SKUs and cards.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Environment, Flavor } from "../../core/app/constants/environment";
import { HomeController, TabIndex } from "../../core/app/navigation/home_controller";
import { NavigatorView } from "../../core/app/navigation/NavigatorView";
import { RouteTable, StackNavigator } from "../../core/app/navigation/navigator";
import { registry } from "../../core/app/registry";
import { SearchCategoryController } from "../../core/controllers/search/search_category_controller";
import { SearchFilterController } from "../../core/controllers/search/search_filter_controller";
import { TLFAlgoliaCategoryException } from "../../core/controllers/search/search_status";
import { CategoryModel } from "../../core/data/models/category/category_model";
import type { AlgoliaQuery, AlgoliaResult, AlgoliaSearchClient } from "../../core/services/algolia_service";
import { AlgoliaService } from "../../core/services/algolia_service";
import { type DebugPrintSink, setDebugPrint, silentDebugPrint } from "../../logging";
import { CategoryBrowse } from "./CategoryBrowse";
import { CategoryMenu } from "./CategoryMenu";
import { shopFeature } from "./feature";
import { listingCard } from "./GridCard";
import { categoryGridShape, ProductGrid } from "./ProductGrid";

/** Lists `count` SKUs "<handle>-<n>" for every category; a handle "Down" fails. */
class CatalogueClient implements AlgoliaSearchClient {
  readonly queries: AlgoliaQuery[] = [];
  constructor(private readonly count = 3) {}
  async search(query: AlgoliaQuery): Promise<AlgoliaResult> {
    // Recorded before the failure below, so a search that fails counts as well; the retry test
    // relies on this.
    this.queries.push(query);
    // Keeps the value after the colon of each filter: "categories:Meats" and
    // "subCategories:Strips" give "Meats_Strips", and so the SKU "Meats_Strips-0". A query without
    // filters gives an empty handle.
    const handle = (query.facetFilters ?? []).map((f) => f.split(":")[1]).join("_");
    if (handle === "Down") throw new Error("Unreachable hosts");
    const hits = Array.from({ length: this.count }, (_, i) => ({ sku: `${handle}-${i}` }));
    return { nbHits: hits.length, hits, facets: {} };
  }
}

/**
 * The handle joins parent and child with an underscore. The browser test expects it to reach the
 * client as two filters, one for each part.
 */
const ribeyes = new CategoryModel({ name: "Ribeyes", handle: "Meats_Ribeyes" });
const strips = new CategoryModel({ name: "Strips", handle: "Meats_Strips" });
const meats = new CategoryModel({ name: "Meats", handle: "Meats", subcategories: [ribeyes, strips] });
const seafood = new CategoryModel({ name: "Seafood", handle: "Seafood" });
/**
 * Without a handle there is nothing to list; the menu marks such an entry with the class
 * "is-unlinked".
 */
const unlinked = new CategoryModel({ name: "Gifts" });

/**
 * `setDebugPrint` returns the sink it replaces, which is kept here so that it can be put back
 * after the last test.
 */
let previousPrint: DebugPrintSink;
beforeAll(() => {
  previousPrint = setDebugPrint(silentDebugPrint);
});
afterAll(() => {
  setDebugPrint(previousPrint);
});

const original = {
  clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight"),
  clientWidth: Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientWidth"),
  innerWidth: window.innerWidth,
};

/** The grid's scroll box measures `width` × `height`; the screen is `width` wide. */
function viewport(width: number, height: number) {
  // Writable so that the plain assignment in `afterEach` works, and configurable so that the next
  // call can define it again.
  Object.defineProperty(window, "innerWidth", { configurable: true, writable: true, value: width });
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    // The getter sits on the prototype and so answers for many elements. Only the grid's scroll
    // box gets a size, the rest report 0. It must be a method and not an arrow function, because
    // it reads `this`.
    get(this: HTMLElement) {
      return this.classList.contains("tl-product-grid") ? height : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, "clientWidth", {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains("tl-product-grid") ? width : 0;
    },
  });
}

afterEach(() => {
  if (original.clientHeight)
    Object.defineProperty(HTMLElement.prototype, "clientHeight", original.clientHeight);
  if (original.clientWidth) Object.defineProperty(HTMLElement.prototype, "clientWidth", original.clientWidth);
  window.innerWidth = original.innerWidth;
});

let client: CatalogueClient;
let failures: unknown[];
/**
 * Read while the module loads, before any `setup` replaces the static handler, so this is the real
 * one.
 */
const reportFailure = SearchFilterController.onSearchFailure;
afterAll(() => {
  SearchFilterController.onSearchFailure = reportFailure;
});
let shopTab: StackNavigator;
let home: HomeController;

function setup(count = 3) {
  viewport(412, 700);
  // Cards are reduced to their SKU, so that a test can find a product by text such as
  // "Meats_Strips-0".
  listingCard.build = (sku) => <div data-testid="listing-card">{sku}</div>;
  // The registry is emptied first, because everything registered below would otherwise be lost
  // with the old entries.
  registry.reset();
  Environment.resetForTests({ ALGOLIA_SEARCH_INDEX: "qa_products" }, Flavor.qa);
  SearchFilterController.resetForTests();
  failures = [];
  SearchFilterController.onSearchFailure = (error) => failures.push(error);
  client = new CatalogueClient(count);
  // The factory reads `client` when it is called, so the client of this run has to be assigned
  // before the service asks for it.
  registry.put(AlgoliaService, new AlgoliaService(() => client));
  registry.factory(SearchCategoryController, () => new SearchCategoryController());
  // Uses the routes that the shop feature itself declares, so taps in the tests pass through the
  // real route table.
  shopTab = new StackNavigator({
    name: "shop",
    routes: new RouteTable([...(shopFeature.routes?.tab?.shop ?? [])]),
    unknownRoute: { name: "/unknown", page: () => "404" },
  });
  const others = new StackNavigator({
    name: "other",
    routes: new RouteTable([{ name: "/", page: () => "other" }]),
    unknownRoute: { name: "/unknown", page: () => "404" },
  });
  // One plain navigator stands in for all tabs but Shop, since these tests never look at their
  // pages.
  home = registry.put(
    HomeController,
    new HomeController(false, (i) => (i === TabIndex.shop ? shopTab : others)),
  );
  home.onNavItemTap(TabIndex.shop);
}

const topPage = () => {
  // Takes only a direct child page that is not hidden, so queries cannot match a button on a page
  // lying under the shown one.
  const page = document.querySelector<HTMLElement>('[data-navigator="shop"] > .tl-nav-page:not([hidden])');
  if (!page) throw new Error("no page shown");
  return within(page);
};
/**
 * A zero timeout fires after the promise callbacks already queued, so the client's answer arrives
 * inside `act` and React has drawn it when this resolves.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe("category menu and browser", () => {
  beforeEach(() => setup());

  it("top level → a category with children → a leaf: the browser opens on it, its siblings as tabs", async () => {
    void shopTab.push("/", undefined);
    render(<NavigatorView navigator={shopTab} />);
    // The top-level menu takes its list from the category tree; here none is registered.
    expect(topPage().queryAllByRole("button")).toHaveLength(0);
    // The list travels as the route's arguments. The change comes from outside a React event,
    // hence `act`.
    act(() => {
      void shopTab.offAll("/", [meats, seafood, unlinked]);
    });
    // "Meats" has subcategories, so the tap opens another "/" page over this one; the route name
    // stays the same and only the back button tells the two apart.
    fireEvent.click(topPage().getByRole("button", { name: "MEATS" }));
    expect(shopTab.top?.settings.name).toBe("/");
    expect(home.showBackButton).toBe(true);

    // "Strips" is the second of its siblings, so the browser gets both models and opens on index
    // 1.
    fireEvent.click(topPage().getByRole("button", { name: "STRIPS" }));
    await settle();
    expect(shopTab.top?.settings.name).toBe("/collections");
    const tabs = topPage().getAllByRole("tab");
    expect(tabs.map((t) => [t.textContent, t.getAttribute("aria-selected")])).toEqual([
      ["RIBEYES", "false"],
      ["STRIPS", "true"],
    ]);
    expect(client.queries.at(-1)?.facetFilters).toEqual(["categories:Meats", "subCategories:Strips"]);
    expect(topPage().getByText("Meats_Strips-0")).toBeTruthy();
    // The filter control shows over a non-empty listing on the Shop tab.
    expect(home.shouldShowSort).toBe(true);

    fireEvent.click(tabs[0]!);
    await settle();
    expect(client.queries.at(-1)?.facetFilters).toEqual(["categories:Meats", "subCategories:Ribeyes"]);
    expect(topPage().getByText("Meats_Ribeyes-0")).toBeTruthy();
  });

  it("a leaf of the top-level menu opens the browser with one tab; a category without a handle is red", () => {
    // Rendered outside any `NavigatorView`: the tap still changes the Shop tab's stack, but no
    // listing is drawn, so the route's arguments can be checked alone.
    render(<CategoryMenu topLevel={() => [seafood, unlinked]} />);
    expect(screen.getByRole("button", { name: "GIFTS" }).classList.contains("is-unlinked")).toBe(true);
    expect(screen.getByRole("button", { name: "SEAFOOD" }).classList.contains("is-unlinked")).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "SEAFOOD" }));
    expect(shopTab.top?.settings).toMatchObject({
      name: "/collections",
      arguments: { models: [seafood], index: 0 },
    });
  });

  it("a list whose first category has no name shows no tab bar", async () => {
    render(<CategoryBrowse models={[new CategoryModel({ handle: "Seafood" })]} index={0} />);
    await settle();
    expect(screen.queryByRole("tablist")).toBeNull();
    expect(screen.getByText("Seafood-0")).toBeTruthy();
  });

  it("an empty listing says so and hides the filter control", async () => {
    // `beforeEach` has already run `setup` with 3 hits; this second run replaces the client and
    // all controllers with ones that find nothing.
    setup(0);
    render(<CategoryBrowse models={[seafood]} index={0} />);
    await settle();
    expect(screen.getByText("Search for something.")).toBeTruthy();
    expect([home.filterVisible, home.filterEnabled]).toEqual([false, false]);
  });

  it("a listing that fails offers a retry", async () => {
    render(<CategoryBrowse models={[new CategoryModel({ name: "Down", handle: "Down" })]} index={0} />);
    await settle();
    expect(screen.getByRole("alert").textContent).toContain("Error loading category");
    // The test compares against this count, so it does not depend on how many queries the first
    // load made.
    const before = client.queries.length;
    fireEvent.click(screen.getByRole("button", { name: "RETRY" }));
    await settle();
    expect(client.queries.length).toBe(before + 1);
    // One failure from the first load and one from the retry, since the handle "Down" fails each
    // time. The client's plain `Error` is reported as a category exception.
    expect(failures).toHaveLength(2);
    expect(failures[0]).toBeInstanceOf(TLFAlgoliaCategoryException);
  });
});

describe("product grid", () => {
  // In 2 columns these make 750 rows of 430 pixels, 322,500 in all, so the scroll to 215,000 below
  // stays well inside the list.
  const skus = Array.from({ length: 1500 }, (_, i) => `SKU${i}`);
  // Collects each SKU whose card was ever rendered, also those since removed. It is shared by the
  // tests of this group, so a test that counts must clear it first.
  const mounted = new Set<string>();
  const card = (sku: string) => {
    mounted.add(sku);
    return <div data-testid="card">{sku}</div>;
  };

  // The two widths sit on either side of the limit: 600 still counts as narrow.
  it.each([
    [600, 2],
    [601, 4],
  ])("a screen %i wide has %i columns", (width, columns) => {
    viewport(width, 900);
    render(<ProductGrid skus={skus} shape={categoryGridShape} renderCard={card} />);
    const firstRow = document.querySelector(".tl-product-grid-row");
    expect(firstRow?.children).toHaveLength(columns);
  });

  it("builds only the cards on screen and just beyond, also after a long scroll", () => {
    viewport(400, 800);
    mounted.clear();
    render(<ProductGrid skus={skus} shape={categoryGridShape} renderCard={card} />);
    // 2 columns of 200 × 430: two rows fill 800 pixels, two more on either side are built ahead.
    const first = screen.getAllByTestId("card").map((c) => c.textContent);
    // At the top nothing lies above, so 2 visible rows and 2 ahead give 8 cards. The bounds leave
    // room around that number.
    expect(first.length).toBeGreaterThanOrEqual(4);
    expect(first.length).toBeLessThanOrEqual(12);
    expect(first[0]).toBe("SKU0");

    const grid = document.querySelector<HTMLElement>(".tl-product-grid")!;
    // Row 500 then starts at the top edge, and with 2 columns its first card has index 500 × 2 =
    // 1000.
    grid.scrollTop = 430 * 500;
    fireEvent.scroll(grid);
    const later = screen.getAllByTestId("card").map((c) => c.textContent);
    // Rows 500 and 501 are visible; with two more on either side that is 6 rows, or 12 cards.
    expect(later.length).toBeLessThanOrEqual(16);
    expect(later).toContain("SKU1000");
    expect(later).not.toContain("SKU0");
    // About 8 cards from the start and 12 from here make 20. A count near 1000 would mean that the
    // rows scrolled past had been built too.
    expect(mounted.size).toBeLessThan(40);
  });
});
