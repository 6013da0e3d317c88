/*
 * Stores crash reports one row at a time and gives them back to the admin in the order they came.
 * The client route checks the known fields, then flattens the report to SQLite column types; the
 * admin list undoes that, turning 0 or 1 into a boolean and the logs text into a list. A new field
 * therefore needs its place in the schema, the insert, CrashRow and the list.
 */
import type { FastifyInstance } from "fastify";
import { bool } from "../core/db.js";
import type { SandboxContext } from "../core/service.js";
import { bodyObject } from "../core/validate.js";

export const CRASH_SCHEMA = `
CREATE TABLE IF NOT EXISTS crash_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received INTEGER NOT NULL,
  app_id TEXT NOT NULL,
  fatal INTEGER NOT NULL,
  error TEXT NOT NULL,
  stack TEXT,
  logs TEXT,
  app_version TEXT,
  flavor TEXT,
  time TEXT
);
`;

/**
 * These are keys of the request body, not column names. A missing key and an explicit null both
 * end up as null in the row.
 */
const OPTIONAL_TEXT = ["stack", "appVersion", "flavor"] as const;

export function crashRoutes(fb: FastifyInstance, ctx: SandboxContext): void {
  fb.post("/crashlytics/v1/reports", async (request, reply) => {
    const body = bodyObject(request.body);
    const bad = (message: string) => reply.code(400).send({ error: message });
    if (!body) return bad("body must be a JSON object");
    if (typeof body.appId !== "string") return bad("appId must be a text");
    if (typeof body.fatal !== "boolean") return bad("fatal must be a boolean");
    if (typeof body.error !== "string") return bad("error must be a text");
    for (const key of OPTIONAL_TEXT) {
      if (body[key] !== undefined && body[key] !== null && typeof body[key] !== "string") {
        return bad(`${key} must be a text`);
      }
    }
    // Unlike the optional texts, logs may be left out but not sent as null. An empty list passes
    // and is kept as [], which stays distinct from the null of a report without logs.
    if (
      body.logs !== undefined &&
      !(Array.isArray(body.logs) && body.logs.every((l) => typeof l === "string"))
    ) {
      return bad("logs must be a list of texts");
    }
    // A number is accepted but stored as text, so 5 comes back to the admin as "5".
    if (body.time !== undefined && typeof body.time !== "string" && typeof body.time !== "number") {
      return bad("time must be a text or a number");
    }
    // The values are bound by position and must keep the order of the column list.
    ctx.db
      .prepare(
        `INSERT INTO crash_reports (received, app_id, fatal, error, stack, logs, app_version, flavor, time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        ctx.now(),
        body.appId,
        body.fatal ? 1 : 0,
        body.error,
        (body.stack as string | undefined) ?? null,
        body.logs === undefined ? null : JSON.stringify(body.logs),
        (body.appVersion as string | undefined) ?? null,
        (body.flavor as string | undefined) ?? null,
        body.time === undefined ? null : String(body.time),
      );
    return reply.code(204).send();
  });
}

interface CrashRow {
  id: number;
  received: number;
  app_id: string;
  fatal: number;
  error: string;
  stack: string | null;
  /**
   * JSON text of a list, parsed again for the admin.
   */
  logs: string | null;
  app_version: string | null;
  flavor: string | null;
  time: string | null;
}

export function crashAdminRoutes(admin: FastifyInstance, ctx: SandboxContext): void {
  admin.get("/crashes", async () => {
    const rows = ctx.db.prepare("SELECT * FROM crash_reports ORDER BY id").all() as CrashRow[];
    return {
      crashes: rows.map((r) => ({
        id: r.id,
        received: r.received,
        appId: r.app_id,
        fatal: bool(r.fatal),
        error: r.error,
        stack: r.stack,
        logs: r.logs === null ? null : (JSON.parse(r.logs) as string[]),
        appVersion: r.app_version,
        flavor: r.flavor,
        time: r.time,
      })),
    };
  });
  admin.delete("/crashes", async (_request, reply) => {
    ctx.db.prepare("DELETE FROM crash_reports").run();
    return reply.code(204).send();
  });
}
