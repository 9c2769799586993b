import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** The surface of a bottom sheet: the paper colour with curved top corners and a drag handle. */
export function SheetFrame({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ bgcolor: 'background.paper', borderRadius: '16px 16px 0 0', px: 2, pt: 1, pb: 3 }}>
      <Box aria-hidden sx={{ inlineSize: 40, blockSize: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 1.5 }} />
      {children}
    </Box>
  );
}
