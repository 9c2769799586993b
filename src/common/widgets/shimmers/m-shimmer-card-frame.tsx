import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { MRoundedContainer } from '@/common/widgets/custom-shapes/containers/m-rounded-container';
import { MShadowStyle } from '@/common/widgets/styles/m-shadow-style';
import { MShimmerEffect } from './m-shimmer-effect';
import { useVekraColors } from '@/utils/theme/vekra-colors';

/** The outline shared by the shop-card and product-card placeholders: a 180-wide card that fills its cell. */
export function MShimmerCardFrame({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        boxSizing: 'border-box',
        inlineSize: 180,
        maxInlineSize: '100%',
        blockSize: '100%',
        p: '1px',
        borderRadius: '16px',
        bgcolor: 'vekra.card',
        boxShadow: MShadowStyle.verticalProductShadow,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

/** The card's picture box with a shimmer filling it, then the 8-unit gap. */
export function MShimmerPictureBox({ height }: { height: number }) {
  const colors = useVekraColors();
  return (
    <>
      <MRoundedContainer
        height={height}
        radius={16}
        padding={8}
        backgroundColor={colors.field}
        content={<MShimmerEffect width={Infinity} height={Infinity} radius={16} shape="rectangle" />}
      />
      <Box sx={{ height: 8, flexShrink: 0 }} />
    </>
  );
}
