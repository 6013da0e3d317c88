import { type Catalogue, modelPriceCents, type Product, shownPriceCents } from "../catalogue/index.js";
import type { FacetCondition, SearchParams } from "./params.js";
import { PAGINATION_LIMIT, SearchError } from "./params.js";
import { subCategories, topCategories } from "./records.js";
import { priceIndexName, type SearchSettings } from "./settings.js";
import { matchWord, normalize, words } from "./text.js";

/** Searchable word groups, best first: the title, then description and category words. */
const TITLE = 0;
const OTHER = 1;

interface Doc {
  product: Product;
  /** Distinct words per group. */
  groups: string[][];
  /** Facet attribute → values as stored; `filterValues` holds them in lower case. */
  facetValues: Map<string, string[]>;
  filterValues: Map<string, Set<string>>;
  title: string;
}

/** How the records of an index are ordered: by relevance, or by a value first (a sorted replica). */
type Order =
  { kind: "relevance" } | { kind: "sorted"; value: (doc: Doc) => number | string; direction: 1 | -1 };

export interface Relevance {
  typos: number;
  /** Sum over the query words of the best group each matched in. */
  attribute: number;
  /** Query words that matched whole record words. */
  exact: number;
  /** Record words each query word matched, for highlighting. */
  matched: { word: string; prefix: boolean }[];
}

export interface Hit {
  product: Product;
  relevance: Relevance;
}

export interface SearchResult {
  hits: Hit[];
  nbHits: number;
  nbPages: number;
  facets: Record<string, Record<string, number>>;
}

function makeDoc(product: Product): Doc {
  const facetValues = new Map<string, string[]>(product.facets);
  facetValues.set("categories", topCategories(product));
  facetValues.set("subCategories", subCategories(product));
  facetValues.set("sku", [product.sku]);
  const filterValues = new Map<string, Set<string>>();
  for (const [name, values] of facetValues)
    filterValues.set(name, new Set(values.map((v) => v.toLowerCase())));
  const other = [
    product.seed.description ?? "",
    ...topCategories(product),
    ...subCategories(product),
    ...(product.facets.get("species") ?? []),
    ...(product.facets.get("cut") ?? []),
    ...(product.facets.get("course") ?? []),
  ].join(" ");
  return {
    product,
    groups: [[...new Set(words(product.name))], [...new Set(words(other))]],
    facetValues,
    filterValues,
    title: normalize(product.name),
  };
}

function holds(doc: Doc, c: FacetCondition): boolean {
  const has = doc.filterValues.get(c.attribute)?.has(c.value.toLowerCase()) ?? false;
  return c.negated ? !has : has;
}

/** The relevance of a record for the query words, or undefined when a word matches nowhere. */
function relevance(doc: Doc, queryWords: string[], lastIsPrefix: boolean): Relevance | undefined {
  const result: Relevance = { typos: 0, attribute: 0, exact: 0, matched: [] };
  for (let i = 0; i < queryWords.length; i++) {
    const q = queryWords[i]!;
    const prefix = lastIsPrefix && i === queryWords.length - 1;
    let best: { typos: number; group: number; exact: boolean } | undefined;
    for (let group = TITLE; group <= OTHER; group++) {
      for (const word of doc.groups[group]!) {
        const m = matchWord(q, word, prefix);
        if (!m) continue;
        const better =
          !best ||
          m.typos < best.typos ||
          (m.typos === best.typos && group < best.group) ||
          (m.typos === best.typos && group === best.group && m.exact && !best.exact);
        if (better) best = { typos: m.typos, group, exact: m.exact };
      }
    }
    if (!best) return undefined;
    result.typos += best.typos;
    result.attribute += best.group;
    if (best.exact) result.exact++;
    result.matched.push({ word: q, prefix });
  }
  return result;
}

function compareRelevance(a: Hit, b: Hit): number {
  return (
    a.relevance.typos - b.relevance.typos ||
    a.relevance.attribute - b.relevance.attribute ||
    b.relevance.exact - a.relevance.exact ||
    b.product.seed.popularity - a.product.seed.popularity ||
    a.product.sku.localeCompare(b.product.sku)
  );
}

/**
 * The search indices of the catalogue: the relevance index, the title
 * replicas and a price replica per flavour prefix, price kind and direction.
 * Replicas list records by their value first and by relevance among equals.
 */
export class SearchEngine {
  private readonly docs: Doc[];
  private readonly docOf: Map<Product, Doc>;
  private readonly indices = new Map<string, Order>();

  constructor(
    catalogue: Catalogue,
    private readonly settings: SearchSettings,
    now: number,
  ) {
    this.docs = catalogue.products.map(makeDoc);
    this.docOf = new Map(this.docs.map((d) => [d.product, d]));
    const title = (d: Doc) => d.title;
    this.indices.set(settings.mainIndex, { kind: "relevance" });
    this.indices.set(settings.titleAscIndex, { kind: "sorted", value: title, direction: 1 });
    this.indices.set(settings.titleDescIndex, { kind: "sorted", value: title, direction: -1 });
    // Prices as the shopper sees them when the index is built.
    const kinds: [string, (p: Product) => number][] = [
      ["price", (p) => modelPriceCents(p)],
      ["regional_price_default", (p) => shownPriceCents(p, "0", now)],
      ...catalogue.regions.map((r): [string, (p: Product) => number] => [
        `regional_price_${r}`,
        (p) => shownPriceCents(p, r, now),
      ]),
    ];
    for (const [kind, price] of kinds) {
      const cents = new Map(this.docs.map((d) => [d, price(d.product)]));
      const value = (d: Doc) => cents.get(d)!;
      for (const prefix of settings.priceIndexPrefixes) {
        this.indices.set(priceIndexName(prefix, kind, true), { kind: "sorted", value, direction: 1 });
        this.indices.set(priceIndexName(prefix, kind, false), { kind: "sorted", value, direction: -1 });
      }
    }
  }

  indexNames(): string[] {
    return [...this.indices.keys()];
  }

  has(index: string): boolean {
    return this.indices.has(index);
  }

  search(index: string, params: SearchParams): SearchResult {
    const order = this.indices.get(index);
    if (!order) throw new SearchError(404, "Index does not exist");
    const queryWords = words(params.query);
    const lastIsPrefix = !/\s$/.test(params.query);
    const hits: Hit[] = [];
    for (const doc of this.docs) {
      if (!params.facetFilters.every((any) => any.some((c) => holds(doc, c)))) continue;
      const r = relevance(doc, queryWords, lastIsPrefix);
      if (r) hits.push({ product: doc.product, relevance: r });
    }
    const docOf = this.docOf;
    if (order.kind === "relevance") {
      hits.sort(compareRelevance);
    } else {
      hits.sort((a, b) => {
        const va = order.value(docOf.get(a.product)!);
        const vb = order.value(docOf.get(b.product)!);
        const byValue =
          typeof va === "number" && typeof vb === "number" ? va - vb : String(va).localeCompare(String(vb));
        return byValue * order.direction || compareRelevance(a, b);
      });
    }

    const facets: Record<string, Record<string, number>> = {};
    const wanted = params.facets.includes("*")
      ? this.settings.attributesForFaceting
      : params.facets.map((f) => {
          // The app writes the blank of "global category" as %20 in the text search.
          try {
            return decodeURIComponent(f);
          } catch {
            return f;
          }
        });
    for (const attribute of wanted) {
      if (!this.settings.attributesForFaceting.includes(attribute) || facets[attribute]) continue;
      const counts = new Map<string, number>();
      for (const hit of hits) {
        for (const v of docOf.get(hit.product)!.facetValues.get(attribute) ?? [])
          counts.set(v, (counts.get(v) ?? 0) + 1);
      }
      if (counts.size === 0) continue;
      const top = [...counts.entries()]
        .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
        .slice(0, params.maxValuesPerFacet);
      facets[attribute] = Object.fromEntries(top);
    }

    const reachable = Math.min(hits.length, PAGINATION_LIMIT);
    const start = params.page * params.hitsPerPage;
    const end = Math.min(start + params.hitsPerPage, reachable);
    return {
      hits: start < end ? hits.slice(start, end) : [],
      nbHits: hits.length,
      nbPages: params.hitsPerPage === 0 ? 0 : Math.ceil(reachable / params.hitsPerPage),
      facets,
    };
  }
}
