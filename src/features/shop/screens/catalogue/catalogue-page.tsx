import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** A pushed catalogue page: it paints the theme's background over the whole frame, so the page below never shows. */
export function CataloguePage({ children, scroll = false }: { children: ReactNode; scroll?: boolean }) {
  return <Box sx={{ position: 'absolute', inset: 0, overflowY: scroll ? 'auto' : 'hidden', bgcolor: 'background.default' }}>{children}</Box>;
}
