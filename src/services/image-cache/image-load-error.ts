/**
 * Why a picture could not be loaded:
 * - http: the server answered with a failure status;
 * - invalid: the address is not http(s), or the answer is not a picture;
 * - network: no answer at all (offline, or a media host that refuses cross-origin reads);
 * - unavailable: the cache itself could not start.
 */
export type ImageLoadErrorKind = 'http' | 'invalid' | 'network' | 'unavailable';

export class ImageLoadError extends Error {
  constructor(
    readonly kind: ImageLoadErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ImageLoadError';
  }

  /** The picture may still show when the browser loads the address itself, without the cache. */
  get canLoadDirectly(): boolean {
    return this.kind === 'network' || this.kind === 'unavailable';
  }
}
