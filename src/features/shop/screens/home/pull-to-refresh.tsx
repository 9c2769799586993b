import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

/** How far (px) the finger must pull the top of the page down to start a refresh. */
export const PULL_THRESHOLD = 64;
export const REFRESHING_LABEL = 'در حال بروزرسانی';

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/**
 * A scrolling page that reloads when pulled down from its top, also when its content is shorter than the
 * screen. One refresh at a time; the spinner stays until the refresh has settled.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const page = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  // The release reads the ref: the state may not have re-rendered since the last move.
  const pulled = useRef(0);
  const [pull, setPullState] = useState(0);
  const setPull = (value: number) => {
    pulled.current = value;
    setPullState(value);
  };
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    const atTop = (page.current?.scrollTop ?? 0) <= 0;
    start.current = atTop && !refreshing ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    const distance = (event.touches[0]?.clientY ?? start.current) - start.current;
    setPull(Math.max(0, distance / 2));
  };
  const onTouchEnd = () => {
    const distance = pulled.current * 2;
    start.current = null;
    setPull(0);
    if (distance < PULL_THRESHOLD || refreshing) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  return (
    <Box
      ref={page}
      data-testid="pull-to-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      sx={{ blockSize: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {(refreshing || pull > 0) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }} style={{ blockSize: refreshing ? undefined : Math.min(pull, PULL_THRESHOLD) }}>
          {refreshing && <CircularProgress size={24} aria-label={REFRESHING_LABEL} />}
        </Box>
      )}
      <Box sx={{ minBlockSize: 'calc(100% + 1px)' }}>{children}</Box>
    </Box>
  );
}
