import type { Catalogue } from "../catalogue/index.js";
import type { JsonObject } from "../core/validate.js";
import type { SearchParams } from "./params.js";
import { subCategories, topCategories } from "./records.js";
import { matchWord, normalize, words } from "./text.js";

/** A query the seed says shoppers often search for, with how often. */
export interface PopularQuery {
  query: string;
  count: number;
  /** Products the products index finds for it. */
  hits?: number;
}

/** One record of the query-suggestions index. */
interface Suggestion {
  query: string;
  words: string[];
  popularity: number;
  /** How many products of the catalogue the text names (products of a name or category). */
  hits: number;
}

interface Ranked {
  suggestion: Suggestion;
  typos: number;
}

/**
 * The query-suggestions index kept beside the products index: the texts
 * shoppers are offered while they type, built from the catalogue's product
 * names and category names and the seed's popular queries, ranked by
 * popularity. A product name counts its product's popularity, a category the
 * sum of its products', a popular query its count; a text reached in several
 * ways keeps the highest. Texts are in lower case, as the index stores them.
 */
export class SuggestionIndex {
  private readonly suggestions: Suggestion[];

  constructor(
    catalogue: Catalogue,
    popular: readonly PopularQuery[],
    private readonly sourceIndex: string,
  ) {
    const byText = new Map<string, Suggestion>();
    const add = (text: string, popularity: number, hits: number) => {
      const query = normalize(text);
      if (query === "") return;
      const known = byText.get(query);
      if (known) {
        known.popularity = Math.max(known.popularity, popularity);
        known.hits = Math.max(known.hits, hits);
      } else {
        byText.set(query, { query, words: query.split(" "), popularity, hits });
      }
    };
    const categories = new Map<string, { popularity: number; hits: number }>();
    for (const product of catalogue.products) {
      if (product.isBundleLine) continue;
      add(product.name, product.seed.popularity, 1);
      for (const name of new Set([...topCategories(product), ...subCategories(product)])) {
        const sum = categories.get(name) ?? { popularity: 0, hits: 0 };
        sum.popularity += product.seed.popularity;
        sum.hits += 1;
        categories.set(name, sum);
      }
    }
    for (const [name, sum] of categories) add(name, sum.popularity, sum.hits);
    for (const p of popular) add(p.query, p.count, p.hits ?? 0);
    this.suggestions = [...byText.values()];
  }

  /**
   * The suggestions for a text: every word of it must start a word of the
   * suggestion (the last one may be a beginning; typos as in the products
   * index). Fewer typos first, then popularity, then the text.
   */
  search(params: SearchParams): { hits: JsonObject[]; nbHits: number; nbPages: number } {
    const queryWords = words(params.query);
    const lastIsPrefix = !/\s$/.test(params.query);
    const found: Ranked[] = [];
    for (const suggestion of this.suggestions) {
      let typos = 0;
      const all = queryWords.every((q, i) => {
        const prefix = lastIsPrefix && i === queryWords.length - 1;
        let best: number | undefined;
        for (const word of suggestion.words) {
          const m = matchWord(q, word, prefix);
          if (m && (best === undefined || m.typos < best)) best = m.typos;
        }
        if (best === undefined) return false;
        typos += best;
        return true;
      });
      if (all) found.push({ suggestion, typos });
    }
    found.sort(
      (a, b) =>
        a.typos - b.typos ||
        b.suggestion.popularity - a.suggestion.popularity ||
        a.suggestion.query.localeCompare(b.suggestion.query),
    );
    const start = params.page * params.hitsPerPage;
    const page = found.slice(start, start + params.hitsPerPage);
    return {
      hits: page.map(({ suggestion }) => this.record(suggestion, params)),
      nbHits: found.length,
      nbPages: params.hitsPerPage === 0 ? 0 : Math.ceil(found.length / params.hitsPerPage),
    };
  }

  /** A hit as the service writes it: the record, with the typed beginnings highlighted. */
  private record(s: Suggestion, params: SearchParams): JsonObject {
    const queryWords = words(params.query);
    const matched = new Set<string>();
    const value = s.words
      .map((word) => {
        // The longest typed word that begins this one is marked.
        const typed = queryWords.filter((q) => word.startsWith(q)).sort((a, b) => b.length - a.length)[0];
        if (!typed) return word;
        matched.add(typed);
        return `<em>${word.slice(0, typed.length)}</em>${word.slice(typed.length)}`;
      })
      .join(" ");
    const level = matched.size === 0 ? "none" : matched.size === queryWords.length ? "full" : "partial";
    return {
      objectID: s.query,
      query: s.query,
      popularity: s.popularity,
      nb_words: s.words.length,
      [this.sourceIndex]: {
        exact_nb_hits: s.hits,
        facets: { exact_matches: {}, analytics: {} },
      },
      _highlightResult: {
        query: { value, matchLevel: level, fullyHighlighted: false, matchedWords: [...matched] },
      },
    };
  }
}
