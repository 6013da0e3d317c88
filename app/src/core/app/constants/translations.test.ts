/*
 * Checks the text lookup and the remote configuration defaults against literal values. The first
 * group reads the en_US table directly for its size, then goes through `tr` for known and unknown
 * keys. The second sets the flavour on the shared `Environment` before reading `ctKey`; the
 * defaults test needs no flavour, since that getter merges the sets of all three.
 */
import { describe, expect, it } from "vitest";
import { Environment, Flavor } from "./environment";
import { RemoteConfigConstants } from "./remote_config_constants";
import { AppTranslation, tr } from "./translations";

describe("translations", () => {
  const table = AppTranslation.translationsKeys.en_US ?? {};

  it("holds the 66 texts of en_US", () => {
    expect(Object.keys(table)).toHaveLength(66);
    // Counts texts that are themselves keys: the 43 `sameAsKey` entries. The other 23 keys have a
    // differing text, and 43 + 23 = 66.
    expect(Object.values(table).filter((text) => Object.keys(table).includes(text))).toHaveLength(43);
  });

  it.each([
    ["YOU'RE ONLY", "YOU'RE ONLY "],
    ["AWAY FROM DELIVERY.", " AWAY FROM DELIVERY."],
    ["Email ID", "Email ID: "],
    ["employee", "EMPLOYEE"],
    ["Terms & Conditions", "Terms & Conditions"],
    [
      "needHelpNavigating",
      "Need help navigating our 500+ cuts?\nChat with our friendly butchers to get personalized recommendations for everyday and special occasions.",
    ],
  ])("tr(%j)", (key, text) => {
    expect(tr(key)).toBe(text);
  });

  // "toString" and "__proto__" exist on every plain object's prototype, so a bare index lookup
  // would return something that is not a text.
  it.each(["SKIP", "NEXT", "Membership", "toString", "__proto__"])(
    "shows the unknown key %j as itself",
    (key) => {
      expect(tr(key)).toBe(key);
    },
  );
});

describe("RemoteConfigConstants", () => {
  it.each([
    [Flavor.dev, "ct_dev_flutter_version"],
    [Flavor.qa, "ct_qa_flutter_version"],
    [Flavor.prod, "ct_prod_flutter_version"],
    [null, "ct_qa_flutter_version"],
  ])("ctKey for %s is %s", (flavor, key) => {
    // An explicit null is kept, because a default parameter replaces only undefined; `ctKey` then
    // falls back to qa.
    Environment.resetForTests({}, flavor);
    expect(RemoteConfigConstants.ctKey).toBe(key);
  });

  it("holds the dev defaults and the same recommendation groups for every flavour", () => {
    const all = RemoteConfigConstants.defaults;
    expect(all.ct_dev_flutter_version).toBe('{"android": "2.5.0","ios": "1.0.0"}');
    expect(all.ct_prod_flutter_version).toBe('{"android": "3.1.2","ios": "3.1.2"}');
    expect([all.dev_ffFreeShipping, all.dev_ffRegionalPricing]).toEqual(["false", "false"]);
    const shop = JSON.parse(String(all.ct_dev_recZoneShop));
    expect(shop.recGroup.selector.map((s: { campaignSelector: string }) => s.campaignSelector)).toEqual([
      "App Home Rec zone 1",
      "App Home Rec zone 2",
    ]);
    expect(JSON.parse(String(all.ct_dev_recZonePDP)).recGroup.selector).toEqual([
      { campaignSelector: "App PDP Rec zone 1", dyPageType: "PRODUCT", appPageName: "PDP" },
    ]);
    // Compares the serialized strings, so even key order has to match.
    for (const flavor of ["qa", "prod"]) {
      expect(all[`ct_${flavor}_recZoneShop`]).toBe(all.ct_dev_recZoneShop);
      expect(all[`ct_${flavor}_recZonePDP`]).toBe(all.ct_dev_recZonePDP);
    }
  });
});
