/*
 * Runs the filter sheet against a real category listing and a fake search client that records the
 * queries it gets. Each test goes through openSheet, which runs the listing once and then opens
 * the sheet, so the client already holds one query when the first tap comes. Taps change the
 * selection and rerun the listing, and the tests read the result from both the recorded queries
 * and the sheet's buttons. The registry, the environment and the filter controller's static state
 * are reset before each test, because the sheet takes no props and would otherwise see an earlier
 * listing.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Environment, Flavor } from "../../core/app/constants/environment";
import { NavigatorView } from "../../core/app/navigation/NavigatorView";
import { Nav, showBottomSheet } from "../../core/app/navigation/nav";
import { RouteTable, StackNavigator } from "../../core/app/navigation/navigator";
import { registry } from "../../core/app/registry";
import { SearchCategoryController } from "../../core/controllers/search/search_category_controller";
import { SearchFilterController } from "../../core/controllers/search/search_filter_controller";
import type { AlgoliaQuery, AlgoliaResult, AlgoliaSearchClient } from "../../core/services/algolia_service";
import { type DebugPrintSink, setDebugPrint, silentDebugPrint } from "../../logging";
import { FilterSearch } from "./FilterSearch";

/**
 * Answers with the same facets whatever the filters, so a button such as "Dinner (3)" keeps its
 * name after a selection and can be found again by it.
 */
class FacetClient implements AlgoliaSearchClient {
  readonly queries: AlgoliaQuery[] = [];
  constructor(private readonly facets: AlgoliaResult["facets"]) {}
  async search(query: AlgoliaQuery): Promise<AlgoliaResult> {
    this.queries.push(query);
    return { nbHits: 1, hits: [{ sku: "A1" }], facets: this.facets };
  }
}

let previousPrint: DebugPrintSink;
beforeAll(() => {
  previousPrint = setDebugPrint(silentDebugPrint);
});
afterAll(() => {
  setDebugPrint(previousPrint);
});

beforeEach(() => {
  registry.reset();
  // The first name is the one Clear all must return to; the price sort queries an index whose name
  // is not in this table.
  Environment.resetForTests(
    {
      ALGOLIA_SEARCH_INDEX: "qa_products",
      ALGOLIA_TITLE_ASC_INDEX: "qa_products_title_asc",
      ALGOLIA_TITLE_DESC_INDEX: "qa_products_title_desc",
    },
    Flavor.qa,
  );
  SearchFilterController.resetForTests();
});

afterEach(() => {
  Nav.setRoot(null);
});

/** A listing of Meats that has run once, and the sheet opened over the root navigator. */
async function openSheet(facets: AlgoliaResult["facets"]) {
  const client = new FacetClient(facets);
  const listing = new SearchCategoryController(() => undefined);
  listing.algolia = client;
  listing.setCategory({ name: "MEATS", handle: "Meats" });
  // Awaited so that the facets have arrived before the sheet is drawn.
  await listing.doSearch();
  const root = new StackNavigator({
    name: "root",
    routes: new RouteTable([{ name: "/", page: () => <p>page</p> }]),
    unknownRoute: { name: "/unknown", page: () => "404" },
  });
  void root.push("/");
  Nav.setRoot(root);
  render(<NavigatorView navigator={root} />);
  act(() => {
    void showBottomSheet(() => <FilterSearch />);
  });
  const sheet = screen.getByRole("dialog", { name: "Filter and sort" });
  return { client, sheet, root };
}

/**
 * A string name must match the whole accessible name, and getByRole throws on no match or on
 * several, so each lookup also checks that the header is there once.
 */
const header = (sheet: HTMLElement, title: string) => within(sheet).getByRole("button", { name: title });
/**
 * A zero timeout lets the promises of a started search finish, and act applies the redraws they
 * cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe("FilterSearch", () => {
  it("lists facet values with counts; selecting one turns the headers red and shows Clear all", async () => {
    const { client, sheet } = await openSheet({ course: { Dinner: 3, Lunch: 1 }, cut: { Strip: 2 } });
    const clearAll = within(sheet).getByRole("button", { name: "Clear all" });
    // Opacity hides the button from sight but leaves it in the accessibility tree, so the role
    // query finds it.
    expect(clearAll.style.opacity).toBe("0");
    expect(within(sheet).queryByText("COURSE")).toBeNull();

    fireEvent.click(header(sheet, "FILTER"));
    expect(within(sheet).getByText("COURSE")).toBeTruthy();
    expect(within(sheet).getByText("CUT")).toBeTruthy();
    fireEvent.click(within(sheet).getByRole("button", { name: "Dinner (3)" }));
    await settle();

    // The category filter stays first and the choice follows it as "attribute:value".
    expect(client.queries.at(-1)?.facetFilters).toEqual(["categories:Meats", "course:Dinner"]);
    expect(within(sheet).getByRole("button", { name: "Dinner (3)" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    // CUT turns as well, although the value chosen belongs to COURSE.
    for (const title of ["FILTER", "COURSE", "CUT"]) {
      expect(header(sheet, title).classList.contains("is-changed")).toBe(true);
    }
    expect(header(sheet, "SORT BY").classList.contains("is-changed")).toBe(false);
    expect(clearAll.style.opacity).toBe("1");

    // A tap on any attribute header closes the whole FILTER section.
    fireEvent.click(header(sheet, "CUT"));
    expect(within(sheet).queryByText("COURSE")).toBeNull();
  });

  it("Clear all resets a price sort and the facets and runs the listing twice", async () => {
    const { client, sheet } = await openSheet({ course: { Dinner: 3 } });
    fireEvent.click(header(sheet, "SORT BY"));
    fireEvent.click(within(sheet).getByRole("button", { name: "PRICE (LOW-HIGH)" }));
    fireEvent.click(header(sheet, "FILTER"));
    fireEvent.click(within(sheet).getByRole("button", { name: "Dinner (3)" }));
    await settle();
    expect(client.queries.at(-1)).toMatchObject({
      indexName: "qa_commercetools_products_en-us_price_LH",
      facetFilters: ["categories:Meats", "course:Dinner"],
    });
    // Counted after the sort and the facet have run their own queries, so the difference belongs
    // to Clear all alone.
    const before = client.queries.length;

    fireEvent.click(within(sheet).getByRole("button", { name: "Clear all" }));
    await settle();
    expect(client.queries.length - before).toBe(2);
    // The last of the two queries must already carry both resets: the default index and no course
    // filter.
    expect(client.queries.at(-1)).toMatchObject({
      indexName: "qa_products",
      facetFilters: ["categories:Meats"],
    });
    // SORT BY and FILTER are both still open, so the buttons of both can be read without another
    // tap.
    expect(within(sheet).getByRole("button", { name: "MOST POPULAR" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect(within(sheet).getByRole("button", { name: "Dinner (3)" }).getAttribute("aria-pressed")).toBe(
      "false",
    );
    expect(within(sheet).getByRole("button", { name: "Clear all" }).style.opacity).toBe("0");
  });

  it("an invisible Clear all still answers taps", async () => {
    const { client, sheet } = await openSheet({});
    const before = client.queries.length;
    // fireEvent dispatches straight to the element, so opacity cannot block it; with nothing
    // selected the listing still runs twice.
    fireEvent.click(within(sheet).getByRole("button", { name: "Clear all" }));
    await settle();
    expect(client.queries.length - before).toBe(2);
  });

  it("a listing without facets leaves the FILTER body empty; the close icon closes the sheet", async () => {
    const { sheet, root } = await openSheet({});
    fireEvent.click(header(sheet, "FILTER"));
    expect(sheet.querySelectorAll(".tl-facet-list > *")).toHaveLength(0);
    fireEvent.click(within(sheet).getByRole("button", { name: "Close" }));
    // Checks the navigator's own state as well as the DOM, since the sheet is a dialog on the root
    // navigator.
    expect(root.isDialogOpen).toBe(false);
    expect(screen.queryByRole("dialog", { name: "Filter and sort" })).toBeNull();
  });
});
