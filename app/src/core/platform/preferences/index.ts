/*
 * Defines the contract of the preference stores and exports the one store the app shares, made
 * through `platformLayer`.
 */
import { platformLayer } from "../choice";
import { BrowserPreferences } from "./browser";

export { MemoryPreferences } from "./memory";

/** The platform's asynchronous key-value store of texts. */
export interface PreferencesPlatform {
  /**
   * Null means an absent key; a stored empty text comes back as "".
   */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

export const preferences: PreferencesPlatform = platformLayer("preferences", () => new BrowserPreferences());
