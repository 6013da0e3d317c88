import type { PreferencesPlugin } from "@capacitor/preferences";
import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web";
import type { PreferencesPlatform } from ".";

type PluginApi = Pick<PreferencesPlugin, "get" | "set" | "remove" | "keys" | "clear">;

/**
 * The preferences plugin's web implementation (localStorage), bundled: the
 * plugin would fetch it as a file of its own when first used, one more round
 * before anything is read.
 */
export class BrowserPreferences implements PreferencesPlatform {
  constructor(private readonly plugin: PluginApi = new PreferencesWeb()) {}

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
