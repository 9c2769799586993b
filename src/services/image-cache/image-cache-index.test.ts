// @vitest-environment node
import { ImageCacheIndex, type ImageFileEntry } from './image-cache-index';
import { openTestDatabase } from './image-cache-test-db';

/**
 * Runs the picture index against a real in-memory SQLite database, so its SQL, the adding of
 * columns and the window query for eviction are all executed. Entries are built from an address
 * and a last use, with an expiry 1000 later, and saved into a new database for each test. What the
 * index returns is then compared with the same builder's output.
 */
function entry(url: string, lastUsedAt: number, size = 10): ImageFileEntry {
  return { url, localKey: `key-${url}`, size, contentType: 'image/png', lastUsedAt, expiresAt: lastUsedAt + 1000 };
}

async function indexWith(entries: ImageFileEntry[]): Promise<ImageCacheIndex> {
  const index = new ImageCacheIndex(await openTestDatabase());
  entries.forEach((e) => index.save(e));
  return index;
}

describe('ImageCacheIndex', () => {
  test('saves, replaces by address, touches and removes; addresses are bound, never spliced into SQL', async () => {
    // The quote and bracket would end a string literal if the address were pasted into the
    // statement; bound, it comes back unchanged.
    const tricky = "https://m.test/a'); DROP TABLE image_files; --.png";
    const index = await indexWith([entry(tricky, 1), entry('https://m.test/b.png', 2)]);
    expect(index.find(tricky)).toEqual(entry(tricky, 1));

    // The address already has a row, so this takes the ON CONFLICT branch and overwrites the other
    // columns.
    index.save({ ...entry(tricky, 5, 99), contentType: 'image/webp' });
    index.touch('https://m.test/b.png', 7);
    expect(index.find(tricky)).toMatchObject({ size: 99, contentType: 'image/webp', lastUsedAt: 5 });
    expect(index.find('https://m.test/b.png')?.lastUsedAt).toBe(7);

    index.remove(tricky);
    expect(index.find(tricky)).toBeUndefined();
    expect(index.localKeys()).toEqual(new Set(['key-https://m.test/b.png']));
  });

  test('keeps the validators, and an index made before they were kept gains them with its rows intact', async () => {
    const db = await openTestDatabase();
    db.exec(`CREATE TABLE image_files (url TEXT PRIMARY KEY NOT NULL, local_key TEXT NOT NULL, size INTEGER NOT NULL,
               content_type TEXT NOT NULL, last_used_at INTEGER NOT NULL, expires_at INTEGER NOT NULL)`);
    // The values match entry('old', 1), whose expiry is 1 + 1000 = 1001. The added columns are
    // NULL for this row, and find leaves them out of the entry.
    db.exec({ sql: 'INSERT INTO image_files VALUES (?, ?, ?, ?, ?, ?)', bind: ['old', 'key-old', 10, 'image/png', 1, 1001] });
    const index = new ImageCacheIndex(db);
    expect(index.find('old')).toEqual(entry('old', 1));

    index.save({ ...entry('new', 2), etag: 'W/"1"', lastModified: 'Mon, 01 Jan 2024 00:00:00 GMT' });
    // No lastModified is passed, so coalesce keeps the stored one while the etag is replaced.
    index.revalidated('new', 9, 99, { etag: 'W/"2"' });
    expect(index.find('new')).toMatchObject({ lastUsedAt: 9, expiresAt: 99, etag: 'W/"2"', lastModified: 'Mon, 01 Jan 2024 00:00:00 GMT' });
    // Opening again finds the columns there.
    expect(new ImageCacheIndex(db).find('new')?.etag).toBe('W/"2"');
  });

  // a: used at 1, b at 2, c at 3, d at 4; 10 bytes each unless noted.
  test.each([
    { name: 'within both limits', limits: { maxEntries: 4, maxBytes: 40 }, keep: undefined, evicted: [] },
    { name: 'too many: the least recently used go first', limits: { maxEntries: 2, maxBytes: 1000 }, keep: undefined, evicted: ['a', 'b'] },
    { name: 'too many bytes', limits: { maxEntries: 10, maxBytes: 25 }, keep: undefined, evicted: ['a', 'b'] },
    // The picture just stored counts first even though it is the oldest here, and is never chosen.
    { name: 'the kept picture stays and takes its share', limits: { maxEntries: 2, maxBytes: 1000 }, keep: 'a', evicted: ['b', 'c'] },
    { name: 'a kept picture alone over the byte budget evicts all others', limits: { maxEntries: 10, maxBytes: 5 }, keep: 'd', evicted: ['a', 'b', 'c'] },
  ])('eviction: $name', async ({ limits, keep, evicted }) => {
    // Saved out of order, so the result can't lean on insertion order. With 25 bytes allowed, the
    // running sum from the newest is d 10, c 20, b 30, a 40: b and a are over, and come back
    // oldest first.
    const index = await indexWith([entry('c', 3), entry('a', 1), entry('d', 4), entry('b', 2)]);
    expect(index.entriesToEvict(limits, keep).map((e) => e.url)).toEqual(evicted);
  });
});
