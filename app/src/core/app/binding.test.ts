/*
 * Runs the start-up pass against a sandbox gateway and checks which requests go out, when and how
 * often, and what is registered when the pass ends or fails. The tests load the QA environment,
 * may delay or fail a step, start the pass, then read the recorded requests back as text lines and
 * count matches. The gateway, the captured logs, local storage and the registry are shared, so the
 * hooks set up storage and features before each test and drop leftover early requests and spies
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { contentfulFeature } from "../../modules/contentful/feature";
import { CommerceToolsCategoryController } from "../controllers/category/commerce_tools_category_controller";
import { CTTokenController } from "../controllers/tallowen/ct_token_controller";
import { StoreController } from "../controllers/tallowen/store_controller";
import { earlyRequests } from "../data/api/rest_api/early_requests";
import { captureLogs, gatewaySandbox, type LogCapture } from "../data/api/test_support";
import { crashlytics } from "../platform/crashlytics";
import { deepLinks } from "../platform/deep_links";
import { firebaseCore } from "../platform/firebase_core";
import { AuthService } from "../services/auth_service";
import { AppBinding } from "./binding";
import { FeatureSet, registerFeatures } from "./feature";
import { registry } from "./registry";

const gw = gatewaySandbox();
let logs: LogCapture;

const FIREBASE_FETCH = "/firebase/v1/projects/tallowen-qa/namespaces/firebase:fetch";
/** What start-up asks the services for, and where. */
const START_UP_CALLS: [string, string][] = [
  ["token", "/tallowen/v1/product/mobile/token"],
  ["store", "/tallowen/v1/store/fulfillment"],
  ["region", "/tallowen/v1/customer/region/10001"],
  ["landing page", "content_type=landingPage"],
  ["shop menu", "fields.name=Shop+Menu"],
  ["remote configuration", FIREBASE_FETCH],
];

/**
 * Flattens each recorded request to "METHOD path?query", so one substring can match either a path
 * or a query. URLSearchParams writes a space as "+", which is why the shop menu entry looks for
 * "Shop+Menu".
 */
async function calls(): Promise<string[]> {
  const requests = await gw.requests();
  return requests.map((r) => {
    const query = new URLSearchParams(r.query as Record<string, string>).toString();
    return `${r.method} ${r.path}?${query}`;
  });
}

const countOf = (all: string[], part: string) => all.filter((c) => c.includes(part)).length;

beforeEach(() => {
  logs = captureLogs();
  localStorage.clear();
  // The ZIP has to be stored before the pass starts, because the early store request reads it from
  // the preferences.
  localStorage.setItem("CapacitorStorage.zipcode", JSON.stringify("10001"));
  registerFeatures([contentfulFeature]);
});
afterEach(() => {
  logs.stop();
  // An early answer that no step took would otherwise still be held when the next test starts.
  earlyRequests.clear();
  vi.restoreAllMocks();
});

describe("AppBinding.initServices", () => {
  it("sends each start-up call once, all of them as soon as the environment file is loaded", async () => {
    gw.loadQaEnvironment();
    // The remote configuration step holds the chain; nothing else waits for it.
    await gw.fault({ path: FIREBASE_FETCH, delayMs: 2000, times: 1 });
    // Not awaited here: the requests have to be observed while the pass is still held up.
    const pass = AppBinding.initServices();
    await vi.waitFor(
      async () => {
        const early = await calls();
        // The wait retries until every count is exactly one. A call sent twice never drops back to
        // one, so it ends in the timeout.
        for (const [, where] of START_UP_CALLS) expect(countOf(early, where)).toBe(1);
      },
      { timeout: 5000 },
    );
    // The pass registers this controller only after the remote configuration step, so its absence
    // shows that the token request came from the early phase.
    expect(registry.isRegistered(CTTokenController)).toBe(false);

    await pass;
    // The pass registers the token controller without waiting for its fetch, so the test waits for
    // it before counting again.
    await registry.find(CTTokenController).tokenFetch;
    // The store step took the early answers: one store and one region lookup in all.
    const after = await calls();
    // A step that ignored the early answer and sent its own request would raise its count to two.
    for (const [, where] of START_UP_CALLS) expect(countOf(after, where)).toBe(1);
    expect(registry.find(StoreController).storeDataController.data?.stores[0]?.id).toBeTruthy();
    expect(registry.find(StoreController).regionController.region).not.toBe("");
    // The steps write their lines where they always did (set-up and update each read the cart id).
    expect(logs.prints.filter((p) => p.startsWith("cartId: "))).toEqual(["cartId: null", "cartId: null"]);
    // Takes the word in front of " making request"; other log lines give undefined and drop out in
    // the filter below.
    const making = logs.dev.map((d) => /^(\w+) making request/.exec(d.text)?.[1]);
    expect(making.filter((tag) => tag === "token" || tag === "zip" || tag === "region")).toEqual([
      "token",
      "zip",
      "region",
    ]);
  });

  it("with no ZIP stored, asks the gateway once for the store of the empty ZIP and for no region", async () => {
    localStorage.removeItem("CapacitorStorage.zipcode");
    gw.loadQaEnvironment();
    await AppBinding.initServices();
    const requests = await gw.requests("/tallowen/v1/store/fulfillment");
    // Comparing the whole list checks the query and also that there was a single request: the
    // early one, whose answer the store step shares.
    expect(requests.map((r) => r.query)).toEqual([{ postalCode: "", distance: "100" }]);
    expect(countOf(await calls(), "/customer/region/")).toBe(0);
    // The sandbox serves no store for the empty ZIP: none is held, and the step said so.
    expect(registry.find(StoreController).storeDataController.data).toBeNull();
    expect(logs.prints).toContain("storeResponse is null");
  });

  it("sends the category list as soon as the token is in, and the category controller takes that answer", async () => {
    gw.loadQaEnvironment();
    await gw.fault({ path: FIREBASE_FETCH, delayMs: 2000, times: 1 });
    const pass = AppBinding.initServices();
    // Asked for while the remote configuration still holds the chain, before the token controller exists.
    await vi.waitFor(async () => expect(countOf(await calls(), "/ct/tallowen-qa/categories")).toBe(1), {
      timeout: 5000,
    });
    expect(registry.isRegistered(CTTokenController)).toBe(false);

    await pass;
    await registry.find(CTTokenController).tokenFetch;
    await registry.find(CommerceToolsCategoryController).refreshed;
    expect(registry.find(CommerceToolsCategoryController).categories.length).toBeGreaterThan(0);
    const after = await calls();
    // Still one after the controller has refreshed, so it used the early answer instead of asking
    // again.
    expect(countOf(after, "/ct/tallowen-qa/categories")).toBe(1);
    expect(countOf(after, "/tallowen/v1/product/mobile/token")).toBe(1);
  });

  it("after a failed Firebase initialisation stops once the authentication service is registered", async () => {
    gw.loadQaEnvironment();
    // The pass catches this rejection, goes on with its registrations and throws the same error
    // near its end.
    vi.spyOn(firebaseCore, "initializeApp").mockRejectedValue(new Error("no Firebase app"));
    const searchStep = vi.fn();
    // Repeats the features already registered, so their steps still run beside the added search
    // spy.
    registerFeatures([
      ...registry.find(FeatureSet).features,
      { name: "search", startup: { search: [searchStep] } },
    ]);
    const crashCollection = vi.spyOn(crashlytics, "setCrashlyticsCollectionEnabled");
    await expect(AppBinding.initServices()).rejects.toThrow("no Firebase app");
    expect(registry.isRegistered(AuthService)).toBe(true);
    expect(registry.isRegistered(StoreController)).toBe(true);
    // The search steps and the crash collection both come after the rethrow, so neither may have
    // run.
    expect(searchStep).not.toHaveBeenCalled();
    expect(crashCollection).not.toHaveBeenCalled();
  });

  // The pass sets up the listener in two places, just before the rethrow and as its last step.
  // Each row takes one of these paths.
  it.each([
    ["after a failed Firebase initialisation", true],
    ["after a Firebase app", false],
  ])("listens to deep links %s", async (_, fails) => {
    gw.loadQaEnvironment();
    if (fails) vi.spyOn(firebaseCore, "initializeApp").mockRejectedValue(new Error("no Firebase app"));
    else vi.spyOn(firebaseCore, "initializeApp").mockResolvedValue(undefined as never);
    const listen = vi.spyOn(deepLinks, "listen").mockReturnValue(() => {});
    const pass = AppBinding.initServices();
    if (fails) await expect(pass).rejects.toThrow("no Firebase app");
    else await pass;
    expect(listen).toHaveBeenCalledTimes(1);
  });
});
