import { Box } from '@mui/material';
import type { CSSProperties } from 'react';
import { MColors } from '@/utils/theme/m-colors';

export interface MCircularContainerProps {
  width?: number;
  height?: number;
  /** 400 turns any box up to 800 units into a pill or a circle. */
  radius?: number;
  padding?: number;
  margin?: CSSProperties['margin'];
  backgroundColor?: string;
}

/** An empty rounded box: the header's circles, and 20 × 4 pills used as page dots. */
export function MCircularContainer({
  width = 400,
  height = 400,
  radius = 400,
  padding = 0,
  margin,
  backgroundColor = MColors.white,
}: MCircularContainerProps) {
  return (
    <Box
      style={{ inlineSize: width, blockSize: height, borderRadius: radius, padding, margin, backgroundColor }}
      sx={{ boxSizing: 'border-box', flexShrink: 0 }}
    />
  );
}
