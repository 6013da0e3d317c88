import type { AddressInfo } from "node:net";
import { loadCatalogue } from "./catalogue/index.js";
import { openDatabase } from "./core/db.js";
import { FaultRegistry } from "./core/faults.js";
import { BUNDLED_SEED_DIR, Seed } from "./core/seed.js";
import { buildServer, createSchema, seedIfNeeded } from "./core/server.js";
import type { SandboxContext } from "./core/service.js";
import { parseSettings } from "./core/settings.js";
import { SERVICES } from "./services.js";

export { fingerprint } from "./core/secrets.js";
export { BUNDLED_SEED_DIR };

export interface SandboxOptions {
  /** 0 picks a free port. Default 0. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** Folder of seed files; files it lacks come from the bundled seed. */
  seedDir?: string;
  /** Database file path or ":memory:" (default). */
  db?: string;
  /** Delete the database file first. */
  reset?: boolean;
  /** Allowed CORS origins; default the seed's settings. */
  origins?: string[];
  /** No server log output at all. */
  quiet?: boolean;
  /**
   * Number of sellable products; above the seed's count, numbered copies are
   * added to the seed's large category (1200 or more gives it over 1000).
   */
  catalogueSize?: number;
}

export interface RunningSandbox {
  /** "http://127.0.0.1:PORT" */
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<RunningSandbox> {
  const seed = new Seed(opts.seedDir ?? BUNDLED_SEED_DIR);
  const settings = parseSettings(seed.json("settings.json"));
  const db = openDatabase(opts.db ?? ":memory:", opts.reset ?? false);
  const now = () => Date.now();
  let app: Awaited<ReturnType<typeof buildServer>> | undefined;
  try {
    const catalogue = loadCatalogue(seed, { now: now(), size: opts.catalogueSize });
    const ctx: SandboxContext = { db, seed, settings, faults: new FaultRegistry(now), now, catalogue };
    const services = SERVICES.map((factory) => factory(ctx));
    createSchema(ctx, services);
    seedIfNeeded(ctx, services);
    app = await buildServer(ctx, services, {
      origins: opts.origins ?? settings.allowedOrigins,
      quiet: opts.quiet ?? false,
    });
    const host = opts.host ?? "127.0.0.1";
    await app.listen({ port: opts.port ?? 0, host });
    const { port } = app.server.address() as AddressInfo;
    const urlHost = host.includes(":") ? `[${host}]` : host;
    let closing: Promise<void> | undefined;
    return {
      url: `http://${urlHost}:${port}`,
      port,
      close() {
        closing ??= (async () => {
          await app!.close();
          db.close();
        })();
        return closing;
      },
    };
  } catch (error) {
    await app?.close().catch(() => undefined);
    db.close();
    throw error;
  }
}
