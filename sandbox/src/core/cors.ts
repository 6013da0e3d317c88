import cors from "@fastify/cors";
import type { FastifyInstance, FastifyRequest } from "fastify";

/** Response headers the app reads from answers. */
export const EXPOSED_HEADERS = [
  "x-tl-ct-access-token",
  "x-tl-ct-refresh-token",
  "x-tl-ct-expire-time",
  "x-tallowen-cart-id",
];

/** Request headers the app may send; a trailing "*" covers a family. */
export const ALLOWED_HEADERS = [
  "content-type",
  "accept",
  "ocp-apim-subscription-key",
  "x-tl-ct-*",
  "x-tallowen-*",
  // The cart calls' distribution region.
  "x-distribution-region",
  "authorization",
  "x-request-id",
  // The search client: its key headers, agent and request id.
  "x-algolia-*",
  "request-id",
  "dy-api-key",
  // The content delivery client's agent header.
  "x-contentful-user-agent",
];

const METHODS = ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"];

/**
 * An allowed-origin entry as an anchored pattern. "*" stands for one host
 * label or port (letters, digits, hyphens), so "http://localhost:*" allows
 * every port of localhost and nothing else.
 */
export function originPattern(entry: string): RegExp {
  const source = entry
    .split("*")
    .map((part) => part.replace(/[.+?^${}()|[\]\\/]/g, "\\$&"))
    .join("[A-Za-z0-9-]+");
  return new RegExp(`^${source}$`);
}

export function isAllowedHeader(name: string): boolean {
  const lower = name.trim().toLowerCase();
  return ALLOWED_HEADERS.some((h) => (h.endsWith("*") ? lower.startsWith(h.slice(0, -1)) : lower === h));
}

/** The allowed request headers answered to a preflight: the asked ones that are on the list. */
function allowedFor(request: FastifyRequest): string[] {
  const asked = request.headers["access-control-request-headers"];
  if (typeof asked !== "string" || asked.trim() === "")
    return ALLOWED_HEADERS.filter((h) => !h.endsWith("*"));
  return asked
    .split(",")
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== "" && isAllowedHeader(h));
}

export async function installCors(app: FastifyInstance, origins: string[]): Promise<void> {
  const patterns = origins.map(originPattern);
  await app.register(cors, {
    delegator: (request, callback) => {
      callback(null, {
        origin: patterns,
        credentials: true,
        methods: METHODS,
        exposedHeaders: EXPOSED_HEADERS,
        allowedHeaders: allowedFor(request),
        maxAge: 600,
      });
    },
  });
}
