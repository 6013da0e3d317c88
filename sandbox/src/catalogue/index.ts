import type { Seed } from "../core/seed.js";
import { CATALOGUE_FILE, Catalogue, parseCatalogueSeed } from "./load.js";

export { CATALOGUE_FILE, Catalogue } from "./load.js";
export { modelPriceCents, shownPriceCents, shownPriceEntry } from "./pricing.js";
export type { Category, PriceEntry, Product } from "./types.js";

export interface LoadOptions {
  now: number;
  /** Number of sellable products (see `SandboxOptions.catalogueSize`). */
  size?: number;
}

/**
 * Builds the catalogue from the seed's catalogue.json. Stock levels of stores
 * that stores.json does not have are never asked for (the inventory answers
 * 404 for an unknown store).
 */
export function loadCatalogue(seed: Seed, opts: LoadOptions): Catalogue {
  if (opts.size !== undefined && (!Number.isInteger(opts.size) || opts.size < 1)) {
    throw new Error(`catalogue size must be a positive integer, not ${opts.size}`);
  }
  return new Catalogue(parseCatalogueSeed(seed.json(CATALOGUE_FILE)), opts);
}
