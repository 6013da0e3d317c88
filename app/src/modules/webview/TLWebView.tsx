/*
 * Opens an address from the route arguments in a web view and runs each page address through a set
 * of rules that can close the route or sign the shopper out. The opening address is checked by an
 * effect, later ones when their load stops, and both go through the same callback. A shared flag
 * stops further checks once the route has been closed.
 */
import { useCallback, useEffect, useMemo, useRef } from "react";
import { useRoute } from "../../core/app/navigation/context";
import { ElevatedButton, Spinner } from "../../core/app/ui/components";
import { WebView } from "../../core/platform/webview/WebView";
import { signOutCustomer } from "../../core/services/sign_out";
import { debugPrint } from "../../logging";
import { PlainAppBar } from "./PlainAppBar";
import { applyTLWebViewRules, readWebViewArgs, storePagePermits, tlWebViewRequest } from "./web_view_rules";
import "./webview.css";

export interface TLWebViewProps {
  /** Signs the shopper out when a page's address says "logout". */
  signOut?: () => Promise<void>;
}

/** The in-app page view of "/webview" and "/basicWebView": store pages, help pages and content links. */
export function TLWebView({ signOut = signOutCustomer }: TLWebViewProps) {
  const { navigator, route } = useRoute();
  // Keeps one request object per route; a new one on each render would make the effect below check
  // the opening address again. Null means the arguments were not usable.
  const request = useMemo(() => {
    const args = readWebViewArgs(route.settings.arguments);
    return args ? tlWebViewRequest(args.url, args.zip) : null;
  }, [route]);
  // A ref, because callbacks need the current value at once and no render depends on it.
  const closed = useRef(false);

  // Failures end in the log here, which is why callers can drop the promise with `void`.
  const rules = useCallback(
    (url: string) =>
      applyTLWebViewRules(url, {
        close: (result) => {
          closed.current = true;
          navigator.removeRoute(route, result);
        },
        signOut,
      }).catch((error) => debugPrint(`WebView rules failed: ${error}`)),
    [navigator, route, signOut],
  );

  // The address opened is checked first, as the page's own navigations are.
  useEffect(() => {
    if (request) void rules(request.url);
  }, [request, rules]);

  // Has to stay below the hooks: React needs the same hooks to run on every render.
  if (!request) {
    return (
      <div className="tl-webview-page">
        <PlainAppBar />
        <div className="tl-webview-message" role="alert">
          <p>This address cannot be opened in the app.</p>
          <ElevatedButton onClick={() => navigator.removeRoute(route)}>Go back</ElevatedButton>
        </div>
      </div>
    );
  }

  return (
    <div className="tl-webview-page">
      <PlainAppBar />
      <WebView
        title="Web page"
        request={request}
        onClosed={() => {
          closed.current = true;
          navigator.removeRoute(route);
        }}
        callbacks={{
          onLoadStop: (url) => {
            // The opening address is skipped because the effect has already checked it; running it
            // twice could repeat a sign-out.
            if (!closed.current && url !== request.url) void rules(url);
          },
          onLoadError: (req, error) => debugPrint(`WebView load error: ${req}, ${error}`),
          permits: storePagePermits,
          onPermissionRequest: (origin, kind) => debugPrint(`WebView permission request: ${kind} ${origin}`),
        }}
        renderLoading={() => <Spinner label="Loading" />}
      />
    </div>
  );
}
