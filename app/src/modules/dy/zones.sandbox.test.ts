/*
 * Runs the recommendation zone controller and its stored cache against a sandbox gateway that
 * records requests and can be told to delay, fail or answer with a given body. The first group
 * exercises the cache functions alone; the second starts controllers and compares what a zone
 * shows with what is stored and what was asked. A start has two stages: `onInit` covers the cache
 * read and `firstFetch` the request, so the cases await them separately to see the state in
 * between. Preferences, registry and environment are shared state, set up anew before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Environment, Flavor } from "../../core/app/constants/environment";
import { registry } from "../../core/app/registry";
import {
  captureLogs,
  gatewaySandbox,
  type LogCapture,
  registerPrefs,
} from "../../core/data/api/test_support";
import { Recommendations } from "../../core/data/models/dy/recommendations";
import { connectivity } from "../../core/platform/connectivity";
import { DYServiceController } from "../../core/services/dy_service_controller";
import { DYCTRecommendationsController } from "./dy_ct_recommendations_controller";
import {
  clearRecommendations,
  readFirstRecommendations,
  saveRecommendations,
  storedRecommendations,
  storeRaw,
} from "./recommendation_cache";

const gw = gatewaySandbox();
let logs: LogCapture;
beforeEach(async () => {
  logs = captureLogs();
  Environment.resetForTests(
    { DY_API_URL: `${gw.sb.url}/dy`, DY_API_KEY: "sandbox-dy-key", IP_LOOKUP_URL: `${gw.sb.url}/ip` },
    Flavor.qa,
  );
  await registerPrefs();
  registry.put(DYServiceController, new DYServiceController(), { permanent: true });
  // The cases compare the stored list by exact length or content, so an entry left by an earlier
  // case would break them.
  await clearRecommendations();
});
afterEach(() => {
  logs.stop();
  vi.restoreAllMocks();
});

/**
 * Its title differs from the gateway's "Recommended For You", which lets a case tell from the
 * title alone where a zone's value came from. Slot ids and SKUs pair up by position: `s1` with
 * `PK2001`, `s2` with `SF4001`.
 */
const cached = new Recommendations(
  "From before",
  "App Home Rec zone 1",
  "d0",
  ["s1", "s2"],
  ["PK2001", "SF4001"],
);

/**
 * Resolves when `onInit` is done, which can be before the service has answered; await `firstFetch`
 * on the result for the settled state.
 */
async function startZone(sku = "") {
  const zone = new DYCTRecommendationsController("SHOP", "App Home Rec zone 1", sku, "HOMEPAGE");
  await zone.onInit();
  return zone;
}

describe("the recommendation cache", () => {
  it("adds every value and reads back the first stored, whichever zone stored it", async () => {
    await saveRecommendations(cached);
    await saveRecommendations(new Recommendations("Later", "App Home Rec zone 2", "d1", ["s9"], ["BF1001"]));
    expect(await storedRecommendations()).toHaveLength(2);
    const first = await readFirstRecommendations();
    expect(first?.toRealmRecommendations()).toEqual(cached.toRealmRecommendations());
  });

  // The third row leaves one slot id against two SKUs.
  it.each([
    ["a member of the wrong type", { ...cached.toRealmRecommendations(), title: 7 }],
    ["a missing member", { title: "t", name: "n", slotIds: [], productIds: [] }],
    ["slot ids and SKUs that do not pair up", { ...cached.toRealmRecommendations(), slotIds: ["s1"] }],
    ["something that is not an object", "garbage"],
  ])("drops a stored value with %s and reads the next one", async (_case, bad) => {
    await storeRaw(bad);
    await saveRecommendations(cached);
    expect((await readFirstRecommendations())?.title).toBe("From before");
    // The bad value was stored first, so the read meets it first. Comparing the whole list shows
    // that it was removed from the store, not just skipped.
    expect(await storedRecommendations()).toEqual([cached.toRealmRecommendations()]);
  });

  it("gives nothing when no stored value reads", async () => {
    await storeRaw({ title: 1 });
    expect(await readFirstRecommendations()).toBeNull();
    expect(await storedRecommendations()).toEqual([]);
  });
});

describe("a zone's value: the service's answer, else what was stored, else nothing", () => {
  it("first start: loading until the service answers, then its products, which are stored", async () => {
    const zone = await startZone();
    expect(zone.isLoading).toBe(true);
    await zone.firstFetch;
    expect(zone.isLoading).toBe(false);
    expect(zone.recommendations?.title).toBe("Recommended For You");
    expect(zone.recommendations?.productIds).toHaveLength(8);
    // Storing may finish after `firstFetch` settles, so the check is repeated until the entry
    // appears.
    await vi.waitFor(async () => expect(await storedRecommendations()).toHaveLength(1));
    const [request] = await gw.requests("/dy/v2/serve/user/choose");
    // The zone was started with the default empty SKU, and `data` still carries it as one empty
    // entry.
    expect((request!.body as { context: { page: unknown } }).context.page).toEqual({
      type: "HOMEPAGE",
      location: "SHOP",
      data: [""],
    });
  });

  it("shows the stored value before a slow answer, then the answer", async () => {
    await saveRecommendations(cached);
    // The delay holds the answer back long enough to see the stored value while the zone is still
    // loading.
    await gw.fault({ path: "/dy/v2/serve/user/choose", delayMs: 300 });
    const zone = await startZone();
    expect(zone.recommendations?.title).toBe("From before");
    expect(zone.isLoading).toBe(true);
    await zone.firstFetch;
    expect(zone.recommendations?.title).toBe("Recommended For You");
  });

  // An empty choices list counts as no answer here, unlike a campaign with empty slots, which
  // replaces the value (see the last case).
  it.each([
    ["an error status", { status: 500 }],
    ["an answer that does not decode", { status: 200, body: "{not json" }],
    ["an answer without a choices list", { status: 200, body: { cookies: [] } }],
    ["a campaign without a decision id", { status: 200, body: { choices: [{ name: "x", variations: [] }] } }],
    ["an empty choices list", { status: 200, body: { choices: [] } }],
    ["a dropped connection", { drop: true }],
  ])("keeps the stored value on %s", async (_case, fault) => {
    await saveRecommendations(cached);
    await gw.fault({ path: "/dy/v2/serve/user/choose", ...fault });
    const zone = await startZone();
    // `firstFetch` has to resolve even when the request fails; a rejection would fail the case at
    // this line.
    await zone.firstFetch;
    expect(zone.isLoading).toBe(false);
    expect(zone.recommendations?.productIds).toEqual(["PK2001", "SF4001"]);
  });

  it("asks nothing without a connection and shows the stored value, or nothing", async () => {
    vi.spyOn(connectivity, "checkConnectivity").mockResolvedValue(["none"]);
    let zone = await startZone();
    await zone.firstFetch;
    expect([zone.isLoading, zone.recommendations]).toEqual([false, undefined]);
    await saveRecommendations(cached);
    zone = await startZone();
    await zone.firstFetch;
    expect(zone.recommendations?.title).toBe("From before");
    // Covers both starts above, the one with an empty store and the one with a stored value.
    expect(await gw.requests("/dy/v2/serve/user/choose")).toEqual([]);
  });

  it("a zone let go while it reads the cache neither stores nor asks", async () => {
    await saveRecommendations(cached);
    const zone = new DYCTRecommendationsController("PDP", "App PDP Rec zone 1", "BF1001", "PRODUCT");
    // Not awaited yet, so that `onClose` runs while the start is still under way.
    const starting = zone.onInit();
    zone.onClose();
    await starting;
    expect([zone.stopSaving, zone.firstFetch]).toEqual([null, null]);
    zone.setRecommendations(new Recommendations("Later", "App PDP Rec zone 1", "d2", ["s3"], ["BF1002"]));
    // The one entry is the value saved at the top of the case; the value set after closing was not
    // added.
    expect(await storedRecommendations()).toHaveLength(1);
    expect(await gw.requests("/dy/v2/serve/user/choose")).toEqual([]);
  });

  it("a campaign without slots gives a value without products", async () => {
    const body = {
      choices: [
        {
          name: "App Home Rec zone 1",
          decisionId: "d",
          variations: [{ payload: { data: { custom: { title: "Empty" }, slots: [] } } }],
        },
      ],
    };
    await gw.fault({ path: "/dy/v2/serve/user/choose", status: 200, body });
    const zone = await startZone();
    await zone.firstFetch;
    expect(zone.recommendations?.title).toBe("Empty");
    // The fallback is deliberately not empty: with `[]` a missing product list would pass as an
    // empty one.
    expect([...(zone.recommendations?.productIds ?? ["x"])]).toEqual([]);
  });
});
