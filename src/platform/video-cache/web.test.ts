// @vitest-environment node
import { WebVideoCache } from './web';

/** Cache Storage as the browser keeps it: one cache per name, keys in the order they were put. */
class MemoryCaches {
  readonly caches = new Map<string, Map<string, Response>>();
  async open(name: string): Promise<Cache> {
    const entries = this.caches.get(name) ?? new Map<string, Response>();
    this.caches.set(name, entries);
    const url = (key: RequestInfo | URL) => (typeof key === 'string' ? key : key instanceof URL ? key.href : key.url);
    return {
      match: async (key: RequestInfo | URL) => entries.get(url(key))?.clone(),
      put: async (key: RequestInfo | URL, response: Response) => void entries.set(url(key), response),
      delete: async (key: RequestInfo | URL) => entries.delete(url(key)),
      keys: async () => [...entries.keys()].map((k) => new Request(k)),
    } as unknown as Cache;
  }
  kept(): string[] {
    return [...(this.caches.get('vekra-videos-v1')?.keys() ?? [])];
  }
}

const video = (size: number) => new Response(new Blob([new Uint8Array(size)], { type: 'video/webm' }), { status: 200 });
const address = (n: number) => `https://media.example/v${n}.webm`;

describe('the kept videos', () => {
  test('a kept video plays from its local copy; the bounds drop the least recently watched first', async () => {
    const storage = new MemoryCaches();
    const fetched: string[] = [];
    const cache = new WebVideoCache(storage as unknown as CacheStorage, async (input) => {
      fetched.push(String(input));
      return video(String(input).includes('v9') ? 700 : 100);
    }, { count: 3, bytes: 500 });
    expect(await cache.localCopy(address(1))).toBeNull();
    for (const n of [1, 2, 3]) await cache.keep(address(n));
    // Watched again, the first moves to the end; a fourth then pushes out the second.
    await cache.keep(address(1));
    await cache.keep(address(4));
    expect(storage.kept()).toEqual([address(3), address(1), address(4)]);
    // Larger than the whole cache: not kept, nothing dropped for it.
    await cache.keep(address(9));
    expect(storage.kept()).toEqual([address(3), address(1), address(4)]);
    const local = await cache.localCopy(address(4));
    expect(local).toMatch(/^blob:/);
    cache.release(local!);
  });

  test('bytes bound: copies are dropped until the total fits', async () => {
    const storage = new MemoryCaches();
    const cache = new WebVideoCache(storage as unknown as CacheStorage, async () => video(200), { count: 10, bytes: 500 });
    for (const n of [1, 2, 3]) await cache.keep(address(n));
    expect(storage.kept()).toEqual([address(2), address(3)]);
  });

  test.each([
    { name: 'no network', answer: () => Promise.reject(new TypeError('Failed to fetch')) },
    { name: 'a 404', answer: async () => new Response('', { status: 404 }) },
  ])('$name: nothing kept, no error', async ({ answer }) => {
    const storage = new MemoryCaches();
    const cache = new WebVideoCache(storage as unknown as CacheStorage, answer);
    await expect(cache.keep(address(1))).resolves.toBeUndefined();
    expect(storage.kept()).toEqual([]);
  });

  test('without Cache Storage it keeps nothing and streams', async () => {
    const cache = new WebVideoCache(undefined, async () => video(10));
    await cache.keep(address(1));
    expect(await cache.localCopy(address(1))).toBeNull();
  });
});
