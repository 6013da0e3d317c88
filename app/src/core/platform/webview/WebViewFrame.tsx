import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { debugPrint } from "../../../logging";
import {
  defaultWebViewSettings,
  type WebViewCallbacks,
  type WebViewCookieStore,
  type WebViewRequest,
  type WebViewSettings,
  webViewCookies,
  webViewPermissions,
} from ".";
import { acceptBridgeMessage, BrowserWebViewCookieStore, webViewUrl } from "./browser";
import "./webview.css";

export interface WebViewFrameProps {
  request: WebViewRequest;
  settings?: WebViewSettings;
  callbacks?: WebViewCallbacks;
  /** The frame's accessible name. */
  title: string;
  /**
   * The page is a store page that reports each load through the bridge: the
   * spinner stays until it does, and a page that never reports within
   * `loadTimeoutMs` counts as not loaded.
   */
  expectBridge?: boolean;
  loadTimeoutMs?: number;
  /** Shown instead of the page when it did not load. */
  renderFailure?: () => ReactNode;
  /** Shown over the page while it loads. */
  renderLoading?: () => ReactNode;
  cookieStore?: WebViewCookieStore;
}

/** The page's arguments for a script channel: a JSON text is decoded, anything else passed as it is. */
export function channelArguments(message: unknown): unknown[] {
  if (typeof message !== "string") return [message];
  try {
    return [JSON.parse(message)];
  } catch {
    return [message];
  }
}

/**
 * What a framed page may do: run scripts, keep its own origin (its cookies),
 * send forms and open windows, but never navigate the app itself away.
 */
export const FRAME_SANDBOX =
  "allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads";

/** The frame's `allow` list: each feature delegated to the page's origin only where permitted. */
export function frameAllowList(origin: string, callbacks: WebViewCallbacks | undefined): string {
  if (!callbacks?.permits) return "";
  return webViewPermissions
    .filter((permission) => callbacks.permits?.(origin, permission))
    .map((permission) => `${permission} ${origin}`)
    .join("; ");
}

type LoadState = "loading" | "loaded" | "failed";

/** The first address loaded for each request (with its cookie-seeding hop). */
const firstLoads = new WeakMap<object, string>();

/** The browser's embedded web view: the page in a frame, talking to the app through the bridge. */
export function WebViewFrame({
  request,
  settings = defaultWebViewSettings,
  callbacks,
  title,
  expectBridge = false,
  loadTimeoutMs = 20000,
  renderFailure,
  renderLoading,
  cookieStore = webViewCookies,
}: WebViewFrameProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const page = useMemo(() => webViewUrl(request.url), [request.url]);
  const [src] = useState(() => {
    if (!page) return null;
    // A render can be thrown away and run again (a lazy part suspending), so the
    // queued cookies are taken once per request, not once per render.
    const known = firstLoads.get(request);
    if (known !== undefined) return known;
    const appOrigin = globalThis.location?.origin ?? "";
    const first =
      cookieStore instanceof BrowserWebViewCookieStore
        ? cookieStore.takeFirstLoadUrl(page.href, appOrigin)
        : page.href;
    firstLoads.set(request, first);
    return first;
  });
  const [state, setState] = useState<LoadState>("loading");
  // Without the bridge only the first load is known: later pages of the frame are of another origin.
  const firstLoadSeen = useRef(false);

  useEffect(() => {
    latest.current?.onCreated?.();
    if (page) latest.current?.onLoadStart?.(page.href);
  }, [page]);

  useEffect(() => {
    if (!page) return;
    const onMessage = (event: MessageEvent) => {
      const message = acceptBridgeMessage(event, frameRef.current?.contentWindow ?? null, page.origin);
      if (!message) return;
      const cb = latest.current;
      switch (message.type) {
        case "location":
          setState("loaded");
          cb?.onLoadStop?.(message.url);
          cb?.onUpdateVisitedHistory?.(message.url);
          break;
        case "channel": {
          const handler = cb?.scriptHandlers?.[message.channel];
          if (handler) {
            Promise.resolve()
              .then(() => handler(channelArguments(message.message)))
              .catch((error) => debugPrint(`WebView channel ${message.channel} failed: ${error}`));
          }
          break;
        }
        case "permission":
          cb?.onPermissionRequest?.(page.origin, message.kind);
          break;
      }
    };
    globalThis.addEventListener("message", onMessage);
    return () => globalThis.removeEventListener("message", onMessage);
  }, [page]);

  useEffect(() => {
    if (state !== "loading" || !page) return;
    const timer = setTimeout(() => {
      setState("failed");
      latest.current?.onLoadError?.(page.href, `the page did not load within ${loadTimeoutMs / 1000} s`);
    }, loadTimeoutMs);
    return () => clearTimeout(timer);
  }, [state, page, loadTimeoutMs]);

  if (!page || src === null) return renderFailure ? <>{renderFailure()}</> : null;
  if (state === "failed" && renderFailure) return <>{renderFailure()}</>;

  const onLoad = () => {
    if (expectBridge) return;
    if (firstLoadSeen.current) return;
    firstLoadSeen.current = true;
    setState("loaded");
    latest.current?.onLoadStop?.(page.href);
  };

  return (
    <div className="tl-webview">
      <iframe
        ref={frameRef}
        className="tl-webview__frame"
        title={title}
        src={src}
        sandbox={FRAME_SANDBOX}
        allow={frameAllowList(page.origin, callbacks) || undefined}
        referrerPolicy={settings.iframeReferrerPolicy ?? undefined}
        onLoad={onLoad}
      />
      {state === "loading" && renderLoading ? (
        <div className="tl-webview__loading">{renderLoading()}</div>
      ) : null}
    </div>
  );
}
