import { debugPrint } from "../../../logging";
import { Environment } from "../../app/constants/environment";
import type { NavigationSource } from "../../platform/webview/navigation_source";
import { parseWebAddress, webOrigin } from "../../utils/web_address";
import { storeOrigins } from "./store_origins";

export { httpOrigin, isStorePage, storeOrigins } from "./store_origins";

/**
 * Whether the address is the store's home page: exactly the configured value,
 * or, for a value without a path, that value as a browser writes it (with the
 * root "/", the only form a page's address can take). Any other difference
 * in letters or slashes is another page.
 */
export function isStoreHomePage(url: string, home: string): boolean {
  if (url === home) return true;
  try {
    const parsed = new URL(home);
    return (
      parsed.pathname === "/" && !home.endsWith("/") && `${home}/` === parsed.href && url === parsed.href
    );
  } catch {
    return false;
  }
}

/**
 * What a page of the store can mean to the app:
 * - "completion": a thank-you page (a path with the segment "thank_you"): the flow is done, its page closes;
 * - "confirmation": the order confirmation (a path with the segment "confirmation"): the order is placed;
 * - "storeHome": the store's home page: back to the app's Home tab;
 * - "logout": the store's sign-out page ("/account/logout"): the shopper signs out.
 */
export type StorePageRule = "completion" | "confirmation" | "storeHome" | "logout";

/**
 * Who opens the web view, and so which store pages mean something:
 * "checkout" (the basket's checkout), "account" (the store's account and
 * membership pages opened from the Account tab) and "general" (codes,
 * content links, More rows, tracking, recipes, product details: none).
 */
export type WebViewFlow = "checkout" | "account" | "general";

export const flowRules: Readonly<Record<WebViewFlow, readonly StorePageRule[]>> = {
  checkout: ["completion", "confirmation", "storeHome"],
  account: ["logout"],
  general: [],
};

/** The store as the rules see it: its origins and its home page's address. */
export interface StoreSite {
  readonly origins: readonly string[];
  readonly home: string;
}

/** The store of the environment file. */
export function currentStore(): StoreSite {
  return { origins: storeOrigins(), home: Environment.get("TALLOWEN_CT_API_URL") ?? "" };
}

const hasSegment = (path: string, segment: string) => path.split("/").includes(segment);

function pageMatches(rule: StorePageRule, page: URL, url: string, store: StoreSite): boolean {
  switch (rule) {
    case "completion":
      return hasSegment(page.pathname, "thank_you");
    case "confirmation":
      return hasSegment(page.pathname, "confirmation");
    case "storeHome":
      return store.home !== "" && isStoreHomePage(url, store.home);
    case "logout":
      return page.pathname.replace(/\/+$/, "") === "/account/logout";
  }
}

/**
 * Whether a navigation was started by the flow itself: the app opened the
 * page, or one of the store's own pages led there. A page of another site,
 * or one that does not say where it came from, starts nothing.
 */
export function cameFromStore(from: NavigationSource, store: StoreSite): boolean {
  if (from.kind === "app") return true;
  if (from.kind !== "page") return false;
  const origin = webOrigin(from.url);
  return origin !== null && store.origins.includes(origin);
}

/**
 * The rules of the flow that the page reached matches: a page of the store,
 * matched by its path (or, for the home page, its whole address), reached
 * from the flow's own pages. In their order in `flowRules`.
 */
export function rulesFor(
  flow: WebViewFlow,
  url: string,
  from: NavigationSource,
  store: StoreSite = currentStore(),
): StorePageRule[] {
  const rules = flowRules[flow];
  const page = parseWebAddress(url);
  const matched =
    rules.length > 0 && page && store.origins.includes(page.origin) && cameFromStore(from, store)
      ? rules.filter((rule) => pageMatches(rule, page, url, store))
      : [];
  const source = from.kind === "page" ? (webOrigin(from.url) ?? "a page") : `the ${from.kind}`;
  debugPrint(
    `WebView ${flow} page ${page?.origin ?? ""}${page?.pathname ?? url} from ${source}: ${matched.join(", ") || "no rule"}`,
  );
  return matched;
}
