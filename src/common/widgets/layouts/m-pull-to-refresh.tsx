import { Box, CircularProgress } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';

/** How far (px) the finger must pull the top of the page down for a release to refresh it. */
export const PULL_THRESHOLD = 64;
export const REFRESHING_LABEL = 'در حال بروزرسانی';
/** The page follows the finger at half its speed. */
const PULL_RESISTANCE = 0.5;
const MAX_PULL = PULL_THRESHOLD * 1.5;

export interface PullToRefresh {
  /** How far the page is drawn down now, in px. */
  pull: number;
  refreshing: boolean;
  handlers: {
    onTouchStart: (event: TouchEvent<HTMLElement>) => void;
    onTouchMove: (event: TouchEvent<HTMLElement>) => void;
    onTouchEnd: () => void;
    onTouchCancel: () => void;
  };
}

/**
 * A pull from the top edge of a scroller; a release far enough down runs `onRefresh` and keeps `refreshing` until
 * it settles. One refresh at a time.
 */
export function usePullToRefresh(onRefresh: () => Promise<unknown>, enabled = true): PullToRefresh {
  const [pull, setPullState] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  // The release reads the finger's last distance here: the state may not have re-rendered since the last move.
  const travelled = useRef(0);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const track = (distance: number) => {
    travelled.current = distance;
    setPullState(Math.min(Math.max(0, distance * PULL_RESISTANCE), MAX_PULL));
  };
  const run = async () => {
    busy.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The controller reports its own failures; the spinner only has to stop.
    } finally {
      busy.current = false;
      if (mounted.current) setRefreshing(false);
    }
  };

  return {
    pull,
    refreshing,
    handlers: {
      onTouchStart: (event) => {
        // Only from the top edge, and not while a refresh is still running.
        const atTop = event.currentTarget.scrollTop <= 0;
        start.current = enabled && atTop && !busy.current ? (event.touches[0]?.clientY ?? null) : null;
      },
      onTouchMove: (event) => {
        if (start.current === null) return;
        track((event.touches[0]?.clientY ?? start.current) - start.current);
      },
      onTouchEnd: () => {
        const distance = start.current === null ? 0 : travelled.current;
        start.current = null;
        track(0);
        if (distance >= PULL_THRESHOLD && !busy.current) void run();
      },
      onTouchCancel: () => {
        start.current = null;
        track(0);
      },
    },
  };
}

export interface MPullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/**
 * A scrolling page that reloads when pulled down from its top, also when its content is shorter than the screen.
 * The spinner stays until the refresh has settled.
 */
export function MPullToRefresh({ onRefresh, children }: MPullToRefreshProps) {
  const { pull, refreshing, handlers } = usePullToRefresh(onRefresh);
  return (
    <Box
      data-testid="pull-to-refresh"
      {...handlers}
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
