import compress from "@fastify/compress";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { adminRoutes } from "../admin/index.js";
import { installCors } from "./cors.js";
import { getMeta, setMeta } from "./db.js";
import { installFaultHooks } from "./faults.js";
import { REQUEST_LOG_SCHEMA, RequestLog } from "./request-log.js";
import type { SandboxContext, SandboxService } from "./service.js";

const FINGERPRINT_KEY = "seed_fingerprint";

/** Creates every table the services need. */
export function createSchema(ctx: SandboxContext, services: SandboxService[]): void {
  ctx.db.exec(REQUEST_LOG_SCHEMA);
  for (const service of services) if (service.schema) ctx.db.exec(service.schema);
}

/** Empties every state table, clears log and faults, and loads the seed again. */
export function resetState(ctx: SandboxContext, services: SandboxService[]): void {
  // Foreign keys are off while tables are emptied in any order (the pragma has no effect inside a transaction).
  ctx.db.pragma("foreign_keys = OFF");
  try {
    ctx.db.transaction(() => {
      ctx.db.prepare("DELETE FROM request_log").run();
      for (const service of services) {
        for (const table of service.tables ?? []) ctx.db.prepare(`DELETE FROM ${table}`).run();
      }
      for (const service of services) service.seed?.(ctx);
      setMeta(ctx.db, FINGERPRINT_KEY, ctx.seed.fingerprint());
    })();
  } finally {
    ctx.db.pragma("foreign_keys = ON");
  }
  ctx.faults.clear();
}

/** Seeds a new database, or one whose seed files have changed since it was filled. */
export function seedIfNeeded(ctx: SandboxContext, services: SandboxService[]): void {
  if (getMeta(ctx.db, FINGERPRINT_KEY) !== ctx.seed.fingerprint()) resetState(ctx, services);
}

export interface ServerOptions {
  origins: string[];
  quiet: boolean;
}

export async function buildServer(
  ctx: SandboxContext,
  services: SandboxService[],
  opts: ServerOptions,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.quiet ? false : { level: "warn", stream: process.stderr },
    forceCloseConnections: true,
  });

  // An empty JSON body (a DELETE sent with the JSON content type) reads as no body.
  const parseJson = app.getDefaultJsonParser("error", "remove");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });

  const log = new RequestLog(ctx.db, ctx.now);
  log.install(app);
  await installCors(app, opts.origins);
  installFaultHooks(app, ctx.faults, log);
  // Answers go out gzip-compressed to a client that accepts it, as the real services send them (after the
  // fault hooks, so a truncated answer is compressed as it is cut). The push stream's "no-transform" keeps
  // it uncompressed, so its events are not held back. Request bodies are read as each service reads them.
  await app.register(compress, { encodings: ["gzip", "deflate"], globalDecompression: false });

  app.setNotFoundHandler(async (request, reply) =>
    reply.code(404).send({ error: `no route ${request.method} ${request.url.split("?")[0]}` }),
  );
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error(error);
    return reply.code(status).send({ error: status >= 500 ? "internal error" : error.message });
  });

  for (const service of services) await service.routes?.(app, ctx);
  await adminRoutes(app, ctx, { log, services, reset: () => resetState(ctx, services) });

  app.addHook("preClose", async () => {
    for (const service of services) await service.close?.();
  });
  return app;
}
