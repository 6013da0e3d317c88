import { platformLayer } from "../choice";
import { BrowserLegacyStore } from "./browser";

export { LegacyStoreNotOpenError, LegacyValueTypeError, MemoryLegacyStore } from "./browser";

/**
 * The older box store that earlier releases wrote: its default container,
 * opened once and only read now.
 */
export interface LegacyStorePlatform {
  /** Opens the default container; later calls wait for the same opening. */
  open(): Promise<void>;
  readonly isOpen: boolean;
  /** Every key of the container; fails before `open`. */
  readonly keys: readonly string[];
  has(key: string): boolean;
  /** The text under `key`, or null when absent; fails when another type is stored there, or before `open`. */
  readString(key: string): string | null;
  /** The flag under `key`, or null when absent; fails when another type is stored there, or before `open`. */
  readBool(key: string): boolean | null;
}

export const legacyStore: LegacyStorePlatform = platformLayer("legacy_store", () => new BrowserLegacyStore());
