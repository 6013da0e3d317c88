/*
 * Runs the suggestions controller with the real Algolia service against the gateway sandbox, whose
 * request log shows what was sent. The environment and the service are set up before a controller
 * is built, because the controller picks its suggestion source on construction. Recent searches
 * stay in a local variable, so no preferences store is involved.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Environment, Flavor } from "../../../core/app/constants/environment";
import { registry } from "../../../core/app/registry";
import { gatewaySandbox } from "../../../core/data/api/test_support";
import { AlgoliaService } from "../../../core/services/algolia_service";
import { RecentSearches } from "./recent_searches";
import type { SuggestionRequests } from "./suggestion_requests";
import { SearchSuggestionsController } from "./suggestions_controller";

const SUGGESTIONS = "qa_products_query_suggestions";
const sandbox = gatewaySandbox();

beforeEach(() => {
  Environment.resetForTests(
    {
      ALGOLIA_APPLICATION_ID: "SANDBOXAPP",
      ALGOLIA_API_KEY: "sandbox-search-key",
      ALGOLIA_HOSTS: sandbox.sb.url,
      ALGOLIA_SEARCH_INDEX: "qa_products",
      ALGOLIA_SUGGESTIONS_INDEX: SUGGESTIONS,
    },
    Flavor.qa,
  );
  const service = new AlgoliaService();
  service.onInit();
  registry.put(AlgoliaService, service);
});

/**
 * Polls every 5 ms, since a real request gives the test no promise to await. A failure ends the
 * wait too, so the caller still has to check which of the two happened.
 */
const settled = (requests: SuggestionRequests, text: string) =>
  new Promise<void>((resolve) => {
    const check = () => (requests.shownFor === text || requests.failed ? resolve() : setTimeout(check, 5));
    check();
  });

/**
 * Leaves out the second constructor argument, so the requests use the index named in the
 * environment at this moment.
 */
function controller(recent: string[] = []) {
  let stored: string | null = JSON.stringify(recent);
  return new SearchSuggestionsController(
    new RecentSearches({
      read: () => stored,
      write: (text) => {
        stored = text;
      },
    }),
  );
}

describe("suggestions from the search service", () => {
  it("asks the suggestions index by its own address through the shared client, five at most", async () => {
    const c = controller(["Ribeye Steak"]);
    c.requests.update("rib");
    await settled(c.requests, "rib");
    expect(c.requests.suggestions.length).toBe(5);
    const rows = c.rows("rib");
    // The recent one first; the index's "ribeye steak" is not listed again.
    expect(rows[0]).toEqual({ text: "Ribeye Steak", recent: true });
    // Rows are compared by folded key, so the shopper's "Ribeye Steak" hides the index's "ribeye
    // steak" and keeps its own spelling.
    expect(rows.filter((r) => r.text.toLowerCase() === "ribeye steak")).toHaveLength(1);
    expect(rows.filter((r) => !r.recent).length).toBeLessThanOrEqual(5);
    const logged = await sandbox.requests(`/1/indexes/${SUGGESTIONS}/query`);
    expect(logged).toHaveLength(1);
    expect(JSON.parse(logged[0]!.body as string)).toMatchObject({ query: "rib", hitsPerPage: 5 });
  });

  it("a failing index leaves the recent searches, and asks no more", async () => {
    await sandbox.fault({ path: `/1/indexes/${SUGGESTIONS}/query`, status: 500 });
    const c = controller(["ribeye", "salmon"]);
    c.requests.update("rib");
    await settled(c.requests, "rib");
    expect(c.requests.failed).toBe(true);
    // "salmon" has no word beginning with "rib", so one recent search remains.
    expect(c.rows("rib")).toEqual([{ text: "ribeye", recent: true }]);
    // `failed` is still set, so this update returns without sending and the log stays at one
    // request.
    c.requests.update("ribe");
    expect(await sandbox.requests(`/1/indexes/${SUGGESTIONS}/query`)).toHaveLength(1);
  });

  it("no index named: no request, recent searches only", async () => {
    // Has to come before `controller`. The service from `beforeEach` is still registered, so the
    // missing index name alone leaves the requests without a source.
    Environment.resetForTests({ ALGOLIA_APPLICATION_ID: "SANDBOXAPP", ALGOLIA_API_KEY: "k" }, Flavor.qa);
    const c = controller(["ribeye"]);
    c.requests.update("rib");
    expect(c.rows("rib")).toEqual([{ text: "ribeye", recent: true }]);
    expect(await sandbox.requests("/1/indexes/")).toHaveLength(0);
  });
});
