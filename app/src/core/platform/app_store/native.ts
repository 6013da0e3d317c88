import { Environment } from "../../app/constants/environment";
import type { UrlLauncherPlatform } from "../url_launcher";
import { NativeUrlLauncher } from "../url_launcher/native";
import type { AppStorePlatform, StoreIds } from ".";
import { storePageUrl } from "./store_page";

const packageName = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The store app's link to an Android listing; null for an id that is no package name. */
export function marketLink(androidAppId: string): string | null {
  return packageName.test(androidAppId) ? `market://details?id=${androidAppId}` : null;
}

/**
 * Opens the listing in the device's store app (a "market:" link); without a
 * store app, the store's web page of the browser build opens instead.
 */
export class NativeAppStore implements AppStorePlatform {
  constructor(
    private readonly market: Pick<NativeUrlLauncher, "open"> = new NativeUrlLauncher(),
    // The URL launcher layer of the native shell, which is the native one.
    private readonly web: UrlLauncherPlatform = new NativeUrlLauncher(),
  ) {}

  async openStoreListing(ids: StoreIds = {}): Promise<boolean> {
    const id = ids.androidAppId || Environment.require("ANDROID_APP_BUNDLE_ID");
    const link = marketLink(id);
    if (link && (await this.market.open(link))) return true;
    return this.web.launch(storePageUrl({ androidAppId: id }).href);
  }
}
