import { Box, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { usePageData } from '@/framework';

/** What a page shows while its code or its record is on the way. */
export function MPagePlaceholder() {
  return (
    <Box
      data-testid="page-placeholder"
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: 'background.default' }}
    >
      <CircularProgress aria-label="در حال بارگذاری" />
    </Box>
  );
}

export interface MRecordPageProps<T> {
  /** The copy the opener had; absent when the page was rebuilt from its address. */
  given: T | undefined;
  /** Finds the record by the page's ids; null when it is not there (the page then gives way to its parent). */
  find: () => Promise<T | null>;
  children: (record: T) => ReactNode;
}

/** A page about one record: shown at once with the opener's copy, else after the record is found by id. */
export function MRecordPage<T>({ given, find, children }: MRecordPageProps<T>) {
  const record = usePageData(given, find);
  return record === null ? <MPagePlaceholder /> : <>{children(record)}</>;
}
