import { createHash } from "node:crypto";
import type { PriceEntry, PriceSeed, Product } from "./types.js";

/** A stable id in UUID form for a name: the same name always gives the same id. */
export function stableId(kind: string, name: string): string {
  const hex = createHash("sha256").update(`${kind}\0${name}`).digest("hex");
  const variant = ((Number.parseInt(hex[16]!, 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** Validity of regular and default prices (the app requires both ends on every entry). */
export const REGULAR_VALID_FROM = "2024-01-01T00:00:00.000Z";
export const REGULAR_VALID_UNTIL = "2099-12-31T23:59:59.000Z";

const DAY_MS = 86_400_000;
const UNIT_PRICE_TYPE_ID = stableId("type", "regional-unit-price");

/** The price entries of a product's master variant, in seed order; time-limited windows count from `now`. */
export function buildPrices(sku: string, seeds: PriceSeed[], now: number): PriceEntry[] {
  return seeds.map((seed, index) => {
    const entry: PriceEntry = {
      id: stableId("price", `${sku}#${index}`),
      value: { type: "centPrecision", currencyCode: "USD", centAmount: seed.cents, fractionDigits: 2 },
      validFrom: seed.current
        ? new Date(now + (seed.fromDays ?? 0) * DAY_MS).toISOString()
        : REGULAR_VALID_FROM,
      validUntil: seed.current
        ? new Date(now + (seed.untilDays ?? 0) * DAY_MS).toISOString()
        : REGULAR_VALID_UNTIL,
    };
    if (seed.region !== undefined) entry.key = `${sku}-${seed.region}${seed.current ? "-CURRENT" : ""}`;
    if (seed.channel !== undefined)
      entry.channel = { typeId: "channel", id: stableId("channel", seed.channel) };
    if (seed.unitPrice !== undefined) {
      entry.custom = {
        type: { typeId: "type", id: UNIT_PRICE_TYPE_ID },
        fields: {
          regional_unit_price: seed.unitPrice.replace(/\/.*$/, ""),
          web_regional_unit_price: seed.unitPrice,
        },
      };
    }
    for (const member of seed.omit ?? []) delete (entry as unknown as Record<string, unknown>)[member];
    return entry;
  });
}

/** The model price in cents: the first entry's amount, 0 without entries. */
export function modelPriceCents(product: Product): number {
  return product.prices[0]?.value?.centAmount ?? 0;
}

/**
 * The price entry the app shows in a region with regional pricing on ("0"
 * when the region has no code), or the model entry for `null` (regional
 * pricing off); undefined for a product without prices.
 */
export function shownPriceEntry(
  product: Product,
  region: string | null,
  now: number,
): PriceEntry | undefined {
  const model = product.prices[0];
  if (region === null || product.prices.length === 0) return model;
  const currentKey = `${product.sku}-${region}-CURRENT`;
  const regularKey = `${product.sku}-${region}`;
  const chosen =
    product.prices.find((p) => p.key === currentKey || p.key === regularKey) ??
    product.prices.find((p) => p.key === undefined);
  if (!chosen) return model;
  const from = Date.parse(chosen.validFrom ?? "");
  const until = Date.parse(chosen.validUntil ?? "");
  if (Number.isNaN(from) || Number.isNaN(until)) return model;
  if (chosen.key === currentKey) return from < now && until > now ? chosen : model;
  return chosen;
}

/**
 * The price in cents the app shows in a region with regional pricing on
 * ("0" when the region has no code), or the model price for `null` (regional
 * pricing off). The same choice the app makes, so the price indices sort by
 * what the shopper sees.
 */
export function shownPriceCents(product: Product, region: string | null, now: number): number {
  return shownPriceEntry(product, region, now)?.value?.centAmount ?? 0;
}
