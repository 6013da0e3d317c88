export { Migrate, userMigratedKey } from "./migrate";
export {
  legacyKeys,
  migrateStorageServiceBool,
  migrateStorageServiceKeysToSharedPreferences,
  migrateStorageServiceString,
  storageServiceMigratedKey,
} from "./migration";
export { CipherKeyUnavailableError, encryptedPrefix, PreferenceCipher } from "./preference_cipher";
export {
  encryptedPreferenceKeys,
  PreferencesNotInitializedError,
  PreferenceTypeError,
  type PreferenceValue,
  preferencesKeyAlias,
  SharedPreferencesService,
} from "./shared_preferences_service";
export { type LegacyValueKind, StorageService } from "./storage_service";
