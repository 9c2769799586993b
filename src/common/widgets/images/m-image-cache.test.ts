/*
 * Pins down when two picture sources count as the same and how the memory cache shares, forgets
 * and releases decoded pictures. The fake loader records its requests and leaves them open, so a
 * test settles each one itself and can look at the cache before and after. Revoked addresses are
 * recorded too, which makes releases visible.
 */
import { ImageLoadError } from '@/services/image-cache/image-load-error';
import { installFakeImageCache } from './image-test-support';
import { MCachedNetworkImageProvider } from './m-cached-network-image-provider';
import { MImageCache } from './m-image-cache';

const A = 'https://media.test/a.png';

// The setter clears the cache being replaced, so its entries and addresses don't reach the next
// test.
afterEach(() => {
  MImageCache.shared = undefined;
});

describe('MCachedNetworkImageProvider', () => {
  const base = new MCachedNetworkImageProvider(A, 100, 100);
  test.each([
    { name: 'same address and sizes', other: new MCachedNetworkImageProvider(A, 100, 100), equal: true },
    { name: 'another width', other: new MCachedNetworkImageProvider(A, 200, 100), equal: false },
    { name: 'no height', other: new MCachedNetworkImageProvider(A, 100), equal: false },
    { name: 'another address', other: new MCachedNetworkImageProvider('https://media.test/b.png', 100, 100), equal: false },
    { name: 'a look-alike object', other: { url: A, maxWidth: 100, maxHeight: 100, scale: 1 }, equal: false },
  ])('$name', ({ other, equal }) => {
    expect(base.equals(other)).toBe(equal);
    // The look-alike is a plain object without a hash or cache key, so only `equals` applies to
    // it.
    if (other instanceof MCachedNetworkImageProvider) {
      expect(base.hashCode === other.hashCode).toBe(equal);
      expect(base.cacheKey === other.cacheKey).toBe(equal);
    }
  });

  test('is its own key, at once, and names the class, the address and the scale', () => {
    expect(base.obtainKey()).toBe(base);
    expect(base.scale).toBe(1);
    expect(String(base)).toBe(`MCachedNetworkImageProvider("${A}", scale: 1.0)`);
  });
});

describe('MImageCache', () => {
  test('equal sources share one request and one decoded picture; another size is another entry', async () => {
    const { loader, cache } = installFakeImageCache();
    const first = new MCachedNetworkImageProvider(A, 100, 100).load(cache);
    const again = new MCachedNetworkImageProvider(A, 100, 100).load(cache);
    const larger = new MCachedNetworkImageProvider(A, 240, 240).load(cache);
    // The second load finds the entry under the same key while its download is still open, so
    // three loads make two requests.
    expect(loader.asked).toEqual([
      { url: A, maxWidth: 100, maxHeight: 100 },
      { url: A, maxWidth: 240, maxHeight: 240 },
    ]);
    loader.requests[0].resolve(new Blob(['small']));
    loader.requests[1].resolve(new Blob(['large']));
    expect(await first).toBe(await again);
    expect(await larger).not.toBe(await first);
    expect(cache.peek(new MCachedNetworkImageProvider(A, 100, 100))).toBe(await first);
  });

  test.each([
    { name: 'a missing file fails and is asked again next time', error: new ImageLoadError('http', '404', 404), direct: false },
    { name: 'an unusable device cache falls back to the address itself', error: new ImageLoadError('unavailable', 'no worker'), direct: true },
    { name: 'a refused cross-origin read falls back to the address itself', error: new ImageLoadError('network', 'cors'), direct: true },
  ])('$name', async ({ error, direct }) => {
    const { loader, cache } = installFakeImageCache();
    const source = new MCachedNetworkImageProvider(A, 100, 100);
    const result = cache.resolve(source);
    loader.requests[0].reject(error);
    if (direct) expect(await result).toBe(A);
    else await expect(result).rejects.toBe(error);
    // In all three cases the entry is dropped, even where the promise resolved to the plain
    // address, so the next `resolve` has to ask the loader again.
    expect(cache.peek(source)).toBeUndefined();
    void cache.resolve(source).catch(() => undefined);
    expect(loader.requests).toHaveLength(2);
  });

  test('beyond its size the least recently asked picture is released, unless a view shows it', async () => {
    const { loader, cache, objectUrls } = installFakeImageCache(2);
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((name) => new MCachedNetworkImageProvider(`https://media.test/${name}.png`, 100));
    // `resolve` has to run first: it files the request that `at(-1)` then settles.
    const load = async (source: MCachedNetworkImageProvider) => {
      const result = cache.resolve(source);
      loader.requests.at(-1)!.resolve(new Blob([source.url]));
      return result;
    };
    const aUrl = await load(a);
    // The claim raises the view count of a to 1, so eviction skips it although it is the oldest of
    // the three once c arrives.
    const releaseA = cache.retain(a);
    const bUrl = await load(b);
    await load(c);
    // a is on screen, so b, the next oldest, goes.
    expect(objectUrls.revoked).toEqual([bUrl]);
    // `peek` only reads and doesn't renew an entry's turn, so a remains the oldest.
    expect(cache.peek(a)).toBe(aUrl);

    releaseA();
    // A second decrement would bring the count to -1, and a later claim would then reach only 0
    // and protect nothing.
    releaseA(); // a second release changes nothing
    // Releasing a left two entries, which is within the size; d makes three, and a goes first.
    await load(d);
    expect(objectUrls.revoked).toEqual([bUrl, aUrl]);
    expect(cache.peek(a)).toBeUndefined();
  });
});
