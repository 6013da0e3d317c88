/*
 * Cuts the query off a request's URL and tests for admin paths, where "/administer" does not
 * count.
 */
import type { FastifyRequest } from "fastify";

/** The request's path without its query. */
export function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? request.url;
  const q = url.indexOf("?");
  return q === -1 ? url : url.slice(0, q);
}

export function isAdminPath(path: string): boolean {
  return path === "/admin" || path.startsWith("/admin/");
}
