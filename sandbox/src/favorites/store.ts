import { randomUUID } from "node:crypto";
import type { SandboxContext } from "../core/service.js";
import { isObject, SeedError } from "../core/validate.js";
import { findCustomerByEmail } from "../gateway/customers.js";

/** Each customer's favourites list ("default"): its SKUs in the order they were added. */
export const FAVORITES_SCHEMA = `
CREATE TABLE IF NOT EXISTS favorite_items (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  sku TEXT NOT NULL,
  UNIQUE (customer_id, sku)
);
`;

export const FAVORITES_TABLES = ["favorite_items"];

/** The one list every customer has. */
export const DEFAULT_LIST = "default";

export interface FavoritesJson {
  id: string;
  name: string;
  lineItems: { sku: string; id: string }[];
}

/** The customer's list as the gateway answers it. */
export function favoritesOf(ctx: SandboxContext, customerId: string): FavoritesJson {
  const rows = ctx.db
    .prepare("SELECT id, sku FROM favorite_items WHERE customer_id = ? ORDER BY position, rowid")
    .all(customerId) as { id: string; sku: string }[];
  return {
    id: `fav-${customerId}`,
    name: DEFAULT_LIST,
    lineItems: rows.map((row) => ({ sku: row.sku, id: row.id })),
  };
}

/** Appends the SKUs the list does not hold yet, in the order given. */
export function addFavorites(ctx: SandboxContext, customerId: string, skus: readonly string[]): void {
  const insert = ctx.db.prepare(
    `INSERT OR IGNORE INTO favorite_items (id, customer_id, position, sku)
     VALUES (?, ?, (SELECT COALESCE(MAX(position), 0) + 1 FROM favorite_items WHERE customer_id = ?), ?)`,
  );
  ctx.db.transaction(() => {
    for (const sku of skus) insert.run(randomUUID(), customerId, customerId, sku);
  })();
}

/** Takes the SKU off the list; false when the list did not hold it. */
export function removeFavorite(ctx: SandboxContext, customerId: string, sku: string): boolean {
  return (
    ctx.db.prepare("DELETE FROM favorite_items WHERE customer_id = ? AND sku = ?").run(customerId, sku)
      .changes > 0
  );
}

const FILE = "favorites.json";

/** Loads favorites.json: a list of {email, skus}; each SKU must be in the catalogue, e-mails of no customer are left out. */
export function seedFavorites(ctx: SandboxContext): void {
  const raw = ctx.seed.json<unknown>(FILE, []);
  if (!Array.isArray(raw)) throw new SeedError(FILE, "the file", "must hold a list");
  raw.forEach((entry, index) => {
    const where = `entry ${index + 1}`;
    if (!isObject(entry) || typeof entry.email !== "string") {
      throw new SeedError(FILE, where, "must be an object with an email");
    }
    // A seed folder with customers of its own leaves out the bundled customers' lists.
    const customer = findCustomerByEmail(ctx, entry.email);
    if (!customer) return;
    const skus = entry.skus;
    if (!Array.isArray(skus) || !skus.every((sku) => typeof sku === "string" && ctx.catalogue.find(sku))) {
      throw new SeedError(FILE, `${where} skus`, "must be a list of the catalogue's SKUs");
    }
    addFavorites(ctx, customer.id, skus as string[]);
  });
}
