/*
 * Reads and writes the account data in the sandbox's database: customers, their addresses and
 * reset messages, and decides which cart a customer goes on with after signing in or registering.
 * Callers are expected to have validated their input; these functions turn booleans into 0 and 1
 * and keep the rules that span several rows, such as one primary address for a customer. Work that
 * must succeed or fail as a whole runs in a transaction. Times come from ctx.now(), the sandbox's
 * clock.
 */
import { randomUUID } from "node:crypto";
import { isMembershipSku } from "../cart/json.js";
import { addToLine, adoptCart, type CartLine, cartLines } from "../cart/store.js";
import { hashPassword } from "../core/secrets.js";
import type { SandboxContext } from "../core/service.js";
import { createCart, expireCart, findActiveCart } from "../gateway/carts.js";
import type { AddressJson } from "../gateway/customers.js";

/** Reset messages the gateway "sent"; the admin interface reads them. */
export const ACCOUNT_SCHEMA = `
CREATE TABLE IF NOT EXISTS reset_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id TEXT NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  sent INTEGER NOT NULL
);
`;

export const ACCOUNT_TABLES = ["reset_messages"];

export interface NewCustomer {
  firstName: string;
  lastName: string;
  email: string;
  /**
   * In plain text here; it is hashed on the way into the database.
   */
  password: string;
  acceptMarketing: boolean;
}

/** Registers a customer; the password is kept as a salted scrypt hash only. */
export function createCustomer(ctx: SandboxContext, c: NewCustomer): string {
  const id = `cust-${randomUUID()}`;
  // A new customer starts as no member, without plan or expiration date; grantMembership fills
  // these in later. An id that is already used or a missing column makes the insert throw.
  ctx.db
    .prepare(
      `INSERT INTO customers (id, email, password_hash, first_name, last_name, member, accept_marketing,
         renewal_active, membership_expiration_date, membership_type, created)
       VALUES (?, ?, ?, ?, ?, 0, ?, 0, NULL, NULL, ?)`,
    )
    .run(
      id,
      c.email.trim(),
      hashPassword(c.password),
      c.firstName,
      c.lastName,
      c.acceptMarketing ? 1 : 0,
      ctx.now(),
    );
  return id;
}

export function updateCustomer(
  ctx: SandboxContext,
  customerId: string,
  changes: { firstName: string; lastName: string; acceptMarketing: boolean },
): void {
  // Leaves the e-mail and the membership alone. An unknown id updates no row and raises no error.
  ctx.db
    .prepare("UPDATE customers SET first_name = ?, last_name = ?, accept_marketing = ? WHERE id = ?")
    .run(changes.firstName, changes.lastName, changes.acceptMarketing ? 1 : 0, customerId);
}

/** The owner of an address, or undefined for an unknown id. */
export function addressOwner(ctx: SandboxContext, id: string): string | undefined {
  // Not limited to one customer, so it serves both as the check for a free id and as the check of
  // ownership.
  const row = ctx.db.prepare("SELECT customer_id FROM customer_addresses WHERE id = ?").get(id) as
    | { customer_id: string }
    | undefined;
  return row?.customer_id;
}

/**
 * Pairs a member of the address with its column. The insert and the update build their SQL from
 * this list, so its names must stay fixed text and never come from a request.
 */
const COLUMNS: [keyof AddressJson, string][] = [
  ["firstName", "first_name"],
  ["lastName", "last_name"],
  ["address1", "address1"],
  ["address2", "address2"],
  ["city", "city"],
  ["state", "state"],
  ["postalCode", "postal_code"],
  ["country", "country"],
  ["phone", "phone"],
  ["email", "email"],
];

function columnValues(address: AddressJson): unknown[] {
  // Same order as COLUMNS with the primary flag last, matching the placeholders of both
  // statements. A flag of null stays null instead of turning into 0.
  return [
    ...COLUMNS.map(([key]) => address[key]),
    address.defaultAddress === null ? null : address.defaultAddress ? 1 : 0,
  ];
}

/** A primary address makes every other address of the customer a secondary one. */
function keepOnePrimary(
  ctx: SandboxContext,
  customerId: string,
  address: AddressJson & { id: string },
): void {
  // An address that isn't primary leaves the others as they are, so a customer may have no primary
  // address at all.
  if (address.defaultAddress !== true) return;
  ctx.db
    .prepare("UPDATE customer_addresses SET default_address = 0 WHERE customer_id = ? AND id <> ?")
    .run(customerId, address.id);
}

/** Adds an address as the customer's last one. */
export function insertAddress(
  ctx: SandboxContext,
  customerId: string,
  address: AddressJson & { id: string },
): void {
  // Position, insert and the change of the other flags belong together: if a step throws, the
  // address book stays as it was.
  ctx.db.transaction(() => {
    // MAX is null for a customer without addresses, so the first position is -1 + 1 = 0; with a
    // highest position of 4 the next is 5.
    const { next } = ctx.db
      .prepare("SELECT COALESCE(MAX(position), -1) + 1 AS next FROM customer_addresses WHERE customer_id = ?")
      .get(customerId) as { next: number };
    ctx.db
      .prepare(
        `INSERT INTO customer_addresses (id, customer_id, position, ${COLUMNS.map(([, c]) => c).join(", ")}, default_address)
         VALUES (?, ?, ?, ${COLUMNS.map(() => "?").join(", ")}, ?)`,
      )
      .run(address.id, customerId, next, ...columnValues(address));
    keepOnePrimary(ctx, customerId, address);
  })();
}

export function replaceAddress(
  ctx: SandboxContext,
  customerId: string,
  address: AddressJson & { id: string },
): void {
  // The position isn't touched, so a changed address keeps its place in the list.
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE customer_addresses SET ${COLUMNS.map(([, c]) => `${c} = ?`).join(", ")}, default_address = ?
         WHERE id = ? AND customer_id = ?`,
      )
      .run(...columnValues(address), address.id, customerId);
    keepOnePrimary(ctx, customerId, address);
  })();
}

export function deleteAddress(ctx: SandboxContext, customerId: string, id: string): void {
  // The customer id in the condition keeps other customers' rows out of reach. Deleting the
  // primary address makes no other one primary.
  ctx.db.prepare("DELETE FROM customer_addresses WHERE id = ? AND customer_id = ?").run(id, customerId);
}

export function recordResetMessage(
  ctx: SandboxContext,
  message: { customerId: string; recipient: string; subject: string; body: string },
): void {
  ctx.db
    .prepare(
      "INSERT INTO reset_messages (customer_id, recipient, subject, body, sent) VALUES (?, ?, ?, ?, ?)",
    )
    .run(message.customerId, message.recipient, message.subject, message.body, ctx.now());
}

/**
 * Oldest first. The filter ignores ASCII letter case, like the e-mail comparison in the profile
 * update; without a recipient all messages are returned.
 */
export function resetMessages(ctx: SandboxContext, recipient?: string) {
  const rows = (
    recipient === undefined
      ? ctx.db.prepare("SELECT * FROM reset_messages ORDER BY id").all()
      : ctx.db
          .prepare("SELECT * FROM reset_messages WHERE recipient = ? COLLATE NOCASE ORDER BY id")
          .all(recipient)
  ) as { id: number; recipient: string; subject: string; body: string; sent: number }[];
  return rows.map((r) => ({
    id: r.id,
    to: r.recipient,
    subject: r.subject,
    body: r.body,
    sent: new Date(r.sent).toISOString(),
  }));
}

function newestCart(ctx: SandboxContext, customerId: string): string | undefined {
  // Carts created in the same millisecond are told apart by rowid, so the later insert wins.
  const row = ctx.db
    .prepare(
      "SELECT id FROM carts WHERE customer_id = ? AND expired = 0 ORDER BY created DESC, rowid DESC LIMIT 1",
    )
    .get(customerId) as { id: string } | undefined;
  return row?.id;
}

/** The most of a SKU one line may hold (the product's maxQty), if any. */
function maxQuantity(ctx: SandboxContext, sku: string): number | undefined {
  // An unknown SKU or a maxQty that isn't a number means no limit.
  const max = ctx.catalogue.find(sku)?.attributes.get("maxQty");
  return typeof max === "number" ? max : undefined;
}

function mergeLine(ctx: SandboxContext, into: string, line: CartLine): void {
  // Read again for each line, so a membership or quantity merged just before already counts.
  const lines = cartLines(ctx, into);
  if (isMembershipSku(line.sku) && lines.some((l) => isMembershipSku(l.sku))) return;
  const existing = lines.find((l) => l.sku === line.sku)?.quantity ?? 0;
  const max = maxQuantity(ctx, line.sku);
  // Takes as much as still fits: with a limit of 5 and 4 in the cart, a line of 3 adds min(3, 5 -
  // 4) = 1. A full line gives 0 or less and is skipped below.
  const quantity = max === undefined ? line.quantity : Math.min(line.quantity, max - existing);
  if (quantity > 0) addToLine(ctx, into, line.sku, quantity);
}

/**
 * The cart a customer continues with after signing in with the anonymous cart
 * `anonymousId` (the app's stored cart id): the anonymous cart itself when the
 * customer has none, else the customer's newest cart with the anonymous
 * lines added (the anonymous cart then expires). A cart id of nobody's cart
 * that cannot be used (unknown, expired, someone else's) is ignored.
 */
export function handOverCart(
  ctx: SandboxContext,
  customerId: string,
  anonymousId: string | undefined,
): string {
  // In one transaction, so a failure halfway can't leave lines copied while the anonymous cart is
  // still active.
  return ctx.db.transaction(() => {
    const anonymous = anonymousId ? findActiveCart(ctx, anonymousId) : undefined;
    // The request named the customer's own cart: it is kept even if a newer one exists, and
    // nothing is merged into itself.
    if (anonymous?.customerId === customerId) return anonymous.id;
    const own = newestCart(ctx, customerId);
    // A cart with another owner fails this test and falls through to the last return, untouched.
    if (anonymous && anonymous.customerId === null) {
      if (!own) {
        adoptCart(ctx, anonymous.id, customerId);
        return anonymous.id;
      }
      for (const line of cartLines(ctx, anonymous.id)) mergeLine(ctx, own, line);
      // Expires after its lines are read, so a second login with the same id can't add them again.
      expireCart(ctx, anonymous.id);
      return own;
    }
    // Reached without a usable anonymous cart; a customer with no cart gets an empty one, so
    // sign-in can always name a cart.
    return own ?? createCart(ctx, customerId).id;
  })();
}

/** A registering shopper's anonymous cart becomes theirs; undefined when there is none to take. */
export function adoptAtRegistration(ctx: SandboxContext, customerId: string, cartId: string | undefined) {
  // No merge is needed here, since a customer just created has no cart yet.
  const cart = cartId ? findActiveCart(ctx, cartId) : undefined;
  if (!cart || cart.customerId !== null) return undefined;
  adoptCart(ctx, cart.id, customerId);
  return cart.id;
}

const PLAN_MONTHS: Record<string, { months: number; type: string }> = {
  MEMBERSHIP_MONTHLY: { months: 1, type: "monthly_member" },
  MEMBERSHIP_YEARLY: { months: 12, type: "yearly_member" },
};

/** A membership bought in an order makes its customer a member from now on. */
export function grantMembership(ctx: SandboxContext, customerId: string, skus: readonly string[]): void {
  // The first SKU with a plan decides; an order without one leaves the customer unchanged.
  const plan = skus.map((sku) => PLAN_MONTHS[sku]).find((p) => p !== undefined);
  if (!plan) return;
  const until = new Date(ctx.now());
  // Counts from the purchase, not from an earlier expiration date. Months beyond 11 carry into the
  // next year: December is 11, and 11 + 12 = 23 is December a year later.
  until.setUTCMonth(until.getUTCMonth() + plan.months);
  ctx.db
    .prepare(
      `UPDATE customers SET member = 1, membership_type = ?, membership_expiration_date = ?, renewal_active = 1
       WHERE id = ?`,
    )
    .run(plan.type, until.toISOString().slice(0, 10), customerId);
}
