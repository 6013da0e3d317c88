/*
 * Covers how long zone controllers stay registered: what a release removes, what a later
 * registration creates, and which products' zones go once too many are held. The first group works
 * on the real registry, with zones built from a fake remote configuration. The second needs no
 * controllers, since it mounts the counting hook with its own counter and notes which SKUs that
 * counter lets go.
 */
import { render } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Environment, Flavor } from "../../core/app/constants/environment";
import { registry } from "../../core/app/registry";
import type { RemoteConfigPlatform } from "../../core/platform/remote_config";
import { FBRemoteConfigService } from "../../core/services/remote_config_service";
import { SkuControllerUse } from "../product/product_controllers";
import { DYCTRecommendationsController, recZoneTag } from "./dy_ct_recommendations_controller";
import { useShownZone } from "./RecZonesCT";
import { createDYRecControllers, recGroupOf, releaseZoneControllers } from "./zones";

const SELECTORS = ["App PDP Rec zone 1", "App PDP Rec zone 2"];
/**
 * Kept as a JSON string because the remote configuration hands out its values as strings.
 */
const group = JSON.stringify({
  recGroup: {
    selector: SELECTORS.map((campaignSelector) => ({
      campaignSelector,
      dyPageType: "PRODUCT",
      appPageName: "PDP",
    })),
  },
});

// The environment supplies the name of the remote key and the fake platform answers for that name,
// so both must agree on "pdp_zones" for the group to be found.
beforeEach(() => {
  Environment.resetForTests({ CT_REC_ZONE_PDP: "pdp_zones" }, Flavor.qa);
  const platform = { getString: (key: string) => (key === "pdp_zones" ? group : "") } as RemoteConfigPlatform;
  registry.put(FBRemoteConfigService, new FBRemoteConfigService(platform), { permanent: true });
  // The zones' start (cache, service) is another test's: here only who holds them counts.
  vi.spyOn(DYCTRecommendationsController.prototype, "onInit").mockResolvedValue();
});
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Lists tags by SKU first and selector second; the expected list is built in the same order, so
 * the two can be compared directly.
 */
const registeredTags = (skus: string[]) =>
  skus.flatMap((sku) =>
    SELECTORS.map((s) => recZoneTag(s, sku)).filter((tag) =>
      registry.isRegistered(DYCTRecommendationsController, tag),
    ),
  );

describe("releaseZoneControllers", () => {
  it.each<[string, string, string[]]>([
    ["takes every zone of the product's page, and only those", "BF1001", ["", "BF1002"]],
    ["keeps the zones that are about no product", "", ["", "BF1001", "BF1002"]],
  ])("%s", (_case, released, left) => {
    // Three SKUs times two selectors register six tags. Releasing BF1001 leaves four, and
    // releasing the empty SKU leaves all six.
    for (const sku of ["", "BF1001", "BF1002"]) createDYRecControllers(recGroupOf("CT_REC_ZONE_PDP"), sku);
    // The controllers are fetched before the release, because afterwards a released tag can no
    // longer be looked up.
    const zones = SELECTORS.map((s) => registry.find(DYCTRecommendationsController, recZoneTag(s, released)));
    const stops = zones.map((zone) => {
      const stop = vi.fn();
      // With the start mocked, nothing else sets this callback. Closing a controller calls it once
      // and then clears it, so the call count shows whether the controller was closed.
      zone.stopSaving = stop;
      return stop;
    });
    releaseZoneControllers(released);
    expect(registeredTags(["", "BF1001", "BF1002"])).toEqual(
      left.flatMap((sku) => SELECTORS.map((s) => recZoneTag(s, sku))),
    );
    // A zone let go stops storing its values.
    expect(stops.map((stop) => stop.mock.calls.length)).toEqual(released ? [1, 1] : [0, 0]);
  });

  it("a product opened again after its zones went registers them afresh", () => {
    createDYRecControllers(recGroupOf("CT_REC_ZONE_PDP"), "BF1001");
    const before = registry.find(DYCTRecommendationsController, recZoneTag(SELECTORS[0]!, "BF1001"));
    releaseZoneControllers("BF1001");
    createDYRecControllers(recGroupOf("CT_REC_ZONE_PDP"), "BF1001");
    const after = registry.find(DYCTRecommendationsController, recZoneTag(SELECTORS[0]!, "BF1001"));
    expect(after).not.toBe(before);
    // The closed flag is never set back on a controller, and a start that finds it set stores and
    // fetches nothing, so a reopened product needs a new instance.
    expect(after.closed).toBe(false);
  });
});

/**
 * Gives the hook a component to live in, so that mounting and unmounting drive the counter.
 */
function Zone({ tag, use }: { tag: string; use: SkuControllerUse }) {
  useShownZone(tag, use);
  return null;
}

describe("useShownZone", () => {
  it("lets the zones of products no page shows go beyond the cap, never those about no product", () => {
    const gone: string[] = [];
    // A separate counter with a cap of two keeps the test apart from the one the module shares
    // between views.
    const use = new SkuControllerUse(2, (sku) => gone.push(sku));
    const shown = render(createElement(Zone, { tag: recZoneTag(SELECTORS[0]!, "A"), use }));
    // A stays mounted and takes up one of the two places. C therefore pushes out B, and D pushes
    // out C, which leaves A and D.
    for (const sku of ["", "B", "C", "", "D"]) {
      const zone = render(createElement(Zone, { tag: recZoneTag(SELECTORS[0]!, sku), use }));
      zone.unmount();
    }
    // A is still shown; B and C, shown longest ago, went; the zones about no product were never counted.
    expect(gone).toEqual(["B", "C"]);
    shown.unmount();
    // Once A is unmounted it still counts as held, and with D that makes exactly two, so the cap
    // is met and neither goes.
    expect(use.size).toBe(2);
  });
});
