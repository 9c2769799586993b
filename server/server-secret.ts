import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const KEY_BYTES = 32;

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT';
}

function readKey(path: string): Buffer {
  const key = Buffer.from(readFileSync(path, 'utf8').trim(), 'base64url');
  if (key.length < KEY_BYTES) throw new Error(`${path} does not hold a server key; delete it to have a new one made`);
  return key;
}

/**
 * The server's own key for the one-time-code hashes. It lives in its own file, never in the database, so a copied
 * database does not let anyone reverse the stored codes. The file is made (readable by its owner only) on the first
 * start; without a path the key lives in memory for this run, which suits a database that lives in memory too.
 */
export function loadServerSecret(path: string | null): Buffer {
  if (path === null) return randomBytes(KEY_BYTES);
  try {
    return readKey(path);
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
  mkdirSync(dirname(path), { recursive: true });
  try {
    writeFileSync(path, `${randomBytes(KEY_BYTES).toString('base64url')}\n`, { flag: 'wx', mode: 0o600 });
  } catch (error) {
    // Another server starting beside this one made it first: use that one.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return readKey(path);
}
