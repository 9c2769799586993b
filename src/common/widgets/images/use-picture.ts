import { useEffect, useLayoutEffect, useState } from 'react';
import { MCachedNetworkImageProvider } from './m-cached-network-image-provider';
import { resolveImageAsset } from './m-image-assets';
import { MImageCache } from './m-image-cache';

/** Where a picture comes from, once a component has read its parameters. */
export type PictureSource =
  | { kind: 'network'; provider: MCachedNetworkImageProvider }
  | { kind: 'asset'; path: string }
  /** Picture bytes in memory, or a file the user picked: shown as they are, with no decode limit. */
  | { kind: 'blob'; blob: Blob }
  | { kind: 'none' };

export type PictureState =
  | { status: 'none' }
  | { status: 'loading' }
  | { status: 'ready'; src: string }
  | { status: 'error' };

interface Settled {
  /** What the state was loaded for: a network source's cache key, or the blob itself. */
  of: unknown;
  state: PictureState;
}

/**
 * The address to show for a source. A network picture already in memory is ready at once (no loading frame
 * on a second view); otherwise it is loading until the image cache answers. A picture the view shows stays
 * in memory until the view goes away.
 */
export function usePicture(source: PictureSource): PictureState {
  const provider = source.kind === 'network' ? source.provider : undefined;
  const url = provider?.url;
  const maxWidth = provider?.maxWidth;
  const maxHeight = provider?.maxHeight;
  const blob = source.kind === 'blob' ? source.blob : undefined;
  const [settled, setSettled] = useState<Settled>();

  // A layout effect: a picture this render took from memory is claimed in the same commit, before anything
  // else can release it.
  useLayoutEffect(() => {
    if (url === undefined) return;
    const wanted = new MCachedNetworkImageProvider(url, maxWidth, maxHeight);
    const cache = MImageCache.shared;
    let live = true;
    const loading = wanted.load(cache);
    // Claimed at once, not when the picture arrives: other pictures arriving first must not release it.
    const release = cache.retain(wanted);
    loading.then(
      (src) => {
        if (live) setSettled({ of: wanted.cacheKey, state: { status: 'ready', src } });
      },
      () => {
        if (live) setSettled({ of: wanted.cacheKey, state: { status: 'error' } });
      },
    );
    return () => {
      live = false;
      release();
    };
  }, [url, maxWidth, maxHeight]);

  useEffect(() => {
    if (!blob) return;
    const { objectUrls } = MImageCache.shared;
    const src = objectUrls.create(blob);
    setSettled({ of: blob, state: { status: 'ready', src } });
    return () => objectUrls.revoke(src);
  }, [blob]);

  switch (source.kind) {
    case 'none':
      return { status: 'none' };
    case 'asset': {
      const src = resolveImageAsset(source.path);
      return src ? { status: 'ready', src } : { status: 'error' };
    }
    case 'network': {
      if (settled?.of === source.provider.cacheKey) return settled.state;
      const src = MImageCache.shared.peek(source.provider);
      return src ? { status: 'ready', src } : { status: 'loading' };
    }
    case 'blob':
      return settled?.of === source.blob ? settled.state : { status: 'loading' };
  }
}
