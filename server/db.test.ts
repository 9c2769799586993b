// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appTables, openDatabase, runMigrations, type Db } from './db';
import { loadSeed, resetToSeed } from './seed/load-seed';

/**
 * Migration labels come from this object: the name plus a statement's one-based position, so the
 * orders table is "shop:2". Reordering the list would change what the expected labels mean.
 */
const SCHEMA = {
  name: 'shop',
  schema: [
    'CREATE TABLE users (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, active INTEGER, extra TEXT)',
    'CREATE TABLE orders (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL REFERENCES users(id))',
  ],
};

let db: Db;
let dir: string;

beforeEach(() => {
  // A new in-memory database per test carries over no rows or migration records. Migrations are
  // not run here, because the migration tests need to start from an empty database.
  db = openDatabase(':memory:');
  dir = mkdtempSync(join(tmpdir(), 'vekra-seed-'));
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A string is written as it stands, which lets a case supply malformed JSON such as "[{"; other
 * values are serialised. Reusing a name overwrites the earlier file.
 */
function seedFile(name: string, content: unknown): void {
  writeFileSync(join(dir, name), typeof content === 'string' ? content : JSON.stringify(content));
}

/**
 * The table name is spliced into the SQL because SQLite cannot bind identifiers, so pass fixed
 * names only. Ordering by id keeps the comparisons deterministic.
 */
function rows(table: string): unknown[] {
  return db.prepare(`SELECT * FROM ${table} ORDER BY id`).all();
}

describe('migrations', () => {
  test('each statement runs once; statements appended later run on the next start', () => {
    expect(runMigrations(db, [SCHEMA])).toEqual(['shop:1', 'shop:2']);
    expect(runMigrations(db, [SCHEMA])).toEqual([]);
    const grown = { ...SCHEMA, schema: [...SCHEMA.schema, 'CREATE INDEX orders_user ON orders (user_id)'] };
    expect(runMigrations(db, [grown])).toEqual(['shop:3']);
    // AUTOINCREMENT makes SQLite create its own sqlite_sequence table, so this also checks that
    // internal tables are left out.
    expect(appTables(db)).toEqual(['orders', 'users']);
  });

  test('a failing statement is not recorded, so it runs again once fixed', () => {
    const broken = { name: 'notes', schema: ['CREATE TABLE notes (id INTEGER PRIMARY KEY)', 'CREATE TABLE oops ('] };
    expect(() => runMigrations(db, [broken])).toThrow();
    const fixed = { name: 'notes', schema: ['CREATE TABLE notes (id INTEGER PRIMARY KEY)', 'CREATE TABLE oops (id INTEGER)'] };
    // Getting only "notes:2" shows that the first statement stayed applied and recorded although
    // the run threw at the second.
    expect(runMigrations(db, [fixed])).toEqual(['notes:2']);
  });
});

describe('seed', () => {
  beforeEach(() => {
    runMigrations(db, [SCHEMA]);
  });

  test('values are stored as given, quotes and all; booleans as 1/0, objects as JSON text', () => {
    seedFile('users.json', [
      { name: "O'Brien\"); DROP TABLE users; --", active: true, extra: { tags: ['a'] } },
      { name: 'بی‌نام', active: false, extra: null },
    ]);
    loadSeed(db, dir);
    expect(rows('users')).toEqual([
      { id: 1, name: "O'Brien\"); DROP TABLE users; --", active: 1, extra: '{"tags":["a"]}' },
      { id: 2, name: 'بی‌نام', active: 0, extra: null },
    ]);
  });

  test('files may refer to rows of files loaded after them; each file loads once', () => {
    // The prefixes make the order load while user 1 does not exist yet, so the foreign key may be
    // checked only after the later file is in.
    seedFile('10-orders.json', [{ user_id: 1 }]);
    seedFile('20-users.json', [{ name: 'a' }]);
    expect(loadSeed(db, dir)).toEqual(['10-orders.json', '20-users.json']);
    expect(loadSeed(db, dir)).toEqual([]);
    expect(rows('orders')).toEqual([{ id: 1, user_id: 1 }]);
    expect(rows('users')).toHaveLength(1);
  });

  test.each([
    { name: 'unknown table', files: { 'people.json': [{ name: 'a' }] }, error: /no table "people"/ },
    { name: 'unknown column', files: { 'users.json': [{ name: 'a', 'name) VALUES (1); --': 'x' }] }, error: /no column/ },
    { name: 'not a list of rows', files: { 'users.json': { name: 'a' } }, error: /array of row objects/ },
    { name: 'not JSON', files: { 'users.json': '[{' }, error: /JSON/ },
    { name: 'dangling reference', files: { 'orders.json': [{ user_id: 9 }] }, error: /FOREIGN KEY/ },
    { name: 'constraint broken in a later file', files: { '1-users.json': [{ name: 'ok' }], '2-orders.json': [{}] }, error: /NOT NULL/ },
  ])('$name: fails and leaves every table as it was', ({ files, error }) => {
    for (const [name, content] of Object.entries(files)) seedFile(name, content);
    expect(() => loadSeed(db, dir)).toThrow(error);
    expect(rows('users')).toEqual([]);
    expect(rows('orders')).toEqual([]);
    // A seed recorded despite its failure would be skipped by the next load, so the bookkeeping
    // has to roll back with the rows.
    expect(db.prepare('SELECT COUNT(*) FROM _seeds').pluck().get()).toBe(0);
  });

  test('reset drops added rows, restores the seeded ones and restarts ids', () => {
    seedFile('users.json', [{ name: 'seeded' }]);
    loadSeed(db, dir);
    db.prepare('UPDATE users SET name = ? WHERE id = 1').run('changed');
    db.prepare('INSERT INTO users (name) VALUES (?)').run('added');
    // User 2 is the row added just above, so the reset has to clear tables that reference each
    // other.
    db.prepare('INSERT INTO orders (user_id) VALUES (2)').run();

    resetToSeed(db, dir);
    expect(rows('users')).toEqual([{ id: 1, name: 'seeded', active: null, extra: null }]);
    expect(rows('orders')).toEqual([]);
    // Id 2 was already taken by "added". AUTOINCREMENT does not reuse ids unless its counter is
    // cleared, so the seeded row gets 1 and this one 2 only after a restart.
    expect(db.prepare('INSERT INTO users (name) VALUES (?)').run('next').lastInsertRowid).toBe(2);
  });

  test('a reset whose seed fails keeps the rows it had', () => {
    seedFile('users.json', [{ name: 'seeded' }]);
    loadSeed(db, dir);
    // The file is replaced under the same name with a row that breaks NOT NULL, so the reset fails
    // while reloading and its deletions must be undone.
    seedFile('users.json', [{ name: null }]);
    expect(() => resetToSeed(db, dir)).toThrow(/NOT NULL/);
    expect(rows('users')).toEqual([{ id: 1, name: 'seeded', active: null, extra: null }]);
  });
});
