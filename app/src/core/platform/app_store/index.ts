import { platformLayer } from "../choice";
import { BrowserAppStore } from "./browser";

export interface StoreIds {
  /** The Android listing's id (ANDROID_APP_BUNDLE_ID unless given). */
  androidAppId?: string;
  /** The other platform's store id (IOS_APP_STORE_ID unless given). */
  appleAppId?: string;
}

export interface AppStorePlatform {
  /** Opens the app's page in the platform's store; false when it could not be opened. */
  openStoreListing(ids?: StoreIds): Promise<boolean>;
}

export const appStore: AppStorePlatform = platformLayer("app_store", () => new BrowserAppStore());
