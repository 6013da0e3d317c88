/*
 * Answers text searches over the catalogue from structures built once in memory. The constructor
 * turns each product into a `Doc`, files its words in a vocabulary and registers every index name
 * with its ordering. All indices share the same records, so an index decides only the sort order,
 * not which records match. A search matches the query words against the vocabulary, keeps the
 * records that pass the filters and have every word, sorts them, counts facets over all of them
 * and only then cuts out the page.
 */
import { type Catalogue, modelPriceCents, type Product, shownPriceCents } from "../catalogue/index.js";
import type { FacetCondition, SearchParams } from "./params.js";
import { PAGINATION_LIMIT, SearchError } from "./params.js";
import { subCategories, topCategories } from "./records.js";
import { priceIndexName, type SearchSettings } from "./settings.js";
import { matchWord, normalize, words } from "./text.js";

interface Doc {
  product: Product;
  /** Distinct words per group, best first: the title, then description and category words. */
  groups: string[][];
  /** Facet attribute → values as stored; `filterValues` holds them in lower case. */
  facetValues: Map<string, string[]>;
  filterValues: Map<string, Set<string>>;
  /**
   * Normalized title, the sort value of the title replicas.
   */
  title: string;
}

/** How the records of an index are ordered: by relevance, or by a value first (a sorted replica). */
type Order =
  { kind: "relevance" } | { kind: "sorted"; value: (doc: Doc) => number | string; direction: 1 | -1 };

/**
 * Lower is better for `typos` and `attribute`, higher is better for `exact`.
 */
export interface Relevance {
  typos: number;
  /** Sum over the query words of the best group each matched in. */
  attribute: number;
  /** Query words that matched whole record words. */
  exact: number;
}

export interface Hit {
  product: Product;
  relevance: Relevance;
}

/**
 * `nbHits` counts all matches, while `nbPages` covers only those that can be paged to: 1500
 * matches at 20 a page give 1500 and 50.
 */
export interface SearchResult {
  hits: Hit[];
  nbHits: number;
  nbPages: number;
  facets: Record<string, Record<string, number>>;
}

function makeDoc(product: Product): Doc {
  // Copying the map keeps the entries added below out of the product's own facets.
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
  // Words are made distinct within a group so that the vocabulary lists a record once per word and
  // group. A word in both the title and the description stays in both groups.
  return {
    product,
    groups: [[...new Set(words(product.name))], [...new Set(words(other))]],
    facetValues,
    filterValues,
    title: normalize(product.name),
  };
}

function holds(doc: Doc, c: FacetCondition): boolean {
  // An attribute the record lacks counts as not having the value, so a negated condition on it
  // holds.
  const has = doc.filterValues.get(c.attribute)?.has(c.value.toLowerCase()) ?? false;
  return c.negated ? !has : has;
}

interface WordHit {
  typos: number;
  group: number;
  exact: boolean;
}

/**
 * Compares typos first, then group, then exactness: a description word without typos beats a title
 * word with one typo.
 */
function better(m: WordHit, best: WordHit | undefined): boolean {
  return (
    !best ||
    m.typos < best.typos ||
    (m.typos === best.typos && m.group < best.group) ||
    (m.typos === best.typos && m.group === best.group && m.exact && !best.exact)
  );
}

/**
 * Each later criterion counts only when the earlier ones tie. The SKU comes last so that equally
 * relevant and popular records keep a fixed order.
 */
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
  /**
   * Leads from a hit, which carries only its product, back to the prepared record; the key is the
   * product object itself.
   */
  private readonly docOf: Map<Product, Doc>;
  /** Every record word → the records having it in each word group. */
  private readonly vocabulary = new Map<string, Doc[][]>();
  private readonly indices = new Map<string, Order>();

  constructor(
    catalogue: Catalogue,
    private readonly settings: SearchSettings,
    now: number,
  ) {
    this.docs = catalogue.products.map(makeDoc);
    this.docOf = new Map(this.docs.map((d) => [d.product, d]));
    for (const doc of this.docs) {
      doc.groups.forEach((group, g) => {
        for (const word of group) {
          let byGroup = this.vocabulary.get(word);
          if (!byGroup) {
            // Two lists, matching the two word groups `makeDoc` builds; a third group there would
            // need a third list here.
            byGroup = [[], []];
            this.vocabulary.set(word, byGroup);
          }
          byGroup[g]!.push(doc);
        }
      });
    }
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
      // Prices are computed once per record and kind, then shared by all prefixes and both
      // directions, so sorting only looks them up.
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
    // Without trailing white space the last word may still be unfinished: "rib" is matched as a
    // prefix, "rib " as a complete word.
    const lastIsPrefix = !/\s$/.test(params.query);
    // Each query word is matched against the vocabulary once; a record must have every word.
    const perWord = queryWords.map((q, i) => {
      const prefix = lastIsPrefix && i === queryWords.length - 1;
      // Best match of this query word per record; a record missing here lacks the word.
      const best = new Map<Doc, WordHit>();
      for (const [word, byGroup] of this.vocabulary) {
        const m = matchWord(q, word, prefix);
        if (!m) continue;
        byGroup.forEach((docs, group) => {
          const hit = { typos: m.typos, group, exact: m.exact };
          for (const doc of docs) if (better(hit, best.get(doc))) best.set(doc, hit);
        });
      }
      return best;
    });
    const hits: Hit[] = [];
    for (const doc of this.docs) {
      // The outer list is an AND, each inner list an OR. An empty outer list lets every record
      // pass, an empty inner list none.
      if (!params.facetFilters.every((any) => any.some((c) => holds(doc, c)))) continue;
      const r: Relevance = { typos: 0, attribute: 0, exact: 0 };
      let found = true;
      // A query without words skips this loop, so every record that passes the filters is a hit
      // with all-zero relevance.
      for (const best of perWord) {
        const m = best.get(doc);
        if (!m) {
          found = false;
          break;
        }
        r.typos += m.typos;
        // Groups are numbered 0 for the title and 1 for the rest, so one word in the title and one
        // in the description add up to 1.
        r.attribute += m.group;
        if (m.exact) r.exact++;
      }
      if (found) hits.push({ product: doc.product, relevance: r });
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
        // Equal values give zero, which falls through to relevance. The direction is applied to
        // the value only, so ties rank best first in descending replicas too.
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
            // Malformed escapes, such as a lone percent sign, make decoding throw; the name is
            // then used as received.
            return f;
          }
        });
    for (const attribute of wanted) {
      // Attributes not set up for faceting are left out without an error, and a name asked for
      // twice is counted once.
      if (!this.settings.attributesForFaceting.includes(attribute) || facets[attribute]) continue;
      const counts = new Map<string, number>();
      for (const hit of hits) {
        for (const v of docOf.get(hit.product)!.facetValues.get(attribute) ?? [])
          counts.set(v, (counts.get(v) ?? 0) + 1);
      }
      if (counts.size === 0) continue;
      // Sorting before the cut keeps the most frequent values; equal counts go by name.
      const top = [...counts.entries()]
        .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
        .slice(0, params.maxValuesPerFacet);
      facets[attribute] = Object.fromEntries(top);
    }

    // With 1500 matches at 20 a page, page 49 runs from 980 to 1000; page 50 starts at 1000, where
    // `reachable` ends, and is empty.
    const reachable = Math.min(hits.length, PAGINATION_LIMIT);
    const start = params.page * params.hitsPerPage;
    const end = Math.min(start + params.hitsPerPage, reachable);
    // Zero hits per page gives an empty page but still reports the total and the facets; `nbPages`
    // is set to 0 to avoid dividing by zero.
    return {
      hits: start < end ? hits.slice(start, end) : [],
      nbHits: hits.length,
      nbPages: params.hitsPerPage === 0 ? 0 : Math.ceil(reachable / params.hitsPerPage),
      facets,
    };
  }
}
