import type { FastifyInstance } from 'fastify';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ApiError } from '../envelope';

/**
 * The pictures people store here (payment receipts, chat pictures, product pictures), each counted against the
 * user who sent it, so no one can fill the disk: a user's pictures together stay within the upload quota.
 */

export const schema = [
  `CREATE TABLE stored_uploads (
    address TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    bytes INTEGER NOT NULL,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`,
  'CREATE INDEX stored_uploads_by_user ON stored_uploads (user_id)',
];

export const UploadMessages = {
  quotaFull: 'فضای ذخیرهٔ تصویرهای شما پر شده است و تصویر تازه‌ای پذیرفته نمی‌شود.',
} as const;

export interface NewUpload {
  /** The folder under the media folder. */
  folder: string;
  /** The generated file name, never the client's. */
  name: string;
  bytes: Buffer;
}

export interface StoredUploads {
  /** The "/media/…" address of each file, in the order given. */
  addresses: string[];
  /** Removes the files and gives their room back, when what they belong to could not be saved. */
  undo(): Promise<void>;
}

/**
 * Writes the files under the media folder, counted against the user's quota; when they do not fit, nothing is
 * written and the request is refused with 413. The room is taken before the first await, so two uploads at once
 * cannot both fit into the last of it.
 */
export async function storeUploads(app: FastifyInstance, userId: number, files: readonly NewUpload[]): Promise<StoredUploads> {
  const db = app.db;
  const addresses = files.map((file) => `/media/${file.folder}/${file.name}`);
  const paths = files.map((file) => join(app.mediaDir, file.folder, file.name));
  db.transaction(() => {
    const used = db.prepare('SELECT COALESCE(SUM(bytes), 0) FROM stored_uploads WHERE user_id = ?').pluck().get(userId) as number;
    const adding = files.reduce((sum, file) => sum + file.bytes.length, 0);
    if (used + adding > app.limits.uploadQuotaBytes) throw new ApiError(413, UploadMessages.quotaFull);
    const record = db.prepare('INSERT INTO stored_uploads (address, user_id, bytes) VALUES (?, ?, ?)');
    files.forEach((file, i) => record.run(addresses[i], userId, file.bytes.length));
  })();
  const undo = async () => {
    const forget = db.prepare('DELETE FROM stored_uploads WHERE address = ?');
    for (const address of addresses) forget.run(address);
    await Promise.all(paths.map((path) => rm(path, { force: true })));
  };
  try {
    for (const [i, file] of files.entries()) {
      await mkdir(join(app.mediaDir, file.folder), { recursive: true });
      await writeFile(paths[i], file.bytes, { flag: 'wx' });
    }
  } catch (error) {
    await undo();
    throw error;
  }
  return { addresses, undo };
}
