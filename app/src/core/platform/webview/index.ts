import { platformLayer } from "../choice";
import { BrowserWebViewCookieStore } from "./browser";

/**
 * The embedded web view: pages of the web store and other sites shown inside
 * the app, with their own cookie store.
 *
 * Where a native web view differs from the browser implementation beside it:
 * - Cookies: a native web view has a real cookie store that the app writes
 *   and reads directly (any attribute, any domain, HttpOnly included). In the
 *   browser the app cannot touch another origin's cookies; they are seeded
 *   by loading the store's "/__app-cookies" page in the frame before the page
 *   itself, and `getCookies` answers what the app seeded, not what the page
 *   set on its own. The domain of a seeded cookie is always its page's host.
 * - Per-request headers: a native web view sends the request's headers with
 *   every load. A browser frame cannot; the headers are ignored there.
 * - User agent: set natively from `WebViewSettings.userAgent`; a browser frame
 *   always sends the browser's own.
 * - Script channels: natively the page calls a named handler; in the browser
 *   the store's bridge script posts `{source: "tallowen-webstore", type:
 *   "channel", channel, message}` to the app, which accepts only messages from
 *   the frame's own window and the loaded page's origin.
 * - Load and history callbacks: natively reported for every load and history
 *   change, and every navigation can be intercepted. In the browser they come
 *   from the bridge's "location" message (store pages only); navigations
 *   inside the frame cannot be intercepted, and console messages of the page
 *   are not visible.
 * - Permissions: natively the app answers each prompt. In the browser the
 *   frame's `allow` attribute delegates a feature to an origin up front, and
 *   the bridge reports the page's prompt afterwards.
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
  /** Deletes every cookie of the web view. */
  deleteAllCookies(): Promise<void>;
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
  onLoadStop?(url: string): void;
  onUpdateVisitedHistory?(url: string): void;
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

/** The app's web view cookie store. */
export const webViewCookies: WebViewCookieStore = platformLayer(
  "webview",
  () => new BrowserWebViewCookieStore(),
);
