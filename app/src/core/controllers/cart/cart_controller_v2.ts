import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { debugPrint } from "../../../logging";
import { Environment } from "../../app/constants/environment";
import { slot } from "../../app/feature";
import { showBottomSheet } from "../../app/navigation/nav";
import { registry } from "../../app/registry";
import { whenStartupSettled } from "../../app/startup_settled";
import { CartRequestItem, CartResponse } from "../../data/models/cart/cart_response";
import type { CartRead, CartRepo } from "../../data/repositories/cart_repo";
import { AnalyticsServiceInterface } from "../../services/analytics_service";
import { FBRemoteConfigService } from "../../services/remote_config_service";
import type { CartChangeHost, CartProduct } from "./cart_changes";
import { CartControllerV2Key } from "./cart_key";

/** A line of a paid membership. */
export const isMembershipSku = (sku: string) => sku.includes("MEMBERSHIP_");

export type { CartProduct } from "./cart_changes";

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
  /** The outcome logic of the changes; by default loaded with the cart client's code. */
  changes?: CartChanges;
}

type CartChanges = typeof import("./cart_changes");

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
  private changesCode: Promise<CartChanges> | null = null;
  private loadedChanges: CartChanges | null;
  private readonly host: CartChangeHost = {
    cart: () => this.cart,
    setCart: (cart) => this.setCart(cart),
    readCart: () => this.readCart(),
    withClient: (call) => this.withClient(call),
    notify: (message) => this.notify(message),
    reportAddToCart: (sku, name, price) => this.reportAddToCart(sku, name, price),
  };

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
    this.loadedChanges = deps.changes ?? null;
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
    // The changes' code comes with the client's, ahead of the shopper's first change.
    this.changes().catch((error) => debugPrint(`could not load the basket's changes: ${error}`));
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

  /** The outcome logic of the shopper's changes, loaded with the cart client. */
  private changes(): Promise<CartChanges> {
    if (this.loadedChanges) return Promise.resolve(this.loadedChanges);
    // A load that failed (the network gone) is tried again on the next change.
    this.changesCode ??= import("./cart_changes").then(
      (changes) => {
        this.loadedChanges = changes;
        return changes;
      },
      (error: unknown) => {
        this.changesCode = null;
        throw error;
      },
    );
    return this.changesCode;
  }

  /** Runs a change; at once when its code is in (as it is after the first read of the cart). */
  private async change<T>(run: (changes: CartChanges, host: CartChangeHost) => Promise<T>): Promise<T> {
    return run(this.loadedChanges ?? (await this.changes()), this.host);
  }

  /** Adds one unit of the product; true when the cart now holds one more. */
  async addItem(product: CartProduct): Promise<boolean> {
    return this.change((changes, host) => changes.addItem(host, product));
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
   * Sets a line's quantity; true when the gateway applied it. A change that
   * did not go through is said.
   */
  async updateItem(item: CartRequestItem): Promise<boolean> {
    return this.change((changes, host) => changes.updateItem(host, item));
  }

  /** Removes a line; as `updateItem`. */
  async deleteItem(id: string): Promise<boolean> {
    return this.change((changes, host) => changes.deleteItem(host, id));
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
   * Resolves with the reorder's answer, or null when it failed.
   */
  async reorder(orderId: string): Promise<CartResponse | null> {
    return this.change((changes, host) => changes.reorder(host, orderId));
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
