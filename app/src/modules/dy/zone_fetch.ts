import { reaction } from "mobx";
import { registry } from "../../core/app/registry";
import { Recommendations } from "../../core/data/models/dy/recommendations";
import { connectivity } from "../../core/platform/connectivity";
import { DYServiceController } from "../../core/services/dy_service_controller";
import { debugPrint } from "../../logging";
import type { DYCTRecommendationsController } from "./dy_ct_recommendations_controller";
import { readFirstRecommendations, saveRecommendations } from "./recommendation_cache";

/** The zone's start: the cached value first, then a watcher that stores later values, then a fetch. */
export async function startZone(zone: DYCTRecommendationsController): Promise<void> {
  debugPrint(`DYController onInit with selector: ${zone.campaignSelector} and sku: ${zone.sku}`);
  zone.setLoading(true);
  await readCached(zone);
  // Released while the cache was read: nothing to store or fetch for it any more.
  if (zone.closed) return;
  zone.stopSaving = reaction(
    () => zone.recommendations,
    () => {
      debugPrint("DYController ever");
      void saveCurrent(zone);
    },
  );
  zone.firstFetch = new Promise((resolve) => {
    setTimeout(() => void fetchZone(zone, zone.sku).then(resolve), 0);
  });
}

export async function readCached(zone: DYCTRecommendationsController): Promise<void> {
  const stored = await readFirstRecommendations();
  if (stored) zone.setRecommendations(stored);
}

export async function saveCurrent(zone: DYCTRecommendationsController): Promise<void> {
  const value = zone.recommendations;
  if (!value) return;
  try {
    await saveRecommendations(value);
  } catch (error) {
    debugPrint(`DYController could not store recommendations: ${error}`);
  }
}

/** Whether the device has a usable connection. */
export async function hasNetwork(): Promise<boolean> {
  const types = await connectivity.checkConnectivity();
  return !types.includes("none");
}

/**
 * Asks the service for the zone's campaign: without a connection nothing is
 * asked and the cached value stays; an absent answer or an empty list
 * changes nothing; a failure is logged and keeps what is shown.
 */
export async function fetchZone(zone: DYCTRecommendationsController, sku?: string): Promise<void> {
  if (!(await hasNetwork())) {
    zone.setLoading(false);
    return;
  }
  debugPrint("DYController getRecommendations");
  try {
    const choice = await registry
      .find(DYServiceController)
      .getRecommendationsFromDY(
        sku === undefined ? [] : [sku],
        zone.appPageName,
        zone.campaignSelector,
        zone.dyPageType,
      );
    debugPrint(`DYController choice: ${choice}`);
    if (choice) {
      if (!choice.choices) throw new Error("The choice has no choices list");
      if (choice.choices.length > 0) {
        const value = Recommendations.fromChoice(choice);
        zone.setRecommendations(value);
        debugPrint(`DYController recommendations: ${value}`);
      }
    }
  } catch (error) {
    debugPrint(`DYController error: ${error}`);
    debugPrint(`DYController stacktrace: ${error instanceof Error ? error.stack : ""}`);
  } finally {
    zone.setLoading(false);
  }
}
