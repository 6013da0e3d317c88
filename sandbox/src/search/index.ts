/*
 * Answers product and suggestion queries over HTTP under one path prefix. The three query routes
 * differ in how they gather a request's name and value pairs; each hands them to answer(), which
 * parses them, asks the product engine or the suggestion index, and builds the JSON envelope.
 * Credentials are checked before a body is unpacked or parsed, and errors thrown in these routes
 * come back as a message with its status. The engine is built once with the service, while the
 * suggestion index waits for its first query and is then kept.
 */
import { createGunzip } from "node:zlib";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requestOrigin } from "../core/origin.js";
import { safeEqual } from "../core/secrets.js";
import type { ServiceFactory } from "../core/service.js";
import { isObject, type JsonObject } from "../core/validate.js";
import { type Hit, SearchEngine, type SearchResult } from "./engine.js";
import {
  collectParams,
  paramsText,
  parseParams,
  requireObject,
  SearchError,
  type SearchParams,
} from "./params.js";
import { searchRecord } from "./records.js";
import { loadSearchSettings } from "./settings.js";
import { SuggestionIndex } from "./suggestions.js";
import { matchWord, words } from "./text.js";

export const SEARCH_PREFIX = "/1";

/**
 * Returns the reply itself, so an async hook or handler that returns this result tells Fastify the
 * answer is already sent.
 */
function sendError(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ message, status });
}

/** A credential from its header or, as the browser client sends it, its query member. */
function credential(request: FastifyRequest, name: string): string | undefined {
  // Node lower-cases header names, so `name` must be given in lower case.
  const header = request.headers[name];
  if (typeof header === "string") return header;
  const query = request.query as Record<string, unknown>;
  const value = query[name] ?? query[name.toLowerCase()];
  return typeof value === "string" ? value : undefined;
}

/** The title with the query words it contains wrapped in <em>, as the "_highlightResult" of "name". */
function highlight(name: string, params: SearchParams) {
  const queryWords = words(params.query);
  // The last word counts as still being typed unless white space follows it: "rib" may match
  // "ribeye", but "rib " has to match as a whole word.
  const lastIsPrefix = !/\s$/.test(params.query);
  const matched = new Set<string>();
  // The capturing group keeps the white space between the chunks, so joining them gives back the
  // name with its spacing unchanged.
  const value = name
    .split(/(\s+)/)
    .map((chunk) => {
      const hit = queryWords.some((q, i) => {
        const prefix = lastIsPrefix && i === queryWords.length - 1;
        const found = words(chunk).some((w) => matchWord(q, w, prefix) !== undefined);
        if (found) matched.add(q);
        return found;
      });
      return hit ? `<em>${chunk}</em>` : chunk;
    })
    .join("");
  // "none" is tested first because an empty query has 0 matched words out of 0 and would otherwise
  // count as "full". When both words of "wild sokeye" match "Wild Sockeye Salmon Fillets" the
  // level is "full", yet fullyHighlighted is false: 2 matched words against 4 in the name.
  const level = matched.size === 0 ? "none" : matched.size === queryWords.length ? "full" : "partial";
  return {
    value,
    matchLevel: level,
    fullyHighlighted: level === "full" && words(name).length === matched.size,
    matchedWords: [...matched],
  };
}

function renderHit(hit: Hit, params: SearchParams, origin: string): JsonObject {
  const record = searchRecord(hit.product, origin);
  let out: JsonObject = record;
  const retrieve = params.attributesToRetrieve;
  if (retrieve && !retrieve.includes("*")) {
    // The objectID is answered even when the request does not ask for it; asked names the record
    // lacks are left out.
    out = { objectID: record.objectID };
    for (const name of retrieve) if (name in record) out[name] = record[name];
  }
  const highlighted = params.attributesToHighlight;
  // An absent list means the name is highlighted, while an empty list turns highlighting off.
  if (!highlighted || highlighted.includes("*") || highlighted.includes("name")) {
    out._highlightResult = { name: highlight(hit.product.name, params) };
  }
  return out;
}

/**
 * The search service's query API as its JavaScript client (v5) calls it:
 * one index (POST /1/indexes/:index/query), several (POST
 * /1/indexes/*\/queries) and the older GET form. Application id and key come
 * as headers or query members.
 */
export const searchService: ServiceFactory = (ctx) => {
  const settings = loadSearchSettings(ctx.seed);
  const engine = new SearchEngine(ctx.catalogue, settings, ctx.now());
  // Built on its first query: most sandboxes never ask it.
  let suggestionIndex: SuggestionIndex | null = null;
  // Each popular query is run through the product engine with default parameters, and only its
  // total is kept, so a suggestion's count agrees with the main index.
  const suggestions = () => {
    suggestionIndex ??= new SuggestionIndex(
      ctx.catalogue,
      settings.popularQueries.map((p) => ({
        ...p,
        hits: engine.search(settings.mainIndex, parseParams([["query", p.query]])).nbHits,
      })),
      settings.mainIndex,
    );
    return suggestionIndex;
  };

  // `given` stays beside the parsed parameters because the answer echoes what was received,
  // without the defaults that parsing adds.
  function answer(index: string, given: [string, unknown][], origin: string): JsonObject {
    const started = performance.now();
    const params = parseParams(given);
    let result: { hits: JsonObject[]; nbHits: number; nbPages: number; facets: SearchResult["facets"] };
    if (index === settings.suggestionsIndex) {
      result = { ...suggestions().search(params), facets: {} };
    } else {
      const found = engine.search(index, params);
      // Only the hits are replaced by their rendered form; the totals and facets pass through from
      // the engine.
      result = { ...found, hits: found.hits.map((hit) => renderHit(hit, params, origin)) };
    }
    return {
      hits: result.hits,
      nbHits: result.nbHits,
      page: params.page,
      nbPages: result.nbPages,
      hitsPerPage: params.hitsPerPage,
      facets: result.facets,
      exhaustiveFacetsCount: true,
      exhaustiveNbHits: true,
      exhaustive: { facetsCount: true, nbHits: true, typo: true },
      query: params.query,
      params: paramsText(given),
      index,
      renderingContent: {},
      processingTimeMS: Math.max(1, Math.round(performance.now() - started)),
    };
  }

  return {
    name: "search",
    async routes(app) {
      // Registering a nested plugin keeps the hooks, the body parser and both handlers below to
      // the routes under the prefix.
      await app.register(
        async (search: FastifyInstance) => {
          // The Node client may gzip larger bodies.
          search.addHook("preParsing", async (request, _reply, payload) => {
            if (String(request.headers["content-encoding"] ?? "").toLowerCase() !== "gzip") return payload;
            // The declared length counts the compressed bytes; Fastify would compare it with the
            // unpacked body and refuse the request.
            delete request.headers["content-length"];
            return payload.pipe(createGunzip());
          });
          // The service reads every body as JSON, whatever its declared type.
          search.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => done(null, body));
          search.addHook("onRequest", async (request, reply) => {
            // A browser's preflight carries no credentials, so it must pass without them.
            if (request.method === "OPTIONS") return;
            const appId = credential(request, "x-algolia-application-id");
            const key = credential(request, "x-algolia-api-key");
            if (
              !appId ||
              !key ||
              !safeEqual(appId, settings.applicationId) ||
              !safeEqual(key, settings.apiKey)
            ) {
              return sendError(reply, 403, "Invalid Application-ID or API key");
            }
          });
          search.setNotFoundHandler(async (_request, reply) => sendError(reply, 404, "Not found"));
          // A SearchError brings its own status. Other errors below 500 keep their message, while
          // the rest are logged and answered with a general text.
          search.setErrorHandler(async (error: FastifyError | SearchError, request, reply) => {
            if (error instanceof SearchError) return sendError(reply, error.status, error.message);
            const status = error.statusCode ?? 500;
            if (status >= 500) {
              request.log.error(error);
              return sendError(reply, 500, "Internal error");
            }
            return sendError(reply, status, error.message);
          });

          search.post<{ Params: { index: string } }>("/indexes/:index/query", async (request) =>
            answer(request.params.index, collectParams(requireObject(request.body)), requestOrigin(request)),
          );

          search.get<{ Params: { index: string } }>("/indexes/:index", async (request) => {
            // Credentials may be sent as query members here; left in, parseParams would refuse
            // them as unknown parameters.
            const given = Object.entries(request.query as Record<string, unknown>).filter(
              ([key]) => !key.toLowerCase().startsWith("x-algolia-"),
            );
            return answer(request.params.index, given, requestOrigin(request));
          });

          search.post<{ Params: { index: string } }>("/indexes/:index/queries", async (request, reply) => {
            // A star in a route pattern is a wildcard, so the literal "*" of the multi-query path
            // is taken as a parameter and compared here.
            if (request.params.index !== "*") return sendError(reply, 404, "Not found");
            const body = requireObject(request.body);
            if (!Array.isArray(body.requests)) throw new SearchError(400, "requests must be a list");
            const origin = requestOrigin(request);
            // Results keep the order of the requests, and one faulty element fails the whole call
            // instead of leaving a gap.
            const results = body.requests.map((raw, i) => {
              if (!isObject(raw)) throw new SearchError(400, `requests[${i}] must be an object`);
              if (typeof raw.indexName !== "string")
                throw new SearchError(400, `requests[${i}].indexName is missing`);
              if (raw.type !== undefined && raw.type !== "default") {
                throw new SearchError(400, `requests[${i}]: only type "default" is supported`);
              }
              // These two members address the request and are no search parameters, so they are
              // skipped before parsing rejects them.
              return answer(raw.indexName, collectParams(raw, ["indexName", "type"]), origin);
            });
            return { results };
          });
        },
        { prefix: SEARCH_PREFIX },
      );
    },
  };
};
