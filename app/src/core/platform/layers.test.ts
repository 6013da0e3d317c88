/*
 * Checks that the platform choice reaches every layer. Importing the layer modules registers the
 * layers; each run then chooses a platform and compares the class behind each layer with a
 * hand-kept table. The choice is shared state that outlives a test, so the runs depend on awaiting
 * it and the suite sets it back at the end. Remote configuration is made per app and is therefore
 * checked apart from the table.
 */
import { afterAll, describe, expect, it } from "vitest";
import { type AnalyticsPlatform, analytics } from "./analytics";
import { BrowserAnalytics } from "./analytics/browser";
import { NativeAnalytics } from "./analytics/native";
import { BrowserAppStore } from "./app_store/browser";
import { NativeAppStore } from "./app_store/native";
import { choosePlatform, layerImplementation, layerNames } from "./choice";
import { BrowserConnectivity } from "./connectivity/browser";
import { NativeConnectivity } from "./connectivity/native";
import { BrowserCrashlytics } from "./crashlytics/browser";
import { NativeCrashlytics } from "./crashlytics/native";
import { BrowserDeepLinkSession } from "./deep_links/browser";
import { NativeDeepLinkSession } from "./deep_links/native";
import { BrowserFirebaseCore } from "./firebase_core/browser";
import { NativeFirebaseCore } from "./firebase_core/native";
import { BrowserKeyStore } from "./key_store/browser";
import { NativeKeyStore } from "./key_store/native";
import { BrowserKeyboard } from "./keyboard/browser";
import { NativeKeyboard } from "./keyboard/native";
import { BrowserLegacyStore } from "./legacy_store/browser";
import { BrowserMessaging } from "./messaging/browser";
import { NativeMessaging } from "./messaging/native";
import { BrowserPackageInfo } from "./package_info/browser";
import { NativePackageInfo } from "./package_info/native";
import { BrowserPreferences } from "./preferences/browser";
import { NativePreferences } from "./preferences/native";
import { remoteConfigFor } from "./remote_config";
import { BrowserRemoteConfig } from "./remote_config/browser";
import { NativeRemoteConfig } from "./remote_config/native";
import { BrowserQrScanner } from "./scanner/browser";
import { NativeQrScanner } from "./scanner/native";
import { BrowserShare } from "./share/browser";
import { NativeShare } from "./share/native";
import { BrowserSystemBars } from "./system_bars/browser";
import { NativeSystemBars } from "./system_bars/native";
import { BrowserUrlLauncher } from "./url_launcher/browser";
import { NativeUrlLauncher } from "./url_launcher/native";
import { BrowserWebViewCookieStore } from "./webview/browser";
import { NativeWebViewCookieStore } from "./webview/native_cookies";

// Every layer's module defines its layer when imported.
const layerModules = import.meta.glob("./*/index.ts", { eager: true });
/**
 * "./key_store/index.ts" splits into ".", "key_store" and "index.ts", so part 1 is the folder. A
 * folder without an `index.ts` is not matched and goes unnoticed here.
 */
const layerFolders = Object.keys(layerModules).map((path) => path.split("/")[1]);

/**
 * `never[]` parameters let a class with any constructor signature fit. The classes in the table
 * are only compared, not constructed, so their arguments do not matter.
 */
type Class = abstract new (...args: never[]) => object;

/** Each layer's browser and native implementation. */
const implementations: Record<string, { browser: Class; native: Class }> = {
  analytics: { browser: BrowserAnalytics, native: NativeAnalytics },
  app_store: { browser: BrowserAppStore, native: NativeAppStore },
  connectivity: { browser: BrowserConnectivity, native: NativeConnectivity },
  crashlytics: { browser: BrowserCrashlytics, native: NativeCrashlytics },
  deep_links: { browser: BrowserDeepLinkSession, native: NativeDeepLinkSession },
  firebase_core: { browser: BrowserFirebaseCore, native: NativeFirebaseCore },
  key_store: { browser: BrowserKeyStore, native: NativeKeyStore },
  keyboard: { browser: BrowserKeyboard, native: NativeKeyboard },
  // No native one: no plugin reads the box files of earlier releases.
  legacy_store: { browser: BrowserLegacyStore, native: BrowserLegacyStore },
  messaging: { browser: BrowserMessaging, native: NativeMessaging },
  package_info: { browser: BrowserPackageInfo, native: NativePackageInfo },
  preferences: { browser: BrowserPreferences, native: NativePreferences },
  scanner: { browser: BrowserQrScanner, native: NativeQrScanner },
  share: { browser: BrowserShare, native: NativeShare },
  system_bars: { browser: BrowserSystemBars, native: NativeSystemBars },
  url_launcher: { browser: BrowserUrlLauncher, native: NativeUrlLauncher },
  webview: { browser: BrowserWebViewCookieStore, native: NativeWebViewCookieStore },
};

/**
 * The app handed to `remoteConfigFor`; each run passes a fresh copy, so the two runs do not share
 * one object.
 */
const app = { name: "[DEFAULT]", options: { apiUrl: "", projectId: "p", appId: "a" }, appInstanceId: "i" };

describe("the platform choice", () => {
  // Puts the browser choice back, because the last run leaves the native one in force.
  afterAll(() => choosePlatform(false));

  // Two comparisons guard the table: folders against registered layers, then registered layers
  // against table entries. A new layer folder fails here until it is given an entry, which also
  // brings it into the class check below. Both sides are sorted, since neither registration order
  // nor file order matters.
  it("has a layer for every folder, and knows the implementations of each", () => {
    expect(layerNames().sort()).toEqual([...layerFolders].sort());
    expect(Object.keys(implementations).sort()).toEqual(
      layerNames()
        .filter((n) => n !== "remote_config")
        .sort(),
    );
  });

  // `as const` keeps "browser" and "native" as literal types, so that `kind` can index a table
  // entry.
  it.each([
    ["browser", false],
    ["native", true],
  ] as const)("picks every %s implementation", async (kind, native) => {
    // Everything below reads the choice made here, so it has to settle first.
    expect(await choosePlatform(native)).toBe(kind);
    // The exact class: some native implementations extend the browser ones.
    const entries = Object.entries(implementations);
    // Pairing each class with its layer's name makes a failure show which layer is wrong. In the
    // native run `key_store` must give ["key_store", NativeKeyStore], while `legacy_store` expects
    // `BrowserLegacyStore` in both runs.
    expect(entries.map(([name]) => [name, layerImplementation(name).constructor])).toEqual(
      entries.map(([name, classes]) => [name, classes[kind]]),
    );
    // Remote configurations are made per app.
    expect(remoteConfigFor({ ...app }).constructor).toBe(native ? NativeRemoteConfig : BrowserRemoteConfig);
    // A reference taken at import time answers with the chosen one.
    const held: AnalyticsPlatform = analytics;
    // `analytics` was imported before either run chose a platform, yet the same reference must
    // show the prototype of the class now in force. Code may therefore keep a layer in a constant
    // and need not fetch it again after the choice.
    expect(Object.getPrototypeOf(held)).toBe((native ? NativeAnalytics : BrowserAnalytics).prototype);
  });
});
