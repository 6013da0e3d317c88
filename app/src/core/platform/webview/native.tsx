import type { PluginListenerHandle } from "@capacitor/core";
import { InAppBrowser, type InAppBrowserPlugin, ToolBarType } from "@capgo/inappbrowser";
import { useEffect, useRef, useState } from "react";
import { debugPrint } from "../../../logging";
import { defaultWebViewSettings, type WebViewProps } from ".";
import { webViewUrl } from "./browser";
import { channelArguments } from "./channel";
import { type NavigationSource, openedByApp } from "./navigation_source";
import "./webview.css";

/** What the native web view uses of the in-app browser plugin. */
export type NativeBrowser = Pick<InAppBrowserPlugin, "openWebView" | "close" | "addListener">;

/** The source every channel message of the app's page script carries. */
const SOURCE = "tallowen-webstore";

/** A fresh secret for one web view session: only the app's own page script knows it. */
export function channelToken(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join(
    "",
  );
}

/**
 * The script the in-app browser runs in the top-level page after each load
 * (never in a frame: the plugin evaluates it in the main frame only). It
 * gives the page the app's script channels as
 * `window.TallowenApp.postChannel(channel, text)`, the same call the store's
 * pages make in the browser build.
 *
 * The plugin's own interface (`window.AndroidInterface`, which
 * `window.mobileApp.postMessage` wraps) is exposed to every frame of the page
 * and tells the app nothing of the sender, so each message carries `token`,
 * which lives in this script's closure only: a frame inside a store page can
 * post to the plugin, but cannot forge a channel message.
 *
 * Location is refused to every page (the app holds no location permission,
 * so the system web view could not answer anyway): the page's calls fail at
 * once as denied instead of waiting for a position that never comes.
 */
export function channelScript(token: string): string {
  return `(function () {
  if (window.top !== window) return;
  // Once per page; a page's own TallowenApp (a store's frame bridge) is replaced.
  if (window.TallowenApp && window.TallowenApp.inApp === true) return;
  var bridge = window.AndroidInterface;
  if (!bridge) return;
  var token = ${JSON.stringify(token)};
  function post(channel, message) {
    bridge.postMessage(JSON.stringify({ detail: { source: "${SOURCE}", type: "channel", token: token, channel: String(channel), message: String(message) } }));
  }
  window.TallowenApp = Object.freeze({ inApp: true, postChannel: function (channel, message) { post(channel, message); } });
  var geolocation = window.navigator && window.navigator.geolocation;
  if (geolocation) {
    var denied = function (onSuccess, onError) {
      if (typeof onError === "function") setTimeout(function () {
        onError({ code: 1, message: "Location is not available in the app", PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
      }, 0);
      return 0;
    };
    geolocation.getCurrentPosition = denied;
    geolocation.watchPosition = denied;
  }
})();`;
}

/** The colours of the native web view's header; the status bar over it takes the same, with icons to match. */
export const headerColours = {
  light: { toolbarColor: "#FFFFFF", toolbarTextColor: "#3D3935" },
  dark: { toolbarColor: "#3D3935", toolbarTextColor: "#FFFFFF" },
} as const;

/** The request's headers for the plugin, with the user agent of the settings when they give one. */
export function nativeHeaders(props: Pick<WebViewProps, "request" | "settings">): Record<string, string> {
  const headers: Record<string, string> = { ...props.request.headers };
  const userAgent = (props.settings ?? defaultWebViewSettings).userAgent;
  if (userAgent) {
    for (const name of Object.keys(headers)) if (name.toLowerCase() === "user-agent") delete headers[name];
    // The plugin takes a "User-Agent" header as the web view's user agent.
    headers["User-Agent"] = userAgent;
  }
  return headers;
}

export interface NativeSessionEvents {
  /** The first page has loaded. */
  loaded(): void;
  /** Nothing loaded in time. */
  timedOut(): void;
  /** The shopper closed the web view. */
  closed(): void;
}

/**
 * One page shown in the plugin's web view: opens it, turns the plugin's
 * events into the web view callbacks, and closes it.
 */
export class NativeWebViewSession {
  private currentUrl: string | null = null;
  /** What led to the current page: the app, for the page it opened. */
  private currentFrom: NavigationSource = openedByApp;
  private readonly token = channelToken();
  private handles: Promise<PluginListenerHandle>[] = [];
  private open = false;
  private loaded = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** `current` gives the view's props as they are now (callbacks change with renders). */
  constructor(
    private readonly plugin: NativeBrowser,
    private readonly current: () => WebViewProps,
    private readonly events: NativeSessionEvents,
  ) {}

  private get props(): WebViewProps {
    return this.current();
  }

  private get callbacks() {
    return this.props.callbacks;
  }

  private get channelOrigins(): readonly string[] {
    if (this.props.channelOrigins) return this.props.channelOrigins;
    const origin = webViewUrl(this.props.request.url)?.origin;
    return origin ? [origin] : [];
  }

  /** The address the web view shows now, as its last URL change said. */
  get url(): string | null {
    return this.currentUrl;
  }

  /** Opens the page; every listener is in place before the first load can report. */
  async start(): Promise<void> {
    const page = webViewUrl(this.props.request.url);
    if (!page)
      throw new Error(`Only http and https addresses open in the web view: ${this.props.request.url}`);
    this.open = true;
    this.currentUrl = page.href;
    this.currentFrom = openedByApp;
    const on = this.plugin.addListener.bind(this.plugin) as (
      event: string,
      listener: (data: never) => void,
    ) => Promise<PluginListenerHandle>;
    this.handles = [
      on("urlChangeEvent", (event: { url?: unknown }) => this.onUrlChange(event)),
      on("browserPageLoaded", () => this.onPageLoaded()),
      on("pageLoadError", () => this.onPageLoadError(page.href)),
      on("messageFromWebview", (event: { detail?: unknown }) => this.onMessage(event)),
      on("closeEvent", () => this.onClosed()),
    ];
    await Promise.all(this.handles);
    this.callbacks?.onCreated?.();
    this.callbacks?.onLoadStart?.(page.href);
    const timeoutMs = this.props.loadTimeoutMs ?? 15000;
    this.timer = setTimeout(() => {
      if (this.loaded || !this.open) return;
      this.callbacks?.onLoadError?.(page.href, `the page did not load within ${timeoutMs / 1000} s`);
      void this.close();
      this.events.timedOut();
    }, timeoutMs);
    await this.plugin.openWebView({
      url: page.href,
      headers: nativeHeaders(this.props),
      title: this.props.title,
      toolbarType: ToolBarType.COMPACT,
      showArrow: true,
      ...headerColours[this.props.header ?? "light"],
      // The system back button steps back through the pages the shopper
      // opened and closes the web view only from the first one (the plugin
      // forgets what came before that page once it has loaded).
      activeNativeNavigationForWebview: true,
      disableGoBackOnNativeApplication: false,
      // Shown once the first page has loaded and the channel script is in it.
      isPresentAfterPageLoad: true,
      preShowScript: channelScript(this.token),
      preventDeeplink: true,
    });
  }

  private onUrlChange(event: { url?: unknown }): void {
    if (!this.open || typeof event.url !== "string" || !webViewUrl(event.url)) return;
    // The page before is what led here; the same address again (its first report, a reload) keeps its source.
    if (event.url !== this.currentUrl && this.currentUrl !== null) {
      this.currentFrom = { kind: "page", url: this.currentUrl };
    }
    this.currentUrl = event.url;
    this.callbacks?.onLoadStart?.(event.url);
    this.callbacks?.onUpdateVisitedHistory?.(event.url, this.currentFrom);
  }

  private onPageLoaded(): void {
    if (!this.open) return;
    if (!this.loaded) {
      this.loaded = true;
      this.events.loaded();
    }
    if (this.currentUrl) this.callbacks?.onLoadStop?.(this.currentUrl, this.currentFrom);
  }

  private onPageLoadError(first: string): void {
    this.callbacks?.onLoadError?.(this.currentUrl ?? first, "load error");
    if (this.open && this.loaded) this.callbacks?.onPageFailed?.();
  }

  /** A channel message, taken only while a page of an allowed origin is loaded. */
  private onMessage(event: { detail?: unknown }): void {
    if (!this.open) return;
    const origin = this.currentUrl ? webViewUrl(this.currentUrl)?.origin : undefined;
    if (!origin || !this.channelOrigins.includes(origin)) {
      debugPrint(`WebView message refused from ${origin ?? "an unknown page"}`);
      return;
    }
    const detail = event.detail as Record<string, unknown> | null | undefined;
    if (!detail || typeof detail !== "object" || detail.source !== SOURCE || detail.type !== "channel")
      return;
    if (detail.token !== this.token) {
      debugPrint("WebView message refused: not from the app's page script");
      return;
    }
    if (typeof detail.channel !== "string") return;
    const handler = this.callbacks?.scriptHandlers?.[detail.channel];
    if (!handler) return;
    Promise.resolve()
      .then(() => handler(channelArguments(detail.message)))
      .catch((error) => debugPrint(`WebView channel ${detail.channel} failed: ${error}`));
  }

  private onClosed(): void {
    if (!this.open) return;
    this.stop();
    this.events.closed();
  }

  private stop(): void {
    this.open = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const handles = this.handles;
    this.handles = [];
    for (const handle of handles) void handle.then((h) => h.remove()).catch(() => {});
  }

  /** Closes the web view when the app leaves the page (no close event is passed on then). */
  async close(): Promise<void> {
    if (!this.open) return;
    this.stop();
    try {
      await this.plugin.close();
    } catch (error) {
      debugPrint(`WebView close failed: ${error}`);
    }
  }
}

type NativeState = "loading" | "loaded" | "failed";

/**
 * The native web view: the page opens in the in-app browser over the app,
 * while the app's page under it shows the loading view, then nothing, or
 * the failure when nothing loaded in time.
 */
export function NativeWebView(props: WebViewProps & { plugin?: NativeBrowser }) {
  const { plugin = InAppBrowser, renderLoading, renderFailure } = props;
  const [state, setState] = useState<NativeState>("loading");
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const session = new NativeWebViewSession(plugin, () => latest.current, {
      loaded: () => setState("loaded"),
      timedOut: () => setState("failed"),
      closed: () => latest.current.onClosed?.(),
    });
    session.start().catch((error) => {
      debugPrint(`WebView not opened: ${error}`);
      void session.close();
      setState("failed");
    });
    return () => void session.close();
  }, [plugin]);

  if (state === "failed") {
    return renderFailure ? renderFailure({ reason: "timeout", newTabUrl: null }) : null;
  }
  return (
    <div className="tl-webview">
      {state === "loading" && renderLoading ? (
        <div className="tl-webview__loading">{renderLoading()}</div>
      ) : null}
    </div>
  );
}
