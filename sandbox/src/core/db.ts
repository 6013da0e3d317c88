/*
 * Opens the SQLite database and keeps a small key/value table in it, which getMeta and setMeta use
 * through the handle that openDatabase returns.
 */
import { existsSync, mkdirSync, rmSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** Opens (and creates) the database; `reset` deletes an existing file first. */
export function openDatabase(path: string, reset = false): Db {
  if (path !== ":memory:") {
    if (reset) {
      // The side files go with the main one, because SQLite could otherwise replay a leftover
      // journal into the new database.
      for (const suffix of ["", "-wal", "-shm", "-journal"]) rmSync(`${path}${suffix}`, { force: true });
    }
    const dir = dirname(path);
    if (!existsSync(dir)) mkdirSync(dir, { recursive: true });
  }
  const db = new Database(path);
  if (path !== ":memory:") db.pragma("journal_mode = WAL");
  // SQLite keeps this setting per connection, so it is set on each open.
  db.pragma("foreign_keys = ON");
  db.exec(CORE_SCHEMA);
  return db;
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare("SELECT value FROM meta WHERE key = ?").get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * A key already present gets the new value.
 */
export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  ).run(key, value);
}

/** SQLite integer flags as booleans. */
export const bool = (value: unknown): boolean => value === 1 || value === true;
