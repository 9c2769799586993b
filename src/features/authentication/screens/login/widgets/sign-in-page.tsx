import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** The scrollable page of both sign-in screens: 24 on the sides and at the bottom, 56 at the top. */
export function SignInPage({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: 'background.default' }}>
      <Box sx={{ paddingInline: '24px', paddingTop: '56px', paddingBottom: '24px' }}>{children}</Box>
    </Box>
  );
}

/** A blank of `size` logical pixels in a column. */
export function Gap({ size }: { size: number }) {
  return <Box aria-hidden sx={{ height: `${size}px`, flexShrink: 0 }} />;
}
