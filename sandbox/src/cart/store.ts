import { randomInt, randomUUID } from "node:crypto";
import { randomToken, sha256 } from "../core/secrets.js";
import type { SandboxContext } from "../core/service.js";
import { type Cart, createCart } from "../gateway/carts.js";

/** Cart lines, the request context a cart was last used with, placed orders and web sessions. */
export const CART_STATE_SCHEMA = `
CREATE TABLE IF NOT EXISTS cart_lines (
  id TEXT PRIMARY KEY,
  cart_id TEXT NOT NULL REFERENCES carts (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  sku TEXT NOT NULL,
  quantity INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cart_meta (
  cart_id TEXT PRIMARY KEY REFERENCES carts (id) ON DELETE CASCADE,
  order_number TEXT NOT NULL,
  store_id TEXT,
  region TEXT,
  zip TEXT
);
CREATE TABLE IF NOT EXISTS orders (
  order_number TEXT PRIMARY KEY,
  customer_id TEXT REFERENCES customers (id) ON DELETE SET NULL,
  email TEXT COLLATE NOCASE,
  created INTEGER NOT NULL,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS web_sessions (
  id_hash TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  created INTEGER NOT NULL,
  expires INTEGER NOT NULL
);
`;

/**
 * Repeats by hand the names of the four tables the schema creates, so a table added there does not
 * appear here by itself.
 */
export const CART_STATE_TABLES = ["cart_lines", "cart_meta", "orders", "web_sessions"];

/**
 * Leaves out `position`: the order of lines is carried by the order of the array from `cartLines`.
 */
export interface CartLine {
  id: string;
  sku: string;
  quantity: number;
}

/**
 * Store, region and ZIP are null until `rememberContext` has written them.
 */
export interface CartMeta {
  orderNumber: string;
  storeId: string | null;
  region: string | null;
  zip: string | null;
}

/** How long a web session (the checkout page's "JSESSIONID") stays valid. */
const WEB_SESSION_TTL_MS = 4 * 3_600_000;

/**
 * The upper bound of `randomInt` is exclusive, so the number has exactly eight digits (10000000 to
 * 99999999) and the result is ten characters long.
 */
function newOrderNumber(): string {
  return `TL${String(randomInt(10_000_000, 100_000_000))}`;
}

/**
 * Gives an empty array for a cart without lines and for an unknown cart id alike.
 */
export function cartLines(ctx: SandboxContext, cartId: string): CartLine[] {
  return ctx.db
    .prepare("SELECT id, sku, quantity FROM cart_lines WHERE cart_id = ? ORDER BY position")
    .all(cartId) as CartLine[];
}

/**
 * Matches on the cart as well as the line, so a line id from another cart gives undefined.
 * `setLineQuantity` and `removeLine` go by line id alone and do not make this check.
 */
export function findLine(ctx: SandboxContext, cartId: string, lineId: string): CartLine | undefined {
  return ctx.db
    .prepare("SELECT id, sku, quantity FROM cart_lines WHERE cart_id = ? AND id = ?")
    .get(cartId, lineId) as CartLine | undefined;
}

/** Adds `quantity` of a SKU: to its line when the cart has one, else as a new last line. */
export function addToLine(ctx: SandboxContext, cartId: string, sku: string, quantity: number): void {
  const existing = ctx.db
    .prepare("SELECT id FROM cart_lines WHERE cart_id = ? AND sku = ?")
    .get(cartId, sku) as { id: string } | undefined;
  if (existing) {
    ctx.db.prepare("UPDATE cart_lines SET quantity = quantity + ? WHERE id = ?").run(quantity, existing.id);
    return;
  }
  // Counts on from the highest position, not from the number of lines: with lines at 1 and 3 left,
  // the next gets 4 and still sorts last. An empty cart starts at 1.
  const { next } = ctx.db
    .prepare("SELECT COALESCE(MAX(position), 0) + 1 AS next FROM cart_lines WHERE cart_id = ?")
    .get(cartId) as { next: number };
  ctx.db
    .prepare("INSERT INTO cart_lines (id, cart_id, position, sku, quantity) VALUES (?, ?, ?, ?, ?)")
    .run(randomUUID(), cartId, next, sku, quantity);
}

/**
 * Replaces the quantity, where `addToLine` adds to it. Zero is stored as it is and does not remove
 * the line; an unknown id changes nothing.
 */
export function setLineQuantity(ctx: SandboxContext, lineId: string, quantity: number): void {
  ctx.db.prepare("UPDATE cart_lines SET quantity = ? WHERE id = ?").run(quantity, lineId);
}

/**
 * The remaining lines keep their positions; the gap does no harm because `cartLines` only sorts by
 * them.
 */
export function removeLine(ctx: SandboxContext, lineId: string): void {
  ctx.db.prepare("DELETE FROM cart_lines WHERE id = ?").run(lineId);
}

/** Empties a cart after its order was placed; the next order gets a new number. */
export function emptyCart(ctx: SandboxContext, cartId: string): void {
  // `transaction` returns a function, and the trailing `()` runs it. Both statements take effect
  // or neither does, so a cart cannot be left empty with its old order number.
  ctx.db.transaction(() => {
    ctx.db.prepare("DELETE FROM cart_lines WHERE cart_id = ?").run(cartId);
    // Store, region and ZIP stay as they were. Without a `cart_meta` row this changes nothing, and
    // `cartMeta` draws a number later.
    ctx.db.prepare("UPDATE cart_meta SET order_number = ? WHERE cart_id = ?").run(newOrderNumber(), cartId);
  })();
}

/**
 * A read that may write: the first call for a cart inserts its row, so that later calls return the
 * same order number.
 */
export function cartMeta(ctx: SandboxContext, cartId: string): CartMeta {
  const row = ctx.db
    .prepare("SELECT order_number, store_id, region, zip FROM cart_meta WHERE cart_id = ?")
    .get(cartId) as
    | { order_number: string; store_id: string | null; region: string | null; zip: string | null }
    | undefined;
  if (row) return { orderNumber: row.order_number, storeId: row.store_id, region: row.region, zip: row.zip };
  const meta: CartMeta = { orderNumber: newOrderNumber(), storeId: null, region: null, zip: null };
  // The columns left out become NULL, which matches the `meta` object returned without reading the
  // row back.
  ctx.db.prepare("INSERT INTO cart_meta (cart_id, order_number) VALUES (?, ?)").run(cartId, meta.orderNumber);
  return meta;
}

/** Remembers the store, region and ZIP of the cart's latest gateway call (the checkout page prices by them). */
export function rememberContext(
  ctx: SandboxContext,
  cartId: string,
  context: { storeId: string | null; region: string | null; zip: string | null },
): void {
  // Called for its side effect: without a row, the UPDATE below would match nothing and the
  // context would be lost.
  cartMeta(ctx, cartId);
  ctx.db
    .prepare("UPDATE cart_meta SET store_id = ?, region = ?, zip = ? WHERE cart_id = ?")
    .run(context.storeId, context.region, context.zip, cartId);
}

/** Gives an anonymous cart to the customer who signed in with it. */
export function adoptCart(ctx: SandboxContext, cartId: string, customerId: string): void {
  // The `IS NULL` condition leaves a cart that already has an owner with that owner.
  ctx.db
    .prepare("UPDATE carts SET customer_id = ? WHERE id = ? AND customer_id IS NULL")
    .run(customerId, cartId);
}

/** The customer's newest cart that is still accepted, or a new one. */
export function customerCart(ctx: SandboxContext, customerId: string): Cart {
  const row = ctx.db
    .prepare(
      "SELECT id, created FROM carts WHERE customer_id = ? AND expired = 0 ORDER BY created DESC LIMIT 1",
    )
    .get(customerId) as { id: string; created: number } | undefined;
  if (row) return { id: row.id, customerId, created: row.created, expired: false };
  return createCart(ctx, customerId);
}

/** Stores a placed order; `created` (epoch ms) defaults to now. */
export function saveOrder(
  ctx: SandboxContext,
  order: {
    orderNumber: string;
    customerId: string | null;
    email: string | null;
    body: unknown;
    created?: number;
  },
): void {
  // A plain INSERT, so a second order with the same number fails on the primary key instead of
  // replacing the first.
  ctx.db
    .prepare("INSERT INTO orders (order_number, customer_id, email, created, body) VALUES (?, ?, ?, ?, ?)")
    .run(
      order.orderNumber,
      order.customerId,
      order.email,
      order.created ?? ctx.now(),
      JSON.stringify(order.body),
    );
}

/** Orders newest first; all of them without an e-mail. */
export function ordersByEmail(ctx: SandboxContext, email?: string): unknown[] {
  // The `email` column is declared NOCASE, so ASCII upper and lower case match each other. `rowid`
  // puts the later insert first when two orders share a millisecond.
  const rows = (
    email === undefined
      ? ctx.db.prepare("SELECT body FROM orders ORDER BY created DESC, rowid DESC").all()
      : ctx.db.prepare("SELECT body FROM orders WHERE email = ? ORDER BY created DESC, rowid DESC").all(email)
  ) as { body: string }[];
  return rows.map((row) => JSON.parse(row.body));
}

/**
 * Deleting a customer sets `customer_id` to NULL by the schema, after which the order can still be
 * found by e-mail or number but not here.
 */
export function ordersOfCustomer(ctx: SandboxContext, customerId: string): unknown[] {
  const rows = ctx.db
    .prepare("SELECT body FROM orders WHERE customer_id = ? ORDER BY created DESC, rowid DESC")
    .all(customerId) as { body: string }[];
  return rows.map((row) => JSON.parse(row.body));
}

export function findOrder(
  ctx: SandboxContext,
  orderNumber: string,
): { customerId: string | null; email: string | null; body: Record<string, unknown> } | undefined {
  const row = ctx.db
    .prepare("SELECT customer_id, email, body FROM orders WHERE order_number = ?")
    .get(orderNumber) as { customer_id: string | null; email: string | null; body: string } | undefined;
  return row && { customerId: row.customer_id, email: row.email, body: JSON.parse(row.body) };
}

/** A new web session for the customer; only its digest is stored. */
export function issueWebSession(ctx: SandboxContext, customerId: string): string {
  // The plain id exists only in this return value; it cannot be read back from the table.
  const id = randomToken("ws_");
  const now = ctx.now();
  ctx.db
    .prepare("INSERT INTO web_sessions (id_hash, customer_id, created, expires) VALUES (?, ?, ?, ?)")
    .run(sha256(id), customerId, now, now + WEB_SESSION_TTL_MS);
  return id;
}

/** The customer of a current web session. */
export function webSessionCustomer(ctx: SandboxContext, id: string | undefined): string | undefined {
  // A missing or empty id ends here, before anything is hashed.
  if (!id) return undefined;
  // The end is exclusive: a session created at 1,000 expires at 14,401,000 and is already refused
  // at that millisecond. Expired rows are passed over, not deleted.
  const row = ctx.db
    .prepare("SELECT customer_id FROM web_sessions WHERE id_hash = ? AND expires > ?")
    .get(sha256(id), ctx.now()) as { customer_id: string } | undefined;
  return row?.customer_id;
}

/** Ends a web session: the store no longer knows its customer. */
export function endWebSession(ctx: SandboxContext, id: string | undefined): void {
  if (!id) return;
  ctx.db.prepare("DELETE FROM web_sessions WHERE id_hash = ?").run(sha256(id));
}
