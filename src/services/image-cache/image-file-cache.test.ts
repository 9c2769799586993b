// @vitest-environment node
import { FakeClock } from '@/platform/clock/fake';
import { fetchImage, freshnessOf, type ImageValidators } from './fetch-image';
import { MemoryByteStore, type ImageByteStore } from './image-byte-store';
import { ImageCacheIndex } from './image-cache-index';
import { openTestDatabase } from './image-cache-test-db';
import { ImageFileCache, localKeyFor } from './image-file-cache';

/**
 * Tests the file cache and the fetch step together: the real cache, index and fetch code run over
 * an in-memory database, an in-memory byte store, a fake clock and a fake media host. A picture
 * request goes from the cache through the host's download into fetchImage, and ends at the fake
 * fetch, which records it. Tests move the clock or change the host between requests, then check
 * what was served, asked and stored. The last group calls fetchImage and freshnessOf directly with
 * handmade replies and headers.
 */
const DAY = 24 * 60 * 60 * 1000;
const A = 'https://media.test/products/a.png';
const B = 'https://media.test/products/b.png';
const C = 'https://media.test/products/c.png';

/**
 * A media host over the fetch seam: each address answers its current bytes with an ETag and a Last-Modified,
 * honours If-None-Match with 304, and records what it was asked and with which conditions.
 */
class FakeMediaHost {
  readonly asked: string[] = [];
  /**
   * Runs parallel to asked: one item per request, null when it carried no If-None-Match.
   */
  readonly conditions: Array<string | null> = [];
  failing = false;
  holding = false;
  cacheControl: string | null = 'public, max-age=86400';
  private readonly _versions = new Map<string, number>();
  private readonly _held: Array<() => void> = [];

  /** The server puts a new picture under the same address. */
  replace(url: string): void {
    // The body, ETag and Last-Modified are all derived from this number, so they change together.
    // An address never replaced counts as version 1, and its first replacement makes it 2.
    this._versions.set(url, this._version(url) + 1);
  }

  body(url: string): string {
    return `bytes of ${url} v${this._version(url)}`;
  }

  private _version(url: string): number {
    return this._versions.get(url) ?? 1;
  }

  readonly fetch = async (url: string, init: RequestInit): Promise<Response> => {
    // Recorded before anything can wait or throw, so held and failed requests are counted too.
    this.asked.push(url);
    const ifNoneMatch = new Headers(init.headers).get('if-none-match');
    this.conditions.push(ifNoneMatch);
    // Waits before failing is looked at, so a test can hold a request and have it fail on release.
    if (this.holding) await new Promise<void>((resolve) => this._held.push(resolve));
    if (this.failing) throw new TypeError('Failed to fetch');
    const etag = `W/"${this._version(url)}"`;
    const headers: Record<string, string> = { etag, 'last-modified': `Mon, 0${this._version(url)} Jan 2024 00:00:00 GMT` };
    if (this.cacheControl) headers['cache-control'] = this.cacheControl;
    // A 304 must have a null body, or the Response constructor throws. It still carries
    // cache-control, from which the renewed age is worked out.
    if (ifNoneMatch === etag) return new Response(null, { status: 304, headers });
    return new Response(new Blob([this.body(url)]), { status: 200, headers: { ...headers, 'content-type': 'image/png' } });
  };

  /**
   * Goes through the real fetchImage, so header parsing and the handling of 304 are part of the
   * cache tests.
   */
  readonly download = (url: string, stored?: ImageValidators) => fetchImage(url, this.fetch, stored);

  release(): void {
    // Empties the list while resuming it. The holding flag is left as it is, so requests made
    // later wait for another release unless the test clears it.
    this._held.splice(0).forEach((resume) => resume());
  }
}

/**
 * Builds a separate cache with its own database, store and host for each test. The default limits
 * are far above what these tests store, so eviction happens only where a test lowers them.
 */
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
    expect(await text(await cache.get(A))).toBe(host.body(A));
    const key = await localKeyFor(A);
    // The size can be compared with the string length because the body is plain ASCII, one byte
    // per character.
    expect(index.find(A)).toEqual({
      url: A,
      localKey: key,
      size: host.body(A).length,
      contentType: 'image/png',
      lastUsedAt: 1_000_000,
      expiresAt: 1_000_000 + DAY,
      etag: 'W/"1"',
      lastModified: 'Mon, 01 Jan 2024 00:00:00 GMT',
    });
    expect(await bytes.keys()).toEqual([key]);

    // Five seconds is well inside the allowed day, so the second use moves lastUsedAt to 1_005_000
    // without asking the host.
    clock.advance(5000);
    expect(await text(await cache.get(A))).toBe(host.body(A));
    expect(host.asked).toEqual([A]);
    expect(index.find(A)?.lastUsedAt).toBe(1_005_000);
  });

  test('concurrent requests for one address share one download, and all see its failure', async () => {
    const { cache, host } = await setUp();
    host.holding = true;
    const three = Promise.all([cache.get(A), cache.get(A), cache.get(A)]);
    // Release resumes only requests already held, so the test first waits until this one has
    // reached the host. The host records and holds it in the same synchronous run.
    await vi.waitFor(() => expect(host.asked).toEqual([A]));
    host.release();
    expect(await Promise.all((await three).map(text))).toEqual(Array(3).fill(host.body(A)));

    // Holding is still on, so both callers are waiting on the one request for B before it fails.
    host.failing = true;
    const failing = [cache.get(B), cache.get(B)];
    await vi.waitFor(() => expect(host.asked).toEqual([A, B]));
    host.release();
    for (const result of failing) await expect(result).rejects.toMatchObject({ kind: 'network' });

    // A failure is not remembered: the next use asks again.
    host.failing = false;
    host.holding = false;
    expect(await text(await cache.get(B))).toBe(host.body(B));
    expect(host.asked).toEqual([A, B, B]);
  });

  test.each([
    { name: 'the server allows a day', cacheControl: 'public, max-age=86400', freshFor: DAY },
    { name: 'the server says nothing: a day', cacheControl: null, freshFor: DAY },
    { name: 'a year is held to 30 days', cacheControl: 'max-age=31536000', freshFor: 30 * DAY },
    { name: 'no-cache: asked at every use', cacheControl: 'no-cache', freshFor: 0 },
  ])('allowed age: $name', async ({ cacheControl, freshFor }) => {
    const { cache, host, clock } = await setUp();
    // Set before the first download, since the expiry is stored along with the picture.
    host.cacheControl = cacheControl;
    await cache.get(A);
    // One millisecond before the expiry the stored copy is still used. The max keeps the clock
    // from being moved by -1 when nothing is allowed.
    clock.advance(Math.max(freshFor - 1, 0));
    await cache.get(A);
    expect(host.asked).toHaveLength(freshFor === 0 ? 2 : 1);
    // Now exactly at the expiry, which already counts as expired: for a day, DAY - 1 + 1 brings
    // the second request. With no-cache each of the three uses has asked.
    clock.advance(1);
    await cache.get(A);
    expect(host.asked).toHaveLength(freshFor === 0 ? 3 : 2);
  });

  test.each([
    { name: 'unchanged: 304 keeps the stored bytes and renews the allowed age', replaced: false, fails: false },
    { name: 'replaced under the same address: the new picture is stored', replaced: true, fails: false },
    { name: 'the host cannot be reached: the stored picture is served', replaced: true, fails: true },
  ])('after its allowed age the picture is revalidated: $name', async ({ replaced, fails }) => {
    const { cache, host, index, bytes, clock } = await setUp();
    const first = host.body(A);
    await cache.get(A);
    // Spied on after the first download, so the count covers the revalidation alone.
    const write = vi.spyOn(bytes, 'write');
    clock.advance(DAY);
    // In the unreachable case the host also has a new version, so serving the old bytes shows that
    // they came from the store.
    if (replaced) host.replace(A);
    host.failing = fails;

    const served = await text(await cache.get(A));
    // The second request carries the stored ETag even when the host then fails, as the condition
    // is recorded before the throw.
    expect(host.conditions).toEqual([null, 'W/"1"']);
    const current = replaced && !fails;
    expect(served).toBe(current ? host.body(A) : first);
    // What was served must also be what is kept, so that the next use can't return a different
    // picture.
    expect(await text((await bytes.read(await localKeyFor(A)))!)).toBe(served);
    expect(write).toHaveBeenCalledTimes(current ? 1 : 0);
    expect(index.find(A)).toMatchObject({
      etag: current ? 'W/"2"' : 'W/"1"',
      // An unreachable host leaves the picture expired, so the next use asks again.
      expiresAt: fails ? 1_000_000 + DAY : clock.now() + DAY,
      lastUsedAt: clock.now(),
    });
  });

  test('bytes the browser cleared are downloaded again', async () => {
    const { cache, host, bytes } = await setUp();
    await cache.get(A);
    // Removes the bytes but leaves the index row, which is the state after the browser has cleared
    // its storage.
    await bytes.delete(await localKeyFor(A));
    expect(await text(await cache.get(A))).toBe(host.body(A));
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
    // Last uses are now B at 10, A at 20 and C at 30 after the start. With two entries allowed,
    // storing C pushes out B, although A was downloaded earlier.
    await cache.get(C);

    expect(index.find(B)).toBeUndefined();
    expect(new Set(await bytes.keys())).toEqual(new Set([await localKeyFor(A), await localKeyFor(C)]));
    // B needs a second download, while the repeated use of A above added no request.
    await cache.get(B);
    expect(host.asked).toEqual([A, B, C, B]);
  });

  test('a failing device store still hands out the downloaded picture', async () => {
    const { cache, host, bytes, index, storageErrors } = await setUp();
    const full = new Error('quota exceeded');
    // Only the write fails. The index must then have no row for A, as it would point to bytes that
    // were never stored.
    vi.spyOn(bytes, 'write').mockRejectedValue(full);
    expect(await text(await cache.get(A))).toBe(host.body(A));
    expect(index.find(A)).toBeUndefined();
    expect(storageErrors).toEqual([full]);
  });

  test('tidy removes stored bytes the index does not know', async () => {
    const { cache, bytes } = await setUp();
    await cache.get(A);
    // Written straight to the store, so no index row refers to this key.
    await bytes.write('left-over', new Blob(['x']), 'image/png');
    await cache.tidy();
    expect(await bytes.keys()).toEqual([await localKeyFor(A)]);
  });
});

describe('fetchImage', () => {
  // Builds a reply with just the headers a case needs. A null type leaves content-type out, and
  // the untyped Blob doesn't add one; a null body is required for 304.
  const answer = (status: number, type: string | null, body: string | null = 'png', extra: Record<string, string> = {}) =>
    new Response(body === null ? null : new Blob([body]), { status, headers: { ...(type ? { 'content-type': type } : {}), ...extra } });
  const validators = { etag: 'W/"7"', lastModified: 'Mon, 01 Jan 2024 00:00:00 GMT' };

  test.each([
    { name: 'a picture', url: A, reply: () => answer(200, 'image/png'), result: { contentType: 'image/png' } },
    { name: 'no media type', url: A, reply: () => answer(200, null), result: { contentType: 'application/octet-stream' } },
    {
      name: 'the validators and the allowed age are kept',
      url: A,
      reply: () => answer(200, 'image/png', 'png', { etag: '"x"', 'last-modified': validators.lastModified, 'cache-control': 'max-age=60' }),
      result: { validators: { etag: '"x"', lastModified: validators.lastModified }, freshForMs: 60_000 },
    },
    {
      name: 'a revalidation sends both validators; 304 means the stored copy is current',
      url: A,
      stored: validators,
      // Just the ETag is sent back here, though both validators went out with the request.
      reply: () => answer(304, null, null, { etag: 'W/"7"' }),
      result: { notModified: true, validators: { etag: 'W/"7"' } },
      sent: { 'If-None-Match': validators.etag, 'If-Modified-Since': validators.lastModified },
    },
    { name: '304 to a plain request is a failure', url: A, reply: () => answer(304, null, null), error: { kind: 'http', status: 304 } },
    { name: 'a missing file', url: A, reply: () => answer(404, 'application/json'), error: { kind: 'http', status: 404 } },
    { name: 'an error page with 200', url: A, reply: () => answer(200, 'text/html; charset=utf-8'), error: { kind: 'invalid' } },
    { name: 'an empty body', url: A, reply: () => answer(200, 'image/png', ''), error: { kind: 'invalid' } },
    { name: 'no answer', url: A, reply: () => Promise.reject(new TypeError('Failed to fetch')), error: { kind: 'network' } },
    { name: 'a script address', url: 'javascript:alert(1)', reply: () => answer(200, 'image/png'), error: { kind: 'invalid' } },
    { name: 'not an address', url: 'products/a.png', reply: () => answer(200, 'image/png'), error: { kind: 'invalid' } },
  ])('$name', async ({ url, reply, result, error, stored, sent }) => {
    // The reply is built when the fetcher is called, so a rejected one can't exist before
    // fetchImage is there to handle it.
    const fetcher = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(reply()));
    const outcome = fetchImage(url, fetcher, stored);
    if (error) {
      await expect(outcome).rejects.toMatchObject(error);
    } else {
      expect(await outcome).toMatchObject(result);
      // The cache keeps the bytes itself; a second copy in the HTTP cache would only take space.
      expect(fetcher).toHaveBeenCalledWith(url, sent ? { cache: 'no-store', headers: sent } : { cache: 'no-store' });
    }
    // The cases with another address are the two unusable ones, which must be refused before any
    // request is made.
    if (url !== A) expect(fetcher).not.toHaveBeenCalled();
  });

  test.each([
    { headers: { 'cache-control': 'public, max-age=86400' }, fresh: 86_400_000 },
    { headers: { 'cache-control': 'max-age=0, must-revalidate' }, fresh: 0 },
    { headers: { 'cache-control': 'no-cache, max-age=600' }, fresh: 0 },
    { headers: { 'cache-control': 'no-store' }, fresh: 0 },
    { headers: { date: 'Mon, 01 Jan 2024 00:00:00 GMT', expires: 'Mon, 01 Jan 2024 01:00:00 GMT' }, fresh: 3_600_000 },
    // max-age wins over Expires.
    { headers: { 'cache-control': 'max-age=5', date: 'Mon, 01 Jan 2024 00:00:00 GMT', expires: 'Tue, 02 Jan 2024 00:00:00 GMT' }, fresh: 5000 },
    { headers: { expires: '0' }, fresh: 0 },
    { headers: {}, fresh: undefined },
  ] as Array<{ headers: Record<string, string>; fresh?: number }>)('allowed age of $headers', ({ headers, fresh }) => {
    // toBe keeps 0 and undefined apart: 0 means ask at every use, undefined means the server said
    // nothing and the cache applies its own day. For Expires the age is its distance from Date,
    // here one hour or 3_600_000, so no clock is needed.
    expect(freshnessOf(new Headers(headers))).toBe(fresh);
  });
});
