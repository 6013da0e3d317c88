/*
 * Covers the one-time copy from the legacy store into the preferences, and the separate marker of
 * the user step. Both stores are kept in memory, and the copy is judged by the lines it prints as
 * well as by the values left behind. Passing the same `MemoryPreferences` to `prefsOver` again
 * acts as the next start of the app.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDebugPrint } from "../../../logging";
import { registry } from "../../app/registry";
import { BrowserKeyStore } from "../../platform/key_store/browser";
import { MemoryLegacyStore } from "../../platform/legacy_store";
import { MemoryPreferences } from "../../platform/preferences";
import { Migrate } from "./migrate";
import { migrateStorageServiceKeysToSharedPreferences } from "./migration";
import { SharedPreferencesService } from "./shared_preferences_service";
import { StorageService } from "./storage_service";

let printed: string[] = [];
let restore: ReturnType<typeof setDebugPrint>;

beforeEach(() => {
  printed = [];
  restore = setDebugPrint((m) => printed.push(m ?? ""));
});
afterEach(() => {
  setDebugPrint(restore);
  registry.reset();
});

/**
 * Shared by all tests here; none of the keys they copy is the token, so its contents do not matter
 * to the results.
 */
const keyStore = new BrowserKeyStore({ databaseName: "migration-test" });
const prefsOver = (store: MemoryPreferences) => SharedPreferencesService.create(store, keyStore);
/**
 * The contents are typed as unknown so that a test can put in a value of the wrong type.
 */
const legacy = (contents: Record<string, unknown>) => StorageService.open(new MemoryLegacyStore(contents));

describe("migrateStorageServiceKeysToSharedPreferences", () => {
  it("on a fresh installation prints twelve Not Migrated lines and marks the copy done", async () => {
    const prefs = await prefsOver(new MemoryPreferences());
    await migrateStorageServiceKeysToSharedPreferences(await legacy({}), prefs);
    expect(printed).toEqual([
      ...[
        "zipcode",
        "zipValid",
        "storeID",
        "reviewShowCount",
        "subscription_eligible",
        "android_app_version",
        "sellingPlanID",
        "Autofill",
        "dyId",
        "environment",
        "loginWarningViewed",
        "intro_viewed",
      ].map((key) => `Not Migrated: No value for ${key}`),
      "Storage Service keys migrated successfully",
    ]);
    expect(prefs.getBoolean("storageServiceMigrated")).toBe(true);
  });

  it("copies typed values, a legacy zipcode replacing the stored one", async () => {
    // The platform store holds JSON text, so a string carries its own quotes inside the value.
    const store = new MemoryPreferences({ zipcode: '"11111"' });
    const prefs = await prefsOver(store);
    await migrateStorageServiceKeysToSharedPreferences(
      await legacy({ zipcode: "22222", zipValid: true, dyId: "dy-1", intro_viewed: false }),
      prefs,
    );
    expect(printed).toContain("Migrated zipcode: 22222");
    expect(printed).toContain("Migrated zipValid: true");
    expect(printed).toContain("Migrated intro_viewed: false");
    // Four of the twelve keys have a legacy value, which leaves eight. The false of `intro_viewed`
    // counts as a value; only null means missing.
    expect(printed.filter((l) => l.startsWith("Not Migrated"))).toHaveLength(8);
    expect(prefs.getString("zipcode")).toBe("22222");
    expect(prefs.getBoolean("intro_viewed")).toBe(false);
    // Looks below the service to see that the replacement was also persisted, not just held in
    // memory.
    expect(store.values.get("zipcode")).toBe('"22222"');
  });

  // The marker counts by being there: a stored false stops the copy just as true does.
  it.each([true, false])("does not copy again when storageServiceMigrated is stored as %s", async (flag) => {
    const prefs = await prefsOver(new MemoryPreferences({ storageServiceMigrated: String(flag) }));
    await migrateStorageServiceKeysToSharedPreferences(await legacy({ zipcode: "22222" }), prefs);
    expect(printed).toEqual(["Storage Service keys already migrated"]);
    expect(prefs.getString("zipcode")).toBeNull();
  });

  it("stops at a legacy value of another type, keeps what was copied, and copies again at the next start", async () => {
    const store = new MemoryPreferences();
    // `zipValid` is the text "true" where a flag is expected. It comes second in the copy order,
    // so `zipcode` is copied before it and `storeID` is not reached.
    const contents = { zipcode: "22222", zipValid: "true", storeID: "s1" };
    await migrateStorageServiceKeysToSharedPreferences(await legacy(contents), await prefsOver(store));
    expect(printed).toEqual([
      "Migrated zipcode: 22222",
      'Error migrating Storage Service keys: LegacyValueTypeError: Legacy value "zipValid" is a string, not a boolean',
    ]);
    // A new service over the same store sees just what was persisted before the failure.
    const next = await prefsOver(store);
    expect(next.getString("zipcode")).toBe("22222");
    expect(next.getString("storeID")).toBeNull();
    // Null rather than false matters here, since a stored false would block the next copy.
    expect(next.getBoolean("storageServiceMigrated")).toBeNull();

    printed = [];
    // With the flag corrected the copy starts again from the first key, so `zipcode` is copied a
    // second time.
    await migrateStorageServiceKeysToSharedPreferences(await legacy({ ...contents, zipValid: true }), next);
    expect(printed.slice(0, 3)).toEqual([
      "Migrated zipcode: 22222",
      "Migrated zipValid: true",
      "Migrated storeID: s1",
    ]);
    expect(printed.at(-1)).toBe("Storage Service keys migrated successfully");
  });
});

describe("Migrate", () => {
  it("is false until the user step is recorded, through the registered preferences", async () => {
    const store = new MemoryPreferences();
    // The calls below pass no preferences, so `Migrate` looks them up in the registry; without
    // this they would have nothing to find.
    registry.put(SharedPreferencesService, await prefsOver(store), { permanent: true });
    expect(Migrate.userAlreadyMigrated()).toBe(false);
    expect(await Migrate.setUserMigrated()).toBe(true);
    expect(Migrate.userAlreadyMigrated()).toBe(true);
    // A flag is stored as bare JSON, without the quotes a string would have.
    expect(store.values.get("user_migrated")).toBe("true");
  });
});
