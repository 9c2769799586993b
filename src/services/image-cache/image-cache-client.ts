import type { ImageCacheReply, ImageCacheRequest } from './image-cache-protocol';
import { ImageLoadError } from './image-load-error';

/** Gives a picture at a decode size, downloaded once and then read from the device. */
export interface ImagePictureLoader {
  load(url: string, maxWidth?: number, maxHeight?: number): Promise<Blob>;
}

/** The part of a `Worker` the client uses. */
export interface ImageCacheWorker {
  onmessage: ((event: MessageEvent<ImageCacheReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: ImageCacheRequest): void;
  terminate(): void;
}

function startWorker(): ImageCacheWorker {
  return new Worker(new URL('./image-cache.worker.ts', import.meta.url), { type: 'module', name: 'image-cache' });
}

interface Pending {
  resolve: (picture: Blob) => void;
  reject: (error: ImageLoadError) => void;
}

/**
 * The page's side of the image cache: starts the worker on first use and matches its replies to the requests
 * by id. When the worker cannot start (or dies), every waiting and later request fails as "unavailable", which
 * the image components answer by letting the browser load the address itself.
 */
export class ImageCacheClient implements ImagePictureLoader {
  private _worker: ImageCacheWorker | null | undefined;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  constructor(private readonly _startWorker: () => ImageCacheWorker = startWorker) {}

  load(url: string, maxWidth?: number, maxHeight?: number): Promise<Blob> {
    const worker = this._ensureWorker();
    if (!worker) return Promise.reject(new ImageLoadError('unavailable', 'the image cache could not start'));
    const id = this._nextId++;
    return new Promise<Blob>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      worker.postMessage({ id, url, maxWidth, maxHeight });
    });
  }

  private _ensureWorker(): ImageCacheWorker | null {
    if (this._worker !== undefined) return this._worker;
    try {
      const worker = this._startWorker();
      worker.onmessage = (event) => this._settle(event.data);
      worker.onerror = (event) => this._fail(event.message || 'the image cache worker failed');
      this._worker = worker;
    } catch {
      this._worker = null;
    }
    return this._worker;
  }

  private _settle(reply: ImageCacheReply): void {
    const pending = this._pending.get(reply.id);
    if (!pending) return;
    this._pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.picture);
    else pending.reject(new ImageLoadError(reply.kind, reply.message, reply.status));
  }

  private _fail(message: string): void {
    this._worker?.terminate();
    this._worker = null;
    const waiting = [...this._pending.values()];
    this._pending.clear();
    for (const pending of waiting) pending.reject(new ImageLoadError('unavailable', message));
  }
}
