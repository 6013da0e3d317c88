/*
 * Follows a request through three Fastify hooks and keeps one row for it in SQLite. The onRequest
 * hook stamps the start time, preHandler inserts the row once the body is parsed, and onResponse
 * fills in status and duration. The stages share their state through logStart and logId on the
 * request object itself. Header, query and body values pass through redaction before they are
 * serialised, so the table receives fingerprints in place of matching secrets; list turns the rows
 * back into objects.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Db } from "./db.js";
import { isAdminPath, pathOf } from "./paths.js";
import { fingerprint } from "./secrets.js";

export const REQUEST_LOG_SCHEMA = `
CREATE TABLE IF NOT EXISTS request_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  time INTEGER NOT NULL,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  query TEXT NOT NULL,
  headers TEXT NOT NULL,
  body TEXT,
  status INTEGER,
  duration_ms INTEGER
);
CREATE INDEX IF NOT EXISTS request_log_time ON request_log (time);
`;

/** Header names whose values are credentials; the log keeps a fingerprint only. */
const SECRET_HEADERS = new Set([
  "ocp-apim-subscription-key",
  "authorization",
  "x-tl-ct-access-token",
  "x-tl-ct-refresh-token",
  "cookie",
  "x-algolia-api-key",
]);
const SECRET_QUERY = new Set(["key", "subscription-key", "x-algolia-api-key", "access_token"]);
const SECRET_BODY_KEY = /password/i;

export interface LoggedRequest {
  id: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
  /** null while the answer is pending, 0 when the connection was dropped. */
  status: number | null;
  durationMs: number | null;
}

export interface RequestFilter {
  path?: string;
  method?: string;
  since?: number;
}

function redactValue(value: string): string {
  // Keeps the scheme word readable and hashes only what follows: "Bearer abc" becomes "Bearer
  // redacted:" plus 12 hex digits, while a value without a scheme is hashed whole.
  const bearer = /^(bearer|basic)\s+(.+)$/i.exec(value);
  return bearer ? `${bearer[1]} ${fingerprint(bearer[2]!)}` : fingerprint(value);
}

export function redactHeaders(headers: FastifyRequest["headers"]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, raw] of Object.entries(headers)) {
    if (raw === undefined) continue;
    const value = Array.isArray(raw) ? raw.join(", ") : String(raw);
    out[name] = SECRET_HEADERS.has(name.toLowerCase()) ? redactValue(value) : value;
  }
  return out;
}

function redactBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redactBody);
  if (typeof body === "object" && body !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(body)) {
      // The key pattern matches anywhere and in any case, so "newPassword" is caught too; nested
      // objects and arrays are walked by recursion, and other scalars return unchanged.
      out[key] =
        SECRET_BODY_KEY.test(key) && typeof value === "string" ? fingerprint(value) : redactBody(value);
    }
    return out;
  }
  return body;
}

function redactQuery(query: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (typeof query !== "object" || query === null) return out;
  for (const [key, value] of Object.entries(query)) {
    out[key] = SECRET_QUERY.has(key.toLowerCase()) && typeof value === "string" ? fingerprint(value) : value;
  }
  return out;
}

interface Row {
  id: number;
  time: number;
  method: string;
  path: string;
  query: string;
  headers: string;
  body: string | null;
  status: number | null;
  duration_ms: number | null;
}

declare module "fastify" {
  interface FastifyRequest {
    logId?: number;
    logStart?: number;
  }
}

/** Every request outside /admin, with credentials redacted. */
export class RequestLog {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Records the request (once) and remembers its row on the request. */
  record(request: FastifyRequest): void {
    // finish calls this method again, so the guard keeps the insert from running twice for one
    // request.
    if (request.logId !== undefined) return;
    const path = pathOf(request);
    if (isAdminPath(path)) return;
    // A JSON body of null is stored as the text "null", an absent body as SQL NULL; list gives
    // null for both.
    const body = request.body === undefined ? null : JSON.stringify(redactBody(request.body));
    const info = this.db
      .prepare("INSERT INTO request_log (time, method, path, query, headers, body) VALUES (?, ?, ?, ?, ?, ?)")
      .run(
        request.logStart ?? this.now(),
        request.method,
        path,
        JSON.stringify(redactQuery(request.query)),
        JSON.stringify(redactHeaders(request.headers)),
        body ?? null,
      );
    request.logId = Number(info.lastInsertRowid);
  }

  finish(request: FastifyRequest, status: number): void {
    // A request answered before preHandler, for example when its body fails to parse, has no row
    // yet and gets one here.
    this.record(request);
    // Still unset for admin paths, which record leaves out.
    if (request.logId === undefined) return;
    const duration = request.logStart === undefined ? null : this.now() - request.logStart;
    this.db
      .prepare("UPDATE request_log SET status = ?, duration_ms = ? WHERE id = ?")
      .run(status, duration, request.logId);
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    // Each condition is pushed together with its argument, since the placeholders are bound by
    // position.
    const where: string[] = [];
    const args: unknown[] = [];
    if (filter.path) {
      // instr looks for a plain, case-sensitive substring, so "%" and "_" in the filter have no
      // special meaning as they would with LIKE.
      where.push("instr(path, ?) > 0");
      args.push(filter.path);
    }
    if (filter.method) {
      where.push("method = ?");
      args.push(filter.method.toUpperCase());
    }
    // Compared with undefined rather than by truth, so a since of 0 still counts; the bound is
    // inclusive.
    if (filter.since !== undefined) {
      where.push("time >= ?");
      args.push(filter.since);
    }
    const sql = `SELECT * FROM request_log ${where.length ? `WHERE ${where.join(" AND ")}` : ""} ORDER BY id`;
    return (this.db.prepare(sql).all(...args) as Row[]).map((row) => ({
      id: row.id,
      time: row.time,
      method: row.method,
      path: row.path,
      query: JSON.parse(row.query) as Record<string, unknown>,
      headers: JSON.parse(row.headers) as Record<string, string>,
      body: row.body === null ? null : (JSON.parse(row.body) as unknown),
      status: row.status,
      durationMs: row.duration_ms,
    }));
  }

  /**
   * AUTOINCREMENT does not hand out old ids again, so a request still pending at this point later
   * updates no row instead of another request's.
   */
  clear(): void {
    this.db.prepare("DELETE FROM request_log").run();
  }

  /** Hooks that log every request; must be installed before the fault hooks. */
  install(app: FastifyInstance): void {
    app.addHook("onRequest", async (request) => {
      request.logStart = this.now();
    });
    app.addHook("preHandler", async (request) => {
      this.record(request);
    });
    app.addHook("onResponse", async (request, reply) => {
      this.finish(request, reply.statusCode);
    });
  }
}
