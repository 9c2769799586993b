import { MImageCache } from './m-image-cache';

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function combine(parts: readonly (string | number | undefined)[]): number {
  let hash = 17;
  for (const part of parts) {
    const value = part === undefined ? 0 : typeof part === 'number' ? hashText(String(part)) : hashText(part);
    hash = (Math.imul(hash, 37) + value) | 0;
  }
  return hash;
}

/**
 * A picture from the network, by address and decode size: the image cache downloads it once and keeps it on
 * the device, and the picture reduced to the size goes to the decoded-image memory cache under this source.
 * The same address at another size is another decoded entry.
 */
export class MCachedNetworkImageProvider {
  readonly scale = 1.0;

  constructor(
    /** Absolute address of the picture. */
    readonly url: string,
    readonly maxWidth?: number,
    readonly maxHeight?: number,
  ) {}

  /** The source is its own key, at once. */
  obtainKey(): MCachedNetworkImageProvider {
    return this;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MCachedNetworkImageProvider &&
      other.constructor === this.constructor &&
      other.url === this.url &&
      other.maxWidth === this.maxWidth &&
      other.maxHeight === this.maxHeight
    );
  }

  /** Combines the address, the scale, the (empty) header set and the two sizes. */
  get hashCode(): number {
    return combine([this.url, this.scale, '{}', this.maxWidth, this.maxHeight]);
  }

  /** The key of the decoded-image memory cache: equal sources give equal keys. */
  get cacheKey(): string {
    return JSON.stringify([this.url, this.maxWidth ?? null, this.maxHeight ?? null]);
  }

  /** Resolves to an address the browser can show: the picture at its decode size. */
  load(cache: MImageCache = MImageCache.shared): Promise<string> {
    return cache.resolve(this);
  }

  toString(): string {
    return `MCachedNetworkImageProvider("${this.url}", scale: 1.0)`;
  }
}
