import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type Sqlite3Static = Awaited<ReturnType<typeof sqlite3InitModule>>;

/** An open handle of the bundled SQLite build (the worker's OPFS file, or an in-memory database). */
export type SqliteDatabase = InstanceType<Sqlite3Static['oo1']['DB']>;

/** One downloaded picture as the index knows it. Times are milliseconds since the epoch. */
export interface ImageFileEntry {
  /** The address the picture was downloaded from; the primary key. */
  url: string;
  /** Where the bytes are kept in the byte store. */
  localKey: string;
  /** Size of the stored bytes. */
  size: number;
  contentType: string;
  lastUsedAt: number;
  /** From this moment on the server is asked whether the picture is still current before it is used. */
  expiresAt: number;
  /** The server's validators for the stored bytes, sent back when the picture is revalidated. */
  etag?: string;
  lastModified?: string;
}

export interface EvictionLimits {
  maxEntries: number;
  maxBytes: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS image_files (
  url TEXT PRIMARY KEY NOT NULL,
  local_key TEXT NOT NULL,
  size INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  last_used_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  etag TEXT,
  last_modified TEXT
);
CREATE INDEX IF NOT EXISTS image_files_by_last_use ON image_files (last_used_at);
`;

/** Columns added after the first release; an index made before gets them on opening. */
const ADDED_COLUMNS = ['etag TEXT', 'last_modified TEXT'];

const COLUMNS = 'url, local_key, size, content_type, last_used_at, expires_at, etag, last_modified';

type Row = Record<string, unknown>;

function toEntry(row: Row): ImageFileEntry {
  const entry: ImageFileEntry = {
    url: String(row.url),
    localKey: String(row.local_key),
    size: Number(row.size),
    contentType: String(row.content_type),
    lastUsedAt: Number(row.last_used_at),
    expiresAt: Number(row.expires_at),
  };
  if (typeof row.etag === 'string') entry.etag = row.etag;
  if (typeof row.last_modified === 'string') entry.lastModified = row.last_modified;
  return entry;
}

/**
 * The file index of the image cache. The same code runs on the worker's OPFS database and on an in-memory
 * database (browsers without OPFS, a second tab that cannot take the OPFS pool, Node tests). Every value goes
 * in as a bound parameter.
 */
export class ImageCacheIndex {
  constructor(private readonly _db: SqliteDatabase) {
    this._db.exec(SCHEMA);
    const present = new Set(this._db.selectValues('SELECT name FROM pragma_table_info(?)', ['image_files']).map(String));
    for (const column of ADDED_COLUMNS) {
      if (!present.has(column.split(' ')[0])) this._db.exec(`ALTER TABLE image_files ADD COLUMN ${column}`);
    }
  }

  find(url: string): ImageFileEntry | undefined {
    const row = this._db.selectObject(`SELECT ${COLUMNS} FROM image_files WHERE url = ?`, [url]);
    return row ? toEntry(row) : undefined;
  }

  /** Adds the entry, or replaces the one of the same address. */
  save(entry: ImageFileEntry): void {
    this._db.exec({
      sql: `INSERT INTO image_files (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
            ON CONFLICT (url) DO UPDATE SET local_key = excluded.local_key, size = excluded.size,
              content_type = excluded.content_type, last_used_at = excluded.last_used_at,
              expires_at = excluded.expires_at, etag = excluded.etag, last_modified = excluded.last_modified`,
      bind: [
        entry.url,
        entry.localKey,
        entry.size,
        entry.contentType,
        entry.lastUsedAt,
        entry.expiresAt,
        entry.etag ?? null,
        entry.lastModified ?? null,
      ],
    });
  }

  /** The server confirmed the stored bytes: a new allowed age, and its validators where it sent new ones. */
  revalidated(url: string, now: number, expiresAt: number, validators: { etag?: string; lastModified?: string }): void {
    this._db.exec({
      sql: `UPDATE image_files SET last_used_at = ?, expires_at = ?, etag = coalesce(?, etag),
              last_modified = coalesce(?, last_modified) WHERE url = ?`,
      bind: [now, expiresAt, validators.etag ?? null, validators.lastModified ?? null, url],
    });
  }

  touch(url: string, now: number): void {
    this._db.exec({ sql: 'UPDATE image_files SET last_used_at = ? WHERE url = ?', bind: [now, url] });
  }

  remove(url: string): void {
    this._db.exec({ sql: 'DELETE FROM image_files WHERE url = ?', bind: [url] });
  }

  /** Every local key the index refers to. */
  localKeys(): Set<string> {
    return new Set(this._db.selectValues('SELECT local_key FROM image_files').map(String));
  }

  /**
   * The entries to drop so that at most `maxEntries` entries of at most `maxBytes` together remain, least
   * recently used first. `keepUrl` (the picture just stored) counts towards the limits but is never chosen.
   */
  entriesToEvict(limits: EvictionLimits, keepUrl?: string): ImageFileEntry[] {
    const rows = this._db.selectObjects(
      `SELECT ${COLUMNS} FROM (
         SELECT *,
           ROW_NUMBER() OVER newest_first AS position,
           SUM(size) OVER (newest_first ROWS UNBOUNDED PRECEDING) AS bytes_so_far
         FROM image_files
         WINDOW newest_first AS (ORDER BY url IS ? DESC, last_used_at DESC, url)
       )
       WHERE url IS NOT ? AND (position > ? OR bytes_so_far > ?)
       ORDER BY last_used_at, url`,
      [keepUrl ?? null, keepUrl ?? null, limits.maxEntries, limits.maxBytes],
    );
    return rows.map(toEntry);
  }
}
