/*
 * Moves a fixed list of legacy values into the preferences, each read as the kind the list gives
 * it. The two helpers copy one key each and throw when it cannot be stored; the main function runs
 * them in turn and turns any error into a printed line. The marker is written last, so it stands
 * only for a complete copy.
 */
import { debugPrint } from "../../../logging";
import type { SharedPreferencesService } from "./shared_preferences_service";
import type { StorageService } from "./storage_service";

/**
 * The presence of this key, not its value, tells that the copy was done.
 */
export const storageServiceMigratedKey = "storageServiceMigrated";

/** The legacy keys copied into the preferences store, in copy order. */
export const legacyKeys: readonly (readonly [string, "string" | "bool"])[] = [
  ["zipcode", "string"],
  ["zipValid", "bool"],
  ["storeID", "string"],
  ["reviewShowCount", "string"],
  ["subscription_eligible", "string"],
  ["android_app_version", "string"],
  ["sellingPlanID", "string"],
  ["Autofill", "string"],
  ["dyId", "string"],
  ["environment", "string"],
  ["loginWarningViewed", "bool"],
  ["intro_viewed", "bool"],
];

export async function migrateStorageServiceString(
  storage: StorageService,
  prefs: SharedPreferencesService,
  key: string,
): Promise<void> {
  // A value of another kind makes this read throw, which ends the whole copy.
  const value = storage.read(key, "string");
  if (value === null) {
    debugPrint(`Not Migrated: No value for ${key}`);
    return;
  }
  // A refused write comes back as false, not as a rejection. Throwing here keeps the marker from
  // being set over a value that was not stored.
  if (!(await prefs.setString(key, value))) throw new Error(`Could not store ${key}`);
  debugPrint(`Migrated ${key}: ${value}`);
}

export async function migrateStorageServiceBool(
  storage: StorageService,
  prefs: SharedPreferencesService,
  key: string,
): Promise<void> {
  const value = storage.read(key, "bool");
  if (value === null) {
    debugPrint(`Not Migrated: No value for ${key}`);
    return;
  }
  // The result tells whether the write succeeded, not the flag: copying false still gives true
  // here.
  if (!(await prefs.setBoolean(key, value))) throw new Error(`Could not store ${key}`);
  debugPrint(`Migrated ${key}: ${value}`);
}

/**
 * Copies the legacy box store's keys into the preferences store once. A
 * failure stops the copy and leaves it unmarked, so the next start copies
 * again; keys copied before the failure stay copied.
 */
export async function migrateStorageServiceKeysToSharedPreferences(
  storage: StorageService,
  prefs: SharedPreferencesService,
): Promise<void> {
  try {
    // Compared with null because a stored false also means done.
    if (prefs.getBoolean(storageServiceMigratedKey) !== null) {
      debugPrint("Storage Service keys already migrated");
      return;
    }
    // Each key is awaited before the next, so a failure leaves the earlier keys copied and the
    // later ones untouched.
    for (const [key, kind] of legacyKeys) {
      if (kind === "bool") await migrateStorageServiceBool(storage, prefs, key);
      else await migrateStorageServiceString(storage, prefs, key);
    }
    if (!(await prefs.setBoolean(storageServiceMigratedKey, true))) {
      throw new Error(`Could not store ${storageServiceMigratedKey}`);
    }
    debugPrint("Storage Service keys migrated successfully");
  } catch (error) {
    // The error ends here, so the caller's start goes on and the promise still resolves.
    debugPrint(`Error migrating Storage Service keys: ${String(error)}`);
  }
}
