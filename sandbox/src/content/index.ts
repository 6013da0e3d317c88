/*
 * Answers reads of content entries under /contentful, either as a filtered list or one by id. The
 * store is built once, when the service is created, and requests only read it. A request first
 * passes the token hook; then context checks the space and environment and gathers what rendering
 * needs, and the functions of query.ts produce the body. Failures are thrown as ContentError, and
 * the error handler turns them into the same error form the hook uses.
 */
import { randomUUID } from "node:crypto";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requestOrigin } from "../core/origin.js";
import { safeEqual } from "../core/secrets.js";
import type { ServiceFactory } from "../core/service.js";
import type { JsonObject } from "../core/validate.js";
import { bearerToken } from "../gateway/tokens.js";
import { ContentError, parseEntriesQuery, queryEntries, type RenderContext, renderEntry } from "./query.js";
import { type ContentStore, loadContent } from "./store.js";

export const CONTENT_PREFIX = "/contentful";

/**
 * The same random id goes into the header and the body, so an answer can be matched by either.
 */
function sendError(reply: FastifyReply, status: number, id: string, message: string, details?: JsonObject) {
  const requestId = randomUUID();
  return reply
    .code(status)
    .header("x-contentful-request-id", requestId)
    .send({ sys: { type: "Error", id }, message, ...(details ? { details } : {}), requestId });
}

/**
 * Returns the error instead of throwing it, so that callers write throw themselves and the type
 * checker sees that the path ends there.
 */
function notFound(type: string, id: string): ContentError {
  return new ContentError(404, "NotFound", "The resource could not be found.", { type, id });
}

function context(
  store: ContentStore,
  request: FastifyRequest,
  space: string,
  environment: string,
): RenderContext {
  // The space comes first, so a request wrong in both is told about the space.
  if (space !== store.spaceId) throw notFound("Space", space);
  if (!store.environments.includes(environment)) throw notFound("Environment", environment);
  return { store, environment, fileOrigin: requestOrigin(request).replace(/^https?:/, "") };
}

/**
 * The content delivery API's entries reads: filters by content type and
 * fields, paging, and the linked entries and assets under "includes" up to
 * the requested depth. Every environment of the seed holds the same content.
 */
export const contentService: ServiceFactory = (ctx) => {
  const store = loadContent(ctx.seed, ctx.catalogue);

  function entries(request: FastifyRequest, space: string, environment: string) {
    // Runs before the query is parsed, so an unknown space or environment answers 404 even when
    // the query is invalid too.
    const render = context(store, request, space, environment);
    return queryEntries(parseEntriesQuery(request.query as Record<string, unknown>), render);
  }

  return {
    name: "content",
    async routes(app) {
      // Registering a separate scope confines the hook and the two handlers below to the routes
      // under the prefix.
      await app.register(
        async (cf: FastifyInstance) => {
          cf.addHook("onRequest", async (request, reply) => {
            // Browsers send a CORS preflight without the token, so demanding one here would block
            // the real request that follows.
            if (request.method === "OPTIONS") return;
            const query = request.query as Record<string, unknown>;
            // The header is preferred over the query member. A repeated access_token arrives as a
            // list and counts as not given.
            const token =
              bearerToken(request) ??
              (typeof query.access_token === "string" ? query.access_token : undefined);
            if (!token || !safeEqual(token, store.accessToken)) {
              // Returning the sent reply ends the request here, so the route handler does not run.
              return sendError(
                reply,
                401,
                "AccessTokenInvalid",
                "The access token you sent could not be found or is invalid.",
              );
            }
          });
          // Only the path is echoed as the id: "/contentful/x?limit=5" gives "/contentful/x".
          cf.setNotFoundHandler(async (request, reply) =>
            sendError(reply, 404, "NotFound", "The resource could not be found.", {
              type: "Route",
              id: request.url.split("?")[0]!,
            }),
          );
          cf.setErrorHandler(async (error: FastifyError | ContentError, request, reply) => {
            if (error instanceof ContentError)
              return sendError(reply, error.status, error.id, error.message, error.details);
            // An error without a status counts as 500. From 500 up it is logged and answered with
            // a fixed text, and a 503 goes out as 500; below that, the status and message are
            // passed on.
            const status = error.statusCode ?? 500;
            if (status >= 500) request.log.error(error);
            return sendError(
              reply,
              Math.min(status, 500),
              status >= 500 ? "ServerError" : "BadRequest",
              status >= 500 ? "Internal error" : error.message,
            );
          });

          cf.get<{ Params: { space: string; env: string } }>(
            "/spaces/:space/environments/:env/entries",
            async (request) => entries(request, request.params.space, request.params.env),
          );
          // A path without an environment reads "master", so the seed has to list that name or
          // this route answers 404.
          cf.get<{ Params: { space: string } }>("/spaces/:space/entries", async (request) =>
            entries(request, request.params.space, "master"),
          );
          cf.get<{ Params: { space: string; env: string; id: string } }>(
            "/spaces/:space/environments/:env/entries/:id",
            async (request) => {
              const render = context(store, request, request.params.space, request.params.env);
              const entry = store.entries.get(request.params.id);
              if (!entry) throw notFound("Entry", request.params.id);
              // A single entry is sent bare: its links stay link objects and no includes are
              // added.
              return renderEntry(entry, render);
            },
          );
        },
        { prefix: CONTENT_PREFIX },
      );
    },
  };
};
