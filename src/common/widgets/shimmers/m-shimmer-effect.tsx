import { useTheme } from '@mui/material';
import { useId } from 'react';
import { MHelperFunctions } from '@/utils/helpers/m-helper-functions';
import { VekraColorRoles } from '@/utils/theme/vekra-colors';

/** One sweep of the band, start to start. */
export const SHIMMER_PERIOD_MS = 1500;

export interface ShimmerColors {
  base: string;
  highlight: string;
}

/** A given `color` replaces only the base; the highlight always follows the mode. */
export function shimmerColors(dark: boolean, color?: string): ShimmerColors {
  const roles = VekraColorRoles[dark ? 'dark' : 'light'];
  return {
    base: color ?? roles.shimmerBase,
    highlight: roles.shimmerHighlight,
  };
}

export interface AlignmentPoint {
  x: number;
  y: number;
}

/**
 * The gradient's line at clock value v (0 ≤ v < 1), in the shape's alignment coordinates (−1 left or top,
 * +1 right or bottom): a band 1.2 units wide, slightly tilted, whose centre runs from −1.6 to +1.6.
 */
export function shimmerGradientLine(v: number): { begin: AlignmentPoint; end: AlignmentPoint } {
  const p = 3.2 * v - 1.6;
  return { begin: { x: p - 0.6, y: -0.2 }, end: { x: p + 0.6, y: 0.2 } };
}

/** An alignment coordinate as a percentage of the shape's box. */
export function alignmentPercent(a: number): string {
  return `${Math.round(((a + 1) / 2) * 1000) / 10}%`;
}

const START = shimmerGradientLine(0);
const END = shimmerGradientLine(1);

export interface MShimmerEffectProps {
  /** Absent or infinite: as large as the space allows. */
  width?: number;
  height?: number;
  /** Corner radius of a rectangle; a circle ignores it. */
  radius: number;
  /** The base colour; absent: 0xFF1E293B in dark mode, 0xFFE2E8F0 otherwise. */
  color?: string;
  shape: 'rectangle' | 'circle';
}

function cssSize(size: number | undefined): number | string {
  return size === undefined || !Number.isFinite(size) ? '100%' : size;
}

/**
 * A grey shape with a light band sweeping across it, always left to right (also in the right-to-left layout).
 * Drawn as SVG with a user-space gradient so the band keeps its tilt in pixels whatever the shape's
 * proportions; the browser runs each shape's own 1.5 s animation, started when the shape is inserted and
 * gone with it, so shapes that appear at different moments sweep out of step and React never re-renders.
 */
export function MShimmerEffect({ width, height, radius, color, shape }: MShimmerEffectProps) {
  const dark = MHelperFunctions.isDarkMode(useTheme());
  const { base, highlight } = shimmerColors(dark, color);
  const gradientId = `shimmer-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const fill = `url(#${gradientId})`;
  // A circle in a box that is not square is as wide as the box's shorter side, centred.
  const diameter =
    width !== undefined && height !== undefined && Number.isFinite(width) && Number.isFinite(height)
      ? Math.min(width, height)
      : undefined;
  const duration = `${SHIMMER_PERIOD_MS}ms`;

  return (
    <svg
      data-testid="shimmer"
      data-shape={shape}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', inlineSize: cssSize(width), blockSize: cssSize(height), flexShrink: 0 }}
    >
      <defs>
        <linearGradient
          id={gradientId}
          gradientUnits="userSpaceOnUse"
          x1={alignmentPercent(START.begin.x)}
          y1={alignmentPercent(START.begin.y)}
          x2={alignmentPercent(START.end.x)}
          y2={alignmentPercent(START.end.y)}
        >
          <stop offset="0" stopColor={base} />
          <stop offset="0.5" stopColor={highlight} />
          <stop offset="1" stopColor={base} />
          <animate
            attributeName="x1"
            values={`${alignmentPercent(START.begin.x)};${alignmentPercent(END.begin.x)}`}
            dur={duration}
            repeatCount="indefinite"
          />
          <animate
            attributeName="x2"
            values={`${alignmentPercent(START.end.x)};${alignmentPercent(END.end.x)}`}
            dur={duration}
            repeatCount="indefinite"
          />
        </linearGradient>
      </defs>
      {shape === 'circle' ? (
        diameter !== undefined ? (
          <circle cx="50%" cy="50%" r={diameter / 2} fill={fill} />
        ) : (
          <ellipse cx="50%" cy="50%" rx="50%" ry="50%" fill={fill} />
        )
      ) : (
        <rect width="100%" height="100%" rx={radius} ry={radius} fill={fill} />
      )}
    </svg>
  );
}
