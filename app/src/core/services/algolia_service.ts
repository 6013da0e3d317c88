import type { LiteClient } from "algoliasearch/lite";
import { debugPrint } from "../../logging";
import { Environment } from "../app/constants/environment";
import { isJsonMap } from "../data/models/content/content_entry";
import { ModelParseError } from "../data/models/parse";

/** One query on one index, as the app sends it. */
export interface AlgoliaQuery {
  readonly indexName: string;
  readonly query?: string;
  readonly facets: readonly string[];
  readonly hitsPerPage: number;
  readonly page: number;
  /** Every element is a condition of its own: all of them must hold. */
  readonly facetFilters?: readonly string[];
  /** The record members the hits carry; all of them when absent. */
  readonly attributesToRetrieve?: readonly string[];
  /** The members highlighted in the hits; the index's own choice when absent. */
  readonly attributesToHighlight?: readonly string[];
}

/** What the app reads from a search answer. */
export interface AlgoliaResult {
  readonly nbHits: number;
  readonly hits: ReadonlyArray<Record<string, unknown>>;
  /** attribute → value → count */
  readonly facets: Readonly<Record<string, Readonly<Record<string, number>>>>;
}

/** The search client: an index by name, a query, its result. */
export interface AlgoliaSearchClient {
  search(query: AlgoliaQuery): Promise<AlgoliaResult>;
}

/** A search host the client talks to (what the search library takes). */
export interface AlgoliaHost {
  url: string;
  port?: number;
  protocol: "http" | "https";
  accept: "readWrite";
}

/**
 * Reads the comma-separated host list of the environment ("http://127.0.0.1:4010,
 * https://search.example"). Empty: null, so the client keeps its own hosts. A
 * bare host name is taken as https; any other scheme, a path or credentials are
 * refused.
 */
export function parseAlgoliaHosts(text: string | null | undefined): AlgoliaHost[] | null {
  const entries = (text ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
  if (entries.length === 0) return null;
  return entries.map((entry) => {
    const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(entry) ? entry : `https://${entry}`;
    let url: URL;
    try {
      url = new URL(withScheme);
    } catch {
      throw new Error(`Search host "${entry}" is not an address`);
    }
    const protocol = url.protocol.slice(0, -1);
    if (protocol !== "http" && protocol !== "https") {
      throw new Error(`Search host "${entry}" must use http or https`);
    }
    if (url.username !== "" || url.password !== "" || url.search !== "" || url.hash !== "") {
      throw new Error(`Search host "${entry}" must be a host and port only`);
    }
    if (url.pathname !== "/" && url.pathname !== "") {
      throw new Error(`Search host "${entry}" must not have a path`);
    }
    const host: AlgoliaHost = { url: url.hostname, protocol, accept: "readWrite" };
    if (url.port !== "") host.port = Number(url.port);
    return host;
  });
}

type CacheOption = NonNullable<
  NonNullable<Parameters<typeof import("algoliasearch/lite").liteClient>[2]>["responsesCache"]
>;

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

/** The search library's client behind the app's small search interface; the library loads on first use. */
export class LiteSearchClient implements AlgoliaSearchClient {
  private client: Promise<LiteClient> | null = null;

  constructor(private readonly load: LiteClient | (() => Promise<LiteClient>)) {}

  /** Every call is sent: listings show the index as it is now, never a kept answer. */
  async search(query: AlgoliaQuery): Promise<AlgoliaResult> {
    this.client ??= typeof this.load === "function" ? this.load() : Promise.resolve(this.load);
    const client = await this.client.catch((error: unknown) => {
      // A library that could not be fetched is fetched again next time.
      this.client = null;
      throw error;
    });
    const { results } = await client.search<Record<string, unknown>>({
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

/**
 * A client with the application id and key of the environment, talking to the
 * hosts of ALGOLIA_HOSTS (the library's default hosts when it is empty).
 */
export function createAlgoliaClient(): AlgoliaSearchClient {
  const appId = Environment.require("ALGOLIA_APPLICATION_ID");
  const apiKey = Environment.require("ALGOLIA_API_KEY");
  const hosts = parseAlgoliaHosts(Environment.get("ALGOLIA_HOSTS"));
  return new LiteSearchClient(async () => {
    const { liteClient } = await import("algoliasearch/lite");
    return liteClient(appId, apiKey, {
      ...(hosts ? { hosts } : {}),
      responsesCache: keepNothing,
      requestsCache: keepNothing,
    });
  });
}

/** The search client that category listings share; built once at start. */
export class AlgoliaService {
  private client: AlgoliaSearchClient | null = null;
  private setupError: unknown = null;

  constructor(private readonly build: () => AlgoliaSearchClient = createAlgoliaClient) {}

  onInit(): void {
    try {
      this.client = this.build();
    } catch (error) {
      // A start without search settings still runs; every search then fails
      // with this error, where the shopper sees it and can retry.
      this.setupError = error;
      debugPrint(`AlgoliaService: ${String(error)}`);
    }
  }

  /** The shared client. Fails when the settings could not make one. */
  get algolia(): AlgoliaSearchClient {
    if (this.client) return this.client;
    throw this.setupError ?? new Error("AlgoliaService is not initialised");
  }
}
