import { ImageCacheClient, type ImagePictureLoader } from '@/services/image-cache/image-cache-client';
import { ImageLoadError } from '@/services/image-cache/image-load-error';

/** What the cache needs of a picture's source (`MCachedNetworkImageProvider` is one). */
export interface CachedImageSource {
  readonly url: string;
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** Equal sources give equal keys. */
  readonly cacheKey: string;
}

/** Makes and releases `blob:` addresses (replaceable in tests, where jsdom has none). */
export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

export interface MImageCacheOptions {
  loader: ImagePictureLoader;
  objectUrls?: ObjectUrls;
  /** Decoded pictures kept in memory; the least recently asked for leave first. */
  maxEntries?: number;
}

interface Entry {
  promise: Promise<string>;
  /** Set once the picture is there. */
  src?: string;
  /** Views that asked for the picture or show it now; it is not released while any does. */
  views: number;
}

/**
 * The decoded-image memory cache: one entry per source (address and decode size), holding the picture the
 * worker already reduced to that size. Equal sources share one entry and one request.
 */
export class MImageCache {
  private static _shared: MImageCache | undefined;

  /** The app's one cache, on the worker-backed device cache; tests put their own in its place. */
  static get shared(): MImageCache {
    return (MImageCache._shared ??= new MImageCache({ loader: new ImageCacheClient() }));
  }

  static set shared(cache: MImageCache | undefined) {
    MImageCache._shared?.clear();
    MImageCache._shared = cache;
  }

  private readonly _entries = new Map<string, Entry>();
  private readonly _loader: ImagePictureLoader;
  private readonly _maxEntries: number;
  readonly objectUrls: ObjectUrls;

  constructor(options: MImageCacheOptions) {
    this._loader = options.loader;
    this.objectUrls = options.objectUrls ?? browserObjectUrls;
    this._maxEntries = options.maxEntries ?? 150;
  }

  /** The address of a picture already in memory, so a view can show it without a loading frame. */
  peek(provider: CachedImageSource): string | undefined {
    return this._entries.get(provider.cacheKey)?.src;
  }

  resolve(provider: CachedImageSource): Promise<string> {
    const key = provider.cacheKey;
    const found = this._entries.get(key);
    if (found) {
      this._entries.delete(key);
      this._entries.set(key, found);
      return found.promise;
    }
    const entry: Entry = {
      promise: this._loader.load(provider.url, provider.maxWidth, provider.maxHeight).then(
        (picture) => {
          const src = this.objectUrls.create(picture);
          if (this._entries.get(key) === entry) {
            entry.src = src;
            this._evict();
          }
          return src;
        },
        (error: unknown) => {
          if (this._entries.get(key) === entry) this._entries.delete(key);
          // Without the device cache (no worker, or a media host that refuses cross-origin reads) the browser
          // can still load the address itself, without the decode limit. Not kept, so the next view tries again.
          if (error instanceof ImageLoadError && error.canLoadDirectly) return provider.url;
          throw error;
        },
      ),
      views: 0,
    };
    this._entries.set(key, entry);
    return entry.promise;
  }

  /**
   * Claims the picture for a view until the returned function is called, so that it is not released from
   * memory (and its address revoked) under the view. A view claims right after `resolve`, before the picture
   * has arrived: a picture that arrives into a full cache is then not released before its view could show it.
   */
  retain(provider: CachedImageSource): () => void {
    const entry = this._entries.get(provider.cacheKey);
    if (!entry) return () => undefined;
    entry.views++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.views--;
      this._evict();
    };
  }

  /** Drops every decoded picture. */
  clear(): void {
    for (const entry of this._entries.values()) if (entry.src) this.objectUrls.revoke(entry.src);
    this._entries.clear();
  }

  private _evict(): void {
    for (const [key, entry] of this._entries) {
      if (this._entries.size <= this._maxEntries) return;
      // Pictures still on their way and pictures claimed by a view stay, even beyond the size.
      if (!entry.src || entry.views > 0) continue;
      this._entries.delete(key);
      this.objectUrls.revoke(entry.src);
    }
  }
}
