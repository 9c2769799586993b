import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export interface MGridLayoutProps {
  itemCount: number;
  /** The height of every cell: 280 for products, 315 for shops, 245 for the global catalogue. */
  mainAxisExtent?: number;
  itemBuilder: (index: number) => ReactNode;
}

/**
 * Two fixed columns, 16 units apart both ways. It does not scroll by itself and takes the height
 * of all its rows, so it can sit inside a scrolling page.
 */
export function MGridLayout({ itemCount, mainAxisExtent = 280, itemBuilder }: MGridLayoutProps) {
  const cells: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) cells.push(<Box key={i} sx={{ minWidth: 0 }}>{itemBuilder(i)}</Box>);
  return (
    <Box
      data-testid="grid-layout"
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
        gridAutoRows: `${mainAxisExtent}px`,
        gap: 2,
      }}
    >
      {cells}
    </Box>
  );
}
