import { Environment } from "../../core/app/constants/environment";
import { rulesFor, type WebViewFlow } from "../../core/controllers/checkout/store_pages";
import type { NavigationSource, WebViewPermission, WebViewRequest } from "../../core/platform/webview";
import { webViewUrl } from "../../core/platform/webview/browser";

export const TL_WEB_VIEW_USER_AGENT =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_14_2) AppleWebKit/537.36 (KHTML, like Gecko) " +
  "Chrome/77.0.3865.90 Safari/537.36";

export const ZIP_HEADER = "X-Shopify-Customer-Access-Token";

/** The arguments of "/webview" and "/basicWebView". */
export interface TLWebViewArgs {
  url: string;
  zip?: string | null;
  /** Who opened the page ("account" for the Account tab's store pages); by default "general". */
  flow?: WebViewFlow;
}

/** The page's arguments, or null when they carry no address. Only the Account tab's flow can be named. */
export function readWebViewArgs(args: unknown): TLWebViewArgs | null {
  if (args === null || typeof args !== "object") return null;
  const { url, zip, flow } = args as Record<string, unknown>;
  if (typeof url !== "string") return null;
  return { url, zip: typeof zip === "string" ? zip : null, flow: flow === "account" ? "account" : "general" };
}

/** The page request: GET with the user agent, and the ZIP header only when a ZIP was given. */
export function tlWebViewRequest(url: string, zip: string | null | undefined): WebViewRequest | null {
  const parsed = webViewUrl(url);
  if (!parsed) return null;
  const headers: Record<string, string> = { "user-agent": TL_WEB_VIEW_USER_AGENT };
  if (zip !== null && zip !== undefined) headers[ZIP_HEADER] = zip;
  return { url: parsed.href, method: "GET", headers };
}

export interface TLWebViewOutcome {
  close(result: boolean): void;
  signOut(): Promise<void>;
}

/**
 * The rules of the page's flow: a thank-you page of the store closes the page
 * with true; its sign-out page closes it with false and signs the shopper
 * out. Only the flow's own rules apply, and only to a store page reached
 * from the app or the store's pages: what another site does with the frame
 * means nothing to the app.
 */
export async function applyTLWebViewRules(
  flow: WebViewFlow,
  url: string,
  from: NavigationSource,
  outcome: TLWebViewOutcome,
): Promise<void> {
  const rules = rulesFor(flow, url, from);
  if (rules.includes("completion")) outcome.close(true);
  if (rules.includes("logout")) {
    outcome.close(false);
    await outcome.signOut();
  }
}

const hostOf = (url: string) => {
  try {
    return new URL(url).hostname;
  } catch {
    return null;
  }
};

/** Pages of the store's own host may use the device's features; no other page may. */
export function storePagePermits(origin: string, _permission: WebViewPermission): boolean {
  const storeHost = hostOf(Environment.require("TALLOWEN_CT_API_URL"));
  return storeHost !== null && hostOf(origin) === storeHost;
}

/** The checkout page may ask for the location when it is on the checkout address's host. */
export function checkoutPagePermits(
  checkoutUrl: string,
  origin: string,
  permission: WebViewPermission,
): boolean {
  const checkoutHost = hostOf(checkoutUrl);
  return permission === "geolocation" && checkoutHost !== null && hostOf(origin) === checkoutHost;
}
