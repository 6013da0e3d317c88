import { type LegacyStorePlatform, legacyStore } from "../../platform/legacy_store";

export type LegacyValueKind = "string" | "bool";

/**
 * Reads the legacy box store's default container, which earlier releases
 * wrote. The store is opened before this service is made; nothing writes to
 * it any more.
 */
export class StorageService {
  constructor(private readonly store: LegacyStorePlatform = legacyStore) {}

  /** Opens the store, then makes the service. */
  static async open(store: LegacyStorePlatform = legacyStore): Promise<StorageService> {
    await store.open();
    return new StorageService(store);
  }

  /** The value under `key` as the given type, or null when absent; fails when another type is stored. */
  read(key: string, kind: "bool"): boolean | null;
  read(key: string, kind?: "string"): string | null;
  read(key: string, kind: LegacyValueKind = "string"): string | boolean | null {
    return kind === "bool" ? this.store.readBool(key) : this.store.readString(key);
  }
}
