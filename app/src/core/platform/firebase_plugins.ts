import { registerPlugin } from "@capacitor/core";
import type { FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";
import type { FirebaseAppPlugin } from "@capacitor-firebase/app";
import type { FirebaseCrashlyticsPlugin } from "@capacitor-firebase/crashlytics";
import type { FirebaseMessagingPlugin } from "@capacitor-firebase/messaging";
import type { FirebaseRemoteConfigPlugin } from "@capacitor-firebase/remote-config";

// The native parts of the Firebase plugins. Their own entry points also carry a
// web part built on the Firebase web SDK, which this app does not ship (the
// browser build has implementations of its own), so the proxies are made here,
// under the plugins' registered names, without one.

export const FirebaseApp = registerPlugin<FirebaseAppPlugin>("FirebaseApp");
export const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>("FirebaseAnalytics");
export const FirebaseCrashlytics = registerPlugin<FirebaseCrashlyticsPlugin>("FirebaseCrashlytics");
export const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>("FirebaseMessaging");
export const FirebaseRemoteConfig = registerPlugin<FirebaseRemoteConfigPlugin>("FirebaseRemoteConfig");
