import { useMemo } from "react";
import { useRoute } from "../../core/app/navigation/context";
import { ElevatedButton, Spinner } from "../../core/app/ui/components";
import type { CTCheckoutController } from "../../core/controllers/checkout/ct_checkout_controller";
import type { WebViewRequest } from "../../core/platform/webview";
import { WebViewFrame } from "../../core/platform/webview/WebViewFrame";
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

/** The store's checkout page in the app, under a plain app bar. */
export function CheckoutView({ loadTimeoutMs = 20000 }: { loadTimeoutMs?: number }) {
  const { navigator, route } = useRoute();
  const { controller, request, closeToHome } = route.settings.arguments as CheckoutViewArgs;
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
  return (
    <div className="tl-webview-page">
      <PlainAppBar />
      <WebViewFrame
        title="Checkout"
        request={request}
        settings={controller.webViewSettings}
        callbacks={callbacks}
        expectBridge
        loadTimeoutMs={loadTimeoutMs}
        renderLoading={() => <Spinner label="Loading checkout" />}
        renderFailure={() => (
          <div className="tl-webview-message" role="alert">
            <p>The checkout page could not be loaded. Please check your connection and try again.</p>
            <ElevatedButton onClick={() => navigator.removeRoute(route)}>Go back</ElevatedButton>
          </div>
        )}
      />
    </div>
  );
}
