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

  /**
   * Capacitor's Android `getCookies`: the app's own page's `document.cookie`
   * (the app is served from https://localhost), whatever address it is given;
   * HttpOnly cookies are not in it.
   */
  async getCookies(options?: { url?: string }) {
    this.calls.push(`getCookies ${options?.url}`);
    return Object.fromEntries(
      this.sentTo("https://localhost/")
        .filter((c) => !c.httpOnly)
        .map((c) => [c.name, c.value]),
    );
  }

  /** The system cookie manager's `getCookie(url)`: every cookie a request to the address carries. */
  managerCookies(url: string): Record<string, string> {
    return Object.fromEntries(this.sentTo(url).map((c) => [c.name, c.value]));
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
  /** The web view's history since its first page (the plugin clears what came before it). */
  private history: string[] = [];
  /** The top-level page's window, as the preShowScript sees it. */
  page: PageWindow | null = null;

  /** `jar`: the system cookie manager, which the in-app browser reads too. */
  constructor(
    readonly calls: string[] = [],
    readonly jar?: CookieJarStandIn,
  ) {
    super();
  }

  async openWebView(options: OpenWebViewOptions) {
    this.calls.push(`openWebView ${options.url}`);
    this.opened.push(options);
    this.isOpen = true;
    this.history = [];
  }

  async close() {
    this.calls.push("close");
    this.isOpen = false;
    this.emit("closeEvent", { url: "" });
  }

  async getCookies(options: { url: string; includeHttpOnly?: boolean }) {
    this.calls.push(`inAppBrowser.getCookies ${options.url}`);
    return this.jar?.managerCookies(options.url) ?? {};
  }

  /**
   * The web view shows `url`: its address changes, then the page finishes
   * loading, and the plugin runs the preShowScript in the new top-level page
   * (wrapped in an async function, as the plugin does).
   */
  load(url: string): void {
    this.history.push(url);
    this.emit("urlChangeEvent", { url });
    this.emit("browserPageLoaded", {});
    this.page = new PageWindow(this);
    this.rerunScript();
  }

  /** The plugin runs the preShowScript in the current top-level page (wrapped in an async function, as it does). */
  rerunScript(): void {
    const script = this.opened.at(-1)?.preShowScript;
    if (script && this.page)
      void new Function("window", `return (async function preShowFunction() {\n${script}\n})();`)(this.page);
  }

  /** The plugin's `AndroidInterface.postMessage`, which every frame of the page can call. */
  bridgeMessage(text: string): void {
    let detail: unknown;
    try {
      detail = (JSON.parse(text) as { detail?: unknown }).detail;
    } catch {
      this.emit("messageFromWebview", { rawMessage: text });
      return;
    }
    this.emit("messageFromWebview", { detail });
  }

  /** The page calls `window.mobileApp.postMessage(message)` (the plugin's wrapper of its interface). */
  postFromPage(message: Record<string, unknown>): void {
    this.bridgeMessage(JSON.stringify(message));
  }

  /** The store's page calls `window.TallowenApp.postChannel(channel, text)`, which the app's script defined. */
  postChannel(channel: string, text: string): void {
    const app = this.page?.TallowenApp;
    if (!app) throw new Error("The page has no TallowenApp: the app's script did not run in it");
    app.postChannel(channel, text);
  }

  /**
   * The system back button, as the plugin handles it: back in the web view's
   * history when there is one and native navigation is on, else the web view closes.
   */
  shopperPressesBack(): void {
    const options = this.opened.at(-1);
    if (this.history.length > 1 && options?.activeNativeNavigationForWebview) {
      this.history.pop();
      const url = this.history.at(-1)!;
      this.emit("urlChangeEvent", { url });
      this.emit("browserPageLoaded", {});
      return;
    }
    if (options?.disableGoBackOnNativeApplication) return;
    this.shopperCloses();
  }

  /** The shopper closes the web view (its close button or the back button). */
  shopperCloses(): void {
    this.isOpen = false;
    this.emit("closeEvent", { url: "" });
  }
}

/** The part of a top-level page's window the app's page script uses. */
export class PageWindow {
  readonly top = this;
  TallowenApp?: { postChannel(channel: string, message: string): void; inApp?: boolean };
  readonly AndroidInterface: { postMessage(text: string): void };
  readonly navigator = {
    geolocation: {
      getCurrentPosition: (_ok: unknown, _fail?: unknown) => {
        throw new Error("the system web view would ask for the position");
      },
      watchPosition: (_ok: unknown, _fail?: unknown) => {
        throw new Error("the system web view would ask for the position");
      },
    },
  };

  constructor(browser: InAppBrowserStandIn) {
    this.AndroidInterface = { postMessage: (text) => browser.bridgeMessage(text) };
  }
}
