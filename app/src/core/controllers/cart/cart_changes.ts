import { debugPrint } from "../../../logging";
import { CartRequestItem, type CartResponse } from "../../data/models/cart/cart_response";
import type { AddOutcome, CartRepo, ChangeOutcome } from "../../data/repositories/cart_repo";

/** What the basket says when a change it asked for did not go through. */
export const CHANGE_FAILED_MESSAGE = "Your change to the basket did not go through. Please try again.";
export const REMOVE_FAILED_MESSAGE = "The product could not be removed from your basket. Please try again.";

/** What `addItem` needs of a product. */
export interface CartProduct {
  id: string | null;
  sku: string | null;
  title: string | null;
  regionalPrice: number | null;
}

type ChangeClient = Pick<
  CartRepo,
  "addItem" | "showAddFailed" | "updateItem" | "deleteItem" | "reorderItems"
>;

/**
 * What the changes need of the cart controller. The outcome logic of the
 * shopper's changes loads with the cart client's code, not with the home
 * shell; the controller hands itself over through this.
 */
export interface CartChangeHost {
  /** The cart held now. */
  cart(): CartResponse;
  /** Publishes a cart. */
  setCart(cart: CartResponse): void;
  /** Reads the cart; true when the cart held is now the gateway's. */
  readCart(): Promise<boolean>;
  withClient<T>(call: (client: ChangeClient) => Promise<T>): Promise<T>;
  notify(message: string): void;
  reportAddToCart(sku: string, name: string, price: number): void;
}

const quantityOf = (host: CartChangeHost, sku: string) =>
  host.cart().lineItems.find((line) => line.sku === sku)?.quantity ?? 0;

/**
 * Adds one unit, reads the cart again and reports the add (whether it
 * worked or not). When the gateway's answer was lost or unreadable, the
 * cart as read again tells: a unit more of the product means the add went
 * through; otherwise the shopper is told it did not.
 */
export async function addItem(host: CartChangeHost, product: CartProduct): Promise<boolean> {
  const sku = product.sku ?? "";
  debugPrint(`add item: ${sku}`);
  const before = quantityOf(host, sku);
  let outcome: AddOutcome = "unknown";
  let read = false;
  try {
    outcome = await host.withClient((client) => client.addItem(product));
  } finally {
    read = await host.readCart();
  }
  let added = outcome === "added";
  // Without a good read nothing is known: the basket says it is unsure instead.
  if (outcome === "unknown" && read) {
    added = quantityOf(host, sku) > before;
    if (!added) await host.withClient(async (client) => client.showAddFailed());
  }
  host.reportAddToCart(sku, product.title || sku, product.regionalPrice ?? 0);
  return added;
}

/**
 * After a change: done, the cart is read again; refused, the cart held
 * stands (the gateway said no). Unknown: the cart read again shows whether
 * it was applied; when that read fails the basket is unsure, and nothing
 * is claimed either way.
 */
async function settleChange(
  host: CartChangeHost,
  outcome: ChangeOutcome,
  applied: () => boolean,
  failedMessage: string,
): Promise<boolean> {
  if (outcome === "refused") return false;
  const read = await host.readCart();
  if (outcome === "done") return true;
  if (!read) return false;
  if (applied()) return true;
  host.notify(failedMessage);
  return false;
}

/**
 * Sets a line's quantity. When it is not known whether the gateway applied
 * it, the cart read again tells; a change that did not go through is said.
 */
export async function updateItem(host: CartChangeHost, item: CartRequestItem): Promise<boolean> {
  debugPrint(`updateItem: ${item.sku}`);
  const outcome = await host.withClient((client) => client.updateItem(item));
  return settleChange(
    host,
    outcome,
    () => host.cart().lineItems.find((line) => line.id === item.id)?.quantity === item.quantity,
    CHANGE_FAILED_MESSAGE,
  );
}

/** Removes a line; as `updateItem`. */
export async function deleteItem(host: CartChangeHost, id: string): Promise<boolean> {
  debugPrint(`deleteItem: ${id}`);
  const outcome = await host.withClient((client) => client.deleteItem(new CartRequestItem(null, 1, id)));
  if (outcome === "refused") host.notify(REMOVE_FAILED_MESSAGE);
  return settleChange(
    host,
    outcome,
    () => !host.cart().lineItems.some((line) => line.id === id),
    REMOVE_FAILED_MESSAGE,
  );
}

/**
 * Puts a past order's lines into the cart, then reads the cart again.
 * Resolves with the reorder's answer (its removed lines say what could not
 * be added), or null when it failed.
 */
export async function reorder(host: CartChangeHost, orderId: string): Promise<CartResponse | null> {
  let answer: CartResponse | null = null;
  try {
    answer = (await host.withClient((client) => client.reorderItems(orderId))) ?? null;
    if (answer) host.setCart(answer);
  } finally {
    await host.readCart();
  }
  return answer;
}
