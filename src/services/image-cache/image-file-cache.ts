import type { Clock } from '@/platform/clock/port';
import type { ImageDownload, ImageDownloader, ImageNotModified } from './fetch-image';
import type { ImageByteStore } from './image-byte-store';
import type { EvictionLimits, ImageCacheIndex } from './image-cache-index';
import { ImageLoadError } from './image-load-error';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The cache's own policy: a stored picture is used without asking the server for as long as the server
 * allowed (its Cache-Control or Expires), for a day when it said nothing, and never longer than 30 days; then
 * the server is asked with the stored validators. At most 400 pictures and 100 MB stay on the device, the least
 * recently shown leaving first.
 */
export const IMAGE_CACHE_POLICY = {
  defaultAgeMs: DAY_MS,
  maxAgeMs: 30 * DAY_MS,
  limits: { maxEntries: 400, maxBytes: 100 * 1024 * 1024 } satisfies EvictionLimits,
} as const;

export interface ImageFileCacheOptions {
  index: ImageCacheIndex;
  bytes: ImageByteStore;
  download: ImageDownloader;
  clock: Pick<Clock, 'now'>;
  /** Allowed age when the server gives none, and the longest allowed age whatever the server says. */
  defaultAgeMs?: number;
  maxAgeMs?: number;
  limits?: EvictionLimits;
  /** Reports a failure of the device storage; the picture is still shown. */
  onStorageError?: (error: unknown) => void;
}

const hex = (bytes: ArrayBuffer) => [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');

/**
 * The local key of an address: its SHA-256, so that every tab writes one address to one key and a replaced
 * download overwrites its bytes instead of leaving them behind. Without Web Crypto (insecure pages, where
 * only the in-memory store is used) the escaped address itself.
 */
export async function localKeyFor(url: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return `u-${encodeURIComponent(url)}`;
  return `s-${hex(await subtle.digest('SHA-256', new TextEncoder().encode(url)))}`;
}

/**
 * Download once, then read from the device. Requests for an address that is already downloading share that
 * download. Once a picture's allowed age has passed the server is asked whether it changed (a conditional
 * request with the stored validators): "not modified" keeps the stored bytes, a new picture replaces them,
 * and when the server cannot be reached the stored one is still served.
 */
export class ImageFileCache {
  private readonly _inFlight = new Map<string, Promise<Blob>>();
  private readonly _defaultAgeMs: number;
  private readonly _maxAgeMs: number;
  private readonly _limits: EvictionLimits;

  constructor(private readonly _options: ImageFileCacheOptions) {
    this._defaultAgeMs = _options.defaultAgeMs ?? IMAGE_CACHE_POLICY.defaultAgeMs;
    this._maxAgeMs = _options.maxAgeMs ?? IMAGE_CACHE_POLICY.maxAgeMs;
    this._limits = _options.limits ?? IMAGE_CACHE_POLICY.limits;
  }

  private _expiresAt(now: number, freshForMs: number | undefined): number {
    return now + Math.min(freshForMs ?? this._defaultAgeMs, this._maxAgeMs);
  }

  get(url: string): Promise<Blob> {
    const running = this._inFlight.get(url);
    if (running) return running;
    const task = this._get(url).finally(() => this._inFlight.delete(url));
    this._inFlight.set(url, task);
    return task;
  }

  /** Removes stored bytes the index does not know (left by a tab that kept its index in memory, or a crash). */
  async tidy(): Promise<void> {
    const known = this._options.index.localKeys();
    for (const key of await this._options.bytes.keys()) {
      if (!known.has(key)) await this._options.bytes.delete(key);
    }
  }

  private async _get(url: string): Promise<Blob> {
    const { index, bytes, clock } = this._options;
    const entry = index.find(url);
    if (!entry) return this._download(url);

    const stored = await bytes.read(entry.localKey);
    if (!stored) {
      // The browser cleared the bytes under storage pressure.
      index.remove(url);
      return this._download(url);
    }
    if (entry.expiresAt > clock.now()) {
      index.touch(url, clock.now());
      return stored;
    }
    let answer: ImageDownload | ImageNotModified;
    try {
      answer = await this._options.download(url, { etag: entry.etag, lastModified: entry.lastModified });
    } catch {
      // Offline or a failing host: an old picture is better than none; it is tried again next time.
      index.touch(url, clock.now());
      return stored;
    }
    if ('notModified' in answer) {
      const now = clock.now();
      index.revalidated(url, now, this._expiresAt(now, answer.freshForMs), answer.validators);
      return stored;
    }
    return this._store(url, answer);
  }

  private async _download(url: string): Promise<Blob> {
    const answer = await this._options.download(url);
    // Asked without validators, a server has nothing to confirm.
    if ('notModified' in answer) throw new ImageLoadError('http', 'answered 304 to a plain request', 304);
    return this._store(url, answer);
  }

  private async _store(url: string, picture: ImageDownload): Promise<Blob> {
    const { index, bytes, clock } = this._options;
    try {
      const localKey = await localKeyFor(url);
      await bytes.write(localKey, picture.bytes, picture.contentType);
      const now = clock.now();
      index.save({
        url,
        localKey,
        size: picture.bytes.size,
        contentType: picture.contentType,
        lastUsedAt: now,
        expiresAt: this._expiresAt(now, picture.freshForMs),
        ...picture.validators,
      });
      for (const old of index.entriesToEvict(this._limits, url)) {
        index.remove(old.url);
        await bytes.delete(old.localKey);
      }
    } catch (error) {
      // A full or broken device store must not cost the user the picture they just downloaded.
      this._options.onStorageError?.(error);
    }
    return picture.bytes;
  }
}
