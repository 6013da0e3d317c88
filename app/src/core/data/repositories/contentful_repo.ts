import resolveResponse from "contentful-resolve-response";
import { debugPrint } from "../../../logging";
import { Environment, Flavor, serviceUrl } from "../../app/constants/environment";
import { pathSegment } from "../../generic_controllers/o1_rest_config";
import { type AnswerStore, answerKey, answerStore } from "../../services/storage/answer_store";
import { earlyRequests } from "../api/rest_api/early_requests";
import {
  defaultHttpClient,
  type HeaderMap,
  type HttpClient,
  type HttpRequest,
  HttpResponse,
} from "../api/rest_api/http";
import { isJsonMap } from "../models/content/content_entry";
import { LandingPageContentful } from "../models/content/landing_page_models";
import { MenuGroupContentful } from "../models/content/menu_models";
import type { ProductDetailPageCF } from "../models/content/product_page_models";
import { ModelParseError } from "../models/parse";

const menuGroupQuery = (name: string) => ({
  content_type: "menuGroupContainer",
  "fields.name": name,
  limit: "5",
  include: "10",
});

const productPageQuery = (sku: string) => ({
  content_type: "productPage",
  "fields.sku": sku,
  limit: "5",
  include: "10",
});

const landingPageQuery = { content_type: "landingPage", "fields.slug": "/", limit: "5", include: "10" };

/** The content environment of a build flavour: "master" for prod, "qa" otherwise. */
export function contentEnvironment(flavor: Flavor): string {
  return flavor === Flavor.prod ? "master" : "qa";
}

export interface ContentfulRepoOptions {
  client?: HttpClient;
  flavor?: Flavor;
  /** Where the landing page and menu answers are kept for the next start. */
  answers?: AnswerStore;
}

/** Read-only access to the content service: menus, the home landing page, product page content. */
export class ContentfulRepo {
  private readonly client: HttpClient;
  private readonly headers: HeaderMap;
  private readonly host: string;
  private readonly space: string;
  private readonly answers: AnswerStore;
  readonly environment: string;

  /** Fails when the access key, host or space is missing from the environment file. */
  constructor(options: ContentfulRepoOptions = {}) {
    const key = Environment.require("CONTENTFUL_API_KEY");
    this.headers = { Authorization: `Bearer ${key}` };
    this.client = options.client ?? defaultHttpClient;
    this.environment = contentEnvironment(options.flavor ?? Environment.flavor ?? Environment.buildFlavor);
    this.host = Environment.require("CONTENTFUL_HOST");
    this.space = Environment.require("CONTENTFUL_SPACE_ID");
    this.answers = options.answers ?? answerStore;
  }

  /** The menu group of that name as the last start received it, or null. */
  storedByName(name: string): MenuGroupContentful | null {
    return this.stored(menuGroupQuery(name), MenuGroupContentful.fromJson);
  }

  /**
   * `storedByName` once the device has read the kept answers: on a slow
   * device that is after the first loads of a start went out.
   */
  async storedByNameOnceLoaded(name: string): Promise<MenuGroupContentful | null> {
    await this.answers.load();
    return this.storedByName(name);
  }

  /** The home landing page as the last start received it, or null. */
  storedBySlug(): LandingPageContentful | null {
    return this.stored(landingPageQuery, LandingPageContentful.fromJson);
  }

  /** Starts the query of `findEntriesByName(name)` now; that call then takes its answer. */
  sendEarlyByName(name: string): void {
    earlyRequests.start(this.client, this.entriesRequest(menuGroupQuery(name)));
  }

  /**
   * Starts the query of `findBySlug()` now; that call then takes its answer.
   * Gives the page as it arrives (null when it fails), for an early look.
   */
  sendEarlyBySlug(): Promise<LandingPageContentful | null> {
    return earlyRequests
      .start(this.client, this.entriesRequest(landingPageQuery))
      .then((response) => this.parseFirst(response, LandingPageContentful.fromJson, landingPageQuery))
      .catch(() => null);
  }

  /** The first menu group of that name, or null when the query fails. */
  async findEntriesByName(name: string): Promise<MenuGroupContentful | null> {
    try {
      return await this.first(menuGroupQuery(name), MenuGroupContentful.fromJson, true);
    } catch (error) {
      printFailure(error);
      return null;
    }
  }

  /** The home landing page (slug "/"). Fails when the query fails. */
  findBySlug(): Promise<LandingPageContentful> {
    return this.first(landingPageQuery, LandingPageContentful.fromJson, true);
  }

  /** The product page content of a SKU, or null when the query fails. */
  async findBySku(sku: string): Promise<ProductDetailPageCF | null> {
    try {
      // The product page's models come with the first product page, not with the home shell.
      const { ProductDetailPageCF } = await import("../models/content/product_page_models");
      return await this.first(productPageQuery(sku), ProductDetailPageCF.fromJson);
    } catch (error) {
      printFailure(error);
      return null;
    }
  }

  /**
   * Starts the query of `findBySku(sku)` now (a product page opened by its
   * address); that call then takes its answer. Gives the content as it
   * arrives (null when the query fails or finds none), for an early look.
   */
  async sendEarlyBySku(sku: string): Promise<ProductDetailPageCF | null> {
    const query = productPageQuery(sku);
    const answer = earlyRequests.start(this.client, this.entriesRequest(query));
    try {
      const { ProductDetailPageCF } = await import("../models/content/product_page_models");
      return this.parseFirst(await answer, ProductDetailPageCF.fromJson, query);
    } catch {
      return null;
    }
  }

  /** Runs an entries query; gives the items with their links resolved, each parsed. */
  async getEntries<T>(query: Record<string, string>, parse: (item: unknown) => T): Promise<T[]> {
    const response = await earlyRequests.send(this.client, this.entriesRequest(query));
    return this.parseEntries(response, parse, query);
  }

  private parseEntries<T>(
    response: HttpResponse,
    parse: (item: unknown) => T,
    query: Record<string, string>,
  ): T[] {
    if (response.status > 399) throw new Error("getEntries failed");
    return entriesOf(JSON.parse(response.body), parse, Number(query.limit));
  }

  private entriesRequest(query: Record<string, string>): HttpRequest {
    const path = `spaces/${pathSegment(this.space)}/environments/${this.environment}/entries`;
    return { method: "GET", url: serviceUrl(this.host, path, query), headers: { ...this.headers } };
  }

  /** The first item of the query's answer; `keep`: a good answer is kept for the next start. */
  private async first<T>(
    query: Record<string, string>,
    parse: (item: unknown) => T,
    keep = false,
  ): Promise<T> {
    const request = this.entriesRequest(query);
    const response = await earlyRequests.send(this.client, request);
    const item = this.parseFirst(response, parse, query);
    if (keep) this.answers.put(answerKey(request.method, request.url), response.body);
    return item;
  }

  /** The kept answer of the query, parsed; one that no longer parses is dropped. */
  private stored<T>(query: Record<string, string>, parse: (item: unknown) => T): T | null {
    const request = this.entriesRequest(query);
    const key = answerKey(request.method, request.url);
    const body = this.answers.get(key);
    if (body === null) return null;
    try {
      return this.parseFirst(new HttpResponse(200, body), parse, query);
    } catch (error) {
      debugPrint(`Kept content answer dropped: ${error}`);
      this.answers.delete(key);
      return null;
    }
  }

  private parseFirst<T>(
    response: HttpResponse,
    parse: (item: unknown) => T,
    query: Record<string, string>,
  ): T {
    return firstOf(this.parseEntries(response, parse, query));
  }
}

function firstOf<T>(items: readonly T[]): T {
  if (items.length === 0) throw new Error("Bad state: No element");
  return items[0]!;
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
  // The resolver gathers the linked entries list by list: anything else there
  // (a long text is read letter by letter) would keep it busy for minutes.
  const includes = body.includes;
  if (
    includes !== undefined &&
    includes !== null &&
    (!isJsonMap(includes) || !Object.values(includes).every(Array.isArray))
  ) {
    throw new ModelParseError("getEntries", ["the linked entries are not lists"]);
  }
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
