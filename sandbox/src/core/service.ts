import type { FastifyInstance } from "fastify";
import type { Catalogue } from "../catalogue/load.js";
import type { Db } from "./db.js";
import type { FaultRegistry } from "./faults.js";
import type { Seed } from "./seed.js";
import type { Settings } from "./settings.js";

/** What every service of one running sandbox shares. */
export interface SandboxContext {
  db: Db;
  seed: Seed;
  settings: Settings;
  faults: FaultRegistry;
  /** The products and categories every catalogue service serves (read-only). */
  catalogue: Catalogue;
  /** Current time in epoch milliseconds (one place to read the clock). */
  now(): number;
}

/**
 * One stand-in service. Each sandbox instance calls the factory once, so any
 * in-memory state lives in the factory's closure, never in module globals.
 */
export interface SandboxService {
  name: string;
  /** Idempotent SQL run when the database opens (CREATE TABLE IF NOT EXISTS ...). */
  schema?: string;
  /** Tables holding this service's state; a reset empties them before `seed` runs. */
  tables?: string[];
  /** Fills the service's tables from the seed (after they were emptied). */
  seed?(ctx: SandboxContext): void;
  /** Public routes; the service registers them under its own path prefix. */
  routes?(app: FastifyInstance, ctx: SandboxContext): Promise<void> | void;
  /** Admin routes, registered under "/admin". */
  admin?(app: FastifyInstance, ctx: SandboxContext): Promise<void> | void;
  /** Called before the server stops (end open streams and timers). */
  close?(): Promise<void> | void;
}

export type ServiceFactory = (ctx: SandboxContext) => SandboxService;
