// Test support: in-memory stand-ins of the native web view's plugins, kept to
// their documented interfaces, for the native web view's tests.
import type { OpenWebViewOptions } from "@capgo/inappbrowser";
import { PluginEvents } from "../plugin_testing";
import type { NativeBrowser } from "./native";
import type { CookiePlugin } from "./native_cookies";

export interface JarCookie {
  name: string;
  value: string;
  host: string;
  hostOnly: boolean;
  path: string;
  secure: boolean;
  httpOnly: boolean;
  sameSite: string | null;
}

/**
 * Capacitor's cookie API over a cookie store kept in memory. Like the Android
 * implementation it writes "key=value; expires=<expires>; path=<path>" for
 * each cookie and the store reads that text as a Set-Cookie line.
 */
export class CookieJarStandIn implements CookiePlugin {
  readonly cookies: JarCookie[] = [];
  /** Every call, in order, shared with other stand-ins when given. */
  constructor(readonly calls: string[] = []) {}

  async setCookie(options: { url?: string; key: string; value: string; path?: string; expires?: string }) {
    const line = `${options.key}=${options.value}; expires=${options.expires ?? ""}; path=${options.path ?? "/"}`;
    this.calls.push(`setCookie ${line}`);
    this.take(new URL(options.url ?? "").hostname, line);
  }

  private take(urlHost: string, line: string): void {
    const [pair = "", ...attributes] = line.split(";").map((part) => part.trim());
    const eq = pair.indexOf("=");
    const cookie: JarCookie = {
      name: pair.slice(0, eq),
      value: pair.slice(eq + 1),
      host: urlHost,
      hostOnly: true,
      path: "/",
      secure: false,
      httpOnly: false,
      sameSite: null,
    };
    let expired = false;
    for (const attribute of attributes) {
      const [key = "", value = ""] = attribute.split("=");
      switch (key.toLowerCase()) {
        case "expires":
          expired = value !== "" && Date.parse(value) <= Date.now();
          break;
        case "path":
          cookie.path = value || "/";
          break;
        case "domain":
          cookie.host = value.toLowerCase();
          cookie.hostOnly = false;
          break;
        case "secure":
          cookie.secure = true;
          break;
        case "httponly":
          cookie.httpOnly = true;
          break;
        case "samesite":
          cookie.sameSite = value;
          break;
      }
    }
    const same = (c: JarCookie) =>
      c.name === cookie.name &&
      c.host === cookie.host &&
      c.hostOnly === cookie.hostOnly &&
      c.path === cookie.path;
    const index = this.cookies.findIndex(same);
    if (index >= 0) this.cookies.splice(index, 1);
    if (!expired) this.cookies.push(cookie);
  }

  /** The cookies a request to the address carries. */
  sentTo(url: string): JarCookie[] {
    const { hostname, pathname } = new URL(url);
    return this.cookies.filter(
      (c) =>
        (c.hostOnly ? c.host === hostname : hostname === c.host || hostname.endsWith(`.${c.host}`)) &&
        pathname.startsWith(c.path),
    );
  }

  async getCookies(options?: { url?: string }) {
    this.calls.push(`getCookies ${options?.url}`);
    return Object.fromEntries(this.sentTo(options?.url ?? "").map((c) => [c.name, c.value]));
  }

  async clearAllCookies() {
    this.calls.push("clearAllCookies");
    this.cookies.length = 0;
  }
}

/**
 * The in-app browser plugin: `openWebView`, `close` and its events
 * ("urlChangeEvent", "browserPageLoaded", "pageLoadError", "messageFromWebview",
 * "closeEvent"), kept in memory.
 */
export class InAppBrowserStandIn extends PluginEvents implements NativeBrowser {
  readonly opened: OpenWebViewOptions[] = [];
  isOpen = false;

  constructor(readonly calls: string[] = []) {
    super();
  }

  async openWebView(options: OpenWebViewOptions) {
    this.calls.push(`openWebView ${options.url}`);
    this.opened.push(options);
    this.isOpen = true;
  }

  async close() {
    this.calls.push("close");
    this.isOpen = false;
    this.emit("closeEvent", { url: "" });
  }

  /** The web view shows `url`: its address changes, then the page finishes loading. */
  load(url: string): void {
    this.emit("urlChangeEvent", { url });
    this.emit("browserPageLoaded", {});
  }

  /** The page calls `window.mobileApp.postMessage(message)`. */
  postFromPage(message: Record<string, unknown>): void {
    this.emit("messageFromWebview", message);
  }

  /** A channel call the app's page script makes: `TallowenApp.postChannel(channel, text)`. */
  postChannel(channel: string, text: string): void {
    this.postFromPage({ detail: { source: "tallowen-webstore", type: "channel", channel, message: text } });
  }

  /** The shopper closes the web view (its close button or the back button). */
  shopperCloses(): void {
    this.isOpen = false;
    this.emit("closeEvent", { url: "" });
  }
}
