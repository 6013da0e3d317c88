import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { debugPrint } from "../../../logging";
import { appHistory } from "../../app/navigation/browser_history";
import {
  defaultWebViewSettings,
  type WebViewCallbacks,
  type WebViewFailureReason,
  type WebViewProps,
  webViewCookies,
  webViewPermissions,
} from ".";
import {
  acceptBridgeMessage,
  BrowserWebViewCookieStore,
  readSeedingUrl,
  sourceOfReferrer,
  webViewUrl,
} from "./browser";
import { channelArguments } from "./channel";
import { openedByApp } from "./navigation_source";
import "./webview.css";

export type WebViewFrameProps = WebViewProps;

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

/** How long after its load a page that must report may stay silent before it counts as not loaded. */
export const BRIDGE_GRACE_MS = 1500;
/** The same after the store's cookie page, which goes on to the page once its origin has set the cookies. */
export const SEEDING_GRACE_MS = 3000;

/** The first address loaded for each request (with its cookie-seeding hop). */
const firstLoads = new WeakMap<object, string>();

/** The browser's embedded web view: the page in a frame, talking to the app through the bridge. */
export function WebViewFrame({
  request,
  settings = defaultWebViewSettings,
  callbacks,
  title,
  channelOrigins,
  storeOrigins,
  expectBridge = false,
  loadTimeoutMs = 15000,
  renderFailure,
  renderLoading,
  cookieStore = webViewCookies,
}: WebViewFrameProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const page = useMemo(() => webViewUrl(request.url), [request.url]);
  const allowed = useRef<readonly string[]>([]);
  allowed.current = channelOrigins ?? (page ? [page.origin] : []);
  const [src] = useState(() => {
    if (!page) return null;
    // A render can be thrown away and run again (a lazy part suspending), so the
    // queued cookies are taken once per request, not once per render.
    const known = firstLoads.get(request);
    if (known !== undefined) return known;
    // Only the store's own pages are told where the app is; other sites learn nothing of it.
    const appOrigin = storeOrigins?.includes(page.origin) ? (globalThis.location?.origin ?? null) : null;
    const first =
      cookieStore instanceof BrowserWebViewCookieStore
        ? cookieStore.takeFirstLoadUrl(page.href, appOrigin)
        : page.href;
    firstLoads.set(request, first);
    return first;
  });
  const [state, setState] = useState<LoadState>("loading");
  const [failure, setFailure] = useState<WebViewFailureReason>("timeout");
  // Without the bridge only the first load is known: later pages of the frame are of another origin.
  const firstLoadSeen = useRef(false);
  const reported = useRef(false);
  // Location reports so far, and how many there were at the frame's last load.
  const reports = useRef(0);
  const reportsAtLoad = useRef(0);
  const laterLoadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const silenceTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      clearTimeout(laterLoadTimer.current);
      clearTimeout(silenceTimer.current);
    },
    [],
  );

  const fail = useCallback(
    (reason: WebViewFailureReason, detail: string) => {
      setFailure(reason);
      setState("failed");
      if (page) latest.current?.onLoadError?.(page.href, detail);
    },
    [page],
  );

  // The app keeps the browser's history: the frame's own entries go when the frame goes.
  // Marked as the frame is put in the page, before its first load or report can
  // come (an effect runs a task later, and a busy page may take the frame's
  // events first). Gone back to in the task after the frame has left the page:
  // a move asked for while the frame is still there, in the middle of a back
  // press that moves the frame itself, is dropped by the browser.
  useLayoutEffect(() => {
    const mark = appHistory.mark();
    return () => void setTimeout(() => appHistory.rewind(mark), 0);
  }, []);

  useEffect(() => {
    latest.current?.onCreated?.();
    if (page) latest.current?.onLoadStart?.(page.href);
  }, [page]);

  // Listening from the moment the frame is in the page: its first report may come before an effect would run.
  useLayoutEffect(() => {
    if (!page) return;
    const onMessage = (event: MessageEvent) => {
      const message = acceptBridgeMessage(event, frameRef.current?.contentWindow ?? null, allowed.current);
      if (!message) return;
      const cb = latest.current;
      switch (message.type) {
        case "location": {
          reported.current = true;
          reports.current += 1;
          appHistory.guard();
          setState((current) => (current === "loading" ? "loaded" : current));
          const from = sourceOfReferrer(message.referrer, globalThis.location?.origin ?? "");
          cb?.onLoadStop?.(message.url, from);
          cb?.onUpdateVisitedHistory?.(message.url, from);
          break;
        }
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
          cb?.onPermissionRequest?.(message.origin, message.kind);
          break;
      }
    };
    globalThis.addEventListener("message", onMessage);
    return () => globalThis.removeEventListener("message", onMessage);
  }, [page]);

  useEffect(() => {
    if (state !== "loading" || !page) return;
    const timer = setTimeout(
      () => fail("timeout", `the page did not load within ${loadTimeoutMs / 1000} s`),
      loadTimeoutMs,
    );
    return () => clearTimeout(timer);
  }, [state, page, loadTimeoutMs, fail]);

  if (!page || src === null) {
    return renderFailure ? renderFailure({ reason: "unreachable", newTabUrl: null }) : null;
  }
  if (state === "failed" && renderFailure) {
    return <>{renderFailure({ reason: failure, newTabUrl: page.href })}</>;
  }

  const onLoad = () => {
    appHistory.guard();
    // Reports before this load (its own page reports before it has loaded, or shortly after).
    const before = reportsAtLoad.current;
    reportsAtLoad.current = reports.current;
    if (firstLoadSeen.current) {
      if (!expectBridge) return;
      // The page after the cookie page, before anything reported: it is still the first page.
      if (!reported.current) watchSilence(BRIDGE_GRACE_MS);
      else watchLaterLoad(before);
      return;
    }
    firstLoadSeen.current = true;
    if (!expectBridge) {
      setState("loaded");
      latest.current?.onLoadStop?.(page.href, openedByApp);
      return;
    }
    watchSilence(readSeedingUrl(src) ? SEEDING_GRACE_MS : BRIDGE_GRACE_MS);
  };

  // A page of the store has reported by the time it has loaded; one that has not,
  // shortly after, is an error page or a page without the bridge.
  function watchSilence(graceMs: number) {
    clearTimeout(silenceTimer.current);
    silenceTimer.current = setTimeout(() => {
      if (!reported.current) fail("silent", "the page loaded but did not report to the app");
    }, graceMs);
  }

  // A later page that has not reported shortly after its load is an error page
  // (the store failed or the connection dropped) or a page the app cannot follow.
  function watchLaterLoad(before: number) {
    clearTimeout(laterLoadTimer.current);
    laterLoadTimer.current = setTimeout(() => {
      if (reports.current === before) latest.current?.onPageFailed?.();
    }, BRIDGE_GRACE_MS);
  }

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
