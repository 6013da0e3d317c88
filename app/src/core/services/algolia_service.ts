import { type LiteClient, liteClient } from "algoliasearch/lite";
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

/** The search library's client behind the app's small search interface. */
export class LiteSearchClient implements AlgoliaSearchClient {
  constructor(readonly client: LiteClient) {}

  /** Every call is sent: listings show the index as it is now, never a kept answer. */
  async search(query: AlgoliaQuery): Promise<AlgoliaResult> {
    const { results } = await this.client.search<Record<string, unknown>>(
      {
        requests: [
          {
            indexName: query.indexName,
            query: query.query,
            facets: [...query.facets],
            hitsPerPage: query.hitsPerPage,
            page: query.page,
            facetFilters: query.facetFilters ? [...query.facetFilters] : undefined,
          },
        ],
      },
      { cacheable: false },
    );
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
  const client = liteClient(appId, apiKey, hosts ? { hosts } : {});
  return new LiteSearchClient(client);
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
