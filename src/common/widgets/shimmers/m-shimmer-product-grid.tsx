import { Box } from '@mui/material';
import { MGridLayout } from '@/common/widgets/layouts/m-grid-layout';
import { MShimmerCardFrame, MShimmerPictureBox } from './m-shimmer-card-frame';
import { MShimmerEffect } from './m-shimmer-effect';

// Private to the grid (hence the underscore); the grid reads the mode for it.
function _MShimmerProductCard() {
  return (
    <MShimmerCardFrame testId="shimmer-product-card">
      <MShimmerPictureBox height={180} />
      <Box sx={{ px: '8px', display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <MShimmerEffect width={110} height={14} radius={4} shape="rectangle" />
        <MShimmerEffect width={70} height={12} radius={4} shape="rectangle" />
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', paddingInlineStart: '8px' }}>
        <MShimmerEffect width={55} height={16} radius={4} shape="rectangle" />
        {/* Where the add-to-cart button sits; still, with that button's corners. */}
        <Box
          data-testid="shimmer-cart-block"
          // Inline, so the right-to-left style pass does not mirror them: the corners are physical and
          // repeat the card's lower-left corner, where the block sits.
          style={{
            borderTopLeftRadius: 0,
            borderTopRightRadius: 12,
            borderBottomLeftRadius: 16,
            borderBottomRightRadius: 0,
          }}
          sx={{
            inlineSize: 28.8,
            blockSize: 28.8,
            bgcolor: 'vekra.shimmerBase',
          }}
        />
      </Box>
    </MShimmerCardFrame>
  );
}

/** A shop's first products while they load: four product-card placeholders in the two-column grid. */
export function MShimmerProductGrid() {
  return <MGridLayout itemCount={4} mainAxisExtent={280} itemBuilder={() => <_MShimmerProductCard />} />;
}
