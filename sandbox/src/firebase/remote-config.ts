/*
 * Keeps configuration values as texts in one table, serves them to clients and lets the admin
 * change them. Values come in from the seed file or the admin PUT, both through toConfigText, and
 * go out through currentValues. Both ways of changing the table also raise a version number kept
 * in the meta store, which the client fetch reports beside the entries.
 */
import type { FastifyInstance } from "fastify";
import { getMeta, setMeta } from "../core/db.js";
import type { SandboxContext } from "../core/service.js";
import { bodyObject, isObject, SeedError } from "../core/validate.js";

export const REMOTE_CONFIG_SCHEMA = `
CREATE TABLE IF NOT EXISTS remote_config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

const VERSION_KEY = "remote_config_version";

/** Remote configuration values are texts on the wire; anything else is JSON-encoded. */
export function toConfigText(value: unknown): string {
  // The boolean true and the text "true" give the same entry, since a text gets no quotes added.
  return typeof value === "string" ? value : JSON.stringify(value);
}

function seedValues(ctx: SandboxContext): Record<string, string> {
  const raw = ctx.seed.json<unknown>("remote-config.json", {});
  if (!isObject(raw)) throw new SeedError("remote-config.json", "the file", "must hold a JSON object");
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) {
    // In the admin PUT null removes a key. A seed has nothing to remove, so null is refused here
    // instead of turning into the text "null".
    if (value === null) throw new SeedError("remote-config.json", key, "must not be null");
    values[key] = toConfigText(value);
  }
  return values;
}

function bumpVersion(ctx: SandboxContext): void {
  // A version not yet stored counts as 0, so the first bump gives "1"; "4" becomes "5".
  setMeta(ctx.db, VERSION_KEY, String(Number(getMeta(ctx.db, VERSION_KEY) ?? "0") + 1));
}

/** Replaces every value by the seed's. */
export function seedRemoteConfig(ctx: SandboxContext): void {
  const insert = ctx.db.prepare("INSERT INTO remote_config (key, value) VALUES (?, ?)");
  ctx.db.prepare("DELETE FROM remote_config").run();
  for (const [key, value] of Object.entries(seedValues(ctx))) insert.run(key, value);
  // Reseeding raises the version too instead of starting it over, so clearing the values never
  // brings an older number back.
  bumpVersion(ctx);
}

export function currentValues(ctx: SandboxContext): Record<string, string> {
  const rows = ctx.db.prepare("SELECT key, value FROM remote_config ORDER BY key").all() as {
    key: string;
    value: string;
  }[];
  return Object.fromEntries(rows.map((r) => [r.key, r.value]));
}

export function remoteConfigRoutes(fb: FastifyInstance, ctx: SandboxContext): void {
  // The literal colon of ":fetch" is written "::" in a route path.
  fb.post("/v1/projects/:project/namespaces/firebase::fetch", async (request, reply) => {
    const body = bodyObject(request.body);
    if (!body) {
      return reply.code(400).send({
        error: { code: 400, message: "Request body must be a JSON object.", status: "INVALID_ARGUMENT" },
      });
    }
    const entries = currentValues(ctx);
    // An empty table is reported as having no template, without entries or a version.
    if (Object.keys(entries).length === 0) return { state: "NO_TEMPLATE" };
    return { entries, state: "UPDATE", templateVersion: getMeta(ctx.db, VERSION_KEY) ?? "1" };
  });
}

export function remoteConfigAdminRoutes(admin: FastifyInstance, ctx: SandboxContext): void {
  admin.get("/remote-config", async () => ({ values: currentValues(ctx) }));

  /** Merges values; non-texts are JSON-encoded, null removes a key. */
  admin.put("/remote-config", async (request, reply) => {
    const body = bodyObject(request.body);
    if (!body || !isObject(body.values)) {
      return reply.code(400).send({ error: 'body must be {"values": {key: value}}' });
    }
    const upsert = ctx.db.prepare(
      "INSERT INTO remote_config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    );
    const remove = ctx.db.prepare("DELETE FROM remote_config WHERE key = ?");
    const values = body.values;
    // The value changes and the version bump commit together, so a failure cannot leave new values
    // under the old version.
    ctx.db.transaction(() => {
      for (const [key, value] of Object.entries(values)) {
        if (value === null) remove.run(key);
        else upsert.run(key, toConfigText(value));
      }
      bumpVersion(ctx);
    })();
    return { values: currentValues(ctx) };
  });

  admin.delete("/remote-config", async () => {
    // Seeding empties the table before it reads the seed file. The transaction brings the old
    // values back if the file is refused with a SeedError.
    ctx.db.transaction(() => seedRemoteConfig(ctx))();
    return { values: currentValues(ctx) };
  });
}
