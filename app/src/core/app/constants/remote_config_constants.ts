import { Environment, Flavor } from "./environment";

/** A remote configuration default: texts, flags and numbers as the service keeps them. */
export type RemoteConfigDefault = string | boolean | number;

const recGroup = (selectors: { campaignSelector: string; dyPageType: string; appPageName: string }[]) =>
  JSON.stringify({ recGroup: { selector: selectors } });

/** Recommendation zones of the product page, the same for every flavour. */
export const recZonePdpDefault = recGroup([
  { campaignSelector: "App PDP Rec zone 1", dyPageType: "PRODUCT", appPageName: "PDP" },
]);

/** Recommendation zones of the shop page, the same for every flavour. */
export const recZoneShopDefault = recGroup([
  { campaignSelector: "App Home Rec zone 1", dyPageType: "HOMEPAGE", appPageName: "SHOP" },
  { campaignSelector: "App Home Rec zone 2", dyPageType: "HOMEPAGE", appPageName: "SHOP" },
]);

/** Minimum app versions of the development builds. */
export const devVersionPair = '{"android": "2.5.0","ios": "1.0.0"}';
/** Minimum app versions of the shipped build. */
export const releaseVersionPair = '{"android": "3.1.2","ios": "3.1.2"}';

const versionPairOf: Record<Flavor, string> = {
  [Flavor.dev]: devVersionPair,
  [Flavor.qa]: devVersionPair,
  [Flavor.prod]: releaseVersionPair,
};

function defaultsOf(flavor: Flavor): Record<string, RemoteConfigDefault> {
  return {
    [`ct_${flavor}_flutter_version`]: versionPairOf[flavor],
    [`${flavor}_ffFreeShipping`]: "false",
    [`${flavor}_ffRegionalPricing`]: "false",
    [`ct_${flavor}_recZonePDP`]: recZonePdpDefault,
    [`ct_${flavor}_recZoneShop`]: recZoneShopDefault,
  };
}

export const RemoteConfigConstants = {
  /** Remote keys the app reads that have no in-app default. */
  remoteOnlyKeys: ["featured_rail", "subscription_landscape"] as readonly string[],

  /** The remote key of the minimum app versions for the current flavour ("ct_qa_..." while none is set). */
  get ctKey(): string {
    return `ct_${Environment.flavor ?? Flavor.qa}_flutter_version`;
  },

  /** The in-app defaults of one flavour. */
  defaultsFor(flavor: Flavor): Record<string, RemoteConfigDefault> {
    return defaultsOf(flavor);
  },

  /** The in-app defaults installed before the first fetch: the sets of all flavours. */
  get defaults(): Record<string, RemoteConfigDefault> {
    return { ...defaultsOf(Flavor.dev), ...defaultsOf(Flavor.qa), ...defaultsOf(Flavor.prod) };
  },
};
