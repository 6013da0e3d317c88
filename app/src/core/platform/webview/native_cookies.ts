import { CapacitorCookies } from "@capacitor/core";
import { InAppBrowser, type InAppBrowserPlugin } from "@capgo/inappbrowser";
import type { WebViewCookie, WebViewCookieStore } from ".";
import { webViewUrl } from "./browser";

/** What the native cookie store uses of Capacitor's cookie API. */
export type CookiePlugin = Pick<typeof CapacitorCookies, "setCookie" | "clearAllCookies">;

/**
 * What it reads the cookies with: the in-app browser's cookie call, which asks
 * the system cookie manager for an address (HttpOnly cookies included).
 * Capacitor's own `getCookies` cannot serve: on Android it reads the app's
 * own page's `document.cookie`, whatever address it is given.
 */
export type CookieReader = Pick<InAppBrowserPlugin, "getCookies">;

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const COOKIE_VALUE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;
const DOMAIN = /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;
const PATH = /^\/[\x21-\x3A\x3C-\x7E]*$/;
const EXPIRED = "Thu, 01 Jan 1970 00:00:00 GMT";

/**
 * The attributes of a cookie after its path. Capacitor's Android cookie API
 * writes "name=value; expires=<expires>; path=<path>" to the system cookie
 * manager, so what follows the path in that text becomes the cookie's further
 * attributes (its domain, Secure, HttpOnly and SameSite).
 */
export function cookiePathAttribute(cookie: WebViewCookie): string {
  const path = cookie.path ?? "/";
  if (!PATH.test(path)) throw new Error(`Not a cookie path: ${path}`);
  const parts = [path];
  if (cookie.domain) {
    if (!DOMAIN.test(cookie.domain)) throw new Error(`Not a cookie domain: ${cookie.domain}`);
    parts.push(`Domain=${cookie.domain}`);
  }
  if (cookie.secure) parts.push("Secure");
  if (cookie.httpOnly) parts.push("HttpOnly");
  if (cookie.sameSite) parts.push(`SameSite=${cookie.sameSite}`);
  return parts.join("; ");
}

/**
 * The native web view's cookie store: the system web view's own, which the
 * in-app browser shares, written through Capacitor's cookie API. A cookie
 * set here goes with the next request of the page it was set for.
 */
export class NativeWebViewCookieStore implements WebViewCookieStore {
  constructor(
    private readonly plugin: CookiePlugin = CapacitorCookies,
    private readonly reader: CookieReader = InAppBrowser,
  ) {}

  private address(url: string): string {
    const parsed = webViewUrl(url);
    if (!parsed) throw new Error(`Cookies are kept for http and https addresses only: ${url}`);
    return parsed.href;
  }

  async setCookie(url: string, cookie: WebViewCookie): Promise<void> {
    const address = this.address(url);
    // Names and values are written into a header text: nothing in them may end the cookie early.
    if (!TOKEN.test(cookie.name)) throw new Error(`Not a cookie name: ${JSON.stringify(cookie.name)}`);
    if (!COOKIE_VALUE.test(cookie.value)) throw new Error(`Not a cookie value for ${cookie.name}`);
    let expires = "";
    if (typeof cookie.maxAgeSeconds === "number") {
      expires =
        cookie.maxAgeSeconds <= 0
          ? EXPIRED
          : new Date(Date.now() + cookie.maxAgeSeconds * 1000).toUTCString();
    }
    await this.plugin.setCookie({
      url: address,
      key: cookie.name,
      value: cookie.value,
      expires,
      path: cookiePathAttribute(cookie),
    });
  }

  /** Expires the cookie, both as a cookie of the address's host only and of its whole domain. */
  async deleteCookie(url: string, name: string, path = "/"): Promise<void> {
    const host = new URL(this.address(url)).hostname;
    await this.setCookie(url, { name, value: "", path, maxAgeSeconds: 0 });
    await this.setCookie(url, { name, value: "", path, domain: host, maxAgeSeconds: 0 });
  }

  /**
   * The cookies a request to the address would carry, as the system cookie
   * manager holds them: names and values only (it tells no attributes).
   */
  async getCookies(url: string): Promise<WebViewCookie[]> {
    const map = await this.reader.getCookies({ url: this.address(url), includeHttpOnly: true });
    return Object.entries(map).map(([name, value]) => ({ name, value: String(value) }));
  }

  /** Clears the system web view's cookies; confirmed when the addresses read back have none left. */
  async deleteAllCookies(readBack: readonly string[] = []): Promise<boolean> {
    await this.plugin.clearAllCookies();
    for (const url of readBack) {
      if ((await this.getCookies(url)).length > 0) return false;
    }
    return true;
  }
}
