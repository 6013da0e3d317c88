/*
 * Answers product and category reads under one prefix and adds a catalogue summary to the admin
 * routes. A read first passes the bearer check, then the project check, then the lookup or paging,
 * and records.ts turns the result into the commerce form. Failures inside the prefix leave through
 * sendCommerceError, so clients meet one error shape. The handlers read the catalogue and change
 * nothing in it.
 */
import type { FastifyError, FastifyInstance } from "fastify";
import { requestOrigin } from "../core/origin.js";
import type { ServiceFactory } from "../core/service.js";
import { bearerToken, isAnonymousTokenValid } from "../gateway/tokens.js";
import { sendCommerceError } from "./errors.js";
import { categoryRecords, productRecord } from "./records.js";

export const COMMERCE_PREFIX = "/ct";
/**
 * A larger limit is refused with 400, not cut down to this value.
 */
const MAX_LIMIT = 500;

/**
 * Expansion paths are compared as whole strings; a path that equals neither constant is ignored
 * without an error.
 */
const EXPAND_PRODUCT_TYPE = "productType";
const EXPAND_ATTRIBUTE_VALUES = "masterData.current.masterVariant.attributes[*].value[*]";

/**
 * The query parser gives a string for one "expand" and an array for several. An absent parameter
 * becomes an empty list.
 */
function expands(raw: unknown): string[] {
  if (typeof raw === "string") return [raw];
  return Array.isArray(raw) ? raw.filter((v): v is string => typeof v === "string") : [];
}

/** A non-negative integer query value, the fallback when absent, or undefined when malformed. */
function count(raw: unknown, fallback: number): number | undefined {
  // An empty value counts as absent, so "limit=" gives the default.
  if (raw === undefined || raw === "") return fallback;
  // Digits alone pass: "-1", "1.5" and "x" are malformed, and so is a repeated parameter, which
  // arrives as an array.
  if (typeof raw !== "string" || !/^\d+$/.test(raw)) return undefined;
  return Number(raw);
}

/**
 * The commerce platform's reads the app makes: a product by key (with the
 * product type and attribute references expanded on request) and the
 * category list. Both need an anonymous token from the gateway as bearer.
 */
export const commerceService: ServiceFactory = (ctx) => ({
  name: "commerce",
  async routes(app) {
    const catalogue = ctx.catalogue;
    // Registering a nested plugin keeps the hook and both handlers below to this prefix; other
    // services keep their own.
    await app.register(
      async (ct: FastifyInstance) => {
        ct.addHook("onRequest", async (request, reply) => {
          // A browser's CORS preflight carries no Authorization header, so checking it would block
          // the real request that follows.
          if (request.method === "OPTIONS") return;
          const token = bearerToken(request);
          if (!token || !isAnonymousTokenValid(ctx, token)) {
            // Returning the sent reply ends the request here, and the route handler does not run.
            return sendCommerceError(
              reply,
              401,
              "invalid_token",
              token
                ? "The token is invalid or has expired."
                : "Missing bearer token in the Authorization header.",
            );
          }
        });
        ct.setNotFoundHandler(async (request, reply) =>
          sendCommerceError(reply, 404, "ResourceNotFound", `No resource at ${request.url.split("?")[0]}.`),
        );
        ct.setErrorHandler(async (error: FastifyError, request, reply) => {
          // An error without a status counts as 500. Client errors keep their status and message.
          // Server errors are logged, and the client gets a general text and at most 500, so a 503
          // goes out as 500.
          const status = error.statusCode ?? 500;
          if (status >= 500) request.log.error(error);
          return sendCommerceError(
            reply,
            Math.min(status, 500),
            status >= 500 ? "General" : "InvalidInput",
            status >= 500 ? "Internal error." : error.message,
          );
        });

        ct.get<{ Params: { project: string; selector: string }; Querystring: { expand?: unknown } }>(
          "/:project/products/:selector",
          async (request, reply) => {
            const { project, selector } = request.params;
            // Checked before the key, so a known SKU under another project is still a 404.
            if (project !== catalogue.project) {
              return sendCommerceError(
                reply,
                404,
                "ResourceNotFound",
                `The project '${project}' was not found.`,
              );
            }
            // Products are found by key alone; a bare "BF1001" is treated as an ID and answered
            // with 404.
            if (!selector.startsWith("key=")) {
              return sendCommerceError(
                reply,
                404,
                "ResourceNotFound",
                `The Resource with ID '${selector}' was not found.`,
              );
            }
            const key = selector.slice("key=".length);
            const product = catalogue.find(key);
            if (!product) {
              return sendCommerceError(
                reply,
                404,
                "ResourceNotFound",
                `The Resource with key '${key}' was not found.`,
              );
            }
            const expand = expands(request.query.expand);
            return productRecord(product, {
              origin: requestOrigin(request),
              expandProductType: expand.includes(EXPAND_PRODUCT_TYPE),
              expandAttributeValues: expand.includes(EXPAND_ATTRIBUTE_VALUES),
            });
          },
        );

        ct.get<{ Params: { project: string }; Querystring: { limit?: string; offset?: string } }>(
          "/:project/categories",
          async (request, reply) => {
            if (request.params.project !== catalogue.project) {
              return sendCommerceError(
                reply,
                404,
                "ResourceNotFound",
                `The project '${request.params.project}' was not found.`,
              );
            }
            const limit = count(request.query.limit, 20);
            const offset = count(request.query.offset, 0);
            // Zero is allowed and gives an empty page with the full total. Undefined means the
            // value was malformed.
            if (limit === undefined || limit > MAX_LIMIT) {
              return sendCommerceError(
                reply,
                400,
                "InvalidInput",
                `The limit must be a number from 0 to ${MAX_LIMIT}.`,
              );
            }
            if (offset === undefined) {
              return sendCommerceError(
                reply,
                400,
                "InvalidInput",
                "The offset must be a non-negative number.",
              );
            }
            const all = categoryRecords(catalogue);
            // With limit=5 and offset=3 this takes positions 3 to 7. An offset past the end gives
            // an empty page, not an error.
            const results = all.slice(offset, offset + limit);
            return { limit, offset, count: results.length, total: all.length, results };
          },
        );
      },
      { prefix: COMMERCE_PREFIX },
    );
  },
  admin(admin) {
    /** What the catalogue holds, and which SKUs stand for which case. */
    admin.get("/catalogue", async () => {
      // Read at each request, so the summary follows the context's present catalogue.
      const catalogue = ctx.catalogue;
      return {
        project: catalogue.project,
        regions: catalogue.regions,
        products: catalogue.products.length,
        categories: catalogue.categories.length,
        largeCategory: {
          slug: catalogue.largeCategory.slug,
          products: catalogue.productsIn(catalogue.largeCategory).length,
        },
        cases: catalogue.cases(),
      };
    });
  },
});
