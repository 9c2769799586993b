import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import { Box } from '@mui/material';
import { useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { MHelperFunctions } from '@/utils/helpers/m-helper-functions';
import type { MIcon } from '@/common/widgets/icons/m-icons';
import { MShimmerEffect } from '@/common/widgets/shimmers/m-shimmer-effect';
import { MCachedNetworkImage, type ImageFit } from './m-cached-network-image';
import { resolveImageAsset } from './m-image-assets';


/**
 * The decode width: twice the shown width (at least 100, at most 1200), or, for a picture as wide as the
 * space, twice the screen width (at least 400, at most 1080; a 400-wide screen when its size is unknown).
 */
export function roundedDecodeWidth(width: number | undefined, screenWidth: number): number {
  if (width === undefined || !Number.isFinite(width)) {
    const screen = screenWidth > 0 ? screenWidth : 400;
    return Math.min(1080, Math.max(400, Math.floor(screen * 2)));
  }
  return Math.min(1200, Math.max(100, Math.floor(width * 2)));
}

export interface MRoundedImageProps {
  /** Absent or infinite: as wide as the space. */
  width?: number;
  height?: number;
  /** An address, a media path or an asset path. */
  imageUrl?: string | null;
  /** Always on: the picture is clipped to the frame's corners. */
  applyImageRadius?: boolean;
  /** The frame's fill, also the loading shimmer's base colour. */
  backgroundColor?: string;
  /** Contain for product pictures, cover for banners and shop pictures. */
  fit?: ImageFit;
  padding?: CSSProperties['padding'];
  onPressed?: () => void;
  borderRadius?: number;
  alt?: string;
  /** Shown instead when a network picture cannot be downloaded or shown; a grey broken-picture icon by default. */
  errorWidget?: ReactNode;
}

function cssSize(size: number | undefined): number | string | undefined {
  if (size === undefined) return undefined;
  return Number.isFinite(size) ? size : '100%';
}

function CentredIcon({ icon: Icon }: { icon: MIcon }) {
  return (
    <Box sx={{ inlineSize: '100%', blockSize: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon sx={{ color: 'vekra.muted' }} />
    </Box>
  );
}

function AssetPicture({ path, fit, alt }: { path: string; fit: ImageFit; alt: string }) {
  const [failed, setFailed] = useState(false);
  const src = resolveImageAsset(path);
  if (!src || failed) return <CentredIcon icon={BrokenImageOutlined} />;
  return (
    <img
      src={src}
      alt={alt}
      onError={() => setFailed(true)}
      style={{ display: 'block', inlineSize: '100%', blockSize: '100%', objectFit: fit }}
    />
  );
}

/** A rectangular picture with rounded corners (product pictures, banners, cart lines). */
export function MRoundedImage({
  width,
  height,
  imageUrl,
  backgroundColor,
  fit = 'contain',
  padding,
  onPressed,
  borderRadius = 16,
  alt = '',
  errorWidget,
}: MRoundedImageProps) {
  const text = (imageUrl ?? '').trim();
  let content;
  if (text === '') {
    content = <CentredIcon icon={ImageNotSupportedOutlined} />;
  } else if (text.startsWith('assets/')) {
    content = <AssetPicture key={text} path={text} fit={fit} alt={alt} />;
  } else {
    const url = MHelperFunctions.resolveImageUrl(text);
    content = url ? (
      <MCachedNetworkImage
        imageUrl={url}
        memCacheWidth={roundedDecodeWidth(width, MHelperFunctions.screenWidth())}
        fit={fit}
        alt={alt}
        placeholder={
          <MShimmerEffect width={width} height={height} radius={borderRadius} color={backgroundColor} shape="rectangle" />
        }
        errorWidget={errorWidget ?? <CentredIcon icon={BrokenImageOutlined} />}
      />
    ) : (
      <CentredIcon icon={BrokenImageOutlined} />
    );
  }

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onPressed?.();
    }
  };

  return (
    <Box
      data-testid="rounded-image"
      role={onPressed ? 'button' : undefined}
      tabIndex={onPressed ? 0 : undefined}
      onClick={onPressed}
      onKeyDown={onPressed ? onKeyDown : undefined}
      style={{
        inlineSize: width === undefined ? '100%' : cssSize(width),
        blockSize: cssSize(height),
        padding,
        backgroundColor,
        borderRadius,
      }}
      sx={{ boxSizing: 'border-box', overflow: 'hidden', cursor: onPressed ? 'pointer' : undefined }}
    >
      <Box sx={{ inlineSize: '100%', blockSize: '100%', overflow: 'hidden' }} style={{ borderRadius }}>
        {content}
      </Box>
    </Box>
  );
}
