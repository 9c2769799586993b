import { VIDEO_CACHE_LIMITS, type VideoCachePort } from './port';

const CACHE_NAME = 'vekra-videos-v1';
const SIZE_HEADER = 'X-Vekra-Size';

/**
 * Videos in Cache Storage under their own address, oldest first (a cache lists its keys in the order they were
 * put; a video watched again is put again, so it moves to the end). The browser may clear it under storage
 * pressure; a video missing from it streams again.
 */
export class WebVideoCache implements VideoCachePort {
  constructor(
    private readonly _storage: CacheStorage | undefined = typeof caches === 'undefined' ? undefined : caches,
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
    private readonly _limits: { count: number; bytes: number } = VIDEO_CACHE_LIMITS,
  ) {}

  async localCopy(url: string): Promise<string | null> {
    if (!this._storage) return null;
    const cache = await this._storage.open(CACHE_NAME);
    const response = await cache.match(url);
    if (!response) return null;
    return URL.createObjectURL(await response.blob());
  }

  async keep(url: string): Promise<void> {
    if (!this._storage) return;
    try {
      const response = await this._fetch(url);
      if (!response.ok) return;
      const bytes = await response.blob();
      if (bytes.size === 0 || bytes.size > this._limits.bytes) return;
      const cache = await this._storage.open(CACHE_NAME);
      await cache.delete(url);
      await cache.put(url, new Response(bytes, { headers: { 'Content-Type': bytes.type || 'video/mp4', [SIZE_HEADER]: String(bytes.size) } }));
      await this._trim(cache);
    } catch {
      // A failed download only means the next opening streams again.
    }
  }

  release(localUrl: string): void {
    if (localUrl.startsWith('blob:')) URL.revokeObjectURL(localUrl);
  }

  /** Drops the oldest copies until both bounds hold. */
  private async _trim(cache: Cache): Promise<void> {
    const keys = await cache.keys();
    const sizes = await Promise.all(keys.map(async (key) => Number((await cache.match(key))?.headers.get(SIZE_HEADER) ?? 0)));
    let total = sizes.reduce((sum, size) => sum + size, 0);
    let count = keys.length;
    for (let i = 0; i < keys.length && (count > this._limits.count || total > this._limits.bytes); i++) {
      await cache.delete(keys[i]);
      count--;
      total -= sizes[i];
    }
  }
}
