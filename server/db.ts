import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/** A route module's schema: its statements run once each, in order, and are remembered by position. */
export interface SchemaSource {
  /** The module's name (its file name without extension); part of each statement's id. */
  name: string;
  /** Append new statements at the end; never edit or reorder one that has shipped. */
  schema: readonly string[];
}

// Bookkeeping tables; a reset never empties them.
const MIGRATIONS_TABLE = '_migrations';
const SEEDS_TABLE = '_seeds';
export const BOOKKEEPING_TABLES: readonly string[] = [MIGRATIONS_TABLE, SEEDS_TABLE];

export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(`CREATE TABLE IF NOT EXISTS ${MIGRATIONS_TABLE} (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)`);
  db.exec(`CREATE TABLE IF NOT EXISTS ${SEEDS_TABLE} (file TEXT PRIMARY KEY, loaded_at TEXT NOT NULL)`);
  return db;
}

/**
 * Runs every statement not yet applied, each with its bookkeeping row in one transaction, so a failing
 * statement leaves nothing half-done and is tried again at the next start. Returns the ids applied now.
 */
export function runMigrations(db: Db, sources: readonly SchemaSource[]): string[] {
  const applied = new Set(
    db.prepare(`SELECT id FROM ${MIGRATIONS_TABLE}`).pluck().all() as string[],
  );
  const record = db.prepare(`INSERT INTO ${MIGRATIONS_TABLE} (id, applied_at) VALUES (?, ?)`);
  const done: string[] = [];
  for (const source of sources) {
    source.schema.forEach((statement, index) => {
      const id = `${source.name}:${index + 1}`;
      if (applied.has(id)) return;
      db.transaction(() => {
        db.exec(statement);
        record.run(id, new Date().toISOString());
      })();
      done.push(id);
    });
  }
  return done;
}

/** The tables the route modules made (bookkeeping and SQLite's own excluded). */
export function appTables(db: Db): string[] {
  const names = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`)
    .pluck()
    .all() as string[];
  return names.filter((name) => !BOOKKEEPING_TABLES.includes(name));
}

/** Double-quotes an identifier the caller has already matched against the schema. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** Empties every app table and restarts their id counters, in one transaction. */
export function clearTables(db: Db): void {
  const tables = appTables(db);
  const hasSequence =
    db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'`).get() !== undefined;
  db.transaction(() => {
    // Rows may point at each other across tables; the order of deletion must not matter.
    db.pragma('defer_foreign_keys = ON');
    for (const table of tables) db.prepare(`DELETE FROM ${quoteIdentifier(table)}`).run();
    if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run();
    db.prepare(`DELETE FROM ${SEEDS_TABLE}`).run();
  })();
}
