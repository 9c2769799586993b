import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appTables, clearTables, quoteIdentifier, type Db } from '../db';

/** This folder: the seed files live beside the loader. */
export const SEED_DIR = fileURLToPath(new URL('.', import.meta.url));

type SeedValue = string | number | boolean | null | object;
type SeedRow = Record<string, SeedValue>;

/**
 * A seed file is `<table>.json` (optionally `NN-<table>.json`, to read naturally in a listing) holding an
 * array of row objects. Objects and arrays are stored as JSON text, booleans as 1 or 0.
 */
function tableOf(file: string): string {
  return basename(file, '.json').replace(/^\d+-/, '');
}

function seedFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort();
}

function toSqlValue(value: SeedValue): string | number | null {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return JSON.stringify(value);
}

function readRows(dir: string, file: string): SeedRow[] {
  const parsed: unknown = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  if (!Array.isArray(parsed) || !parsed.every((row) => typeof row === 'object' && row !== null && !Array.isArray(row))) {
    throw new Error(`Seed file ${file}: expected an array of row objects`);
  }
  return parsed as SeedRow[];
}

function insertRows(db: Db, file: string, rows: SeedRow[]): void {
  const table = tableOf(file);
  if (!appTables(db).includes(table)) throw new Error(`Seed file ${file}: no table "${table}"`);
  // Names come from our own files, but they are still matched against the schema before use, and every value is bound.
  const columns = new Set((db.pragma(`table_info(${quoteIdentifier(table)})`) as { name: string }[]).map((c) => c.name));
  for (const row of rows) {
    const names = Object.keys(row);
    const unknown = names.find((name) => !columns.has(name));
    if (unknown !== undefined) throw new Error(`Seed file ${file}: table "${table}" has no column "${unknown}"`);
    const sql =
      names.length === 0
        ? `INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`
        : `INSERT INTO ${quoteIdentifier(table)} (${names.map(quoteIdentifier).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    db.prepare(sql).run(...names.map((name) => toSqlValue(row[name])));
  }
}

/**
 * Loads the seed files not loaded before (all of them into a fresh database), in one transaction: a bad
 * file leaves the database as it was. Returns the files loaded now.
 */
export function loadSeed(db: Db, dir: string = SEED_DIR): string[] {
  const loaded = new Set(db.prepare('SELECT file FROM _seeds').pluck().all() as string[]);
  const pending = seedFiles(dir).filter((file) => !loaded.has(file));
  const rowsByFile = pending.map((file) => [file, readRows(dir, file)] as const);
  const record = db.prepare('INSERT INTO _seeds (file, loaded_at) VALUES (?, ?)');
  db.transaction(() => {
    // Seed rows may refer to rows of a later file; keys are checked at commit.
    db.pragma('defer_foreign_keys = ON');
    for (const [file, rows] of rowsByFile) {
      insertRows(db, file, rows);
      record.run(file, new Date().toISOString());
    }
  })();
  return pending;
}

/** Back to the seed: every app table emptied, id counters restarted, every seed file loaded again. */
export function resetToSeed(db: Db, dir: string = SEED_DIR, seed = true): void {
  // One transaction (the inner ones become save points): a bad seed file keeps the old rows.
  db.transaction(() => {
    clearTables(db);
    if (seed) loadSeed(db, dir);
  })();
}
