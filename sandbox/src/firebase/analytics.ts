/*
 * Takes batches of analytics events over HTTP, keeps them in an SQLite table and lets the admin
 * list or clear them. The collect route checks a whole batch before it writes a row, and the admin
 * routes work on the same table. Params cross between the two sides as JSON text, so a change to
 * how they are written needs the same change where they are read.
 */
import type { FastifyInstance } from "fastify";
import type { SandboxContext } from "../core/service.js";
import { bodyObject, isObject } from "../core/validate.js";

export const ANALYTICS_SCHEMA = `
CREATE TABLE IF NOT EXISTS analytics_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received INTEGER NOT NULL,
  client_id TEXT NOT NULL,
  name TEXT NOT NULL,
  params TEXT NOT NULL
);
`;

export function analyticsRoutes(fb: FastifyInstance, ctx: SandboxContext): void {
  fb.post("/analytics/mp/collect", async (request, reply) => {
    const body = bodyObject(request.body);
    const bad = (message: string) => reply.code(400).send({ error: message });
    if (!body) return bad("body must be a JSON object");
    if (typeof body.client_id !== "string" || body.client_id === "") return bad("client_id must be a text");
    if (!Array.isArray(body.events)) return bad("events must be a list");
    // The loop ends before the first insert, so one bad entry refuses the batch and leaves no row.
    // An empty list passes and stores nothing.
    for (const [i, event] of body.events.entries()) {
      if (!isObject(event) || typeof event.name !== "string" || event.name === "") {
        return bad(`events[${i}].name must be a text`);
      }
      if (event.params !== undefined && !isObject(event.params))
        return bad(`events[${i}].params must be an object`);
    }
    const insert = ctx.db.prepare(
      "INSERT INTO analytics_events (received, client_id, name, params) VALUES (?, ?, ?, ?)",
    );
    // One timestamp serves the whole batch, so id, not received, tells the order of its events.
    const received = ctx.now();
    const clientId = body.client_id;
    const events = body.events as { name: string; params?: object }[];
    // With the inserts in one transaction, a failure halfway rolls back the rows already written.
    ctx.db.transaction(() => {
      for (const event of events)
        insert.run(received, clientId, event.name, JSON.stringify(event.params ?? {}));
    })();
    return reply.code(204).send();
  });
}

export function analyticsAdminRoutes(admin: FastifyInstance, ctx: SandboxContext): void {
  /** Collected events, oldest first; `?name=` and `?client_id=` narrow the list. */
  admin.get<{ Querystring: { name?: string; client_id?: string } }>("/analytics", async (request) => {
    const where: string[] = [];
    const args: string[] = [];
    // An absent or empty filter adds no condition. With name=purchase and client_id=c the text
    // gets "WHERE name = ? AND client_id = ?", and args holds the two values in that same order.
    if (request.query.name) {
      where.push("name = ?");
      args.push(request.query.name);
    }
    if (request.query.client_id) {
      where.push("client_id = ?");
      args.push(request.query.client_id);
    }
    const sql = `SELECT * FROM analytics_events ${where.length ? `WHERE ${where.join(" AND ")}` : ""} ORDER BY id`;
    const rows = ctx.db.prepare(sql).all(...args) as {
      id: number;
      received: number;
      client_id: string;
      name: string;
      params: string;
    }[];
    return {
      events: rows.map((r) => ({
        id: r.id,
        clientId: r.client_id,
        name: r.name,
        params: JSON.parse(r.params) as Record<string, unknown>,
        received: r.received,
      })),
    };
  });
  admin.delete("/analytics", async (_request, reply) => {
    ctx.db.prepare("DELETE FROM analytics_events").run();
    return reply.code(204).send();
  });
}
