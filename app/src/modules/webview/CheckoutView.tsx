/*
 * Shows the store's checkout page in a web view, and swaps it for a message about the order once
 * the page reports a failure through `onPageFailed`. `outcome` decides which of the two is drawn:
 * it starts as null, becomes "checking" while the controller looks for the order, and then holds
 * the result. It never returns to null, so the web view does not come back within the same visit.
 * Failures that the web view hands to `renderFailure` are drawn inside it instead and start no
 * order check.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useRoute } from "../../core/app/navigation/context";
import { ElevatedButton, Spinner } from "../../core/app/ui/components";
import type {
  CTCheckoutController,
  OrderCheck,
} from "../../core/controllers/checkout/ct_checkout_controller";
import { storeOrigins } from "../../core/controllers/checkout/store_pages";
import type { NavigationSource, WebViewFailure, WebViewRequest } from "../../core/platform/webview";
import { WebView } from "../../core/platform/webview/WebView";
import { debugPrint } from "../../logging";
import { PlainAppBar } from "./PlainAppBar";
import { checkoutPagePermits } from "./web_view_rules";
import "./webview.css";

/**
 * Passed as the route's arguments and only cast on arrival, so whoever opens the route must supply
 * all three; nothing checks them at run time.
 */
export interface CheckoutViewArgs {
  controller: CTCheckoutController;
  request: WebViewRequest;
  /** Closes the checkout and the cart under it and shows the Home tab. */
  closeToHome: () => void;
}

/** What the shopper reads when the checkout page did not load, with the ways on. */
export function WebPageFailure({
  failure,
  what,
  onBack,
}: {
  failure: WebViewFailure;
  what: string;
  onBack: () => void;
}) {
  // A "silent" failure gets no advice about the connection. The link depends on `newTabUrl` alone,
  // so it can appear for other reasons too; without it, going back is the only way on.
  const silent = failure.reason === "silent";
  return (
    <div className="tl-webview-message" role="alert">
      <p>
        {silent
          ? `The ${what} could not be shown in the app.`
          : `The ${what} could not be loaded. Please check your connection and try again.`}
      </p>
      {failure.newTabUrl ? (
        <>
          {silent ? <p>You can open it in a new tab of your browser.</p> : null}
          <a className="tl-btn-outlined" href={failure.newTabUrl} target="_blank" rel="noopener noreferrer">
            Open in a new tab
          </a>
        </>
      ) : null}
      <ElevatedButton onClick={onBack}>Go back</ElevatedButton>
    </div>
  );
}

/** What the shopper reads when a checkout page failed after the order may have been sent. */
export function OrderOutcome({
  outcome,
  orderNumber,
  onHome,
  onBack,
}: {
  /**
   * "checking" is the view's own waiting state, added to the results that the controller can give.
   */
  outcome: OrderCheck | "checking";
  orderNumber: string | null;
  onHome: () => void;
  onBack: () => void;
}) {
  if (outcome === "checking") {
    return (
      <div className="tl-webview-message" role="status">
        <Spinner label="Checking your order" />
        <p>The page did not load. Checking whether your order went through…</p>
      </div>
    );
  }
  // A null or empty order number still confirms the order, just without naming it.
  if (outcome === "placed") {
    return (
      <div className="tl-webview-message" role="status">
        <h2>Thank you!</h2>
        <p>{orderNumber ? `Your order #${orderNumber} is placed.` : "Your order is placed."}</p>
        <ElevatedButton onClick={onHome}>Continue shopping</ElevatedButton>
      </div>
    );
  }
  // Every other result ends here, including the "unknown" of a failed check. A value added to
  // `OrderCheck` would also show this warning until it gets a branch of its own.
  return (
    <div className="tl-webview-message" role="alert">
      <p>The page did not load. If you placed an order, it may not have gone through.</p>
      <p>
        Before you order again, look for an order confirmation e-mail, or, when signed in, check Order History
        in the Account tab.
      </p>
      <ElevatedButton onClick={onBack}>Go back</ElevatedButton>
    </div>
  );
}

/** The store's checkout page in the app, under a plain app bar. */
export function CheckoutView({ loadTimeoutMs }: { loadTimeoutMs?: number }) {
  const { navigator, route } = useRoute();
  const { controller, request, closeToHome } = route.settings.arguments as CheckoutViewArgs;
  // Removes this very route rather than popping the top one, so it still closes the checkout if
  // another page lies over it. Unlike `closeToHome`, it leaves the cart underneath open.
  const close = useCallback(() => navigator.removeRoute(route), [navigator, route]);
  const [outcome, setOutcome] = useState<OrderCheck | "checking" | null>(null);
  // The order check can finish after the page was closed; this tells its callbacks to drop the
  // result.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef`, because React's strict mode runs the cleanup and then
    // the effect once more in development, which would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const pageFailed = useCallback(() => {
    // Only null turns into "checking", so a repeated failure report does not hide a result already
    // shown, although the order is checked again. The updater form also keeps `outcome` out of the
    // dependencies.
    setOutcome((current) => current ?? "checking");
    controller
      .checkOrder()
      .then((result) => {
        if (mounted.current) setOutcome(result);
      })
      .catch((error) => {
        // A check that fails ends as "unknown"; without this the spinner would stay for good.
        debugPrint(`Order check failed: ${error}`);
        if (mounted.current) setOutcome("unknown");
      });
  }, [controller]);
  // Kept the same object between renders, so the web view sees new callbacks only when one of the
  // dependencies changes.
  const callbacks = useMemo(
    () => ({
      onCreated: () => debugPrint("WebView created: updateZip handler registered"),
      onConsoleMessage: (message: string) => debugPrint(message),
      onLoadError: (req: string, error: string) => debugPrint(`WebView onReceivedError: ${req}, ${error}`),
      onLoadStart: (url: string) => controller.onLoadStart(url),
      // Hands the controller both ways out, to the Home tab or just out of the checkout, along
      // with where the navigation came from.
      onUpdateVisitedHistory: (url: string, from: NavigationSource) =>
        controller.handlePostCheckout({ url, from, closeToHome, close }),
      onPageFailed: pageFailed,
      scriptHandlers: { updateZip: (args: unknown[]) => controller.updateZip(args) },
      // Reads `checkoutUrl` when the page asks, not when this object is made, so the rule is
      // applied to the controller's current address.
      permits: (origin: string, permission: "geolocation" | "camera" | "microphone") =>
        checkoutPagePermits(controller.checkoutUrl, origin, permission),
      onPermissionRequest: (origin: string) =>
        debugPrint(`WebView onGeolocationPermissionsShowPrompt Request: ${origin}`),
    }),
    [controller, closeToHome, close, pageFailed],
  );
  // Read once per mount and given to the web view for both of its origin settings, which therefore
  // cannot differ.
  const channelOrigins = useMemo(() => storeOrigins(), []);
  // This early return must stay below all the hooks, since React needs them called in the same
  // order on every render.
  if (outcome !== null) {
    return (
      <div className="tl-webview-page">
        <PlainAppBar />
        <OrderOutcome
          outcome={outcome}
          orderNumber={controller.orderNumber}
          onHome={closeToHome}
          onBack={close}
        />
      </div>
    );
  }
  return (
    <div className="tl-webview-page">
      <PlainAppBar />
      <WebView
        title="Checkout"
        header="dark"
        request={request}
        settings={controller.webViewSettings}
        callbacks={callbacks}
        channelOrigins={channelOrigins}
        storeOrigins={channelOrigins}
        expectBridge
        loadTimeoutMs={loadTimeoutMs}
        onClosed={close}
        renderLoading={() => <Spinner label="Loading checkout" />}
        renderFailure={(failure) => <WebPageFailure failure={failure} what="checkout page" onBack={close} />}
      />
    </div>
  );
}
