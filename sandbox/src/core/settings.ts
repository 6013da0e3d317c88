/*
 * Turns the parsed settings.json into a typed Settings value, or throws a SeedError naming the
 * offending member. Only subscriptionKey is mandatory; the origins, durations and app listings
 * fall back to defaults when left out. Checks run in sequence, so the first fault found is the one
 * reported.
 */
import { isObject, SeedError } from "./validate.js";

export interface AppListing {
  name: string;
  developer: string;
  description: string;
}

export interface Settings {
  /** The value the gateway expects in "ocp-apim-subscription-key". */
  subscriptionKey: string;
  /** Origins allowed by CORS; "*" stands for one host label or port. */
  allowedOrigins: string[];
  anonymousTokenTtlSeconds: number;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** Seconds between heartbeat comments on push message streams. */
  sseHeartbeatSeconds: number;
  /** App store pages by bundle id or store id. */
  appListings: Record<string, AppListing>;
}

export const DEFAULT_ORIGINS = [
  "http://localhost:*",
  "http://127.0.0.1:*",
  "https://localhost",
  "http://localhost",
  "capacitor://localhost",
];

const FILE = "settings.json";

/**
 * Only a missing key takes the fallback: without accessTokenTtlSeconds the result is 3600, while
 * 0, null or "3600" throws.
 */
function positive(raw: Record<string, unknown>, key: string, fallback: number): number {
  const value = raw[key];
  if (value === undefined) return fallback;
  // The finite check refuses Infinity, which JSON.parse yields for a number such as 1e999.
  if (typeof value !== "number" || !Number.isFinite(value) || value <= 0) {
    throw new SeedError(FILE, key, "must be a positive number");
  }
  return value;
}

export function parseSettings(raw: unknown): Settings {
  if (!isObject(raw)) throw new SeedError(FILE, "the file", "must hold a JSON object");
  const key = raw.subscriptionKey;
  if (typeof key !== "string" || key === "") {
    throw new SeedError(FILE, "subscriptionKey", "must be a non-empty text");
  }
  // Both a missing and a null value give the defaults, but an empty list is kept and then holds no
  // origins.
  const origins = raw.allowedOrigins ?? DEFAULT_ORIGINS;
  if (!Array.isArray(origins) || !origins.every((o) => typeof o === "string")) {
    throw new SeedError(FILE, "allowedOrigins", "must be a list of texts");
  }
  const listings: Record<string, AppListing> = {};
  const rawListings = raw.appListings ?? {};
  if (!isObject(rawListings)) throw new SeedError(FILE, "appListings", "must be an object");
  // A listing needs a text name, which may be empty; a developer or description of another type
  // quietly becomes an empty text.
  for (const [id, listing] of Object.entries(rawListings)) {
    if (!isObject(listing) || typeof listing.name !== "string") {
      throw new SeedError(FILE, `appListings.${id}`, "must be an object with a text name");
    }
    listings[id] = {
      name: listing.name,
      developer: typeof listing.developer === "string" ? listing.developer : "",
      description: typeof listing.description === "string" ? listing.description : "",
    };
  }
  return {
    subscriptionKey: key,
    allowedOrigins: origins as string[],
    anonymousTokenTtlSeconds: positive(raw, "anonymousTokenTtlSeconds", 86_400),
    accessTokenTtlSeconds: positive(raw, "accessTokenTtlSeconds", 3_600),
    refreshTokenTtlSeconds: positive(raw, "refreshTokenTtlSeconds", 2_592_000),
    sseHeartbeatSeconds: positive(raw, "sseHeartbeatSeconds", 15),
    appListings: listings,
  };
}
