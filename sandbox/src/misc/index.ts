/*
 * Serves three small routes that share no state: the caller's address as JSON, an empty 204 probe,
 * and an HTML page built from the app listings in the seed's settings.
 */
import type { FastifyRequest } from "fastify";
import type { ServiceFactory } from "../core/service.js";

/**
 * Turns markup characters into numeric references, so "<" becomes "&#60;". This holds for quoted
 * attributes as well as text.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The caller's address as seen by the socket, without the IPv4-mapped prefix. */
export function callerAddress(request: FastifyRequest): string {
  const ip = request.ip ?? request.socket.remoteAddress ?? "";
  return ip.startsWith("::ffff:") ? ip.slice(7) : ip;
}

/** The public IP lookup, the connectivity probe and the app store page. */
export const miscService: ServiceFactory = (ctx) => ({
  name: "misc",
  routes(app) {
    app.get("/ip", async (request) => ({ ip: callerAddress(request) }));

    app.get("/network-check", async (_request, reply) => reply.code(204).send());

    app.get<{ Querystring: { id?: string } }>("/app-store", async (request, reply) => {
      // A repeated id arrives as an array and is treated like a missing one.
      const id = typeof request.query.id === "string" ? request.query.id : "";
      const listing = ctx.settings.appListings[id];
      const title = listing ? listing.name : "App not found";
      // Values are escaped here because the finished fragment goes into the page as it is.
      const details = listing
        ? `<p class="developer">${escapeHtml(listing.developer)}</p>
    <p class="description">${escapeHtml(listing.description)}</p>
    <p class="id">App id: ${escapeHtml(id)}</p>
    <button type="button">Update</button>`
        : `<p>No app listing has the id "${escapeHtml(id)}".</p>`;
      return reply
        .code(listing ? 200 : 404)
        .type("text/html; charset=utf-8")
        .send(`<!doctype html>
<html lang="en">
  <head><meta charset="utf-8"><title>${escapeHtml(title)} - App Store</title></head>
  <body>
    <h1>${escapeHtml(title)}</h1>
    ${details}
  </body>
</html>
`);
    });
  },
});
