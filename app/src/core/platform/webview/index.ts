import type { ReactNode } from "react";
import { platformLayer } from "../choice";
import { BrowserWebViewCookieStore } from "./browser";
import type { NavigationSource } from "./navigation_source";

export { type NavigationSource, openedByApp, unknownSource } from "./navigation_source";

/**
 * The embedded web view: pages of the web store and other sites shown inside
 * the app, with their own cookie store. `WebView` (in `WebView.tsx`) is the
 * view of the platform: the browser frame (`WebViewFrame.tsx`, `browser.ts`)
 * or the native in-app web view of the Android shell (`native.tsx`,
 * `native_cookies.ts`), chosen at start.
 *
 * Native web view (Android): a full-screen in-app browser over the app. Its
 * cookie store is the system web view's, written through Capacitor's cookie
 * API, so cookies seeded before a page opens go with its first request, for
 * any store. The request's headers (the user agent among them) go with the
 * first load. URL changes report every load and history change; a script the
 * app injects into every top-level page gives the page the app's script
 * channels, and a channel message is taken only when it carries that
 * script's secret (no frame has it) while a page of an allowed origin is
 * loaded. The back button steps back through the pages; the shopper closes
 * the view with its close button, or with back from its first page.
 *
 * Browser frame: the page in an iframe of the app. What a real store must
 * offer for it:
 * - Be on the same site as the app (the same registrable domain, e.g.
 *   "app.store.example" and "www.store.example"): a frame of another site gets
 *   no cookies, so neither the cart cookie nor the web session reaches it.
 * - Serve "/__app-cookies#set=<JSON list>&next=<path>": the app cannot write
 *   another origin's cookies, so the frame first loads this page, which reads
 *   them from its fragment (no request carries it, so the web session never
 *   appears in an address a server sees), has its own origin set them, and
 *   goes on to the page (`cookieSeedingUrl`). `getCookies` answers what the
 *   app seeded, not what the page set on its own.
 * - Serve "/account/logout", which ends the web session and reports through
 *   the bridge: sign-out deletes the cookies on the way there out of sight,
 *   and only that report confirms it.
 * - Include the bridge script "/__app-bridge.js" in every page: it posts
 *   `{source: "tallowen-webstore", type: "location", url, referrer}` on every load and
 *   history change, `{..., type: "channel", channel, message}` for the app's
 *   script channels (`window.TallowenApp.postChannel(channel, text)`) and
 *   `{..., type: "permission", kind}` before a geolocation prompt, always to
 *   the app's origin only. The app takes messages of the frame's own window
 *   only; a location report only when its address has the origin of the page
 *   that sent it, a channel message only from the allowed origins.
 * A page that waits for the bridge (`expectBridge`) and does not report
 * shortly after it has loaded fails at once with `renderFailure`, which can
 * offer the page in a new tab of the browser (`WebViewFailure.newTabUrl`).
 * Per-request headers and the user agent cannot be set on a frame; the
 * browser sends its own. Navigations inside the frame cannot be intercepted,
 * console messages of the page are not visible, and device features are
 * delegated up front through the frame's `allow` list.
 */

export type SameSite = "Lax" | "Strict" | "None";

export interface WebViewCookie {
  readonly name: string;
  readonly value: string;
  /** null or absent: a host-only cookie of the address it is set for. */
  readonly domain?: string | null;
  readonly path?: string;
  /** Seconds until it expires; null or absent: a session cookie; 0 deletes it. */
  readonly maxAgeSeconds?: number | null;
  readonly httpOnly?: boolean;
  readonly secure?: boolean;
  readonly sameSite?: SameSite | null;
}

export interface WebViewCookieStore {
  /** Sets a cookie for the address's origin; it goes with the next loads of that origin. */
  setCookie(url: string, cookie: WebViewCookie): Promise<void>;
  /** Deletes the cookie of that name and path for the address's origin. */
  deleteCookie(url: string, name: string, path?: string): Promise<void>;
  /** The cookies held for the address. */
  getCookies(url: string): Promise<WebViewCookie[]>;
  /**
   * Deletes every cookie of the web view; true once that is confirmed (the
   * store said so, or the cookies of the `readBack` addresses read back are
   * gone), false when it is not known to have happened.
   */
  deleteAllCookies(readBack?: readonly string[]): Promise<boolean>;
}

/** A page load: GET of an http or https address, with its request headers. */
export interface WebViewRequest {
  readonly url: string;
  readonly method: "GET";
  readonly headers: Readonly<Record<string, string>>;
}

export interface WebViewSettings {
  readonly userAgent: string | null;
  /** The `allow` list given to frames inside the page ("*": every feature). */
  readonly iframeAllow: string | null;
  readonly iframeReferrerPolicy: ReferrerPolicy | null;
  readonly allowFileAccessFromFileURLs: boolean;
  readonly allowUniversalAccessFromFileURLs: boolean;
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  /** Every navigation the page starts is offered to `shouldOverrideUrlLoading`. */
  readonly useShouldOverrideUrlLoading: boolean;
}

export const defaultWebViewSettings: WebViewSettings = {
  userAgent: null,
  iframeAllow: null,
  iframeReferrerPolicy: null,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  javaScriptCanOpenWindowsAutomatically: false,
  useShouldOverrideUrlLoading: false,
};

/** Features a page may ask for. */
export type WebViewPermission = "geolocation" | "camera" | "microphone";
export const webViewPermissions: readonly WebViewPermission[] = ["geolocation", "camera", "microphone"];

export interface WebViewCallbacks {
  onCreated?(): void;
  onLoadStart?(url: string): void;
  /** A page has loaded; `from` says what led to it. */
  onLoadStop?(url: string, from: NavigationSource): void;
  /** The page's address changed (a load or a history change); `from` says what led to it. */
  onUpdateVisitedHistory?(url: string, from: NavigationSource): void;
  /**
   * A page after the first one loaded and did not report to the app (an
   * error page, or a page the app cannot follow), or failed to load.
   */
  onPageFailed?(): void;
  onLoadError?(request: string, error: string): void;
  onConsoleMessage?(message: string): void;
  /** Script-to-app channels by name; each receives the page's arguments. */
  scriptHandlers?: Readonly<Record<string, (args: unknown[]) => unknown>>;
  /** Whether a page of `origin` may use the feature (asked before the page loads in the browser). */
  permits?(origin: string, permission: WebViewPermission): boolean;
  /** The page asked for a feature. */
  onPermissionRequest?(origin: string, permission: string): void;
  /** A navigation the page starts: "cancel" stops it (natively only). */
  shouldOverrideUrlLoading?(url: string): "allow" | "cancel";
}

/** Why a page did not load. */
export type WebViewFailureReason =
  /** The page could not be reached, or the web view reported a load error. */
  | "unreachable"
  /** The page loaded but never reported to the app (no bridge: not a page the app can follow). */
  | "silent"
  /** Nothing loaded in time. */
  | "timeout";

export interface WebViewFailure {
  readonly reason: WebViewFailureReason;
  /** The page to offer in a new tab of the browser, where the platform has one. */
  readonly newTabUrl: string | null;
}

/** What both web views take. */
export interface WebViewProps {
  request: WebViewRequest;
  settings?: WebViewSettings;
  callbacks?: WebViewCallbacks;
  /** The view's accessible name (the native view's title). */
  title: string;
  /** Origins whose pages may use the script channels; by default the request's own. */
  channelOrigins?: readonly string[];
  /** Origins of the app's own web store: only their pages are told the app's origin (browser frame). */
  storeOrigins?: readonly string[];
  /**
   * The page reports each load to the app (a store page): until it does the
   * loading view stays, and a page that never does has failed.
   */
  expectBridge?: boolean;
  /** Longest wait for the page. */
  loadTimeoutMs?: number;
  /** Shown instead of the page when it did not load. */
  renderFailure?: (failure: WebViewFailure) => ReactNode;
  /** Shown while the page loads. */
  renderLoading?: () => ReactNode;
  /** The shopper closed the page in the native view's own controls. */
  onClosed?: () => void;
  /** The native view's header (and the status bar over it): white, or the dark one of the checkout. */
  header?: "light" | "dark";
  cookieStore?: WebViewCookieStore;
}

/**
 * The app's web view cookie store: the system web view's in the native shell
 * (`NativeWebViewCookieStore`), else the browser's.
 */
export const webViewCookies: WebViewCookieStore = platformLayer(
  "webview",
  () => new BrowserWebViewCookieStore(),
);
