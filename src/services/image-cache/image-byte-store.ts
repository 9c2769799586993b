/** Where the image cache keeps the bytes of its pictures, by local key. */
export interface ImageByteStore {
  read(key: string): Promise<Blob | undefined>;
  write(key: string, bytes: Blob, contentType: string): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

const CACHE_NAME = 'vekra-image-files-v1';
// A key address that never goes to the network: Cache Storage only wants some http(s) request to file under.
const KEY_PATH = '/__image-files/';

/**
 * The bytes in the Cache Storage API: asynchronous, available in workers, and kept apart from the OPFS pool
 * that the SQLite index holds exclusively. The browser may clear it under storage pressure; a read that
 * finds nothing makes the cache download the picture again.
 */
export class CacheStorageByteStore implements ImageByteStore {
  private constructor(
    private readonly _cache: Cache,
    private readonly _origin: string,
  ) {}

  static async open(storage: CacheStorage, origin: string): Promise<CacheStorageByteStore> {
    return new CacheStorageByteStore(await storage.open(CACHE_NAME), origin);
  }

  private _request(key: string): string {
    return `${this._origin}${KEY_PATH}${encodeURIComponent(key)}`;
  }

  async read(key: string): Promise<Blob | undefined> {
    const response = await this._cache.match(this._request(key));
    return response ? response.blob() : undefined;
  }

  async write(key: string, bytes: Blob, contentType: string): Promise<void> {
    await this._cache.put(this._request(key), new Response(bytes, { headers: { 'Content-Type': contentType } }));
  }

  async delete(key: string): Promise<void> {
    await this._cache.delete(this._request(key));
  }

  async keys(): Promise<string[]> {
    const prefix = `${this._origin}${KEY_PATH}`;
    return (await this._cache.keys())
      .map((request) => request.url)
      .filter((url) => url.startsWith(prefix))
      .map((url) => decodeURIComponent(url.slice(prefix.length)));
  }
}

/** Bytes for as long as the worker lives: where Cache Storage or the persistent index is not available. */
export class MemoryByteStore implements ImageByteStore {
  private readonly _files = new Map<string, Blob>();

  async read(key: string): Promise<Blob | undefined> {
    return this._files.get(key);
  }

  async write(key: string, bytes: Blob): Promise<void> {
    this._files.set(key, bytes);
  }

  async delete(key: string): Promise<void> {
    this._files.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this._files.keys()];
  }
}
