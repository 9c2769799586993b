import { Box, CircularProgress } from '@mui/material';
import type { CSSProperties } from 'react';
import parcelLoader from './parcel-loader.svg';

/** The one animation the loader and the success pages pass. */
export const DOCER_ANIMATION = 'assets/images/animations/141594-animation-of-docer.json';

/**
 * The original animation files are not shipped; each asset path the screens name is drawn by an
 * animated SVG of our own. Add a row when a screen names another one.
 */
export const animationAssets: Readonly<Record<string, string>> = {
  [DOCER_ANIMATION]: parcelLoader,
};

export interface MAnimationProps {
  /** The asset path a screen names. */
  asset: string;
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
}

/** Plays the drawing for `asset`; an unknown path shows a plain spinner rather than nothing. */
export function MAnimation({ asset, width, height }: MAnimationProps) {
  const src = animationAssets[asset];
  if (!src) {
    return (
      <Box style={{ inlineSize: width, blockSize: height }} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-hidden />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={src}
      alt=""
      data-animation={asset}
      style={{ inlineSize: width, blockSize: height }}
      sx={{ objectFit: 'contain', display: 'block' }}
    />
  );
}
