import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import { Box } from '@mui/material';
import { useMemo, useState } from 'react';
import { MHelperFunctions } from '@/utils/helpers/m-helper-functions';
import type { MIcon } from '@/common/widgets/icons/m-icons';
import { MShimmerEffect } from '@/common/widgets/shimmers/m-shimmer-effect';
import type { ImageFit } from './m-cached-network-image';
import { MCachedNetworkImageProvider } from './m-cached-network-image-provider';
import { resolveImageAsset } from './m-image-assets';
import { usePicture, type PictureSource } from './use-picture';
import { useVekraColors } from '@/utils/theme/vekra-colors';

/** What `MCircularImage` shows: an address, a media or asset path, picture bytes, a picked file or a ready source. */
export type MImageInput = string | Uint8Array | ArrayBuffer | Blob | MCachedNetworkImageProvider | null | undefined;

/** Twice the shown width, at least 100 and at most 300 pixels. */
export function circularDecodeSize(width: number): number {
  const size = Math.floor(width * 2);
  if (Number.isNaN(size)) return 100;
  return Math.min(300, Math.max(100, size));
}

const NONE: PictureSource = { kind: 'none' };

function pictureOf(image: unknown, width: number): PictureSource {
  if (typeof image === 'string') {
    const text = image.trim();
    if (text === '') return NONE;
    const size = circularDecodeSize(width);
    if (text.startsWith('http://') || text.startsWith('https://')) {
      return { kind: 'network', provider: new MCachedNetworkImageProvider(text, size, size) };
    }
    if (text.startsWith('assets/')) return { kind: 'asset', path: text };
    const url = MHelperFunctions.resolveImageUrl(text);
    return url ? { kind: 'network', provider: new MCachedNetworkImageProvider(url, size, size) } : NONE;
  }
  if (image instanceof Uint8Array) return { kind: 'blob', blob: new Blob([image.slice()]) };
  if (image instanceof ArrayBuffer) return { kind: 'blob', blob: new Blob([image]) };
  // A ready source: a picked file, or a network source with its own sizes.
  if (image instanceof Blob) return { kind: 'blob', blob: image };
  if (image instanceof MCachedNetworkImageProvider) return { kind: 'network', provider: image };
  return NONE;
}

/** The picture source in the order of the rules: the image itself, else a non-blank fallback asset. */
export function circularImageSource(image: unknown, width: number, fallbackAsset?: string): PictureSource {
  const picture = pictureOf(image, width);
  const asset = fallbackAsset?.trim();
  return picture.kind === 'none' && asset ? { kind: 'asset', path: asset } : picture;
}

export interface MCircularImageProps {
  image?: MImageInput;
  /** Always cover in the app. */
  fit?: ImageFit;
  width: number;
  height?: number;
  /** Spacing between the round frame and the picture on all sides. */
  padding?: number;
  /** Shown when there is no picture or it fails. */
  fallbackAsset?: string;
  /** Shown when neither the picture nor the fallback asset is available. */
  fallbackIcon?: MIcon;
  alt?: string;
}

// Identifies a source across renders, so a new source starts again from its own loading state.
const blobIds = new WeakMap<Blob, number>();
let nextBlobId = 1;
function sourceKey(source: PictureSource): string {
  switch (source.kind) {
    case 'network':
      return `n:${source.provider.cacheKey}`;
    case 'asset':
      return `a:${source.path}`;
    case 'blob': {
      let id = blobIds.get(source.blob);
      if (id === undefined) blobIds.set(source.blob, (id = nextBlobId++));
      return `b:${id}`;
    }
    case 'none':
      return 'none';
  }
}

/** A round picture (avatars, shop logos) through the device's image cache. */
export function MCircularImage({
  image,
  fit = 'cover',
  width,
  height = width,
  padding = 0,
  fallbackAsset,
  fallbackIcon = PersonOutlineOutlined,
  alt = '',
}: MCircularImageProps) {
  const colors = useVekraColors();
  const source = useMemo(() => circularImageSource(image, width, fallbackAsset), [image, width, fallbackAsset]);
  return (
    <Box
      data-testid="circular-image"
      style={{
        inlineSize: width,
        blockSize: height,
        padding,
        borderRadius: 100,
        backgroundColor: colors.well,
      }}
      sx={{ boxSizing: 'border-box', flexShrink: 0 }}
    >
      <Box
        sx={{
          inlineSize: '100%',
          blockSize: '100%',
          borderRadius: '50%',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularPicture
          key={sourceKey(source)}
          source={source}
          fallbackAsset={fallbackAsset?.trim() || undefined}
          width={width}
          height={height}
          fit={fit}
          icon={fallbackIcon}
          iconColor={colors.onWell}
          alt={alt}
        />
      </Box>
    </Box>
  );
}

interface CircularPictureProps {
  source: PictureSource;
  fallbackAsset?: string;
  width: number;
  height: number;
  fit: ImageFit;
  icon: MIcon;
  iconColor: string;
  alt: string;
}

function CircularPicture({ source, fallbackAsset, width, height, fit, icon: Icon, iconColor, alt }: CircularPictureProps) {
  const picture = usePicture(source);
  const [undecodable, setUndecodable] = useState<string>();
  const [fallbackFailed, setFallbackFailed] = useState(false);
  const imageStyle = { display: 'block', inlineSize: '100%', blockSize: '100%', objectFit: fit } as const;
  const iconView = <Icon style={{ fontSize: width * 0.45, color: iconColor }} />;

  if (picture.status === 'none') return iconView;
  if (picture.status === 'loading') return <MShimmerEffect width={width} height={height} radius={100} shape="circle" />;
  if (picture.status === 'ready' && picture.src !== undecodable) {
    const { src } = picture;
    return <img src={src} alt={alt} style={imageStyle} onError={() => setUndecodable(src)} />;
  }
  // The picture failed: the fallback asset, unless that is what just failed, then the icon.
  const alreadyTried = source.kind === 'asset' && source.path === fallbackAsset;
  const fallback = fallbackAsset && !alreadyTried && !fallbackFailed ? resolveImageAsset(fallbackAsset) : undefined;
  if (fallback) return <img src={fallback} alt={alt} style={imageStyle} onError={() => setFallbackFailed(true)} />;
  return iconView;
}
