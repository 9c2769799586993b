import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { MColors } from '@/utils/theme/m-colors';
import { MCurvedEdgeWidget } from '@/common/widgets/custom-shapes/curved-edges/m-curved-edge-widget';
import { CURVE_BAND } from '@/common/widgets/custom-shapes/curved-edges/m-custom-curved-edges';
import { MCircularContainer } from './m-circular-container';
import { PrimaryHeaderScope } from './primary-header-scope';

const HEADER_FILL = MColors.secondary;
// A header holding the app bar alone would lose the bar's lowest 20 px to the curved band; the bar then gets the band
// as its own space below it. Headers with more than the bar leave room for the band in their own bottom spacing.
const BAR_ALONE = '& > header:only-child';
const CIRCLE_FILL = MColors.headerCircle;

/**
 * The dark curved page header most screens start with. It takes the height of its content;
 * controls inside draw themselves for the dark fill (see `usePrimaryHeaderScope`).
 */
export function MPrimaryHeaderContainer({ content }: { content: ReactNode }) {
  return (
    <MCurvedEdgeWidget
      content={
        <Box data-testid="primary-header" sx={{ position: 'relative', overflow: 'hidden', backgroundColor: HEADER_FILL }}>
          {/* Physical right on purpose: the circles are artwork placed against the right edge. */}
          <Box aria-hidden style={{ position: 'absolute', top: -150, right: -250 }}>
            <MCircularContainer backgroundColor={CIRCLE_FILL} />
          </Box>
          <Box aria-hidden style={{ position: 'absolute', top: 100, right: -300 }}>
            <MCircularContainer backgroundColor={CIRCLE_FILL} />
          </Box>
          <Box sx={{ position: 'relative', [BAR_ALONE]: { marginBlockEnd: `${CURVE_BAND}px` } }}>
            <PrimaryHeaderScope>{content}</PrimaryHeaderScope>
          </Box>
        </Box>
      }
    />
  );
}
