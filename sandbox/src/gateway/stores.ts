/*
 * Loads stores.json and postal-codes.json from the seed into two maps and answers the region and
 * fulfilment lookups from them. Stores are read first, because a postal code may name just the ids
 * of stores already loaded; the fulfilment route relies on this when it turns ids into stores. The
 * checks throw a SeedError with the file and the place of the first wrong value, so bad data stops
 * the load and does not reach an answer. Once loaded, the maps are only read.
 */
import type { FastifyInstance } from "fastify";
import type { SandboxContext } from "../core/service.js";
import { isObject, type JsonObject, SeedError } from "../core/validate.js";
import { CART_ID_HEADER, findActiveCart } from "./carts.js";
import { ERRORS, sendGatewayError } from "./errors.js";
import { headerValue } from "./sessions.js";

/** A store exactly as the fulfilment answer carries it. */
export interface StoreJson {
  id: string;
  name: string;
  address: {
    address1: string;
    address2?: string;
    city: string;
    state: string;
    postalCode: string;
    country: string;
    phone: string;
  };
  location: { latitude: string; longitude: string };
  google360Url: string;
  timeZone: string;
  hours: { day: string; startTime: string; endTime: string; open: boolean }[];
  shippingTypes: string[];
  curbsidePickup: boolean;
  shippingEligibility: { eligibilityThreshold: number; eligibilityAmountRemaining: number };
}

/**
 * Region and stores are independent: a ZIP may have a region but no store, or stores but no
 * region, and each route looks at its own part.
 */
export interface PostalCodeEntry {
  postalCode: string;
  /** The region answer's members; undefined when the ZIP has no region (error form). */
  region?: JsonObject;
  /**
   * Ids that are keys of StoreData.stores, in the order in which the answer lists the stores.
   */
  stores: string[];
  membershipEligible: boolean;
}

export interface StoreData {
  stores: Map<string, StoreJson>;
  postalCodes: Map<string, PostalCodeEntry>;
}

type Kind = "text" | "boolean" | "integer";

/**
 * Throws unless obj[key] has the given kind. `optional` excuses an absent member but not a null
 * one. Integers must be real numbers: "5" and 2.5 both fail. With `where` "stores[0].address" and
 * key "city", the error points at stores[0].address.city.
 */
function check(file: string, where: string, obj: JsonObject, key: string, kind: Kind, optional = false) {
  const value = obj[key];
  if (value === undefined && optional) return;
  const ok =
    kind === "text"
      ? typeof value === "string"
      : kind === "boolean"
        ? typeof value === "boolean"
        : Number.isInteger(value);
  if (!ok) throw new SeedError(file, `${where}.${key}`, `must be ${kind === "integer" ? "an" : "a"} ${kind}`);
}

function child(file: string, where: string, obj: JsonObject, key: string): JsonObject {
  const value = obj[key];
  if (!isObject(value)) throw new SeedError(file, `${where}.${key}`, "must be an object");
  return value;
}

/** Checks one store against the members and types of the fulfilment answer. */
export function checkStore(file: string, where: string, raw: unknown): StoreJson {
  if (!isObject(raw)) throw new SeedError(file, where, "must be an object");
  for (const key of ["id", "name", "google360Url", "timeZone"]) check(file, where, raw, key, "text");
  check(file, where, raw, "curbsidePickup", "boolean");
  const address = child(file, where, raw, "address");
  for (const key of ["address1", "city", "state", "postalCode", "country", "phone"]) {
    check(file, `${where}.address`, address, key, "text");
  }
  // The one member that may be absent; when present it must still be a text.
  check(file, `${where}.address`, address, "address2", "text", true);
  const location = child(file, where, raw, "location");
  for (const key of ["latitude", "longitude"]) check(file, `${where}.location`, location, key, "text");
  if (!Array.isArray(raw.hours)) throw new SeedError(file, `${where}.hours`, "must be a list");
  raw.hours.forEach((h, i) => {
    const at = `${where}.hours[${i}]`;
    if (!isObject(h)) throw new SeedError(file, at, "must be an object");
    for (const key of ["day", "startTime", "endTime"]) check(file, at, h, key, "text");
    check(file, at, h, "open", "boolean");
  });
  if (!Array.isArray(raw.shippingTypes) || !raw.shippingTypes.every((t) => typeof t === "string")) {
    throw new SeedError(file, `${where}.shippingTypes`, "must be a list of texts");
  }
  const eligibility = child(file, where, raw, "shippingEligibility");
  for (const key of ["eligibilityThreshold", "eligibilityAmountRemaining"]) {
    check(file, `${where}.shippingEligibility`, eligibility, key, "integer");
  }
  // The checked object itself is returned, not a copy of the known members, so further members in
  // the seed are kept and sent in the answer.
  return raw as unknown as StoreJson;
}

export function loadStoreData(ctx: SandboxContext): StoreData {
  const storesFile = "stores.json";
  const rawStores = ctx.seed.json<unknown>(storesFile, []);
  if (!Array.isArray(rawStores)) throw new SeedError(storesFile, "the file", "must hold a list of stores");
  const stores = new Map<string, StoreJson>();
  rawStores.forEach((raw, i) => {
    const store = checkStore(storesFile, `stores[${i}]`, raw);
    // Without this check the later store would silently replace the earlier one in the map.
    if (stores.has(store.id)) throw new SeedError(storesFile, `stores[${i}].id`, `repeats ${store.id}`);
    stores.set(store.id, store);
  });

  const zipsFile = "postal-codes.json";
  const rawZips = ctx.seed.json<unknown>(zipsFile, []);
  if (!Array.isArray(rawZips)) throw new SeedError(zipsFile, "the file", "must hold a list of postal codes");
  const postalCodes = new Map<string, PostalCodeEntry>();
  rawZips.forEach((raw, i) => {
    const where = `[${i}]`;
    if (!isObject(raw)) throw new SeedError(zipsFile, where, "must be an object");
    check(zipsFile, where, raw, "postalCode", "text");
    // An absent or null list counts as no stores, which is allowed: the ZIP can still have a
    // region.
    const storeIds = raw.stores ?? [];
    if (!Array.isArray(storeIds) || !storeIds.every((id) => typeof id === "string" && stores.has(id))) {
      throw new SeedError(zipsFile, `${where}.stores`, "must list ids of stores in stores.json");
    }
    if (raw.region !== undefined && raw.region !== null && !isObject(raw.region)) {
      throw new SeedError(zipsFile, `${where}.region`, "must be an object or null");
    }
    // The flag is required just when there are stores, because the fulfilment route answers 404
    // before reading it for a ZIP without any.
    if (storeIds.length > 0) check(zipsFile, where, raw, "membershipEligible", "boolean");
    postalCodes.set(raw.postalCode as string, {
      postalCode: raw.postalCode as string,
      region: isObject(raw.region) ? raw.region : undefined,
      stores: storeIds as string[],
      membershipEligible: raw.membershipEligible === true,
    });
  });
  return { stores, postalCodes };
}

export function storeRoutes(gw: FastifyInstance, ctx: SandboxContext, data: StoreData): void {
  gw.get<{ Params: { zip: string } }>("/customer/region/:zip", async (request, reply) => {
    const zip = request.params.zip;
    const entry = data.postalCodes.get(zip);
    // Covers both an unknown ZIP and a known one without a region. An empty region object is
    // truthy, so it passes and answers 200.
    if (!entry?.region) {
      const message = `No region found for postal code ${zip}`;
      return reply.code(400).send({
        errorCode: ERRORS.region.code,
        errors: [{ code: ERRORS.region.code, message }],
      });
    }
    // The region is spread last, so a postalCode among its members would win over the one from the
    // path.
    return { postalCode: zip, ...entry.region };
  });

  gw.get<{ Querystring: { postalCode?: string; distance?: string } }>(
    "/store/fulfillment",
    async (request, reply) => {
      // headerValue turns an empty header into undefined, so it skips the cart check as an absent
      // one does. The check comes before the ZIP is read, so a stale cart is reported even when
      // the ZIP is empty or unserved.
      const cartId = headerValue(request, CART_ID_HEADER);
      if (cartId !== undefined && !findActiveCart(ctx, cartId)) {
        return sendGatewayError(reply, 404, ERRORS.cartId.code, `Cart id ${cartId} is expired or unknown`);
      }
      // A repeated query parameter arrives as a list and not a text; it is then treated like an
      // empty ZIP.
      const zip = typeof request.query.postalCode === "string" ? request.query.postalCode.trim() : "";
      // A first start asks before any ZIP is known: nothing to look up, and
      // nothing wrong with the request, so no store and no error.
      if (zip === "") return reply.code(204).send();
      const entry = data.postalCodes.get(zip);
      if (!entry || entry.stores.length === 0) {
        return sendGatewayError(reply, 404, ERRORS.noStore.code, `No store serves postal code ${zip}`);
      }
      // The assertion holds because loading refused any id that has no store.
      return {
        stores: entry.stores.map((id) => data.stores.get(id)!),
        membershipEligible: entry.membershipEligible,
      };
    },
  );
}
