import resolveResponse from "contentful-resolve-response";
import { debugPrint } from "../../../logging";
import { Environment, Flavor, serviceUrl } from "../../app/constants/environment";
import { pathSegment } from "../../generic_controllers/o1_rest_config";
import { defaultHttpClient, type HeaderMap, type HttpClient } from "../api/rest_api/http";
import { isJsonMap } from "../models/content/content_entry";
import { LandingPageContentful } from "../models/content/landing_page_models";
import { MenuGroupContentful } from "../models/content/menu_models";
import { ProductDetailPageCF } from "../models/content/product_page_models";
import { ModelParseError } from "../models/parse";

/** The content environment of a build flavour: "master" for prod, "qa" otherwise. */
export function contentEnvironment(flavor: Flavor): string {
  return flavor === Flavor.prod ? "master" : "qa";
}

export interface ContentfulRepoOptions {
  client?: HttpClient;
  flavor?: Flavor;
}

/** Read-only access to the content service: menus, the home landing page, product page content. */
export class ContentfulRepo {
  private readonly client: HttpClient;
  private readonly headers: HeaderMap;
  private readonly host: string;
  private readonly space: string;
  readonly environment: string;

  /** Fails when the access key, host or space is missing from the environment file. */
  constructor(options: ContentfulRepoOptions = {}) {
    const key = Environment.require("CONTENTFUL_API_KEY");
    this.headers = { Authorization: `Bearer ${key}` };
    this.client = options.client ?? defaultHttpClient;
    this.environment = contentEnvironment(options.flavor ?? Environment.flavor ?? Environment.buildFlavor);
    this.host = Environment.require("CONTENTFUL_HOST");
    this.space = Environment.require("CONTENTFUL_SPACE_ID");
  }

  /** The first menu group of that name, or null when the query fails. */
  async findEntriesByName(name: string): Promise<MenuGroupContentful | null> {
    try {
      return await this.first(
        { content_type: "menuGroupContainer", "fields.name": name, limit: "5", include: "10" },
        MenuGroupContentful.fromJson,
      );
    } catch (error) {
      printFailure(error);
      return null;
    }
  }

  /** The home landing page (slug "/"). Fails when the query fails. */
  findBySlug(): Promise<LandingPageContentful> {
    return this.first(
      { content_type: "landingPage", "fields.slug": "/", limit: "5", include: "10" },
      LandingPageContentful.fromJson,
    );
  }

  /** The product page content of a SKU, or null when the query fails. */
  async findBySku(sku: string): Promise<ProductDetailPageCF | null> {
    try {
      return await this.first(
        { content_type: "productPage", "fields.sku": sku, limit: "5", include: "10" },
        ProductDetailPageCF.fromJson,
      );
    } catch (error) {
      printFailure(error);
      return null;
    }
  }

  /** Runs an entries query; gives the items with their links resolved, each parsed. */
  async getEntries<T>(query: Record<string, string>, parse: (item: unknown) => T): Promise<T[]> {
    const path = `spaces/${pathSegment(this.space)}/environments/${this.environment}/entries`;
    const url = serviceUrl(this.host, path, query);
    const response = await this.client.send({ method: "GET", url, headers: { ...this.headers } });
    if (response.status > 399) throw new Error("getEntries failed");
    return entriesOf(JSON.parse(response.body), parse, Number(query.limit));
  }

  private async first<T>(query: Record<string, string>, parse: (item: unknown) => T): Promise<T> {
    const items = await this.getEntries(query, parse);
    if (items.length === 0) throw new Error("Bad state: No element");
    return items[0]!;
  }
}

/**
 * The items of an entries answer with their links resolved, each parsed.
 * An answer the link resolution cannot read (malformed, or nested deeper than
 * the call stack), or with more items than the query's limit, fails like any
 * malformed answer.
 */
export function entriesOf<T>(
  body: unknown,
  parse: (item: unknown) => T,
  limit = Number.POSITIVE_INFINITY,
): T[] {
  if (!isJsonMap(body)) throw new ModelParseError("getEntries", ["the answer is not an object"]);
  if (!Array.isArray(body.items)) throw new ModelParseError("getEntries", ["the answer has no item list"]);
  if (body.items.length > limit) throw new ModelParseError("getEntries", [`more than ${limit} items`]);
  let items: unknown[];
  try {
    items = resolveResponse(body);
  } catch (error) {
    throw new ModelParseError("getEntries", [`the links could not be resolved (${error})`]);
  }
  return items.map(parse);
}

function printFailure(error: unknown): void {
  debugPrint(`${error} ${error instanceof Error ? (error.stack ?? "") : ""}`);
}
