import { Environment } from "../../core/app/constants/environment";
import { appStore } from "../../core/platform/app_store";

/** Opens the app's listing in the platform's app store. */
export function openAppStorePage(): void {
  void appStore
    .openStoreListing({
      androidAppId: Environment.ANDROID_APP_BUNDLE_ID ?? "",
      appleAppId: Environment.IOS_APP_STORE_ID ?? "",
    })
    .catch(() => {});
}
