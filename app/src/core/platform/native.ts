// The native implementations of the platform layers, loaded only in the native
// shell (see `choosePlatform`).

import { NativeAnalytics } from "./analytics/native";
import { NativeAppStore } from "./app_store/native";
import type { NativeLayers } from "./choice";
import { NativeConnectivity } from "./connectivity/native";
import { NativeCrashlytics } from "./crashlytics/native";
import { NativeDeepLinkSession } from "./deep_links/native";
import { NativeFirebaseCore } from "./firebase_core/native";
import { NativeKeyStore } from "./key_store/native";
import { NativeKeyboard } from "./keyboard/native";
import { NativeMessaging } from "./messaging/native";
import { NativePackageInfo } from "./package_info/native";
import { NativePreferences } from "./preferences/native";
import type { RemoteConfigFactory } from "./remote_config";
import { BrowserRemoteConfig } from "./remote_config/browser";
import { NativeRemoteConfig } from "./remote_config/native";
import { NativeQrScanner } from "./scanner/native";
import { NativeShare } from "./share/native";
import { NativeSystemBars } from "./system_bars/native";
import { NativeUrlLauncher } from "./url_launcher/native";
import { NativeWebViewCookieStore } from "./webview/native_cookies";

function nativeRemoteConfig(): RemoteConfigFactory {
  // One instance serves every app passed to this factory. NativeRemoteConfig keeps its bookkeeping
  // under a single storage key, so two instances with different key sets would overwrite each
  // other's record.
  let shared: NativeRemoteConfig | null = null;
  return {
    // The native SDK has the default app only. Without one, the defaults are
    // served and every fetch fails, as in the browser.
    forApp(app) {
      // Not kept in shared, so a call without an app does not stop a later call with one from
      // getting the native configuration.
      if (!app) return new BrowserRemoteConfig(null);
      // Built at the first call with an app, because the constructor already reads the stored
      // bookkeeping.
      shared ??= new NativeRemoteConfig();
      return shared;
    },
  };
}

/**
 * Each entry is a function, so loading this module constructs no layer. The remote_config entry is
 * the function above itself, and calling it gives a factory rather than a configuration.
 */
export const nativeLayers: NativeLayers = {
  analytics: () => new NativeAnalytics(),
  app_store: () => new NativeAppStore(),
  connectivity: () => new NativeConnectivity(),
  crashlytics: () => new NativeCrashlytics(),
  deep_links: () => new NativeDeepLinkSession(),
  firebase_core: () => new NativeFirebaseCore(),
  key_store: () => new NativeKeyStore(),
  keyboard: () => new NativeKeyboard(),
  // Listeners and the plugin handle belong to the instance, so a second call would give an object
  // that places its own plugin listener.
  messaging: () => new NativeMessaging(),
  package_info: () => new NativePackageInfo(),
  preferences: () => new NativePreferences(),
  remote_config: nativeRemoteConfig,
  scanner: () => new NativeQrScanner(),
  share: () => new NativeShare(),
  system_bars: () => new NativeSystemBars(),
  url_launcher: () => new NativeUrlLauncher(),
  webview: () => new NativeWebViewCookieStore(),
};
