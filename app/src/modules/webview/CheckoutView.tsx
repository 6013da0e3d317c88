import { useMemo } from "react";
import { useRoute } from "../../core/app/navigation/context";
import { ElevatedButton, Spinner } from "../../core/app/ui/components";
import type { CTCheckoutController } from "../../core/controllers/checkout/ct_checkout_controller";
import { storeOrigins } from "../../core/controllers/checkout/store_pages";
import type { WebViewFailure, WebViewRequest } from "../../core/platform/webview";
import { WebView } from "../../core/platform/webview/WebView";
import { debugPrint } from "../../logging";
import { PlainAppBar } from "./PlainAppBar";
import { checkoutPagePermits } from "./web_view_rules";
import "./webview.css";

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

/** The store's checkout page in the app, under a plain app bar. */
export function CheckoutView({ loadTimeoutMs }: { loadTimeoutMs?: number }) {
  const { navigator, route } = useRoute();
  const { controller, request, closeToHome } = route.settings.arguments as CheckoutViewArgs;
  const close = () => navigator.removeRoute(route);
  const callbacks = useMemo(
    () => ({
      onCreated: () => debugPrint("WebView created: updateZip handler registered"),
      onConsoleMessage: (message: string) => debugPrint(message),
      onLoadError: (req: string, error: string) => debugPrint(`WebView onReceivedError: ${req}, ${error}`),
      onLoadStart: (url: string) => controller.onLoadStart(url),
      onUpdateVisitedHistory: (url: string) => controller.handlePostCheckout({ url, closeToHome }),
      scriptHandlers: { updateZip: (args: unknown[]) => controller.updateZip(args) },
      permits: (origin: string, permission: "geolocation" | "camera" | "microphone") =>
        checkoutPagePermits(controller.checkoutUrl, origin, permission),
      onPermissionRequest: (origin: string) =>
        debugPrint(`WebView onGeolocationPermissionsShowPrompt Request: ${origin}`),
    }),
    [controller, closeToHome],
  );
  const channelOrigins = useMemo(() => storeOrigins(), []);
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
        expectBridge
        loadTimeoutMs={loadTimeoutMs}
        onClosed={close}
        renderLoading={() => <Spinner label="Loading checkout" />}
        renderFailure={(failure) => <WebPageFailure failure={failure} what="checkout page" onBack={close} />}
      />
    </div>
  );
}
