import { Preferences } from "@capacitor/preferences";
import { BrowserPreferences } from "./browser";

/** The preferences plugin's native store (the platform's shared preferences on Android). */
export class NativePreferences extends BrowserPreferences {
  constructor(plugin: ConstructorParameters<typeof BrowserPreferences>[0] = Preferences) {
    super(plugin);
  }
}
