// The image cache's worker: it owns the SQLite file index (OPFS) and the stored bytes, downloads pictures
// once, and answers each request with the picture reduced to the asked decode size.
import { WebClock } from '@/platform/clock/web';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { downscaleImage } from './downscale-image';
import { fetchImage } from './fetch-image';
import { CacheStorageByteStore, MemoryByteStore, type ImageByteStore } from './image-byte-store';
import type { ImageCacheReply, ImageCacheRequest } from './image-cache-protocol';
import { ImageCacheIndex } from './image-cache-index';
import { ImageFileCache } from './image-file-cache';
import { ImageLoadError } from './image-load-error';
import { openImageCacheDatabase } from './open-image-cache-database';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ImageCacheRequest>) => void) | null;
  postMessage(message: ImageCacheReply): void;
  location: { origin: string };
}

const scope = self as unknown as WorkerScope;
const clock = new WebClock();
const tag = '[ImageCache]';

async function openBytes(persistent: boolean): Promise<ImageByteStore> {
  // Bytes that outlive the page are only useful with an index that does too.
  if (!persistent || typeof caches === 'undefined') return new MemoryByteStore();
  try {
    return await CacheStorageByteStore.open(caches, scope.location.origin);
  } catch {
    return new MemoryByteStore();
  }
}

async function start(): Promise<ImageFileCache> {
  const { database, persistent } = await openImageCacheDatabase({
    wait: (ms) => new Promise((resolve) => clock.setTimeout(resolve, ms)),
    onFallback: (reason) => MLoggerHelper.warning(`${tag} file index kept in memory: ${String(reason)}`),
  });
  const cache = new ImageFileCache({
    index: new ImageCacheIndex(database),
    bytes: await openBytes(persistent),
    download: (url, stored) => fetchImage(url, undefined, stored),
    clock,
    onStorageError: (error) => MLoggerHelper.warning(`${tag} could not store a picture: ${String(error)}`),
  });
  // Before the first request, so that no download can be taken for a left-over.
  if (persistent) await cache.tidy().catch(() => undefined);
  return cache;
}

const ready = start();

async function answer(request: ImageCacheRequest): Promise<ImageCacheReply> {
  try {
    const cache = await ready.catch((error: unknown) => {
      throw new ImageLoadError('unavailable', String(error));
    });
    const original = await cache.get(request.url);
    return { id: request.id, ok: true, picture: await downscaleImage(original, request.maxWidth, request.maxHeight) };
  } catch (error) {
    if (error instanceof ImageLoadError) {
      return { id: request.id, ok: false, kind: error.kind, status: error.status, message: error.message };
    }
    return { id: request.id, ok: false, kind: 'unavailable', message: String(error) };
  }
}

scope.onmessage = (event) => {
  void answer(event.data).then((reply) => scope.postMessage(reply));
};
