import { type LiteClient, liteClient } from "algoliasearch/lite";
import { isJsonMap } from "../data/models/content/content_entry";
import { ModelParseError } from "../data/models/parse";
import type { AlgoliaHost, AlgoliaQuery, AlgoliaResult, AlgoliaSearchClient } from "./algolia_service";

type CacheOption = NonNullable<NonNullable<Parameters<typeof liteClient>[2]>["responsesCache"]>;

/**
 * A cache that keeps nothing: every call is sent, and an answer (a listing
 * of a thousand hits) is not held after its caller has read it.
 */
export const keepNothing: CacheOption = {
  get: (_key, defaultValue, events) =>
    defaultValue().then(async (value) => {
      await events?.miss?.(value);
      return value;
    }),
  set: (_key, value) => Promise.resolve(value),
  delete: () => Promise.resolve(),
  clear: () => Promise.resolve(),
};

/** The search library's client behind the app's small search interface. */
export class LiteSearchClient implements AlgoliaSearchClient {
  constructor(private readonly client: LiteClient) {}

  /** Every call is sent: listings show the index as it is now, never a kept answer. */
  async search(query: AlgoliaQuery): Promise<AlgoliaResult> {
    const { results } = await this.client.search<Record<string, unknown>>({
      requests: [
        {
          indexName: query.indexName,
          query: query.query,
          facets: [...query.facets],
          hitsPerPage: query.hitsPerPage,
          page: query.page,
          facetFilters: query.facetFilters ? [...query.facetFilters] : undefined,
          attributesToRetrieve: query.attributesToRetrieve ? [...query.attributesToRetrieve] : undefined,
          attributesToHighlight: query.attributesToHighlight ? [...query.attributesToHighlight] : undefined,
        },
      ],
    });
    return searchResultOf({ results }, query.indexName);
  }

  /** One query on a query-suggestions index, by the index's own address (its failures are its own). */
  async querySuggestions(indexName: string, query: string, hitsPerPage: number): Promise<readonly string[]> {
    const answer: unknown = await this.client.customPost({
      path: `1/indexes/${encodeURIComponent(indexName)}/query`,
      body: { query, hitsPerPage },
    });
    return querySuggestionsOf(answer, indexName);
  }
}

/**
 * The suggested texts of a query-suggestions answer ({hits: [{query}, ...]}),
 * in order, each once. Fails when there is no list of hits; a hit without a
 * text is left out.
 */
export function querySuggestionsOf(answer: unknown, indexName: string): string[] {
  const hits = isJsonMap(answer) ? answer.hits : undefined;
  if (!Array.isArray(hits)) throw new ModelParseError("query suggestions", [`${indexName}: no list of hits`]);
  const texts = new Set<string>();
  for (const hit of hits) {
    const text = isJsonMap(hit) ? hit.query : undefined;
    if (typeof text === "string" && text.trim() !== "") texts.add(text.trim());
  }
  return [...texts];
}

const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

/** Own members only, whatever their names: the answer's keys are data. */
const entriesOf = (value: unknown): [string, unknown][] => (isJsonMap(value) ? Object.entries(value) : []);

/**
 * Reads the first result of a search answer ({results: [...]}). Fails when it
 * has no list of hits or a hit is not an object. A total that is not a count
 * gives the number of hits; facet counts that are not counts are left out
 * (only the filter screen reads them).
 */
export function searchResultOf(answer: unknown, indexName: string): AlgoliaResult {
  const results = isJsonMap(answer) ? answer.results : undefined;
  const first: unknown = Array.isArray(results) ? results[0] : undefined;
  if (!isJsonMap(first) || !Array.isArray(first.hits) || !first.hits.every(isJsonMap)) {
    throw new ModelParseError("search answer", [`${indexName}: no list of hit objects`]);
  }
  const facets = entriesOf(first.facets)
    .filter(([, values]) => isJsonMap(values))
    .map(([name, values]) => [name, Object.fromEntries(entriesOf(values).filter(([, n]) => isCount(n)))]);
  return {
    nbHits: isCount(first.nbHits) ? first.nbHits : first.hits.length,
    hits: first.hits,
    facets: Object.fromEntries(facets),
  };
}

/** The search library's client for the application, on the given hosts (the library's own when null). */
export function liteSearchClient(
  appId: string,
  apiKey: string,
  hosts: AlgoliaHost[] | null,
): LiteSearchClient {
  return new LiteSearchClient(
    liteClient(appId, apiKey, {
      ...(hosts ? { hosts } : {}),
      responsesCache: keepNothing,
      requestsCache: keepNothing,
    }),
  );
}
