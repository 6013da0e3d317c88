import { action, makeObservable, observable, observableRef } from "mobx";
import type { Recommendations } from "../../core/data/models/dy/recommendations";
import { DYCTRecommendationsControllerKey } from "./dy_keys";

/** The registry tag of a zone's controller: campaign selector, "---", then the SKU (if any). */
export function recZoneTag(campaignSelector: string, sku = ""): string {
  return `${campaignSelector}---${sku}`;
}

/** The SKU part of a zone tag: the text after the first "---" up to the next one. */
export function skuOfTag(tag: string): string {
  return tag.split("---")[1] ?? "";
}

/** The similar-products zone of a product page; its controller also serves "FIND SIMILAR PRODUCTS". */
export const PDP_ZONE_SELECTOR = "App PDP Rec zone 1";

// What a zone does loads with the first zone shown; start-up only registers the zones.
const zone = () => import("./zone_fetch");

/**
 * One recommendation zone: asks the personalisation service for its campaign
 * and keeps the answer in the on-device cache, which shows before the
 * service answers and stays when it fails.
 */
export class DYCTRecommendationsController {
  static readonly registryKey = DYCTRecommendationsControllerKey;

  recommendations: Recommendations | undefined = undefined;
  isLoading = true;
  /** Stops storing changes (set by `onInit`). */
  stopSaving: (() => void) | null = null;
  /** The fetch `onInit` schedules (null before). */
  firstFetch: Promise<void> | null = null;
  /** Taken out of the registry: a start still running stores nothing. */
  closed = false;

  constructor(
    readonly appPageName: string,
    readonly campaignSelector: string,
    readonly sku: string,
    readonly dyPageType: string,
  ) {
    makeObservable(this, {
      recommendations: observableRef,
      isLoading: observable,
      setRecommendations: action,
      setLoading: action,
    });
  }

  setRecommendations(value: Recommendations | undefined): void {
    this.recommendations = value;
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /** Shows the cached value, then stores every later value and fetches the zone's campaign. */
  async onInit(): Promise<void> {
    await (await zone()).startZone(this);
  }

  onClose(): void {
    this.closed = true;
    this.stopSaving?.();
    this.stopSaving = null;
  }

  async readRecommendedProductsFromRealm(): Promise<void> {
    await (await zone()).readCached(this);
  }

  async saveRecommendationsToRealm(): Promise<void> {
    await (await zone()).saveCurrent(this);
  }

  async hasNetwork(): Promise<boolean> {
    return (await zone()).hasNetwork();
  }

  /** Fetches the zone's campaign for the SKU and publishes it; a failure keeps what is shown. */
  async getRecommendations(sku?: string): Promise<void> {
    await (await zone()).fetchZone(this, sku);
  }
}
