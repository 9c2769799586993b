import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqliteDatabase } from './image-cache-index';

let loaded: ReturnType<typeof sqlite3InitModule> | undefined;

/** A fresh in-memory database of the bundled SQLite build, for tests in Node. */
export async function openTestDatabase(): Promise<SqliteDatabase> {
  const sqlite3 = await (loaded ??= sqlite3InitModule());
  return new sqlite3.oo1.DB(':memory:');
}
