import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { MCachedNetworkImageProvider } from './m-cached-network-image-provider';
import { usePicture } from './use-picture';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface MCachedNetworkImageProps {
  /** Absolute address of the picture. */
  imageUrl: string;
  /** Decode width and height in pixels: the picture is kept in memory no larger than these. */
  memCacheWidth?: number;
  memCacheHeight?: number;
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  fit?: ImageFit;
  /** Shown while the picture is on its way. */
  placeholder?: ReactNode;
  /** Shown when it cannot be downloaded or shown. */
  errorWidget?: ReactNode;
  alt?: string;
}

/** A network picture through the device's image cache, with its own loading and failure views. */
export function MCachedNetworkImage({
  imageUrl,
  memCacheWidth,
  memCacheHeight,
  width = '100%',
  height = '100%',
  fit = 'cover',
  placeholder = null,
  errorWidget = null,
  alt = '',
}: MCachedNetworkImageProps) {
  const provider = useMemo(
    () => new MCachedNetworkImageProvider(imageUrl, memCacheWidth, memCacheHeight),
    [imageUrl, memCacheWidth, memCacheHeight],
  );
  const picture = usePicture({ kind: 'network', provider });
  // The bytes arrived but the browser could not decode them.
  const [undecodable, setUndecodable] = useState<string>();

  if (picture.status === 'loading') return <>{placeholder}</>;
  if (picture.status !== 'ready' || picture.src === undecodable) return <>{errorWidget}</>;
  const { src } = picture;
  return (
    <img
      src={src}
      alt={alt}
      data-url={imageUrl}
      onError={() => setUndecodable(src)}
      style={{ display: 'block', inlineSize: width, blockSize: height, objectFit: fit }}
    />
  );
}
