import type { FastifyRequest } from "fastify";

/** A Host header value: a name or IPv4 address, or a bracketed IPv6 address, with an optional port. */
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin a request came to ("http://127.0.0.1:4010"), for absolute
 * addresses in answers. The Host header is used only when it is a plain host
 * and port; anything else gives the address the server listens on.
 */
export function requestOrigin(request: FastifyRequest): string {
  const host = request.headers.host;
  if (typeof host === "string" && HOST.test(host)) return `http://${host}`;
  const address = request.server.server.address();
  if (address && typeof address === "object") {
    const name = address.family === "IPv6" ? `[${address.address}]` : address.address;
    return `http://${name}:${address.port}`;
  }
  return "http://127.0.0.1";
}
