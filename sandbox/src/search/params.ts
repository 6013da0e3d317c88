import { bodyObject, type JsonObject } from "../core/validate.js";

/** A failure the search service answers as {"message", "status"}. */
export class SearchError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "SearchError";
  }
}

export interface FacetCondition {
  attribute: string;
  value: string;
  negated: boolean;
}

export interface SearchParams {
  query: string;
  facets: string[];
  /** Every element must hold; an element holds when any of its conditions does. */
  facetFilters: FacetCondition[][];
  hitsPerPage: number;
  page: number;
  maxValuesPerFacet: number;
  attributesToRetrieve?: string[];
  /** The members highlighted ("name" is the only one with a highlight here); absent: the index's default. */
  attributesToHighlight?: string[];
  /** The parameters as received, for the answer's "params" text. */
  given: [string, unknown][];
}

export const MAX_HITS_PER_PAGE = 1000;
/** No hit beyond this position can be paged to. */
export const PAGINATION_LIMIT = 1000;

/** Parameters the service knows; those without an effect here are accepted and ignored. */
const KNOWN = new Set([
  "query",
  "facets",
  "facetFilters",
  "hitsPerPage",
  "page",
  "maxValuesPerFacet",
  "attributesToRetrieve",
  "attributesToHighlight",
  "attributesToSnippet",
  "highlightPreTag",
  "highlightPostTag",
  "analytics",
  "analyticsTags",
  "clickAnalytics",
  "getRankingInfo",
  "responseFields",
  "typoTolerance",
  "ignorePlurals",
  "removeStopWords",
  "queryType",
  "removeWordsIfNoResults",
  "advancedSyntax",
  "distinct",
  "enablePersonalization",
  "enableRules",
  "ruleContexts",
  "userToken",
  "sortFacetValuesBy",
  "facetingAfterDistinct",
  "snippetEllipsisText",
  "restrictHighlightAndSnippetArrays",
  "percentileComputation",
  "enableABTest",
  "filters",
  "numericFilters",
  "tagFilters",
  "optionalFilters",
]);

/** Filters of these kinds are not kept by this service; sending a non-empty one is an error, not ignored. */
const UNSUPPORTED_FILTERS = new Set(["filters", "numericFilters", "tagFilters", "optionalFilters"]);

/** A parameter value from a "params" text: JSON where it parses as an array or object, else the text. */
function fromParamText(text: string): unknown {
  const t = text.trim();
  if (t.startsWith("[") || t.startsWith("{")) {
    try {
      return JSON.parse(t);
    } catch {
      return text;
    }
  }
  return text;
}

/** The members of a request: those of its "params" text, then its JSON members (which win). */
export function collectParams(body: JsonObject, skip: string[] = []): [string, unknown][] {
  const out = new Map<string, unknown>();
  if (body.params !== undefined) {
    if (typeof body.params !== "string") throw new SearchError(400, "params must be a text");
    for (const [key, value] of new URLSearchParams(body.params)) out.set(key, fromParamText(value));
  }
  for (const [key, value] of Object.entries(body)) {
    if (key === "params" || skip.includes(key) || value === undefined) continue;
    out.set(key, value);
  }
  return [...out.entries()];
}

function integer(name: string, value: unknown, min: number, max: number): number {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  if (typeof n !== "number" || !Number.isInteger(n) || n < min || n > max) {
    throw new SearchError(400, `${name} must be an integer from ${min} to ${max}`);
  }
  return n;
}

function textList(name: string, value: unknown): string[] {
  if (typeof value === "string") {
    return value
      .split(",")
      .map((v) => v.trim())
      .filter((v) => v !== "");
  }
  if (Array.isArray(value) && value.every((v) => typeof v === "string")) return value as string[];
  throw new SearchError(400, `${name} must be a list of texts`);
}

/** "attribute:value", "attribute:-value" (negated; "\-" keeps a leading minus). */
function condition(text: string): FacetCondition {
  const at = text.indexOf(":");
  if (at <= 0) throw new SearchError(400, `facetFilters: "${text}" is not attribute:value`);
  let value = text.slice(at + 1);
  let negated = false;
  if (value.startsWith("-")) {
    negated = true;
    value = value.slice(1);
  } else if (value.startsWith("\\-")) {
    value = value.slice(1);
  }
  return { attribute: text.slice(0, at), value, negated };
}

function facetFilters(value: unknown): FacetCondition[][] {
  let list = value;
  if (typeof value === "string") list = value.trim() === "" ? [] : value.split(",");
  if (!Array.isArray(list)) throw new SearchError(400, "facetFilters must be a list");
  return list.map((element) => {
    if (typeof element === "string") return [condition(element)];
    if (Array.isArray(element) && element.every((e) => typeof e === "string")) return element.map(condition);
    throw new SearchError(400, "facetFilters elements must be texts or lists of texts");
  });
}

/** The query parameters of one search, checked. */
export function parseParams(given: [string, unknown][]): SearchParams {
  const params: SearchParams = {
    query: "",
    facets: [],
    facetFilters: [],
    hitsPerPage: 20,
    page: 0,
    maxValuesPerFacet: 100,
    given,
  };
  for (const [name, value] of given) {
    if (!KNOWN.has(name)) throw new SearchError(400, `Unknown parameter: ${name}`);
    if (UNSUPPORTED_FILTERS.has(name)) {
      const empty = value === "" || (Array.isArray(value) && value.length === 0);
      if (!empty) throw new SearchError(400, `${name} is not supported here; use facetFilters`);
      continue;
    }
    switch (name) {
      case "query":
        if (typeof value !== "string") throw new SearchError(400, "query must be a text");
        params.query = value;
        break;
      case "facets":
        params.facets = textList(name, value);
        break;
      case "facetFilters":
        params.facetFilters = facetFilters(value);
        break;
      case "hitsPerPage":
        params.hitsPerPage = integer(name, value, 0, MAX_HITS_PER_PAGE);
        break;
      case "page":
        params.page = integer(name, value, 0, Number.MAX_SAFE_INTEGER);
        break;
      case "maxValuesPerFacet":
        params.maxValuesPerFacet = integer(name, value, 1, 1000);
        break;
      case "attributesToRetrieve":
        params.attributesToRetrieve = textList(name, value);
        break;
      case "attributesToHighlight":
        params.attributesToHighlight = textList(name, value);
        break;
    }
  }
  return params;
}

/** The answer's "params": the received parameters as a query text. */
export function paramsText(given: [string, unknown][]): string {
  return given
    .map(([key, value]) => {
      const text = typeof value === "string" ? value : JSON.stringify(value);
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`;
    })
    .join("&");
}

/** The request body as an object; the browser client sends its JSON as text/plain. */
export function requireObject(body: unknown): JsonObject {
  const object = body === undefined ? {} : bodyObject(body);
  if (!object) throw new SearchError(400, "The body must be a JSON object");
  return object;
}
