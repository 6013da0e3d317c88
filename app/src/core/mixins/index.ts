/*
 * Gives objects whose getters look up a service in the shared registry by its class, on each read,
 * without keeping a reference.
 */
import { registry } from "../app/registry";
import { AnalyticsServiceInterface } from "../services/analytics_service";
import { FBRemoteConfigService } from "../services/remote_config_service";
import { SharedPreferencesService } from "../services/storage/shared_preferences_service";

/** Lookups of registered services, as getters. */

export const SharedPrefServiceMixin = {
  // Copying this object with spread or `Object.assign` would run the getter once and store its
  // result as a plain property.
  get sharedPrefService(): SharedPreferencesService {
    return registry.find(SharedPreferencesService);
  },
};

export const FBRemoteConfigServiceMixin = {
  get remoteConfigService(): FBRemoteConfigService {
    return registry.find(FBRemoteConfigService);
  },
};

export const AnalyticsServiceMixin = {
  get analyticsService(): AnalyticsServiceInterface {
    return registry.find(AnalyticsServiceInterface);
  },
};
