/*
 * Registers the admin HTTP routes in a Fastify scope of their own under `ADMIN_PREFIX`. Handlers
 * hold no state: log entries come from `opts.log`, fault rules from `ctx.faults`, and a full reset
 * is left to the `opts.reset` callback. Once the shared routes are in place, each service may add
 * its own to the same scope.
 */
import type { FastifyInstance } from "fastify";
import { parseFaultSpec } from "../core/faults.js";
import type { RequestLog } from "../core/request-log.js";
import type { SandboxContext, SandboxService } from "../core/service.js";

export const ADMIN_PREFIX = "/admin";

export interface AdminOptions {
  log: RequestLog;
  services: SandboxService[];
  /** Puts the state back to the seed and clears logs, faults and collected events. */
  reset(): void;
}

/** The admin interface: request log, faults, reset, and each service's own admin routes. */
export async function adminRoutes(
  app: FastifyInstance,
  ctx: SandboxContext,
  opts: AdminOptions,
): Promise<void> {
  await app.register(
    async (admin: FastifyInstance) => {
      // Set on the scoped instance, so it covers unknown paths under the prefix and leaves the
      // not-found answer of the rest of the app alone.
      admin.setNotFoundHandler(async (request, reply) =>
        reply.code(404).send({ error: `no admin route ${request.method} ${request.url}` }),
      );

      admin.get<{ Querystring: { path?: string; method?: string; since?: string } }>(
        "/requests",
        async (request, reply) => {
          const { path, method, since } = request.query;
          let sinceMs: number | undefined;
          if (since !== undefined && since !== "") {
            sinceMs = Number(since);
            // `Number` turns text such as `soon` into NaN, which would make a useless time bound,
            // so it is refused here along with infinite values.
            if (!Number.isFinite(sinceMs))
              return reply.code(400).send({ error: "since must be epoch milliseconds" });
          }
          return { requests: opts.log.list({ path, method, since: sinceMs }) };
        },
      );
      admin.delete("/requests", async (_request, reply) => {
        opts.log.clear();
        return reply.code(204).send();
      });

      admin.get("/faults", async () => ({ faults: ctx.faults.list() }));
      admin.post("/faults", async (request, reply) => {
        // The parser returns either a rule or a string with the reason for refusal; the `typeof`
        // test tells them apart, and a refused spec never reaches `ctx.faults`.
        const rule = parseFaultSpec(request.body);
        if (typeof rule === "string") return reply.code(400).send({ error: rule });
        return reply.code(201).send({ id: ctx.faults.add(rule).id });
      });
      admin.delete("/faults", async (_request, reply) => {
        ctx.faults.clear();
        return reply.code(204).send();
      });
      admin.delete<{ Params: { id: string } }>("/faults/:id", async (request, reply) => {
        if (!ctx.faults.remove(request.params.id)) return reply.code(404).send({ error: "no such fault" });
        return reply.code(204).send();
      });

      admin.post("/reset", async (_request, reply) => {
        opts.reset();
        return reply.code(204).send();
      });

      // Passing `admin` rather than `app` gives service routes the same prefix and 404 handler.
      // Services without an `admin` method are skipped.
      for (const service of opts.services) await service.admin?.(admin, ctx);
    },
    { prefix: ADMIN_PREFIX },
  );
}
