/*
 * Tests the search bar and its controller together with the real home and text search controllers;
 * the search client is the part replaced. Typed text goes from the field to the bar controller,
 * waits out the debounce, runs the text search and ends up in the client's list of texts, which
 * the tests compare whole so that an extra search fails them too. Tests of the pause use a fake
 * clock, while the suggestion tests run in real time because their code is loaded by dynamic
 * imports. Setup order matters: the registry is emptied before the search is registered and made.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Environment, Flavor } from "../../core/app/constants/environment";
import { HomeController, TabIndex } from "../../core/app/navigation/home_controller";
import { Nav } from "../../core/app/navigation/nav";
import { RouteTable, StackNavigator } from "../../core/app/navigation/navigator";
import { registry } from "../../core/app/registry";
import { SearchControllerCT } from "../../core/controllers/search/search_controller_ct";
import { SearchControllerCTKey } from "../../core/controllers/search/search_keys";
import { SearchStatus } from "../../core/controllers/search/search_status";
import type { AlgoliaQuery, AlgoliaResult, AlgoliaSearchClient } from "../../core/services/algolia_service";
import { type DebugPrintSink, setDebugPrint, silentDebugPrint } from "../../logging";
import { SearchBar } from "./SearchBar";
import { SearchBarController } from "./search_bar_controller";

const hit = (sku: string) => ({
  sku,
  slug: sku,
  categories: [],
  subCategories: [],
  price: [],
  nutritionFactsImage: {},
  popularity: 0,
  attributes: [],
});

/** Answers every text with one record, SKU "<text>-1". */
class EchoClient implements AlgoliaSearchClient {
  readonly texts: string[] = [];
  async search(query: AlgoliaQuery): Promise<AlgoliaResult> {
    // A query without text is recorded as an empty string, so it would still show up in the
    // comparisons.
    this.texts.push(query.query ?? "");
    return { nbHits: 1, hits: [hit(`${query.query}-1`)], facets: {} };
  }
}

/**
 * Pushes "/" at once, so the stack has a page before a test uses it.
 */
function navigator(name: string, routes: string[]) {
  const nav = new StackNavigator({
    name,
    routes: new RouteTable(routes.map((r) => ({ name: r, page: () => r }))),
    unknownRoute: { name: "/unknown", page: () => "404" },
  });
  void nav.push("/");
  return nav;
}

let previousPrint: DebugPrintSink;
// Advancing a fake clock does not wait for a module to load, so a search that still had to import
// the model could be unfinished when a test checks it.
beforeAll(async () => {
  previousPrint = setDebugPrint(silentDebugPrint);
  // The search loads its record model on demand; here it is there from the start.
  await import("../../core/data/models/search/algolia_product");
});
afterAll(() => {
  setDebugPrint(previousPrint);
});

let client: EchoClient;
let home: HomeController;
let search: SearchControllerCT;

beforeEach(() => {
  registry.reset();
  Environment.resetForTests({ ALGOLIA_SEARCH_INDEX: "qa_products" }, Flavor.qa);
  client = new EchoClient();
  registry.lazyPut(SearchControllerCT, () => new SearchControllerCT(() => client));
  // Finding it makes it now, so the bar gets an existing search and runs it directly when the
  // pause ends, without loading code first.
  search = registry.find(SearchControllerCT);
  const tabs = Array.from({ length: 5 }, (_, i) => navigator(`tab${i}`, ["/"]));
  // A new home also means a new bar, since searchStateKey keeps one per home; no text or focus
  // carries over between tests.
  home = new HomeController(false, (i) => tabs[i]!);
  // "/scan" has to be in this table for the scanner test to land on it and not on the unknown
  // route.
  Nav.setRoot(navigator("root", ["/", "/scan"]));
});

afterEach(() => {
  vi.useRealTimers();
  Nav.setRoot(null);
});

describe("search debounce", () => {
  it("searches once per pause of one second, with the text at that moment", async () => {
    vi.useFakeTimers();
    const bar = new SearchBarController(home);
    // The changes fall at 0, 300 and 600 ms and the loop ends at 900, so the search is due at
    // 1600: 699 more reaches 1599, and the last millisecond fires it.
    for (const text of ["r", "ri", "rib"]) {
      bar.onTextChanged(text);
      await vi.advanceTimersByTimeAsync(300);
    }
    await vi.advanceTimersByTimeAsync(699);
    expect(client.texts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.texts).toEqual(["rib"]);

    // Gaps of 900 ms stay under the pause, so each change restarts it. The last change is 900 ms
    // old when the loop ends, and 100 more completes the second.
    for (const text of ["ribe", "ribey", "ribeye"]) {
      bar.onTextChanged(text);
      await vi.advanceTimersByTimeAsync(900);
    }
    expect(client.texts).toEqual(["rib"]);
    await vi.advanceTimersByTimeAsync(100);
    expect(client.texts).toEqual(["rib", "ribeye"]);
    expect(search.state.items.map((p) => p.sku)).toEqual(["ribeye-1"]);
    // Cancels a pending search and stops the reaction that watches the tab.
    bar.dispose();
  });
});

describe("search typed before the results page has loaded", () => {
  it("makes the text search from its registration once its code is there, for the last text only", async () => {
    vi.useFakeTimers();
    // Drops the search made in beforeEach. With a registration but no instance, updateSearch takes
    // its other path: load the code, then find the controller.
    registry.reset();
    registry.lazyPut(SearchControllerCTKey, (type) => new type(() => client), { permanent: true });
    const bar = new SearchBarController(home);
    bar.onTextChanged("rib");
    await vi.advanceTimersByTimeAsync(1000);
    // The timer has fired by now, but the import it started does not follow the fake clock, so the
    // result is polled for.
    await vi.waitFor(() => expect(client.texts).toEqual(["rib"]));
    const made = registry.find(SearchControllerCTKey);
    await vi.waitFor(() => expect(made.state.items.map((p) => p.sku)).toEqual(["rib-1"]));
    bar.dispose();
  });
});

describe("SearchBar", () => {
  it("a tap on the field opens the Search tab; the close button restores the tab and empties the results", async () => {
    vi.useFakeTimers();
    // Starts from a named tab so that the return to it can be checked.
    home.onNavItemTap(TabIndex.shop);
    render(<SearchBar home={home} />);
    const field = screen.getByRole("searchbox", { name: "Search" });
    fireEvent.click(field);
    expect(home.currentIndex).toBe(TabIndex.search);
    fireEvent.change(field, { target: { value: "rib" } });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(search.state.status).toBe(SearchStatus.success);

    // The bar is cleared twice here. endSearchMode empties the text and starts a new pause, then
    // the tab change triggers the reaction, which finds the text empty and sets the empty status
    // directly.
    fireEvent.click(screen.getByRole("button", { name: "Close search" }));
    expect(home.currentIndex).toBe(TabIndex.shop);
    expect((field as HTMLInputElement).value).toBe("");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(search.state).toEqual({ items: [], status: SearchStatus.empty });
    // The empty text is searched after the pause too, yet never reaches the client.
    expect(client.texts).toEqual(["rib"]);
    expect(screen.getByRole("button", { name: "Scan QR code" })).toBeTruthy();
  });

  it("leaving the Search tab another way ends search mode too", async () => {
    vi.useFakeTimers();
    render(<SearchBar home={home} />);
    const field = screen.getByRole("searchbox", { name: "Search" });
    fireEvent.click(field);
    fireEvent.change(field, { target: { value: "salmon" } });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Bypasses the close button, so the clearing comes from the reaction on the tab index alone.
    act(() => home.onNavItemTap(home.previousIndex));
    // Clearing a non-empty text goes through the debounce, so the status turns empty after another
    // second.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect((field as HTMLInputElement).value).toBe("");
    expect(search.state.status).toBe(SearchStatus.empty);
    expect(search.lastResults).toEqual([]);
  });

  it("on any other tab the button opens the QR scanner", () => {
    render(<SearchBar home={home} />);
    fireEvent.click(screen.getByRole("button", { name: "Scan QR code" }));
    expect(Nav.root.top?.settings.name).toBe("/scan");
  });
});

describe("the field's suggestions", () => {
  /** The suggestions controller over a list kept in memory and an index answering from a table. */
  async function registerSuggestions(recent: string[], index: Record<string, string[]>) {
    const { SearchSuggestionsController } = await import("./suggestions/suggestions_controller");
    const { RecentSearches } = await import("./suggestions/recent_searches");
    const { SuggestionRequests } = await import("./suggestions/suggestion_requests");
    // Stands in for device storage: read and write share this string, so a recorded search is
    // there at the next read.
    let stored = JSON.stringify(recent);
    const controller = new SearchSuggestionsController(
      new RecentSearches({
        read: () => stored,
        write: (text) => {
          stored = text;
        },
      }),
      new SuggestionRequests(async (text) => index[text] ?? []),
    );
    // Must happen before the field is focused, as the list looks its controller up in the
    // registry.
    registry.put(SearchSuggestionsController, controller);
    return controller;
  }

  it("lists the recent searches on focus, suggests with the typed part in bold, and a tap searches at once", async () => {
    const suggestions = await registerSuggestions(["salmon"], { rib: ["ribeye", "prime rib roast"] });
    render(<SearchBar home={home} />);
    const field = screen.getByRole("searchbox", { name: "Search" });
    fireEvent.focus(field);
    // The list's code is loaded on first focus, so the query has to wait for it.
    const recent = await screen.findByRole("list", { name: "Recent searches" });
    expect(recent.textContent).toBe("salmon");

    fireEvent.change(field, { target: { value: "rib" } });
    const list = await screen.findByRole("list", { name: "Search suggestions" });
    await act(async () => {});
    expect([...list.querySelectorAll("li")].map((li) => li.querySelector("button")?.textContent)).toEqual([
      "ribeye",
      "prime rib roast",
    ]);
    // One bold part per suggestion, at the start of "ribeye" and in the middle of "prime rib
    // roast".
    expect([...list.querySelectorAll("strong")].map((b) => b.textContent)).toEqual(["rib", "rib"]);

    fireEvent.click(screen.getByRole("button", { name: "prime rib roast" }));
    // Searched at once, without the pause typing waits for.
    await act(async () => {});
    // "rib" is absent because submit cancels the pause that typing it had started.
    expect(client.texts).toEqual(["prime rib roast"]);
    expect((field as HTMLInputElement).value).toBe("prime rib roast");
    expect(home.currentIndex).toBe(TabIndex.search);
    expect(screen.queryByRole("list", { name: "Search suggestions" })).toBeNull();
    // Recording waits for the suggestions module to load, so it can finish after the search; the
    // newest text comes first.
    await vi.waitFor(() => expect(suggestions.recents.texts).toEqual(["prime rib roast", "salmon"]));
  });

  it("the keyboard's search key searches the text at once and remembers it", async () => {
    const suggestions = await registerSuggestions([], {});
    render(<SearchBar home={home} />);
    const field = screen.getByRole("searchbox", { name: "Search" });
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: "  Wagyu " } });
    fireEvent.keyDown(field, { key: "Enter" });
    await act(async () => {});
    // The search gets the text exactly as typed, spaces included, while the recent searches keep
    // it trimmed.
    expect(client.texts).toEqual(["  Wagyu "]);
    await vi.waitFor(() => expect(suggestions.recents.texts).toEqual(["Wagyu"]));
  });

  it("without the suggestions registered the field still types and searches", async () => {
    render(<SearchBar home={home} />);
    const field = screen.getByRole("searchbox", { name: "Search" });
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: "salmon" } });
    // The list's code is in: it draws nothing and breaks nothing.
    await act(async () => {
      await import("./suggestions/SearchSuggestions");
    });
    await act(async () => {});
    // An uncaught error while drawing the list would make React unmount the whole tree, and the
    // field with it.
    expect(field.isConnected).toBe(true);
    expect(screen.queryByRole("list")).toBeNull();
    // The search after the pause (real time: the pause began before any fake clock could).
    await vi.waitFor(() => expect(client.texts).toEqual(["salmon"]), { timeout: 3000 });
    expect((field as HTMLInputElement).value).toBe("salmon");
  });
});
