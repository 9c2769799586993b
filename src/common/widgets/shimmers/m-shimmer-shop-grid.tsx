import { Box } from '@mui/material';
import { MGridLayout } from '@/common/widgets/layouts/m-grid-layout';
import { MShimmerCardFrame, MShimmerPictureBox } from './m-shimmer-card-frame';
import { MShimmerEffect } from './m-shimmer-effect';

const inset = { px: '8px' } as const;

function _MShimmerShopCard() {
  return (
    <MShimmerCardFrame testId="shimmer-shop-card">
      <MShimmerPictureBox height={155} />
      <Box sx={inset}>
        <MShimmerEffect height={14} radius={4} shape="rectangle" />
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={inset}>
        <MShimmerEffect height={34} radius={12} shape="rectangle" />
      </Box>
      <Box sx={{ height: 6, flexShrink: 0 }} />
      <Box sx={inset}>
        <MShimmerEffect height={30} radius={12} shape="rectangle" />
      </Box>
      <Box sx={{ height: 4, flexShrink: 0 }} />
    </MShimmerCardFrame>
  );
}

/** The buyer's shop list while it loads: four shop-card placeholders in the two-column grid. */
export function MShimmerShopGrid() {
  // The fixed heights in a card add up to 243 (155 + 14 + 34 + 6 + 30 + 4), so raising one of them
  // eats into the 72 left of the 315.
  return <MGridLayout itemCount={4} mainAxisExtent={315} itemBuilder={() => <_MShimmerShopCard />} />;
}
