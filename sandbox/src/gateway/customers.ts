/*
 * Stores customers and their addresses in two SQLite tables, fills them from customers.json and
 * reads them back for the gateway. Seeding turns camelCase JSON members into snake_case columns,
 * and customerProfile turns them back into the JSON that goes out. Flags are booleans in JSON and
 * 1 or 0 in the tables, with null for unset in both. The tables of CUSTOMER_SCHEMA have to exist
 * before the queries here are prepared. Passwords reach the table as hashes and are compared in
 * checkCredentials; neither the lookups nor the profile hand a hash out.
 */
import { randomUUID } from "node:crypto";
import { bool } from "../core/db.js";
import { hashPassword, isPasswordHash, verifyPassword } from "../core/secrets.js";
import type { SandboxContext } from "../core/service.js";
import { isObject, SeedError } from "../core/validate.js";

export const CUSTOMER_SCHEMA = `
CREATE TABLE IF NOT EXISTS customers (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  first_name TEXT,
  last_name TEXT,
  member INTEGER,
  accept_marketing INTEGER,
  renewal_active INTEGER,
  membership_expiration_date TEXT,
  membership_type TEXT,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS customer_addresses (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  first_name TEXT,
  last_name TEXT,
  address1 TEXT,
  address2 TEXT,
  city TEXT,
  state TEXT,
  postal_code TEXT,
  country TEXT,
  phone TEXT,
  email TEXT,
  default_address INTEGER
);
`;

/** The address as the gateway sends it (every member present, null when unset). */
export interface AddressJson {
  id: string | null;
  firstName: string | null;
  lastName: string | null;
  address1: string | null;
  address2: string | null;
  city: string | null;
  state: string | null;
  postalCode: string | null;
  country: string | null;
  phone: string | null;
  email: string | null;
  defaultAddress: boolean | null;
}

/** The customer profile as the gateway sends it. */
export interface CustomerJson {
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  member: boolean | null;
  acceptMarketing: boolean | null;
  renewalActive: boolean | null;
  membershipExpirationDate: string | null;
  membershipType: string | null;
  address: AddressJson[];
}

export interface CustomerRecord {
  id: string;
  email: string;
}

const FILE = "customers.json";
/** The text members of an address, as the seed and the wire give them. */
export const ADDRESS_TEXT = [
  "firstName",
  "lastName",
  "address1",
  "address2",
  "city",
  "state",
  "postalCode",
  "country",
  "phone",
  "email",
] as const;
/**
 * These names serve both as JSON members and as @ parameters of the insert, so a new one also
 * needs a column, a place in the INSERT and a line in customerProfile.
 */
const CUSTOMER_TEXT = ["firstName", "lastName", "membershipExpirationDate", "membershipType"] as const;
const CUSTOMER_FLAGS = ["member", "acceptMarketing", "renewalActive"] as const;

function textOrNull(file: string, where: string, value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new SeedError(file, where, "must be a text");
  return value;
}

/**
 * SQLite has no boolean type, so true becomes 1 and false becomes 0. A number or a text such as
 * "true" in the seed is refused rather than converted.
 */
function flagOrNull(file: string, where: string, value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "boolean") throw new SeedError(file, where, "must be a boolean");
  return value ? 1 : 0;
}

/** Loads customers.json into the customer tables (which are empty). */
export function seedCustomers(ctx: SandboxContext): void {
  const raw = ctx.seed.json<unknown>(FILE, []);
  if (!Array.isArray(raw)) throw new SeedError(FILE, "the file", "must hold a list of customers");
  const insertCustomer = ctx.db.prepare(
    `INSERT INTO customers (id, email, password_hash, first_name, last_name, member, accept_marketing,
       renewal_active, membership_expiration_date, membership_type, created)
     VALUES (@id, @email, @passwordHash, @firstName, @lastName, @member, @acceptMarketing, @renewalActive,
       @membershipExpirationDate, @membershipType, @created)`,
  );
  const insertAddress = ctx.db.prepare(
    `INSERT INTO customer_addresses (id, customer_id, position, first_name, last_name, address1, address2, city,
       state, postal_code, country, phone, email, default_address)
     VALUES (@id, @customerId, @position, @firstName, @lastName, @address1, @address2, @city, @state,
       @postalCode, @country, @phone, @email, @defaultAddress)`,
  );
  raw.forEach((entry, index) => {
    const where = `customer ${index + 1}`;
    if (!isObject(entry)) throw new SeedError(FILE, where, "must be an object");
    // Containing an @ is the whole test of form; a repeated address is caught later by the UNIQUE
    // constraint at the insert.
    if (typeof entry.email !== "string" || !entry.email.includes("@")) {
      throw new SeedError(FILE, `${where} email`, "must be an e-mail address");
    }
    let passwordHash: string;
    // A passwordHash text wins over a password, and a malformed one stops the load even when a
    // password is there too.
    if (typeof entry.passwordHash === "string") {
      if (!isPasswordHash(entry.passwordHash)) {
        throw new SeedError(FILE, `${where} passwordHash`, "must be an scrypt hash");
      }
      passwordHash = entry.passwordHash;
    } else if (typeof entry.password === "string") {
      passwordHash = hashPassword(entry.password);
    } else {
      throw new SeedError(FILE, where, "needs a passwordHash (or a password)");
    }
    // The fallback id counts list positions, not missing ids: the third entry gets cust-0003 even
    // if the first two bring their own. Reordering the file therefore changes generated ids.
    const id =
      typeof entry.id === "string" && entry.id ? entry.id : `cust-${String(index + 1).padStart(4, "0")}`;
    const row: Record<string, unknown> = { id, email: entry.email, passwordHash, created: ctx.now() };
    for (const key of CUSTOMER_TEXT) row[key] = textOrNull(FILE, `${where} ${key}`, entry[key]);
    for (const key of CUSTOMER_FLAGS) row[key] = flagOrNull(FILE, `${where} ${key}`, entry[key]);
    // The customer goes in before the addresses, whose customer_id refers to it.
    insertCustomer.run(row);
    const addresses = entry.addresses ?? [];
    if (!Array.isArray(addresses)) throw new SeedError(FILE, `${where} addresses`, "must be a list");
    addresses.forEach((address, position) => {
      const at = `${where} address ${position + 1}`;
      if (!isObject(address)) throw new SeedError(FILE, at, "must be an object");
      // The stored position counts from 0 and keeps the order of the list, while error texts count
      // from 1. An address without an id gets a random one, which differs from load to load.
      const a: Record<string, unknown> = {
        id: textOrNull(FILE, `${at} id`, address.id) ?? randomUUID(),
        customerId: id,
        position,
        defaultAddress: flagOrNull(FILE, `${at} defaultAddress`, address.defaultAddress),
      };
      for (const key of ADDRESS_TEXT) a[key] = textOrNull(FILE, `${at} ${key}`, address[key]);
      insertAddress.run(a);
    });
  });
}

export function findCustomerByEmail(ctx: SandboxContext, email: string): CustomerRecord | undefined {
  return ctx.db.prepare("SELECT id, email FROM customers WHERE email = ?").get(email.trim()) as
    | CustomerRecord
    | undefined;
}

/** The customer whose e-mail and password match, or undefined. */
export function checkCredentials(
  ctx: SandboxContext,
  email: string,
  password: string,
): CustomerRecord | undefined {
  const row = ctx.db
    .prepare("SELECT id, email, password_hash FROM customers WHERE email = ?")
    .get(email.trim()) as (CustomerRecord & { password_hash: string }) | undefined;
  // An unknown e-mail and a wrong password give the same undefined, so the caller cannot tell
  // which of them failed.
  if (!row || !verifyPassword(password, row.password_hash)) return undefined;
  // A new object leaves password_hash behind; returning the row itself would carry it along
  // despite the narrower type.
  return { id: row.id, email: row.email };
}

type Nullable<T> = { [K in keyof T]: T[K] | null };

/** The profile JSON of a customer (all nine members), or undefined for an unknown id. */
export function customerProfile(ctx: SandboxContext, customerId: string): CustomerJson | undefined {
  const c = ctx.db.prepare("SELECT * FROM customers WHERE id = ?").get(customerId) as
    | Nullable<{
        first_name: string;
        last_name: string;
        email: string;
        member: number;
        accept_marketing: number;
        renewal_active: number;
        membership_expiration_date: string;
        membership_type: string;
      }>
    | undefined;
  if (!c) return undefined;
  // Position gives back the order of the seed; id settles ties so that the result is stable.
  const addresses = ctx.db
    .prepare("SELECT * FROM customer_addresses WHERE customer_id = ? ORDER BY position, id")
    .all(customerId) as Nullable<{
    id: string;
    first_name: string;
    last_name: string;
    address1: string;
    address2: string;
    city: string;
    state: string;
    postal_code: string;
    country: string;
    phone: string;
    email: string;
    default_address: number;
  }>[];
  // Null is kept apart before the conversion, so an unset flag does not turn into false.
  const flag = (v: number | null) => (v === null ? null : bool(v));
  // SELECT * also reads id, password_hash and created, so members are copied by name; spreading
  // the row would send those out too.
  return {
    firstName: c.first_name,
    lastName: c.last_name,
    email: c.email,
    member: flag(c.member),
    acceptMarketing: flag(c.accept_marketing),
    renewalActive: flag(c.renewal_active),
    membershipExpirationDate: c.membership_expiration_date,
    membershipType: c.membership_type,
    address: addresses.map((a) => ({
      id: a.id,
      firstName: a.first_name,
      lastName: a.last_name,
      address1: a.address1,
      address2: a.address2,
      city: a.city,
      state: a.state,
      postalCode: a.postal_code,
      country: a.country,
      phone: a.phone,
      email: a.email,
      defaultAddress: flag(a.default_address),
    })),
  };
}
