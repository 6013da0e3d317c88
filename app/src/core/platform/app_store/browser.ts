/*
 * Opens the store's web page through the URL launcher; the address is built from the Android
 * listing id alone, so `appleAppId` has no effect.
 */
import { type UrlLauncherPlatform, urlLauncher } from "../url_launcher";
import type { AppStorePlatform, StoreIds } from ".";
import { storePageUrl } from "./store_page";

export { storePageUrl };

export class BrowserAppStore implements AppStorePlatform {
  constructor(private readonly launcher: UrlLauncherPlatform = urlLauncher) {}

  async openStoreListing(ids: StoreIds = {}): Promise<boolean> {
    return this.launcher.launch(storePageUrl(ids).href);
  }
}
