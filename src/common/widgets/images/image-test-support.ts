import type { ImagePictureLoader } from '@/services/image-cache/image-cache-client';
import { MImageCache, type ObjectUrls } from './m-image-cache';

interface Request {
  url: string;
  maxWidth?: number;
  maxHeight?: number;
  resolve: (picture: Blob) => void;
  reject: (error: unknown) => void;
}

/** A device cache the test answers by hand; it records every request. */
export class FakePictureLoader implements ImagePictureLoader {
  readonly requests: Request[] = [];

  load(url: string, maxWidth?: number, maxHeight?: number): Promise<Blob> {
    return new Promise((resolve, reject) => this.requests.push({ url, maxWidth, maxHeight, resolve, reject }));
  }

  /** What was asked, without the answer functions. */
  get asked(): Array<{ url: string; maxWidth?: number; maxHeight?: number }> {
    return this.requests.map(({ url, maxWidth, maxHeight }) => ({ url, maxWidth, maxHeight }));
  }
}

/** `blob:` addresses numbered in order of creation, with the revoked ones remembered. */
export class FakeObjectUrls implements ObjectUrls {
  private _next = 1;
  readonly revoked: string[] = [];
  readonly made = new Map<string, Blob>();

  create(blob: Blob): string {
    const url = `blob:test/${this._next++}`;
    this.made.set(url, blob);
    return url;
  }

  revoke(url: string): void {
    this.revoked.push(url);
  }
}

/** Puts a fresh shared image cache on fakes; call `MImageCache.shared = undefined` after the test. */
export function installFakeImageCache(maxEntries?: number) {
  const loader = new FakePictureLoader();
  const objectUrls = new FakeObjectUrls();
  const cache = new MImageCache({ loader, objectUrls, maxEntries });
  MImageCache.shared = cache;
  return { loader, objectUrls, cache };
}
