import { Box, CircularProgress } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { usePageData } from '@/framework';

/** Most waits are over before a spinner would be noticed; one shown only then neither flashes nor costs a build. */
export const SPINNER_DELAY_MS = 300;

/** A progress circle that appears only when the wait has lasted `SPINNER_DELAY_MS`. */
export function MDelayedProgress({ color }: { color?: string }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return shown ? <CircularProgress aria-label="در حال بارگذاری" sx={color ? { color } : undefined} /> : null;
}

/** What a page shows while its code or its record is on the way: its background at once, then a spinner. */
export function MPagePlaceholder() {
  return (
    <Box
      data-testid="page-placeholder"
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: 'background.default' }}
    >
      <MDelayedProgress />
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
