import { Box } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { MColors } from '@/utils/theme/m-colors';

export interface MRoundedContainerProps {
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  /** 16 for cards and panels, 8 for small chips and badges. */
  radius?: number;
  content?: ReactNode;
  showBorder?: boolean;
  borderColor?: string;
  backgroundColor?: string;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
}

/** A box with rounded corners and an optional one-pixel border; absent sizes follow the content. */
export function MRoundedContainer({
  width,
  height,
  radius = 16,
  content,
  showBorder = false,
  borderColor = MColors.borderPrimary,
  backgroundColor = MColors.white,
  padding,
  margin,
}: MRoundedContainerProps) {
  return (
    <Box
      style={{
        inlineSize: width,
        blockSize: height,
        borderRadius: radius,
        border: showBorder ? `1px solid ${borderColor}` : undefined,
        backgroundColor,
        padding,
        margin,
      }}
      sx={{ boxSizing: 'border-box' }}
    >
      {content}
    </Box>
  );
}
