/*
 * Creates, finds and expires carts in one SQLite table. Expiry sets a flag and keeps the row, so
 * findCart still returns an expired cart while findActiveCart hides it.
 */
import { randomUUID } from "node:crypto";
import { bool } from "../core/db.js";
import type { SandboxContext } from "../core/service.js";

export const CART_SCHEMA = `
CREATE TABLE IF NOT EXISTS carts (
  id TEXT PRIMARY KEY,
  customer_id TEXT REFERENCES customers (id) ON DELETE SET NULL,
  created INTEGER NOT NULL,
  expired INTEGER NOT NULL DEFAULT 0
);
`;

export const CART_ID_HEADER = "x-tallowen-cart-id";

export interface Cart {
  id: string;
  /**
   * Null for an anonymous cart; the schema also sets it to null when the customer's row is
   * deleted.
   */
  customerId: string | null;
  created: number;
  expired: boolean;
}

export function createCart(ctx: SandboxContext, customerId: string | null = null): Cart {
  const cart: Cart = { id: randomUUID(), customerId, created: ctx.now(), expired: false };
  ctx.db
    .prepare("INSERT INTO carts (id, customer_id, created, expired) VALUES (?, ?, ?, 0)")
    .run(cart.id, cart.customerId, cart.created);
  return cart;
}

export function findCart(ctx: SandboxContext, id: string): Cart | undefined {
  const row = ctx.db.prepare("SELECT * FROM carts WHERE id = ?").get(id) as
    | { id: string; customer_id: string | null; created: number; expired: number }
    | undefined;
  // An unknown id passes through as undefined; a found row gets its 0 or 1 turned into a boolean.
  return row && { id: row.id, customerId: row.customer_id, created: row.created, expired: bool(row.expired) };
}

/** A cart the gateway still accepts: known and not expired. */
export function findActiveCart(ctx: SandboxContext, id: string): Cart | undefined {
  const cart = findCart(ctx, id);
  return cart && !cart.expired ? cart : undefined;
}

/** Marks a cart expired; false when the id is unknown. */
export function expireCart(ctx: SandboxContext, id: string): boolean {
  // SQLite counts matched rows, even if the value stays the same, so a cart that is already
  // expired still gives true.
  return ctx.db.prepare("UPDATE carts SET expired = 1 WHERE id = ?").run(id).changes > 0;
}
