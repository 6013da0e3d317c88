import { action, makeObservable, observable, observableRef, reaction } from "mobx";
import { registry } from "../../core/app/registry";
import type { Recommendations } from "../../core/data/models/dy/recommendations";
import { connectivity } from "../../core/platform/connectivity";
import { DYServiceController } from "../../core/services/dy_service_controller";
import { debugPrint } from "../../logging";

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

// The cache (and its database wrapper) loads with the first zone that reads it.
const cache = () => import("./recommendation_cache");

/**
 * One recommendation zone: asks the personalisation service for its campaign
 * and keeps the answer in the on-device cache, which shows before the
 * service answers and stays when it fails.
 */
export class DYCTRecommendationsController {
  recommendations: Recommendations | undefined = undefined;
  isLoading = true;
  private stopSaving: (() => void) | null = null;
  /** The fetch `onInit` schedules (null before). */
  firstFetch: Promise<void> | null = null;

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

  async onInit(): Promise<void> {
    debugPrint(`DYController onInit with selector: ${this.campaignSelector} and sku: ${this.sku}`);
    this.setLoading(true);
    await this.readRecommendedProductsFromRealm();
    this.stopSaving = reaction(
      () => this.recommendations,
      () => {
        debugPrint("DYController ever");
        void this.saveRecommendationsToRealm();
      },
    );
    this.firstFetch = new Promise((resolve) => {
      setTimeout(() => void this.getRecommendations(this.sku).then(resolve), 0);
    });
  }

  onClose(): void {
    this.stopSaving?.();
  }

  async readRecommendedProductsFromRealm(): Promise<void> {
    const stored = await (await cache()).readFirstRecommendations();
    if (stored) this.setRecommendations(stored);
  }

  async saveRecommendationsToRealm(): Promise<void> {
    const value = this.recommendations;
    if (!value) return;
    try {
      await (await cache()).saveRecommendations(value);
    } catch (error) {
      debugPrint(`DYController could not store recommendations: ${error}`);
    }
  }

  async hasNetwork(): Promise<boolean> {
    const types = await connectivity.checkConnectivity();
    return !types.includes("none");
  }

  /** Fetches the zone's campaign for the SKU and publishes it; a failure keeps what is shown. */
  async getRecommendations(sku?: string): Promise<void> {
    if (!(await this.hasNetwork())) {
      this.setLoading(false);
      return;
    }
    debugPrint("DYController getRecommendations");
    try {
      const choice = await registry
        .find(DYServiceController)
        .getRecommendationsFromDY(
          sku === undefined ? [] : [sku],
          this.appPageName,
          this.campaignSelector,
          this.dyPageType,
        );
      debugPrint(`DYController choice: ${choice}`);
      if (choice) {
        if (!choice.choices) throw new Error("The choice has no choices list");
        if (choice.choices.length > 0) {
          const { Recommendations } = await import("../../core/data/models/dy/recommendations");
          const value = Recommendations.fromChoice(choice);
          this.setRecommendations(value);
          debugPrint(`DYController recommendations: ${value}`);
        }
      }
    } catch (error) {
      debugPrint(`DYController error: ${error}`);
      debugPrint(`DYController stacktrace: ${error instanceof Error ? error.stack : ""}`);
    } finally {
      this.setLoading(false);
    }
  }
}
