import type { ImageLoadErrorKind } from './image-load-error';

/** Page → worker: one picture at a decode size. */
export interface ImageCacheRequest {
  id: number;
  url: string;
  maxWidth?: number;
  maxHeight?: number;
}

/** Worker → page: the picture (already reduced to the decode size), or why there is none. */
export type ImageCacheReply =
  | { id: number; ok: true; picture: Blob }
  | { id: number; ok: false; kind: ImageLoadErrorKind; status?: number; message: string };
