import type { PreferencesPlugin } from "@capacitor/preferences";
import type { PreferencesPlatform } from ".";

type PluginApi = Pick<PreferencesPlugin, "get" | "set" | "remove" | "keys" | "clear">;

/** Where the preferences plugin's web part keeps its values: localStorage, under its default group. */
export const STORAGE_PREFIX = "CapacitorStorage.";

/**
 * The preferences plugin's storage in a browser, in the plugin's own format
 * (so values written by either read back in the other). Not the plugin's web
 * part itself: that one brings Capacitor's whole runtime with it, which the
 * browser build does not otherwise need before its first screen.
 */
export class LocalStoragePreferences implements PluginApi {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: this.storage().getItem(STORAGE_PREFIX + key) };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.storage().setItem(STORAGE_PREFIX + key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    this.storage().removeItem(STORAGE_PREFIX + key);
  }

  async keys(): Promise<{ keys: string[] }> {
    return { keys: this.rawKeys().map((k) => k.slice(STORAGE_PREFIX.length)) };
  }

  async clear(): Promise<void> {
    for (const key of this.rawKeys()) this.storage().removeItem(key);
  }

  private rawKeys(): string[] {
    return Object.keys(this.storage()).filter((k) => k.startsWith(STORAGE_PREFIX));
  }
}

/** The app's preferences in a browser (localStorage, in the preferences plugin's format). */
export class BrowserPreferences implements PreferencesPlatform {
  constructor(private readonly plugin: PluginApi = new LocalStoragePreferences()) {}

  async get(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await this.plugin.keys()).keys;
  }

  async clear(): Promise<void> {
    await this.plugin.clear();
  }
}
