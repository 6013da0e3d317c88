import { registry } from "../../app/registry";
import { SharedPreferencesService } from "./shared_preferences_service";

export const userMigratedKey = "user_migrated";

/** The marker of the welcome gate's legacy-user step. */
export const Migrate = {
  /** Whether the legacy-user step has run; false when never recorded. */
  userAlreadyMigrated(prefs: SharedPreferencesService = registry.find(SharedPreferencesService)): boolean {
    return prefs.getBoolean(userMigratedKey) ?? false;
  },

  setUserMigrated(
    prefs: SharedPreferencesService = registry.find(SharedPreferencesService),
  ): Promise<boolean> {
    return prefs.setBoolean(userMigratedKey, true);
  },
};
