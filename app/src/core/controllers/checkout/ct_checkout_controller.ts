import { debugPrint, jsonForLog } from "../../../logging";
import { Environment } from "../../app/constants/environment";
import { registry } from "../../app/registry";
import { DebouncedErrorSnackbar } from "../../app/ui/snackbar";
import { defaultHttpClient, type HttpClient } from "../../data/api/rest_api/http";
import { maskSecret } from "../../data/api/rest_api/masking";
import { CART_ID_KEY } from "../../generic_controllers/configs/get_store_by_zip_o1_rest_config";
import { GetWebSessionTokenO1RestConfig } from "../../generic_controllers/configs/get_web_session_token_o1_rest_config";
import { ManualRestController } from "../../generic_controllers/manual_rest_controller";
import { FBRemoteConfigServiceMixin, SharedPrefServiceMixin } from "../../mixins";
import {
  defaultWebViewSettings,
  type WebViewCookie,
  type WebViewCookieStore,
  type WebViewRequest,
  type WebViewSettings,
  webViewCookies,
} from "../../platform/webview";
import { webViewUrl } from "../../platform/webview/browser";
import { type NavigationSource, openedByApp } from "../../platform/webview/navigation_source";
import { AuthService } from "../../services/auth_service";
import { StoreController } from "../tallowen/store_controller";
import { announceZip } from "../tallowen/zip_announcements";
import { CTCheckoutControllerKey } from "./checkout_key";
import { isStoreHomePage, rulesFor } from "./store_pages";
import type { WebSession } from "./web_session";

export const CHECKOUT_USER_AGENT_BASE =
  "Mozilla/5.0 (Linux; Android 10; SM-G975U) AppleWebKit/537.36 (KHTML, like Gecko) " +
  "Chrome/83.0.4103.106 Mobile Safari/537.36 Tallowen App ";

/** The checkout page's user agent: the base text, the app version, a blank and the platform. */
export const checkoutUserAgent = (version: string, platformName: string) =>
  `${CHECKOUT_USER_AGENT_BASE}${version} ${platformName}`;

/** What the checkout needs of the cart, filled in by the cart feature. */
export interface CheckoutCartHooks {
  /**
   * Reloads the cart through the cart service so that the stored cart id is
   * current; the answer (a cart, or null) also tells whether it was ordered.
   */
  refreshCartId(): Promise<unknown>;
  /** The order is placed: purchase event, empty cart, stored cart id removed. */
  completeCheckout(): void;
  /** Reloads the cart shown by the app (the checkout page was left). */
  reloadCart(): Promise<unknown>;
}

/** The checkout page as the controller sees it. */
export interface CheckoutPage {
  /** The page's current address. */
  readonly url: string;
  /** What led there; by default the app. */
  readonly from?: NavigationSource;
  /** Closes the checkout page and the cart sheet under it and shows the Home tab. */
  closeToHome(): void;
  /** Closes the checkout page alone. */
  close?(): void;
}

/** Opens the checkout page for the request and settles when it has been closed. */
export type CheckoutOpener = (controller: CTCheckoutController, request: WebViewRequest) => Promise<unknown>;

/** The ZIP change asked by the page's "updateZip" channel. */
export interface ZipUpdate {
  updateStore(zip: string): Promise<boolean>;
  prefs(): {
    setBoolean(k: string, v: boolean): Promise<unknown>;
    setString(k: string, v: string): Promise<unknown>;
  };
  /** Shows the ZIP in the app and reloads the cart for it. */
  showZip(zip: string): void;
}

export interface CTCheckoutDeps {
  cookies?: WebViewCookieStore;
  client?: HttpClient;
  cart?: CheckoutCartHooks;
  open?: CheckoutOpener;
  version?: () => string;
  prefs?: () => { getString(key: string): string | null };
  zip?: ZipUpdate;
  regionCode?: () => string | null;
  snackbar?: DebouncedErrorSnackbar;
  tokens?: () => AuthService["accessToken"];
  /** Longest wait for each step before the page opens (the cart reload, the web session). */
  stepTimeoutMs?: number;
}

/** What the gateway says of an order after a failed checkout page. */
export type OrderCheck = "placed" | "not placed" | "unknown";

/** What the checkout keeps of a cart answer to tell later whether it was ordered. */
interface CartSnapshot {
  readonly id: string;
  readonly orderNumber: string;
  readonly lines: number;
}

/** The snapshot of a cart answer; anything else (no cart, a failed read) gives null. */
function cartSnapshot(answer: unknown): CartSnapshot | null {
  if (answer === null || typeof answer !== "object") return null;
  const { id, orderNumber, lineItems } = answer as Record<string, unknown>;
  if (typeof id !== "string" || typeof orderNumber !== "string" || !Array.isArray(lineItems)) return null;
  return { id, orderNumber, lines: lineItems.length };
}

/** How long each step before the checkout page opens may take. */
export const CHECKOUT_STEP_TIMEOUT_MS = 12000;

/** A step before the checkout page took too long; its message is meant for the shopper. */
export class CheckoutTimeoutError extends Error {
  constructor(step: string, timeoutMs: number) {
    super("Checkout is taking too long to start. Please try again.");
    this.name = "CheckoutTimeoutError";
    debugPrint(`${step} did not answer within ${timeoutMs / 1000} s`);
  }
}

/** The step's result, or a `CheckoutTimeoutError` once `timeoutMs` have passed (the step itself goes on). */
function withDeadline<T>(step: string, work: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new CheckoutTimeoutError(step, timeoutMs)), timeoutMs);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

/**
 * The cart's side of every checkout; the cart feature fills it in at install
 * (until then a checkout seeds the stored cart id and resets nothing).
 */
export const checkoutCartHooks: CheckoutCartHooks = {
  refreshCartId: async () => null,
  completeCheckout: () => {},
  reloadCart: async () => null,
};

/** The region rule of the cart calls: none unless regional pricing is on, else the region's code ("0" without one). */
export function defaultRegionCode(): string | null {
  const flag = Environment.require("FF_USE_REGIONAL_PRICING");
  if (!FBRemoteConfigServiceMixin.remoteConfigService.getBool(flag)) return null;
  return registry.find(StoreController).regionController.region;
}

const defaultZipUpdate: ZipUpdate = {
  updateStore: (zip) => registry.find(StoreController).updateStore(zip),
  prefs: () => SharedPrefServiceMixin.sharedPrefService,
  showZip: announceZip,
};

/**
 * Prepares and runs the checkout on the store's web page: seeds the web
 * view's cookies with the cart id, the gateway's web session and the region,
 * opens the page with the shopper's ZIP and watches its addresses for the
 * order confirmation and the return to the store's home page.
 */
export class CTCheckoutController {
  static readonly registryKey = CTCheckoutControllerKey;
  readonly checkoutUrl: string;
  readonly platformName = "Android";
  version = "";
  zipcode = "";
  webViewSettings: WebViewSettings = defaultWebViewSettings;
  readonly debounceDuration = 5000;
  private initialised = false;

  private readonly cookies: WebViewCookieStore;
  private readonly client: HttpClient;
  private readonly open: CheckoutOpener;
  private readonly snackbar: DebouncedErrorSnackbar;
  private readonly stepTimeoutMs: number;
  /** The checkout under way: one at a time. */
  private running: Promise<WebSession | null> | null = null;
  /** The cart the checkout under way started with, as the gateway gave it. */
  private startCart: CartSnapshot | null = null;
  /** Whether the checkout under way has placed its order (the purchase is recorded once). */
  private ordered = false;
  cart: CheckoutCartHooks;

  constructor(private readonly deps: CTCheckoutDeps = {}) {
    this.checkoutUrl = Environment.require("CT_CHECKOUT_URL");
    this.cookies = deps.cookies ?? webViewCookies;
    this.client = deps.client ?? defaultHttpClient;
    this.cart = deps.cart ?? checkoutCartHooks;
    this.open =
      deps.open ??
      (() => {
        throw new Error("No checkout page is installed");
      });
    this.snackbar = deps.snackbar ?? new DebouncedErrorSnackbar(this.debounceDuration);
    this.stepTimeoutMs = deps.stepTimeoutMs ?? CHECKOUT_STEP_TIMEOUT_MS;
  }

  private get prefs() {
    return this.deps.prefs?.() ?? SharedPrefServiceMixin.sharedPrefService;
  }

  /** Takes the ZIP and the version once, for the life of the controller. */
  onInit(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.zipcode = this.prefs.getString("zipcode") ?? "";
    this.version = this.deps.version?.() ?? "";
    this.webViewSettings = {
      userAgent: checkoutUserAgent(this.version, this.platformName),
      iframeAllow: "*",
      iframeReferrerPolicy: "origin",
      allowFileAccessFromFileURLs: true,
      allowUniversalAccessFromFileURLs: true,
      javaScriptCanOpenWindowsAutomatically: true,
      useShouldOverrideUrlLoading: false,
    };
    debugPrint("CTCheckoutController onInit");
  }

  /** Whether a checkout is being prepared or its page is open. */
  get isRunning(): boolean {
    return this.running !== null;
  }

  /**
   * Runs a checkout: seeds the cookies, opens the page and completes when it
   * has been closed. A failed connection or gateway error, or a step that
   * takes too long, shows the "Error" snackbar and opens nothing. While one
   * runs, another start joins it instead of opening a second page.
   */
  webSession(): Promise<WebSession | null> {
    if (this.running) return this.running;
    const run = this.runCheckout().finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }

  private async runCheckout(): Promise<WebSession | null> {
    this.onInit();
    this.ordered = false;
    this.startCart = null;
    await this.setCartIdCookie();
    try {
      const session = await withDeadline("The web session", this.getSessionCookie(), this.stepTimeoutMs);
      if (session?.sessionId) {
        debugPrint(`WebSession id: ${maskSecret(session.sessionId)}`);
        await this.setSessionIdCookie(session);
        await this.setRegionKeyCookie();
      } else {
        // A checkout without a web session of its own never goes on in an earlier one
        // (a sign-out whose cookie deletion was not confirmed leaves it behind).
        await this.cookies.deleteCookie(this.checkoutUrl, "JSESSIONID", "/");
      }
      const request = this.createCheckoutRequest();
      try {
        await this.open(this, request);
      } finally {
        this.cart.reloadCart().catch((error) => debugPrint(`Cart reload after checkout failed: ${error}`));
      }
      return session;
    } catch (error) {
      debugPrint(String(error));
      debugPrint(error instanceof Error ? (error.stack ?? "") : "");
      this.showDebouncedSnackbar(error instanceof CheckoutTimeoutError ? error.message : String(error));
      return null;
    }
  }

  /** Refreshes the stored cart id through the cart service, then sets "cart_id" (empty without a cart). */
  async setCartIdCookie(): Promise<void> {
    try {
      this.startCart = cartSnapshot(
        await withDeadline("The cart reload", this.cart.refreshCartId(), this.stepTimeoutMs),
      );
    } catch (error) {
      debugPrint(`Cart reload before checkout failed: ${error}`);
    }
    const cartId = this.prefs.getString(CART_ID_KEY) ?? "";
    await this.cookies.setCookie(this.checkoutUrl, { name: "cart_id", value: cartId, path: "/" });
  }

  /** The gateway's web session, with the customer's tokens when signed in. */
  async getSessionCookie(): Promise<WebSession | null> {
    const tokens = this.deps.tokens
      ? this.deps.tokens()
      : (registry.tryFind(AuthService)?.accessToken ?? null);
    const controller = new ManualRestController(new GetWebSessionTokenO1RestConfig(tokens), this.client);
    return controller.makeAPICall();
  }

  private secureCookie(name: string, value: string): WebViewCookie {
    return {
      name,
      value,
      domain: new URL(this.checkoutUrl).hostname,
      path: "/",
      httpOnly: true,
      secure: true,
      sameSite: "None",
    };
  }

  async setSessionIdCookie(session: WebSession): Promise<void> {
    await this.cookies.setCookie(this.checkoutUrl, this.secureCookie("JSESSIONID", session.sessionId ?? ""));
  }

  /** Sets "region_key" to the region's code, or deletes it when the region rule gives none. */
  async setRegionKeyCookie(): Promise<void> {
    const code = this.getRegionCode();
    if (code === null) await this.cookies.deleteCookie(this.checkoutUrl, "region_key", "/");
    else await this.cookies.setCookie(this.checkoutUrl, this.secureCookie("region_key", code));
  }

  getRegionCode(): string | null {
    return (this.deps.regionCode ?? defaultRegionCode)();
  }

  /** The checkout address with its query replaced by "customer_zip" alone. */
  createCheckoutRequest(): WebViewRequest {
    const url = webViewUrl(this.checkoutUrl);
    if (!url) throw new Error(`The checkout address is not an http or https address: ${this.checkoutUrl}`);
    url.search = new URLSearchParams({ customer_zip: this.zipcode }).toString();
    return { url: url.href, method: "GET", headers: {} };
  }

  /**
   * The checkout's store pages, reached from the checkout's own pages: the
   * confirmation places the order, a thank-you page places it and closes the
   * checkout, the store's home page goes back to the app's Home tab. Pages of
   * other sites, and store pages another site sent the frame to, mean nothing.
   */
  handlePostCheckout(page: CheckoutPage): void {
    const rules = rulesFor("checkout", page.url, page.from ?? openedByApp);
    if (rules.includes("confirmation") || rules.includes("completion")) this.orderPlaced();
    if (rules.includes("storeHome")) page.closeToHome();
    else if (rules.includes("completion")) page.close?.();
  }

  /** The order of the checkout under way is placed: the purchase is recorded and the basket emptied, once. */
  orderPlaced(): void {
    if (this.ordered) return;
    this.ordered = true;
    this.cart.completeCheckout();
  }

  /** The order number of the checkout under way, as the cart had it when the checkout started. */
  get orderNumber(): string | null {
    return this.startCart?.orderNumber ?? null;
  }

  /**
   * A page of the checkout failed (an error page, a dropped connection): asks
   * the gateway whether the cart was ordered. The cart it started with comes
   * back emptied under a new order number: the order is placed (recorded
   * here if no page said so). The same order number: it is not. No answer, or
   * no cart to compare with: nobody can tell.
   */
  async checkOrder(): Promise<OrderCheck> {
    if (this.ordered) return "placed";
    const before = this.startCart;
    if (!before || before.lines === 0) return "unknown";
    let now: CartSnapshot | null;
    try {
      now = cartSnapshot(await withDeadline("The cart read", this.cart.refreshCartId(), this.stepTimeoutMs));
    } catch (error) {
      debugPrint(`Cart read after a failed checkout page failed: ${error}`);
      return "unknown";
    }
    if (this.ordered) return "placed";
    if (!now || now.id !== before.id) return "unknown";
    if (now.orderNumber === before.orderNumber) return "not placed";
    if (now.lines !== 0) return "unknown";
    this.orderPlaced();
    return "placed";
  }

  onLoadStart(url: string): void {
    debugPrint(`onLoadStart: ${url}`);
    void this.debugPrintCookies(url);
  }

  /**
   * Prints the cookies held for the address; the session cookie's value is
   * masked. In the native shell they are the system cookie manager's (HttpOnly
   * ones too), which tells names and values only.
   */
  async debugPrintCookies(url: string): Promise<void> {
    try {
      for (const c of await this.cookies.getCookies(url)) {
        const value = c.name === "JSESSIONID" ? maskSecret(c.value) : c.value;
        debugPrint(
          `Cookie: ${c.name} = ${value}, domain=${c.domain ?? null}, path=${c.path ?? null}, ` +
            `expires=${c.maxAgeSeconds ?? null}, http=${c.httpOnly ?? false}, secure=${c.secure ?? false}, ` +
            `sameSite=${c.sameSite ?? null}`,
        );
      }
    } catch (error) {
      debugPrint(`Cookies not read: ${error}`);
    }
  }

  /** The page's "updateZip" channel: [{"updateZip": {"zip": text}}]. A ZIP with no store changes nothing. */
  async updateZip(args: unknown[]): Promise<void> {
    debugPrint(`updateZip: ${jsonForLog(args)}`);
    const zip = zipOf(args);
    if (zip === null) {
      debugPrint("updateZip: no ZIP in the message");
      return;
    }
    const update = this.deps.zip ?? defaultZipUpdate;
    let served: boolean;
    try {
      served = await update.updateStore(zip);
    } catch (error) {
      debugPrint(`updateZip failed: ${error}`);
      return;
    }
    if (!served) return;
    const prefs = update.prefs();
    await prefs.setBoolean("zipValid", true);
    await prefs.setString("zipcode", zip);
    update.showZip(zip);
  }

  showDebouncedSnackbar(message: string): void {
    this.snackbar.show(message);
  }
}

export { isStoreHomePage };

function zipOf(args: unknown[]): string | null {
  const first = args[0] as { updateZip?: { zip?: unknown } } | null | undefined;
  const zip = first && typeof first === "object" ? first.updateZip?.zip : undefined;
  return typeof zip === "string" && zip.trim() !== "" ? zip.trim() : null;
}
