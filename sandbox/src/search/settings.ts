import type { Seed } from "../core/seed.js";
import { isObject, SeedError } from "../core/validate.js";
import type { PopularQuery } from "./suggestions.js";

export const SEARCH_FILE = "search.json";

export interface SearchSettings {
  applicationId: string;
  apiKey: string;
  /** Names of the relevance index and the two title replicas. */
  mainIndex: string;
  titleAscIndex: string;
  titleDescIndex: string;
  /** Name of the query-suggestions index; none when the seed names none. */
  suggestionsIndex: string | null;
  /** Queries shoppers often search for, with how often (the suggestions index ranks by it). */
  popularQueries: PopularQuery[];
  /** Flavour prefixes of the price replicas ("qa" → qa_commercetools_products_en-us_price_LH, ...). */
  priceIndexPrefixes: string[];
  /** Attributes that can be faceted and filtered on. */
  attributesForFaceting: string[];
}

export const DEFAULT_FACETING = [
  "categories",
  "subCategories",
  "course",
  "badge",
  "cut",
  "grade",
  "global category",
  "species",
  "occasion",
  "breed",
  "sku",
];

function text(raw: Record<string, unknown>, key: string): string {
  const value = raw[key];
  if (typeof value !== "string" || value === "")
    throw new SeedError(SEARCH_FILE, key, "must be a non-empty text");
  return value;
}

function texts(raw: Record<string, unknown>, key: string, fallback: string[]): string[] {
  // A missing or null key takes the fallback, while an empty list is accepted as given.
  const value = raw[key] ?? fallback;
  if (!Array.isArray(value) || !value.every((v) => typeof v === "string" && v !== "")) {
    throw new SeedError(SEARCH_FILE, key, "must be a list of non-empty texts");
  }
  return value as string[];
}

function popularQueries(raw: Record<string, unknown>): PopularQuery[] {
  const value = raw.popularQueries ?? [];
  if (!Array.isArray(value)) throw new SeedError(SEARCH_FILE, "popularQueries", "must be a list");
  return value.map((entry, i) => {
    if (
      !isObject(entry) ||
      typeof entry.query !== "string" ||
      entry.query.trim() === "" ||
      !Number.isInteger(entry.count) ||
      (entry.count as number) < 0
    ) {
      throw new SeedError(SEARCH_FILE, `popularQueries[${i}]`, "must be {query: text, count: whole number}");
    }
    return { query: entry.query, count: entry.count as number };
  });
}

export function loadSearchSettings(seed: Seed): SearchSettings {
  const raw = seed.json<unknown>(SEARCH_FILE);
  if (!isObject(raw)) throw new SeedError(SEARCH_FILE, "the file", "must hold a JSON object");
  const indices = raw.indices;
  if (!isObject(indices)) throw new SeedError(SEARCH_FILE, "indices", "must be an object");
  for (const key of ["main", "titleAsc", "titleDesc"]) {
    if (typeof indices[key] !== "string" || indices[key] === "") {
      throw new SeedError(SEARCH_FILE, `indices.${key}`, "must be a non-empty text");
    }
  }
  return {
    applicationId: text(raw, "applicationId"),
    apiKey: text(raw, "apiKey"),
    mainIndex: indices.main as string,
    titleAscIndex: indices.titleAsc as string,
    titleDescIndex: indices.titleDesc as string,
    suggestionsIndex:
      typeof indices.suggestions === "string" && indices.suggestions !== "" ? indices.suggestions : null,
    popularQueries: popularQueries(raw),
    priceIndexPrefixes: texts(raw, "priceIndexPrefixes", ["qa"]),
    attributesForFaceting: texts(raw, "attributesForFaceting", DEFAULT_FACETING),
  };
}

/** The price replica of a flavour prefix, price kind and direction, as the app names it. */
export function priceIndexName(prefix: string, kind: string, ascending: boolean): string {
  // "qa", "regional_price_NE01" and true give
  // qa_commercetools_products_en-us_regional_price_NE01_LH; LH is low to high, HL the reverse.
  return `${prefix}_commercetools_products_en-us_${kind}_${ascending ? "LH" : "HL"}`;
}
