import { Environment, serviceUrl } from "../../app/constants/environment";
import type { StoreIds } from ".";

/** The store page address of the browser build: APP_STORE_PAGE_URL with the Android listing id. */
export function storePageUrl(ids: StoreIds = {}): URL {
  const id = ids.androidAppId || Environment.require("ANDROID_APP_BUNDLE_ID");
  return serviceUrl(Environment.require("APP_STORE_PAGE_URL"), "", { id });
}
