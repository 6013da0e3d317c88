import { action, makeObservable, observable, observableRef } from "mobx";
import type { ReactNode } from "react";
import { debugPrint } from "../../../logging";
import { Environment } from "../../app/constants/environment";
import { showBottomSheet } from "../../app/navigation/nav";
import { registry } from "../../app/registry";
import { whenStartupSettled } from "../../app/startup_settled";
import { CartRequestItem, CartResponse } from "../../data/models/cart/cart_response";
import type { AddOutcome, CartRepo } from "../../data/repositories/cart_repo";
import { AnalyticsServiceInterface } from "../../services/analytics_service";
import { FBRemoteConfigService } from "../../services/remote_config_service";
import type { DeliveryBanner } from "./delivery_status";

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
  "getCartItems" | "addItem" | "showAddFailed" | "update" | "delete" | "reorderItems" | "clearCartId"
>;

export interface CartControllerDeps {
  /** The cart client; by default the gateway's, whose code loads with the first cart call. */
  repo?: () => CartClient;
  analytics?: () => AnalyticsServiceInterface | undefined;
  /** The remote free-shipping flag. */
  freeShipping?: () => boolean;
}

function readFreeShippingFlag(): boolean {
  try {
    return registry.find(FBRemoteConfigService).getBool(Environment.require("FF_USE_FREE_SHIPPING"));
  } catch (error) {
    debugPrint(`Error getting free shipping from remote config: ${error}`);
    return false;
  }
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
  /** Builds the cart sheet; filled by the cart screens. */
  static sheet: ((banner: DeliveryBanner) => ReactNode) | null = null;

  cart: CartResponse = CartResponse.empty();
  /** Counts every publication of a cart, equal or not, so watchers always hear of it. */
  cartVersion = 0;
  incrementingSkus: string[] = [];
  decrementingSkus: string[] = [];

  private readonly repo: (() => CartClient) | null;
  private readonly analytics: () => AnalyticsServiceInterface | undefined;
  private readonly freeShipping: () => boolean;

  constructor(deps: CartControllerDeps = {}) {
    this.repo = deps.repo ?? null;
    this.analytics = deps.analytics ?? (() => registry.tryFind(AnalyticsServiceInterface));
    this.freeShipping = deps.freeShipping ?? readFreeShippingFlag;
    makeObservable<CartControllerV2, "mark" | "unmark">(this, {
      cart: observableRef,
      cartVersion: observable,
      incrementingSkus: observable,
      decrementingSkus: observable,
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

  /** Reads the cart again; a failed read keeps the cart held. */
  async getCartItems(): Promise<void> {
    debugPrint("getCartItems");
    const cart = await this.withClient((client) => client.getCartItems());
    if (cart) this.setCart(cart);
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
    try {
      outcome = await this.withClient((client) => client.addItem(product));
    } finally {
      await this.getCartItems();
    }
    let added = outcome === "added";
    if (outcome === "unknown") {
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

  async updateItem(item: CartRequestItem): Promise<boolean> {
    debugPrint(`updateItem: ${item.sku}`);
    const updated = await this.withClient((client) => client.update(item));
    if (updated) await this.getCartItems();
    return updated;
  }

  async deleteItem(id: string): Promise<boolean> {
    debugPrint(`deleteItem: ${id}`);
    const deleted = await this.withClient((client) => client.delete(new CartRequestItem(null, 1, id)));
    if (deleted) await this.getCartItems();
    return deleted;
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
    this.setCart(CartResponse.empty());
    this.withClient((client) => client.clearCartId()).catch((error) =>
      debugPrint(`could not forget the cart id: ${error}`),
    );
  }

  /** Opens the cart sheet with a fresh banner sequence. */
  async showCart(): Promise<void> {
    const build = CartControllerV2.sheet;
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
