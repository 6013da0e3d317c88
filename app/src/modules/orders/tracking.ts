import { Environment } from "../../core/app/constants/environment";
import { Nav } from "../../core/app/navigation/nav";
import { registry } from "../../core/app/registry";
import type { Order } from "../../core/data/models/order/order_models";
import { AuthService } from "../../core/services/auth_service";
import { debugPrint } from "../../logging";

/** The in-app web page. */
const WEB_VIEW_ROUTE = "/webview";

/**
 * The tracking page of an order: the configured tracking address with its
 * own query kept, and "order_number" and "email" added (or replaced). Null
 * when there is no e-mail to send or the configured address is not one.
 */
export function trackingUrl(base: string, order: Order, email: string | null | undefined): string | null {
  if (!email) return null;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return null;
  url.searchParams.set("order_number", order.orderNumber ?? "");
  url.searchParams.set("email", email);
  return url.href;
}

/**
 * Opens the order's tracking page full screen in the in-app web view (which
 * keeps its cookies); without a signed-in customer's e-mail nothing opens.
 */
export function showTrackOrderWebView(order: Order): void {
  const email = registry.tryFind(AuthService)?.user?.email;
  const url = trackingUrl(Environment.ORDER_TRACKING_URL ?? "", order, email);
  if (!url) {
    debugPrint(`Tracking of order ${order.orderNumber} not opened: no e-mail or no tracking address`);
    return;
  }
  void Nav.root.push(WEB_VIEW_ROUTE, { url });
}
