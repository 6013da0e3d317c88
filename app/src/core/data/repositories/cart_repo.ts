import { createElement } from "react";
import { debugPrint } from "../../../logging";
import { Environment, serviceUrl } from "../../app/constants/environment";
import { useCloseRoute } from "../../app/navigation/context";
import { showDialog } from "../../app/navigation/nav";
import { registry } from "../../app/registry";
import { ErrorDialog } from "../../app/ui/components";
import { showSnackbar } from "../../app/ui/snackbar";
import { TLColors } from "../../app/ui/theme/tl_theme";
import { CTUserTokenController } from "../../controllers/tallowen/ct_user_token_controller";
import { StoreController } from "../../controllers/tallowen/store_controller";
import { firstGatewayError } from "../../generic_controllers/gateway_errors";
import { SharedPrefServiceMixin } from "../../mixins";
import { AuthService } from "../../services/auth_service";
import { signOutCustomer } from "../../services/sign_out";
import type { SharedPreferencesService } from "../../services/storage/shared_preferences_service";
import {
  defaultHttpClient,
  type HeaderMap,
  type HttpClient,
  type HttpResponse,
  type HttpVerb,
} from "../api/rest_api/http";
import { maskHeaders } from "../api/rest_api/masking";
import { CartRequestItem, type CartResponse } from "../models/cart/cart_response";
import { cartFromJsonText } from "../models/cart/cart_response_json";
import { UserTokenModel } from "../models/user_token_model";

/** The preference key of the cart id; the same text as its header. */
export const CART_ID_KEY = "x-tallowen-cart-id";
export const CART_ID_HEADER = "x-tallowen-cart-id";

/** What the shopper reads when an add got no readable answer and the basket shows no change. */
export const ADD_FAILED_MESSAGE = "The product could not be added to your basket. Please try again.";

/** What is known of an add: see `CartRepo.addItem`. */
export type AddOutcome = "added" | "refused" | "unknown";

/**
 * What is known of a quantity change or a removal: done; refused, with the
 * gateway's error saying why; or unknown, when no answer came or it said
 * nothing readable (the change may or may not have been applied: the cart
 * read again tells).
 */
export type ChangeOutcome = "done" | "refused" | "unknown";

/** A read of the cart: the cart, no cart yet (no cart id, nothing sent), or a read that failed. */
export type CartRead = { kind: "cart"; cart: CartResponse } | { kind: "noCart" } | { kind: "failed" };

type CartPrefs = Pick<SharedPreferencesService, "getString" | "setString" | "remove">;

/** What the cart client takes from the rest of the app; tests replace parts. */
export interface CartRepoDeps {
  client: HttpClient;
  prefs: () => CartPrefs;
  /** The fulfilment store id ("" when none is known). */
  storeId: () => string;
  /** Whether regional pricing is on (the remote flag). */
  regionalPricing: () => boolean;
  /** The region code; fails while no region is resolved. */
  region: () => string;
  /** The token pair the authentication service holds, if any. */
  tokenPair: () => UserTokenModel | null;
  /** Keeps and stores a rotated pair. */
  saveTokens: (pair: UserTokenModel) => void | Promise<void>;
  showErrorDialog: (message: string) => void;
  showSnackbar: (message: string) => void;
  /** Signs out and selects the Account tab. */
  logoutShowAccountTab: () => Promise<void>;
  newRequestId: () => string;
}

function CartErrorDialog({ message }: { message: string }) {
  const close = useCloseRoute();
  return createElement(ErrorDialog, { message, onOk: () => close() });
}

/** Opens the error dialog over the current screen; an empty message shows the default one. */
export function openErrorDialog(message: string): void {
  try {
    showDialog(() => createElement(CartErrorDialog, { message })).catch(() => {});
  } catch (error) {
    debugPrint(`could not show the cart error: ${error}`);
  }
}

async function signOutAndShowAccount(): Promise<void> {
  await signOutCustomer();
  registry.tryFind(AuthService)?.announceLoginRequired();
}

const signedIn = (auth: AuthService | undefined): auth is AuthService =>
  Boolean(auth?.user && auth.accessToken);

/**
 * A rotated pair is kept by the token controller and becomes the pair the app
 * sends, only while a customer is signed in: once signed out (also by a
 * sign-out while the call ran) no customer token is stored again.
 */
export async function keepRotatedTokens(pair: UserTokenModel): Promise<void> {
  const auth = registry.tryFind(AuthService);
  if (!signedIn(auth)) return;
  await registry.find(CTUserTokenController).saveTokens(pair);
  if (signedIn(auth)) await auth.setUser(auth.user, { accessToken: pair });
}

export const defaultCartRepoDeps = (): CartRepoDeps => ({
  client: defaultHttpClient,
  prefs: () => SharedPrefServiceMixin.sharedPrefService,
  storeId: () => registry.find(StoreController).getStoreId(),
  regionalPricing: () => registry.find(StoreController).ffUseRegionalPricing,
  region: () => registry.find(StoreController).regionController.region,
  tokenPair: () => {
    const auth = registry.tryFind(AuthService);
    return signedIn(auth) ? auth.accessToken : null;
  },
  saveTokens: keepRotatedTokens,
  showErrorDialog: openErrorDialog,
  showSnackbar: (message) =>
    showSnackbar({
      title: "Error",
      message,
      position: "bottom",
      background: TLColors.red,
      color: TLColors.white,
    }),
  logoutShowAccountTab: signOutAndShowAccount,
  newRequestId: () => crypto.randomUUID(),
});

/** The first error of a gateway error body; null when the body has none. */
function firstError(response: HttpResponse): { code: string; message: string } | null {
  try {
    const entry = firstGatewayError(response.body);
    if (!entry) return null;
    return { code: String(entry.code), message: String(entry.message) };
  } catch {
    return null;
  }
}

/**
 * The client of the gateway's cart: reads the cart, adds, changes and removes
 * lines and reorders past orders. Owns the cart's headers and the stored cart
 * id. Every operation ends with its failure result instead of failing.
 */
export class CartRepo {
  /** The one cart client of the process, made on first use and held by the registry. */
  static get instance(): CartRepo {
    return registry.shared(CartRepo, () => new CartRepo());
  }

  readonly debounceDuration = 5000;
  debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly deps: CartRepoDeps;

  constructor(deps: Partial<CartRepoDeps> = {}) {
    this.deps = { ...defaultCartRepoDeps(), ...deps };
  }

  /** "<gateway>/tallowen/v1/cart" followed by `path`. */
  private url(path: string, query?: Record<string, string>): URL {
    return serviceUrl(Environment.require("TALLOWEN_CT_API_URL"), `/tallowen/v1/cart${path}`, query);
  }

  getCartID(): string | null {
    return this.deps.prefs().getString(CART_ID_KEY);
  }

  async updateCartID(id: string): Promise<void> {
    debugPrint(`Updated cart id: ${id}`);
    await this.deps.prefs().setString(CART_ID_KEY, id);
  }

  async clearCartId(): Promise<void> {
    await this.deps.prefs().remove(CART_ID_KEY);
  }

  getStoreId(): string {
    return this.deps.storeId();
  }

  /** The region header's value: none unless regional pricing is on. */
  getRegionCode(): string | null {
    if (!this.deps.regionalPricing()) return null;
    return this.deps.region();
  }

  /** The header set of one call, built afresh; fails when no ZIP is stored or no region is resolved. */
  prepareHeaders(useCartId = true): HeaderMap {
    const headers: HeaderMap = {
      "content-type": "application/json",
      "ocp-apim-subscription-key": Environment.require("TALLOWEN_CT_API_KEY"),
      "x-tallowen-locale": "en-US",
    };
    headers["x-tallowen-req-id"] = this.deps.newRequestId();
    headers["x-tallowen-store-id"] = this.getStoreId();
    const cartId = useCartId ? this.getCartID() : null;
    if (cartId) headers[CART_ID_HEADER] = cartId;
    const region = this.getRegionCode();
    headers["X-DISTRIBUTION-REGION"] = region === null || region === "0" ? "" : region;
    const zip = this.deps.prefs().getString("zipcode");
    if (!zip) throw new Error("no ZIP code is stored");
    headers["X-TALLOWEN-ZIPCODE"] = zip;
    this.addUserTokens(headers);
    debugPrint(`Cart headers: ${JSON.stringify(maskHeaders(headers))}`);
    return headers;
  }

  /** Adds the token pair's headers while a pair is held. */
  addUserTokens(headers: HeaderMap): void {
    const pair = this.deps.tokenPair();
    if (pair) Object.assign(headers, pair.getHeaders());
  }

  /** Keeps the rotated pair of an answer that carries an access token. */
  async saveUserTokens(response: HttpResponse): Promise<void> {
    const pair = UserTokenModel.fromHttpResponse(response);
    if (!pair.accessToken) return;
    try {
      await this.deps.saveTokens(pair);
    } catch (error) {
      debugPrint(`error saving the rotated token pair: ${error}`);
    }
  }

  /** Signs out (and shows the Account tab) when the first error message asks for a login. */
  async checkLoginRequired(response: HttpResponse): Promise<void> {
    try {
      const entry = firstGatewayError(response.body);
      const message = entry?.message;
      if (typeof message !== "string") throw new TypeError(`no error message in ${response.body}`);
      if (message.toLowerCase().includes("login required")) await this.deps.logoutShowAccountTab();
    } catch (error) {
      debugPrint(`Error while checking login required: ${error}`);
    }
  }

  /** The error dialog with "<code> - <message>". */
  showErrorDialog(response: HttpResponse): void {
    const error = firstError(response);
    if (!error) return;
    this.deps.showErrorDialog(`${error.code} - ${error.message}`);
  }

  /** An "Error" snackbar, unless one was shown within the last five seconds. */
  showDebouncedSnackbar(message: string): void {
    if (this.debounceTimer !== null) return;
    this.deps.showSnackbar(message);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
    }, this.debounceDuration);
  }

  /** Prepares the headers and sends; null when the headers could not be made or nothing answered. */
  private async send(
    method: HttpVerb,
    url: URL,
    body: unknown,
    useCartId = true,
  ): Promise<HttpResponse | null> {
    try {
      const headers = this.prepareHeaders(useCartId);
      return await this.deps.client.send({
        method,
        url,
        headers,
        body: body === undefined ? null : JSON.stringify(body),
      });
    } catch (error) {
      debugPrint(`cart request ${method} ${url.pathname} failed: ${error}`);
      return null;
    }
  }

  /** The stored cart; none without a cart id (nothing is sent) or when the read fails. */
  async getCartItems(): Promise<CartResponse | null> {
    const read = await this.readCart();
    return read.kind === "cart" ? read.cart : null;
  }

  /** Reads the stored cart, telling a cart that is not there yet from a read that failed. */
  async readCart(): Promise<CartRead> {
    const cartId = this.getCartID();
    debugPrint(`Loaded cart id: ${cartId}`);
    if (!cartId) return { kind: "noCart" };
    const response = await this.send("GET", this.url("", { checkInventory: "false" }), undefined);
    if (!response) return { kind: "failed" };
    if (response.status !== 200) {
      debugPrint(`Error while loading the cart: ${response.status}`);
      await this.checkLoginRequired(response);
      return { kind: "failed" };
    }
    try {
      const cart = cartFromJsonText(response.body);
      await this.updateCartID(cart.id);
      await this.saveUserTokens(response);
      return { kind: "cart", cart };
    } catch (error) {
      debugPrint(`Error while reading the cart: ${error}`);
      return { kind: "failed" };
    }
  }

  /** Adds one unit of the product; the answer's id becomes the stored cart id. */
  async add(product: { sku: string | null }): Promise<boolean> {
    return (await this.addItem(product)) === "added";
  }

  /**
   * `add` with what is known of its result: added; refused, with the
   * gateway's message shown; or unknown, when no answer came or it could not
   * be read (nothing has been shown: whoever reloads the cart can tell).
   */
  async addItem(product: { sku: string | null }): Promise<AddOutcome> {
    const response = await this.send("PUT", this.url("/item"), { sku: product.sku, quantity: 1 });
    if (!response) return "unknown";
    if (response.status !== 200) {
      debugPrint(`Error while adding to cart: ${response.status}`);
      const error = firstError(response);
      if (error) this.deps.showErrorDialog(error.message);
      await this.checkLoginRequired(response);
      return error ? "refused" : "unknown";
    }
    try {
      const id: unknown = JSON.parse(response.body)?.id;
      if (typeof id === "string" && id) await this.updateCartID(id);
      await this.saveUserTokens(response);
      return "added";
    } catch (error) {
      debugPrint(`Error while adding to cart: ${error}`);
      return "unknown";
    }
  }

  /** Tells the shopper an add did not go through (when the gateway's answer said nothing readable). */
  showAddFailed(): void {
    this.deps.showErrorDialog(ADD_FAILED_MESSAGE);
  }

  /** Sets a line's quantity. */
  async update(item: CartRequestItem): Promise<boolean> {
    return (await this.updateItem(item)) === "done";
  }

  /**
   * `update` with what is known of its result. An error answer with a
   * message shows that message (refused); a lost or unreadable answer shows
   * nothing (unknown).
   */
  async updateItem(item: CartRequestItem): Promise<ChangeOutcome> {
    const response = await this.send("POST", this.itemUrl(item), { sku: item.sku, quantity: item.quantity });
    if (!response) return "unknown";
    if (response.status !== 200) {
      debugPrint(`Error while updating the cart: ${response.status}`);
      const error = firstError(response);
      if (error) this.showDebouncedSnackbar(error.message);
      await this.checkLoginRequired(response);
      return error ? "refused" : "unknown";
    }
    await this.saveUserTokens(response);
    return "done";
  }

  /** Removes a line. */
  async delete(item: CartRequestItem): Promise<boolean> {
    return (await this.deleteItem(item)) === "done";
  }

  /** `delete` with what is known of its result (as `updateItem`); shows nothing itself. */
  async deleteItem(item: CartRequestItem): Promise<ChangeOutcome> {
    const response = await this.send("DELETE", this.itemUrl(item), undefined);
    if (!response) return "unknown";
    if (response.status !== 200) {
      debugPrint(`Error while deleting from cart: ${response.status}`);
      await this.checkLoginRequired(response);
      return firstError(response) ? "refused" : "unknown";
    }
    await this.saveUserTokens(response);
    return "done";
  }

  /** Turns a past order into cart lines, in a cart of its own (no cart id is sent). */
  async reorderItems(orderId: string): Promise<CartResponse | null> {
    const response = await this.send("POST", this.url("/reorder"), { originalOrderId: orderId }, false);
    if (!response) return null;
    if (response.status !== 200) {
      debugPrint(`Error while reordering: ${response.status}`);
      this.showErrorDialog(response);
      await this.checkLoginRequired(response);
      return null;
    }
    try {
      const cart = cartFromJsonText(response.body);
      await this.updateCartID(cart.id);
      return cart;
    } catch (error) {
      debugPrint(`Error occurred during reordering: ${error}`);
      return null;
    }
  }

  /** A line's address; the id is a path segment, never more. */
  private itemUrl(item: CartRequestItem): URL {
    return this.url(`/item/${encodeURIComponent(item.id ?? "")}`);
  }
}

export { CartRequestItem };
