import { Preferences, type PreferencesPlugin } from "@capacitor/preferences";
import type { PreferencesPlatform } from ".";

type PluginApi = Pick<PreferencesPlugin, "get" | "set" | "remove" | "keys" | "clear">;

/** The preferences plugin: localStorage in a browser, the platform's store in the native app. */
export class BrowserPreferences implements PreferencesPlatform {
  constructor(private readonly plugin: PluginApi = Preferences) {}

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
