/*
 * Builds the store page address from settings and an optional listing id, then hands it to the URL
 * launcher, whose answer becomes the result.
 */
import { Environment, serviceUrl } from "../../app/constants/environment";
import { type UrlLauncherPlatform, urlLauncher } from "../url_launcher";
import type { AppStorePlatform, StoreIds } from ".";

/** The store page address of the browser build: APP_STORE_PAGE_URL with the Android listing id. */
export function storePageUrl(ids: StoreIds = {}): URL {
  // `||` rather than `??`, so an empty id also falls back to the setting.
  const id = ids.androidAppId || Environment.require("ANDROID_APP_BUNDLE_ID");
  return serviceUrl(Environment.require("APP_STORE_PAGE_URL"), "", { id });
}

export class BrowserAppStore implements AppStorePlatform {
  constructor(private readonly launcher: UrlLauncherPlatform = urlLauncher) {}

  async openStoreListing(ids: StoreIds = {}): Promise<boolean> {
    return this.launcher.launch(storePageUrl(ids).href);
  }
}
