import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { debugPrint } from "../../../logging";
import { Environment } from "../../app/constants/environment";
import { slot } from "../../app/feature";
import { showBottomSheet } from "../../app/navigation/nav";
import { registry } from "../../app/registry";
import { whenStartupSettled } from "../../app/startup_settled";
import { CartRequestItem, CartResponse } from "../../data/models/cart/cart_response";
import type { AddOutcome, CartRead, CartRepo, ChangeOutcome } from "../../data/repositories/cart_repo";
import { AnalyticsServiceInterface } from "../../services/analytics_service";
import { FBRemoteConfigService } from "../../services/remote_config_service";
import { CartControllerV2Key } from "./cart_key";

/** A line of a paid membership. */
export const isMembershipSku = (sku: string) => sku.includes("MEMBERSHIP_");

/** What `addItem` needs of a product. */
export interface CartProduct {
  id: string | null;
  sku: string | null;
  title: string | null;
  regionalPrice: number | null;
}

type CartClient = Pick<
  CartRepo,
  | "readCart"
  | "addItem"
  | "showAddFailed"
  | "updateItem"
  | "deleteItem"
  | "reorderItems"
  | "clearCartId"
  | "showDebouncedSnackbar"
>;

/** What the basket says when a change it asked for did not go through. */
export const CHANGE_FAILED_MESSAGE = "Your change to the basket did not go through. Please try again.";
export const REMOVE_FAILED_MESSAGE = "The product could not be removed from your basket. Please try again.";
/** What the basket button and sheet say while the cart held may be out of date. */
export const UNSURE_TEXT = "Couldn't refresh your basket";

/** The waits before the cart is read again after a failed read; then only the shopper's next look reads it. */
export const RETRY_DELAYS_MS = [1_000, 2_000, 4_000, 8_000, 16_000, 32_000];

/** Runs `run` after `ms`; gives the function that cancels it. */
export type Schedule = (run: () => void, ms: number) => () => void;

const setTimer: Schedule = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

export interface CartControllerDeps {
  /** The cart client; by default the gateway's, whose code loads with the first cart call. */
  repo?: () => CartClient;
  analytics?: () => AnalyticsServiceInterface | undefined;
  /** The remote free-shipping flag. */
  freeShipping?: () => boolean;
  /** Tells the shopper a change did not go through; by default the debounced error snackbar. */
  notify?: (message: string) => void;
  /** Timers of the retries after a failed read. */
  schedule?: Schedule;
}

function readFreeShippingFlag(): boolean {
  try {
    return registry.find(FBRemoteConfigService).getBool(Environment.require("FF_USE_FREE_SHIPPING"));
  } catch (error) {
    debugPrint(`Error getting free shipping from remote config: ${error}`);
    return false;
  }
}

/**
 * Calls `back` each time the app comes back to the front (the page shown
 * again, the native shell resumed); gives the function that stops it.
 */
function watchFront(back: () => void): () => void {
  if (typeof document === "undefined") return () => {};
  const onVisibility = () => {
    if (document.visibilityState === "visible") back();
  };
  document.addEventListener("visibilitychange", onVisibility);
  document.addEventListener("resume", back);
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    document.removeEventListener("resume", back);
  };
}

/** Removes one occurrence of `value`. */
function removeOne(list: string[], value: string): void {
  const index = list.indexOf(value);
  if (index >= 0) list.splice(index, 1);
}

/**
 * The shopper's cart as every screen shows it. Changes go to the gateway and
 * the whole cart is read again afterwards; nothing is applied ahead of the
 * gateway's answer. SKUs with a step in flight are listed so the controls
 * show a spinner meanwhile.
 */
export class CartControllerV2 {
  static readonly registryKey = CartControllerV2Key;

  cart: CartResponse = CartResponse.empty();
  /** Counts every publication of a cart, equal or not, so watchers always hear of it. */
  cartVersion = 0;
  incrementingSkus: string[] = [];
  decrementingSkus: string[] = [];
  /**
   * The last read of the cart failed: the cart held may not be the gateway's.
   * It is read again with backoff, when the app comes back to the front, when
   * the basket opens and on TRY AGAIN; the first good read clears it.
   */
  unsure = false;
  /** A read of the cart is in flight. */
  reading = false;

  private readonly repo: (() => CartClient) | null;
  private readonly analytics: () => AnalyticsServiceInterface | undefined;
  private readonly freeShipping: () => boolean;
  private readonly notify: (message: string) => void;
  private readonly schedule: Schedule;
  private cancelRetry: (() => void) | null = null;
  private retries = 0;
  /** Reads are numbered: only the latest one decides whether the cart is unsure. */
  private readSeq = 0;
  /** The read number at the last reset: reads sent before it publish nothing. */
  private resetSeq = 0;
  private stopWatchingFront: (() => void) | null = null;

  constructor(deps: CartControllerDeps = {}) {
    this.repo = deps.repo ?? null;
    this.analytics = deps.analytics ?? (() => registry.tryFind(AnalyticsServiceInterface));
    this.freeShipping = deps.freeShipping ?? readFreeShippingFlag;
    this.notify =
      deps.notify ??
      ((message) => {
        this.withClient(async (client) => client.showDebouncedSnackbar(message)).catch((error) =>
          debugPrint(`could not tell the shopper: ${error}`),
        );
      });
    this.schedule = deps.schedule ?? setTimer;
    makeObservable<CartControllerV2, "mark" | "unmark">(this, {
      cart: observableRef,
      cartVersion: observable,
      incrementingSkus: observable,
      decrementingSkus: observable,
      unsure: observable,
      reading: observable,
      setCart: action,
      mark: action,
      unmark: action,
    });
  }

  /**
   * Reads the cart once the first screen of content is drawn: the basket's
   * count is not what the shell waits for, and its code loads then.
   */
  onInit(): void {
    void whenStartupSettled().then(() => this.getCartItems());
    this.stopWatchingFront = watchFront(() => {
      if (this.unsure) void this.getCartItems();
    });
  }

  onClose(): void {
    this.stopWatchingFront?.();
    this.stopWatchingFront = null;
    this.cancelRetry?.();
    this.cancelRetry = null;
  }

  /** Runs `call` on the cart client, whose code loads on first use. */
  private withClient<T>(call: (client: CartClient) => Promise<T>): Promise<T> {
    if (this.repo) return call(this.repo());
    return import("../../data/repositories/cart_repo").then(({ CartRepo }) => call(CartRepo.instance));
  }

  /** Publishes `cart` (also when it equals the one held). */
  setCart(cart: CartResponse): void {
    this.cart = cart;
    this.cartVersion++;
  }

  get freeShippingOn(): boolean {
    return this.freeShipping();
  }

  private mark(list: string[], sku: string): void {
    list.push(sku);
  }

  private unmark(list: string[], sku: string): void {
    removeOne(list, sku);
  }

  /** Reads the cart again; a failed read keeps the cart held and marks it unsure. */
  async getCartItems(): Promise<void> {
    await this.readCart();
  }

  /** Reads the cart; true when the cart held is now the gateway's. */
  private async readCart(): Promise<boolean> {
    debugPrint("getCartItems");
    const seq = ++this.readSeq;
    runInAction(() => {
      this.reading = true;
    });
    let read: CartRead = { kind: "failed" };
    try {
      read = await this.withClient((client) => client.readCart());
    } catch (error) {
      debugPrint(`could not read the cart: ${error}`);
    } finally {
      if (seq === this.readSeq) {
        runInAction(() => {
          this.reading = false;
        });
      }
    }
    if (seq <= this.resetSeq) return read.kind !== "failed";
    if (read.kind === "cart") this.setCart(read.cart);
    // A later read decides; an earlier one that answers last only publishes its cart.
    if (seq !== this.readSeq) return read.kind !== "failed";
    if (read.kind === "failed") this.markUnsure();
    else this.markSure();
    return read.kind !== "failed";
  }

  private markUnsure(): void {
    runInAction(() => {
      this.unsure = true;
    });
    this.cancelRetry?.();
    this.cancelRetry = null;
    const delay = RETRY_DELAYS_MS[this.retries];
    if (delay === undefined) return;
    this.retries++;
    this.cancelRetry = this.schedule(() => {
      this.cancelRetry = null;
      void this.getCartItems();
    }, delay);
  }

  private markSure(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.retries = 0;
    if (this.unsure) {
      runInAction(() => {
        this.unsure = false;
      });
    }
  }

  /** TRY AGAIN: reads the cart now, with the backoff started afresh should it fail again. */
  async retryRead(): Promise<void> {
    this.retries = 0;
    await this.getCartItems();
  }

  /**
   * Adds one unit, reads the cart again and reports the add (whether it
   * worked or not). When the gateway's answer was lost or unreadable, the
   * cart as read again tells: a unit more of the product means the add went
   * through; otherwise the shopper is told it did not.
   */
  async addItem(product: CartProduct): Promise<boolean> {
    const sku = product.sku ?? "";
    debugPrint(`add item: ${sku}`);
    const before = this.cart.lineItems.find((line) => line.sku === sku)?.quantity ?? 0;
    let outcome: AddOutcome = "unknown";
    let read = false;
    try {
      outcome = await this.withClient((client) => client.addItem(product));
    } finally {
      read = await this.readCart();
    }
    let added = outcome === "added";
    // Without a good read nothing is known: the basket says it is unsure instead.
    if (outcome === "unknown" && read) {
      added = (this.cart.lineItems.find((line) => line.sku === sku)?.quantity ?? 0) > before;
      if (!added) await this.withClient(async (client) => client.showAddFailed());
    }
    const price = product.regionalPrice ?? 0;
    this.reportAddToCart(sku, product.title || sku, price);
    return added;
  }

  private reportAddToCart(sku: string, name: string, price: number): void {
    this.analytics()
      ?.logAddToCart(sku, name, price)
      .catch(() => {});
  }

  /** One more of the line holding `sku`; nothing is sent when there is none. */
  async incrementItem(sku: string): Promise<void> {
    debugPrint(`increment item: ${sku}`);
    this.mark(this.incrementingSkus, sku);
    try {
      const count = this.countForItem(sku);
      const id = this.getId(sku);
      if (id !== null) await this.updateItem(new CartRequestItem(sku, count + 1, id));
    } finally {
      this.unmark(this.incrementingSkus, sku);
    }
  }

  /** One less of the line holding `sku`; the last unit removes the line. */
  async decrementItem(sku: string): Promise<void> {
    debugPrint(`decrement item: ${sku}`);
    this.mark(this.decrementingSkus, sku);
    try {
      const count = this.countForItem(sku);
      const id = this.getId(sku);
      if (count >= 2 && id !== null) await this.updateItem(new CartRequestItem(sku, count - 1, id));
      else if (count === 1 && id !== null) await this.deleteItem(id);
      else debugPrint(`Cannot decrement - item does not exist in cart sku: ${sku}`);
    } finally {
      this.unmark(this.decrementingSkus, sku);
    }
  }

  /**
   * Sets a line's quantity. When it is not known whether the gateway applied
   * it, the cart read again tells; a change that did not go through is said.
   */
  async updateItem(item: CartRequestItem): Promise<boolean> {
    debugPrint(`updateItem: ${item.sku}`);
    const outcome = await this.withClient((client) => client.updateItem(item));
    return this.settleChange(
      outcome,
      () => this.cart.lineItems.find((line) => line.id === item.id)?.quantity === item.quantity,
      CHANGE_FAILED_MESSAGE,
    );
  }

  /** Removes a line; as `updateItem`. */
  async deleteItem(id: string): Promise<boolean> {
    debugPrint(`deleteItem: ${id}`);
    const outcome = await this.withClient((client) => client.deleteItem(new CartRequestItem(null, 1, id)));
    if (outcome === "refused") this.notify(REMOVE_FAILED_MESSAGE);
    return this.settleChange(
      outcome,
      () => !this.cart.lineItems.some((line) => line.id === id),
      REMOVE_FAILED_MESSAGE,
    );
  }

  /**
   * After a change: done, the cart is read again; refused, the cart held
   * stands (the gateway said no). Unknown: the cart read again shows whether
   * it was applied; when that read fails the basket is unsure, and nothing
   * is claimed either way.
   */
  private async settleChange(
    outcome: ChangeOutcome,
    applied: () => boolean,
    failedMessage: string,
  ): Promise<boolean> {
    if (outcome === "refused") return false;
    const read = await this.readCart();
    if (outcome === "done") return true;
    if (!read) return false;
    if (applied()) return true;
    this.notify(failedMessage);
    return false;
  }

  countForItem(sku: string): number {
    const count = this.cart.lineItems.find((line) => line.sku === sku)?.quantity ?? 0;
    debugPrint(`count for ${sku}: ${count}`);
    return count;
  }

  getId(sku: string): string | null {
    return this.cart.lineItems.find((line) => line.sku === sku)?.id ?? null;
  }

  isMembershipInCart(): boolean {
    return this.cart.lineItems.some((line) => isMembershipSku(line.sku));
  }

  /** The subtotal in dollars with two decimals. */
  getTotalPrice(): string {
    return (this.cart.subTotal / 100).toFixed(2);
  }

  /** The sum of the lines' quantities. */
  get itemCount(): number {
    return this.cart.lineItems.reduce((sum, line) => sum + line.quantity, 0);
  }

  /**
   * Puts a past order's lines into the cart, then reads the cart again.
   * Resolves with the reorder's answer (its removed lines say what could not
   * be added), or null when it failed.
   */
  async reorder(orderId: string): Promise<CartResponse | null> {
    let answer: CartResponse | null = null;
    try {
      answer = (await this.withClient((client) => client.reorderItems(orderId))) ?? null;
      if (answer) this.setCart(answer);
    } finally {
      await this.getCartItems();
    }
    return answer;
  }

  /** The order is placed: report the purchase, then start an empty cart. */
  completeCheckout(): void {
    this.analytics()
      ?.completeCheckout(this.cart)
      .catch(() => {});
    this.resetCart();
  }

  /** An empty cart without a cart id (checkout done, or signed out). */
  resetCart(): void {
    this.resetSeq = ++this.readSeq;
    this.markSure();
    runInAction(() => {
      this.reading = false;
    });
    this.setCart(CartResponse.empty());
    this.withClient((client) => client.clearCartId()).catch((error) =>
      debugPrint(`could not forget the cart id: ${error}`),
    );
  }

  /** Opens the cart sheet with a fresh banner sequence; an unsure cart is read again meanwhile. */
  async showCart(): Promise<void> {
    if (this.unsure && !this.reading) void this.getCartItems();
    const build = slot("cartSheet");
    if (!build) {
      debugPrint("showCart: there is no cart sheet");
      return;
    }
    // The banner's steps load with the sheet.
    const { DeliveryBanner } = await import("./delivery_status");
    const banner = new DeliveryBanner();
    try {
      await showBottomSheet(() => build(banner), { name: "/cart" });
    } finally {
      banner.dispose();
    }
  }
}
