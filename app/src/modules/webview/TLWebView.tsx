/*
 * Shows a web page inside the app under a back arrow, or a refusal message when the route carries
 * no address that can be opened. The route's arguments become a request and a flow; the flow's
 * rules run first on the opening address and then on the addresses the web view reports, and may
 * close the page with a result or sign the shopper out. A shared flag keeps later loads from
 * applying the rules once the page has closed.
 */
import { useCallback, useEffect, useMemo, useRef } from "react";
import { useRoute } from "../../core/app/navigation/context";
import { ElevatedButton, Spinner } from "../../core/app/ui/components";
import { storeOrigins } from "../../core/controllers/checkout/store_pages";
import { type NavigationSource, openedByApp } from "../../core/platform/webview";
import { WebView } from "../../core/platform/webview/WebView";
import { signOutCustomer } from "../../core/services/sign_out";
import { debugPrint } from "../../logging";
import { PlainAppBar } from "./PlainAppBar";
import { applyTLWebViewRules, readWebViewArgs, storePagePermits, tlWebViewRequest } from "./web_view_rules";
import "./webview.css";

export interface TLWebViewProps {
  /** Signs the shopper out when the account flow reaches the store's sign-out page. */
  signOut?: () => Promise<void>;
}

/** The in-app page view of "/webview" and "/basicWebView": store pages, help pages and content links. */
export function TLWebView({ signOut = signOutCustomer }: TLWebViewProps) {
  const { navigator, route } = useRoute();
  const args = useMemo(() => readWebViewArgs(route.settings.arguments), [route]);
  // Null covers both arguments without a string url and an address that webViewUrl refuses.
  const request = useMemo(() => (args ? tlWebViewRequest(args.url, args.zip) : null), [args]);
  const flow = args?.flow ?? "general";
  // A ref, not state, so that a load callback sees the closing at once, without waiting for a
  // render.
  const closed = useRef(false);
  const origins = useMemo(() => storeOrigins(), []);

  const rules = useCallback(
    (url: string, from: NavigationSource) =>
      applyTLWebViewRules(flow, url, from, {
        // On a sign-out page this runs before signOut, so the route settles with false without
        // waiting for the sign-out.
        close: (result) => {
          closed.current = true;
          navigator.removeRoute(route, result);
        },
        signOut,
      }).catch((error) => debugPrint(`WebView rules failed: ${error}`)),
    [navigator, route, signOut, flow],
  );

  // The address opened is checked first, as the page's own navigations are.
  useEffect(() => {
    if (request) void rules(request.url, openedByApp);
  }, [request, rules]);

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
        storeOrigins={origins}
        onClosed={() => {
          closed.current = true;
          navigator.removeRoute(route);
        }}
        callbacks={{
          onLoadStop: (url, from) => {
            // The effect has already checked the opening address, so its load is skipped; a load
            // that ends after closing must not act again.
            if (!closed.current && url !== request.url) void rules(url, from);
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
