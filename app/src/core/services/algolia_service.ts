import { debugPrint } from "../../logging";
import { Environment } from "../app/constants/environment";
import { onceUntilFailed } from "../utils/once_until_failed";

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
  /**
   * The texts a query-suggestions index offers for what was typed, best
   * first, at most `hitsPerPage`. A client without it offers none.
   */
  querySuggestions?(indexName: string, query: string, hitsPerPage: number): Promise<readonly string[]>;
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

/**
 * A client with the application id and key of the environment, talking to the
 * hosts of ALGOLIA_HOSTS (the library's default hosts when it is empty).
 */
export function createAlgoliaClient(): AlgoliaSearchClient {
  const appId = Environment.require("ALGOLIA_APPLICATION_ID");
  const apiKey = Environment.require("ALGOLIA_API_KEY");
  const hosts = parseAlgoliaHosts(Environment.get("ALGOLIA_HOSTS"));
  // The client's code, with the search library, comes with the first search.
  const client = onceUntilFailed(() =>
    import("./algolia_client").then(({ liteSearchClient }) => liteSearchClient(appId, apiKey, hosts)),
  );
  return {
    search: async (query) => (await client()).search(query),
    querySuggestions: async (indexName, query, hitsPerPage) =>
      (await client()).querySuggestions(indexName, query, hitsPerPage),
  };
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
