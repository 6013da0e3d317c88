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

/**
 * The script injected into every page of the native web view: the app's
 * script channels as `window.TallowenApp.postChannel(channel, text)`, the
 * same call the store's pages make in the browser build. It goes through the
 * plugin's message channel, which tells nothing of the sending page, so the
 * app takes a message only while a page of an allowed origin is loaded.
 */
export const CHANNEL_SCRIPT = `window.TallowenApp = {
  postChannel: function (channel, message) {
    if (!window.mobileApp) return;
    window.mobileApp.postMessage({ detail: { source: "${SOURCE}", type: "channel", channel: String(channel), message: String(message) } });
  }
};`;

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
      // Shown once the first page has loaded and the channel script is in it.
      isPresentAfterPageLoad: true,
      preShowScript: CHANNEL_SCRIPT,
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
