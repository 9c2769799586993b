import { Box, Paper, useMediaQuery, useTheme } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { vekraColorsOf } from '@/utils/theme/vekra-colors';

/** The text scale every page sees is the system's, kept between these bounds so layouts hold. */
export const TEXT_SCALE_MIN = 0.85;
export const TEXT_SCALE_MAX = 1.05;
/** Above this width the app is framed as a phone-sized column. */
export const WIDE_SCREEN_BREAKPOINT = 520;
export const FRAME_MAX_WIDTH = 450;

export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(TEXT_SCALE_MAX, Math.max(TEXT_SCALE_MIN, scale));
}

/**
 * The browser's own text size relative to 16 px (the user's font-size setting). Measured with the `medium`
 * keyword, which the app's root font size does not affect.
 */
export function measureSystemTextScale(doc: Document = document): number {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium;';
  doc.body.appendChild(probe);
  const px = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

/** Sets the root font size so that rem-based text follows the clamped scale. */
export function useClampedTextScale(): number {
  const [scale] = useState(() => clampTextScale(measureSystemTextScale()));
  useEffect(() => {
    // At the browser's own size the root keeps its default, which costs the page no restyle.
    document.documentElement.style.fontSize = scale === 1 ? '' : `${16 * scale}px`;
  }, [scale]);
  return scale;
}

export interface PageWrapperProps {
  /** The navigator's content; an empty box when there is none. */
  children?: ReactNode;
  /** The VPN banner, placed above every page when given. */
  banner?: ReactNode;
  /** While the banner shows, the page gives up its top inset to it. */
  bannerActive?: boolean;
}

/** Wraps every page and dialog: clamped text scale, right to left, the banner, and a frame on wide screens. */
export function PageWrapper({ children, banner, bannerActive = false }: PageWrapperProps) {
  const theme = useTheme();
  const colors = vekraColorsOf(theme);
  useClampedTextScale();
  const wide = useMediaQuery(`(min-width:${WIDE_SCREEN_BREAKPOINT + 1}px)`);

  const column = (
    <Box
      data-testid="page-column"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%', minHeight: 0 }}
    >
      {banner}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          overflow: 'hidden',
          // The banner occupies the status-bar area while it shows.
          paddingTop: bannerActive ? 0 : 'env(safe-area-inset-top, 0px)',
        }}
      >
        {children ?? <Box />}
      </Box>
    </Box>
  );

  const surface = wide ? (
    <Box
      data-testid="wide-backdrop"
      sx={{
        height: '100%',
        width: '100%',
        display: 'flex',
        justifyContent: 'center',
        backgroundColor: 'vekra.frame',
      }}
    >
      <Paper
        data-testid="wide-frame"
        square
        elevation={0}
        sx={{
          width: '100%',
          maxWidth: FRAME_MAX_WIDTH,
          height: '100%',
          overflow: 'hidden',
          backgroundColor: 'background.default',
          backgroundImage: 'none',
          border: `1px solid ${colors.frameBorder}`,
          boxShadow: `0 4px 30px 2px ${colors.frameShadow}`,
        }}
      >
        {column}
      </Paper>
    </Box>
  ) : (
    column
  );

  return (
    <Box
      dir="rtl"
      sx={{
        position: 'fixed',
        inset: 0,
        backgroundColor: 'transparent',
        transition: 'background-color 200ms',
      }}
    >
      {surface}
    </Box>
  );
}
