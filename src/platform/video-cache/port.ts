/** Copies of watched videos kept on the device, so that a video once streamed plays again without a network. */
export interface VideoCachePort {
  /** A playable local address of the kept copy of `url`, or null when none is kept. */
  localCopy(url: string): Promise<string | null>;
  /** Downloads `url` and keeps it, dropping the oldest copies past the cache's bounds. Failures are swallowed. */
  keep(url: string): Promise<void>;
  /** Frees an address `localCopy` gave, once its player is gone. */
  release(localUrl: string): void;
}

/** At most this many videos, and this many bytes in all; a single larger video is not kept. */
export const VIDEO_CACHE_LIMITS = { count: 5, bytes: 100 * 1024 * 1024 } as const;
