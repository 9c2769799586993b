// @vitest-environment node
import { FakeClock } from '@/platform/clock/fake';
import { fetchImage, type ImageDownload } from './fetch-image';
import { MemoryByteStore, type ImageByteStore } from './image-byte-store';
import { ImageCacheIndex } from './image-cache-index';
import { openTestDatabase } from './image-cache-test-db';
import { ImageFileCache, localKeyFor } from './image-file-cache';
import { ImageLoadError } from './image-load-error';

const DAY = 24 * 60 * 60 * 1000;
const A = 'https://media.test/products/a.png';
const B = 'https://media.test/products/b.png';
const C = 'https://media.test/products/c.png';

function picture(text: string): ImageDownload {
  return { bytes: new Blob([text], { type: 'image/png' }), contentType: 'image/png' };
}

/** A server that answers each address with its own bytes, and records what it was asked. */
class FakeMediaHost {
  readonly asked: string[] = [];
  failing = false;
  private readonly _held: Array<() => void> = [];
  holding = false;

  readonly download = async (url: string): Promise<ImageDownload> => {
    this.asked.push(url);
    if (this.holding) await new Promise<void>((resolve) => this._held.push(resolve));
    if (this.failing) throw new ImageLoadError('network', 'offline');
    return picture(`bytes of ${url}`);
  };

  release(): void {
    this._held.splice(0).forEach((resume) => resume());
  }
}

async function setUp(options: { maxEntries?: number; maxBytes?: number } = {}) {
  const clock = new FakeClock(1_000_000);
  const host = new FakeMediaHost();
  const index = new ImageCacheIndex(await openTestDatabase());
  const bytes: ImageByteStore = new MemoryByteStore();
  const storageErrors: unknown[] = [];
  const cache = new ImageFileCache({
    index,
    bytes,
    clock,
    download: host.download,
    limits: { maxEntries: options.maxEntries ?? 100, maxBytes: options.maxBytes ?? 1_000_000 },
    onStorageError: (error) => storageErrors.push(error),
  });
  return { clock, host, index, bytes, cache, storageErrors };
}

const text = (blob: Blob) => blob.text();

describe('ImageFileCache', () => {
  test('the first use downloads and records the file; later uses read it from the device', async () => {
    const { cache, host, index, bytes, clock } = await setUp();
    expect(await text(await cache.get(A))).toBe(`bytes of ${A}`);
    const key = await localKeyFor(A);
    expect(index.find(A)).toEqual({
      url: A,
      localKey: key,
      size: `bytes of ${A}`.length,
      contentType: 'image/png',
      lastUsedAt: 1_000_000,
      expiresAt: 1_000_000 + 30 * DAY,
    });
    expect(await bytes.keys()).toEqual([key]);

    clock.advance(5000);
    expect(await text(await cache.get(A))).toBe(`bytes of ${A}`);
    expect(host.asked).toEqual([A]);
    expect(index.find(A)?.lastUsedAt).toBe(1_005_000);
  });

  test('concurrent requests for one address share one download, and all see its failure', async () => {
    const { cache, host } = await setUp();
    host.holding = true;
    const three = Promise.all([cache.get(A), cache.get(A), cache.get(A)]);
    await vi.waitFor(() => expect(host.asked).toEqual([A]));
    host.release();
    expect(await Promise.all((await three).map(text))).toEqual(Array(3).fill(`bytes of ${A}`));

    host.failing = true;
    const failing = [cache.get(B), cache.get(B)];
    await vi.waitFor(() => expect(host.asked).toEqual([A, B]));
    host.release();
    for (const result of failing) await expect(result).rejects.toMatchObject({ kind: 'network' });

    // A failure is not remembered: the next use asks again.
    host.failing = false;
    host.holding = false;
    expect(await text(await cache.get(B))).toBe(`bytes of ${B}`);
    expect(host.asked).toEqual([A, B, B]);
  });

  test.each([
    { name: 'still fresh the moment before expiry', after: 30 * DAY - 1, hostFails: false, asks: 1 },
    { name: 'downloaded again once expired', after: 30 * DAY, hostFails: false, asks: 2 },
    { name: 'expired but the host fails: the stored picture is served', after: 31 * DAY, hostFails: true, asks: 2 },
  ])('expiry: $name', async ({ after, hostFails, asks }) => {
    const { cache, host, index, clock } = await setUp();
    await cache.get(A);
    clock.advance(after);
    host.failing = hostFails;
    expect(await text(await cache.get(A))).toBe(`bytes of ${A}`);
    expect(host.asked).toHaveLength(asks);
    if (asks === 2 && !hostFails) expect(index.find(A)?.expiresAt).toBe(clock.now() + 30 * DAY);
  });

  test('bytes the browser cleared are downloaded again', async () => {
    const { cache, host, bytes } = await setUp();
    await cache.get(A);
    await bytes.delete(await localKeyFor(A));
    expect(await text(await cache.get(A))).toBe(`bytes of ${A}`);
    expect(host.asked).toEqual([A, A]);
  });

  test('over the limit the least recently used picture leaves the index and the device', async () => {
    const { cache, host, index, bytes, clock } = await setUp({ maxEntries: 2 });
    await cache.get(A);
    clock.advance(10);
    await cache.get(B);
    clock.advance(10);
    await cache.get(A); // A is now the more recent of the two
    clock.advance(10);
    await cache.get(C);

    expect(index.find(B)).toBeUndefined();
    expect(new Set(await bytes.keys())).toEqual(new Set([await localKeyFor(A), await localKeyFor(C)]));
    await cache.get(B);
    expect(host.asked).toEqual([A, B, C, B]);
  });

  test('a failing device store still hands out the downloaded picture', async () => {
    const { cache, bytes, index, storageErrors } = await setUp();
    const full = new Error('quota exceeded');
    vi.spyOn(bytes, 'write').mockRejectedValue(full);
    expect(await text(await cache.get(A))).toBe(`bytes of ${A}`);
    expect(index.find(A)).toBeUndefined();
    expect(storageErrors).toEqual([full]);
  });

  test('tidy removes stored bytes the index does not know', async () => {
    const { cache, bytes } = await setUp();
    await cache.get(A);
    await bytes.write('left-over', new Blob(['x']), 'image/png');
    await cache.tidy();
    expect(await bytes.keys()).toEqual([await localKeyFor(A)]);
  });
});

describe('fetchImage', () => {
  const answer = (status: number, type: string | null, body = 'png') =>
    new Response(new Blob([body]), { status, headers: type ? { 'content-type': type } : {} });

  test.each([
    { name: 'a picture', url: A, reply: () => answer(200, 'image/png'), result: { contentType: 'image/png' } },
    { name: 'no media type', url: A, reply: () => answer(200, null), result: { contentType: 'application/octet-stream' } },
    { name: 'a missing file', url: A, reply: () => answer(404, 'application/json'), error: { kind: 'http', status: 404 } },
    { name: 'an error page with 200', url: A, reply: () => answer(200, 'text/html; charset=utf-8'), error: { kind: 'invalid' } },
    { name: 'an empty body', url: A, reply: () => answer(200, 'image/png', ''), error: { kind: 'invalid' } },
    { name: 'no answer', url: A, reply: () => Promise.reject(new TypeError('Failed to fetch')), error: { kind: 'network' } },
    { name: 'a script address', url: 'javascript:alert(1)', reply: () => answer(200, 'image/png'), error: { kind: 'invalid' } },
    { name: 'not an address', url: 'products/a.png', reply: () => answer(200, 'image/png'), error: { kind: 'invalid' } },
  ])('$name', async ({ url, reply, result, error }) => {
    const fetcher = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(reply()));
    const outcome = fetchImage(url, fetcher);
    if (error) {
      await expect(outcome).rejects.toMatchObject(error);
    } else {
      expect(await outcome).toMatchObject(result);
      // The cache keeps the bytes itself; a second copy in the HTTP cache would only take space.
      expect(fetcher).toHaveBeenCalledWith(url, { cache: 'no-store' });
    }
    if (url !== A) expect(fetcher).not.toHaveBeenCalled();
  });
});
