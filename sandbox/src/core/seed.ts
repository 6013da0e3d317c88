import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { SeedError } from "./validate.js";

/** The seed folder bundled with the sandbox. */
export const BUNDLED_SEED_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "../../seed");

/**
 * The seed data: JSON files read from the chosen folder, each falling back to
 * the bundled folder when the chosen one does not have it.
 */
export class Seed {
  private readonly cache = new Map<string, unknown>();

  constructor(readonly dir: string = BUNDLED_SEED_DIR) {
    if (!existsSync(dir) || !statSync(dir).isDirectory()) {
      throw new Error(`seed folder not found: ${dir}`);
    }
  }

  /** Where a seed file is read from, or undefined when neither folder has it. */
  locate(file: string): string | undefined {
    for (const base of [this.dir, BUNDLED_SEED_DIR]) {
      const path = join(base, file);
      if (existsSync(path)) return path;
    }
    return undefined;
  }

  /** The parsed file; `fallback` when no folder has it. Malformed JSON is an error. */
  json<T = unknown>(file: string, fallback?: T): T {
    if (this.cache.has(file)) return this.cache.get(file) as T;
    const path = this.locate(file);
    if (path === undefined) {
      if (fallback === undefined) throw new SeedError(file, "the file", "is missing");
      return fallback;
    }
    let value: unknown;
    try {
      value = JSON.parse(readFileSync(path, "utf8"));
    } catch (error) {
      throw new SeedError(file, "the file", `is not valid JSON (${(error as Error).message})`);
    }
    this.cache.set(file, value);
    return value as T;
  }

  /** A digest of every seed file in effect; a change means the stored state is re-seeded. */
  fingerprint(): string {
    const names = new Set<string>();
    for (const base of [this.dir, BUNDLED_SEED_DIR]) {
      for (const name of readdirSync(base)) if (name.endsWith(".json")) names.add(name);
    }
    const hash = createHash("sha256");
    for (const name of [...names].sort()) {
      hash
        .update(name)
        .update("\0")
        .update(readFileSync(this.locate(name)!))
        .update("\0");
    }
    return hash.digest("hex");
  }
}
