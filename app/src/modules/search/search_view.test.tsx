/*
 * Renders the mobile search page over a real `SearchControllerCT` whose client answers from an
 * in-memory table, and checks what the page shows before, during and after a search and on
 * failure. Each test starts from a reset registry and drives the controller directly, so text and
 * results reach the page through the controller's state. The failure callback and the debug print
 * sink are shared by the whole module, so they are silenced once and put back at the end.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Environment, Flavor } from "../../core/app/constants/environment";
import { registry } from "../../core/app/registry";
import { SearchControllerCT } from "../../core/controllers/search/search_controller_ct";
import { SearchFilterController } from "../../core/controllers/search/search_filter_controller";
import type { AlgoliaQuery, AlgoliaResult, AlgoliaSearchClient } from "../../core/services/algolia_service";
import { type DebugPrintSink, setDebugPrint, silentDebugPrint } from "../../logging";
import { listingCard } from "../shop/GridCard";
import { SearchViewMobile } from "./SearchViewMobile";

const record = (sku: string) => ({
  sku,
  slug: sku,
  categories: [],
  subCategories: [],
  price: [],
  nutritionFactsImage: {},
  popularity: 0,
  attributes: [],
});

/** Answers from a table of text → SKUs; while `down`, every search fails. */
class TableClient implements AlgoliaSearchClient {
  down = false;
  constructor(private readonly table: Record<string, string[]>) {}
  async search(query: AlgoliaQuery): Promise<AlgoliaResult> {
    if (this.down) throw new Error("Unreachable hosts");
    // A text the table lacks is an empty result, not an error: "zzz" gives `nbHits` 0, which leads
    // to the no-results message rather than the alert.
    const skus = this.table[query.query ?? ""] ?? [];
    return { nbHits: skus.length, hits: skus.map(record), facets: {} };
  }
}

let previousPrint: DebugPrintSink;
/**
 * Saved while the module loads, before `beforeAll` replaces the static callback; reading it later
 * would save the silent one.
 */
const reportFailure = SearchFilterController.onSearchFailure;
beforeAll(() => {
  previousPrint = setDebugPrint(silentDebugPrint);
  SearchFilterController.onSearchFailure = () => {};
});
afterAll(() => {
  setDebugPrint(previousPrint);
  SearchFilterController.onSearchFailure = reportFailure;
});

let client: TableClient;
let search: SearchControllerCT;
beforeEach(() => {
  // Resets before registering, so a controller from the previous test, with its text and items,
  // cannot carry over.
  registry.reset();
  listingCard.build = (sku) => <div data-testid="listing-card">{sku}</div>;
  Environment.resetForTests({ ALGOLIA_SEARCH_INDEX: "qa_products" }, Flavor.qa);
  client = new TableClient({ rib: ["R1", "R2", "R3"] });
  registry.lazyPut(SearchControllerCT, () => new SearchControllerCT(() => client));
  search = registry.find(SearchControllerCT);
});

const run = (text: string) =>
  act(async () => {
    // Rejections are swallowed because the tests judge a failed search by the page, not by the
    // promise.
    search.setSearchText(text);
    await search.doSearch().catch(() => {});
  });

describe("SearchViewMobile", () => {
  it("prompts before any search, shows the cards of a search, and names a text without results", async () => {
    render(<SearchViewMobile />);
    expect(screen.getByText("Search for something.")).toBeTruthy();
    act(() => search.setSearchText("rib"));
    expect(screen.getByRole("progressbar", { name: "Searching" })).toBeTruthy();
    await run("rib");
    expect(screen.getByRole("region", { name: "Search results" })).toBeTruthy();
    await run("zzz");
    expect(screen.getByText("No results found for zzz")).toBeTruthy();
  });

  it("keeps the page usable while the service is down and searches again on retry", async () => {
    render(<SearchViewMobile />);
    client.down = true;
    await run("rib");
    expect(screen.getByRole("alert").textContent).toContain("Search is not available right now.");
    client.down = false;
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "RETRY" }));
      // The click hands back no promise to await, so a zero timeout inside `act` gives the retried
      // search time to finish and render.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByRole("alert")).toBeNull();
    expect(search.state.items.map((p) => p.sku)).toEqual(["R1", "R2", "R3"]);
  });
});
