import { Box } from '@mui/material';
import { MShimmerEffect } from './m-shimmer-effect';

/** The promo banner while it loads: the picture and its three page dots. */
export function MShimmerBanner() {
  return (
    <Box data-testid="shimmer-banner" sx={{ display: 'flex', flexDirection: 'column', mb: '32px' }}>
      <MShimmerEffect height={190} radius={16} shape="rectangle" />
      <Box sx={{ height: 16 }} />
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '8px' }}>
        {[0, 1, 2].map((dot) => (
          <MShimmerEffect key={dot} width={20} height={4} radius={2} shape="rectangle" />
        ))}
      </Box>
    </Box>
  );
}
