import { Box, CircularProgress, Typography } from '@mui/material';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { platform } from '@/platform';
import type { TimerHandle } from '@/platform/clock/port';
import { MIcons } from '@/common/widgets/icons/m-icons';

export const EMPTY_GRID_TEXT = 'کالایی با این مشخصات یافت نشد.';

/** How far the page must be pulled down from its top edge before a release refreshes it. */
export const PULL_TO_REFRESH_DISTANCE = 64;
const PULL_RESISTANCE = 0.5;

const EmptyBoxIcon = MIcons[60365];

/** An item's id as text, or nothing when it has none that can be read. */
function idOf(item: unknown): string | null {
  if (typeof item !== 'object' || item === null || !('id' in item)) return null;
  const id = (item as { id: unknown }).id;
  if (typeof id === 'string') return id === '' ? null : id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

export interface MPaginatedGridViewProps<T> {
  /** Every item loaded so far, in order. */
  items: readonly T[];
  itemBuilder: (item: T, index: number) => ReactNode;
  /** Reload from the first page; the pull spinner stays until it settles. */
  onRefresh: () => Promise<void>;
  /** Load the next page; its result is not looked at. */
  onLoadMore: () => void;
  /** The first page, or a full reload, is loading. */
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  /** How close to the end, in items, the next page is asked for. */
  threshold?: number;
  crossAxisCount?: number;
  /** The height of every cell. */
  mainAxisExtent?: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  padding?: CSSProperties['padding'];
  /** Above the grid in every state. */
  header?: ReactNode;
  footer?: ReactNode;
  /** Shown when there is nothing to list. */
  emptyContent?: ReactNode;
  /**
   * The cell's identity, so that cells keep their state when items move: the item's id by default, the
   * position for an item without one.
   */
  itemKey?: (item: T, index: number) => string;
}

/** What an empty list shows by default. */
export function MPaginatedGridEmpty() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', flex: 1 }}>
      <Box sx={{ blockSize: 32 }} />
      <EmptyBoxIcon sx={{ fontSize: 48, color: '#9E9E9E' }} />
      <Box sx={{ blockSize: 16 }} />
      <Typography component="p" sx={{ margin: 0, color: '#9E9E9E', textAlign: 'center' }}>
        {EMPTY_GRID_TEXT}
      </Typography>
    </Box>
  );
}

type Observe = (element: Element) => () => void;

/** Step one of the next-page rule: nothing while there is no further page or one is already loading. */
function mayLoad(flags: { hasMore: boolean; isLoadingMore: boolean; isLoading: boolean }): boolean {
  return flags.hasMore && !flags.isLoadingMore && !flags.isLoading;
}

function GridCell({ index, observe, children }: { index: number; observe: Observe; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => (ref.current ? observe(ref.current) : undefined), [observe]);
  return (
    <Box ref={ref} data-index={index} sx={{ minInlineSize: 0 }}>
      {children}
    </Box>
  );
}

/**
 * The scrolling grid for lists that arrive page by page: a header, the cells, a spinner while a further page loads,
 * pull to refresh from the top, and first-load and empty states. It holds no data: the list, the flags and the two
 * actions come from a paging controller.
 *
 * A cell counts as built while it is on screen; each time one of the last `threshold` cells is, the next page is
 * asked for after the current frame, if the flags still allow it then.
 */
export function MPaginatedGridView<T>({
  items,
  itemBuilder,
  onRefresh,
  onLoadMore,
  isLoading,
  isLoadingMore,
  hasMore,
  threshold = 3,
  crossAxisCount = 2,
  mainAxisExtent = 315,
  mainAxisSpacing = 16,
  crossAxisSpacing = 16,
  padding = '0 24px',
  header,
  footer = <Box sx={{ blockSize: 32 }} />,
  emptyContent = <MPaginatedGridEmpty />,
  itemKey,
}: MPaginatedGridViewProps<T>) {
  const latest = useRef({ items, onLoadMore, isLoading, isLoadingMore, hasMore, threshold });
  latest.current = { items, onLoadMore, isLoading, isLoadingMore, hasMore, threshold };

  const onScreen = useRef(new Set<Element>());
  const pending = useRef<TimerHandle | null>(null);
  /** The list as it was when the next page was last asked for. */
  const askedWith = useRef<readonly T[] | null>(null);
  const observer = useRef<IntersectionObserver | null>(null);

  const check = useCallback(() => {
    if (!mayLoad(latest.current) || pending.current !== null) return;
    const n = latest.current.items.length;
    if (n === 0) return;
    const nearEnd = [...onScreen.current].some((cell) => {
      const index = Number((cell as HTMLElement).dataset.index);
      return index >= n - latest.current.threshold && index < n;
    });
    if (!nearEnd) return;
    // Cells that show up in the same frame ask once; the flags are read again when the frame is done.
    pending.current = platform.clock.setTimeout(() => {
      pending.current = null;
      if (!mayLoad(latest.current)) return;
      askedWith.current = latest.current.items;
      latest.current.onLoadMore();
    }, 0);
  }, []);

  const observe = useCallback<Observe>(
    (element) => {
      if (typeof IntersectionObserver === 'undefined') return () => {};
      observer.current ??= new IntersectionObserver((entries) => {
        for (const entry of entries) {
          if (entry.isIntersecting) onScreen.current.add(entry.target);
          else onScreen.current.delete(entry.target);
        }
        check();
      });
      const current = observer.current;
      current.observe(element);
      return () => {
        current.unobserve(element);
        onScreen.current.delete(element);
      };
    },
    [check],
  );

  // A redraw with a changed list builds the cells on screen again, so the rule runs again. One with the list it
  // asked with does not: after a failed page that would ask again at once, over and over, while the end is on
  // screen; the next scroll asks instead.
  useEffect(() => {
    if (items !== askedWith.current) check();
  });

  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
      platform.clock.clearTimeout(pending.current);
      pending.current = null;
    },
    [],
  );

  const firstLoad = isLoading && items.length === 0;
  const refresh = usePullToRefresh(onRefresh, !firstLoad);

  let body: ReactNode;
  if (firstLoad) {
    body = (
      <Box data-testid="grid-first-load" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '48px' }}>
        <CircularProgress />
      </Box>
    );
  } else if (items.length === 0) {
    body = (
      <>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{emptyContent}</Box>
        <Box sx={{ blockSize: 32, flexShrink: 0 }} />
      </>
    );
  } else {
    body = (
      <>
        <Box
          data-testid="paginated-grid"
          style={{ padding }}
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${crossAxisCount}, minmax(0, 1fr))`,
            gridAutoRows: `${mainAxisExtent}px`,
            rowGap: `${mainAxisSpacing}px`,
            columnGap: `${crossAxisSpacing}px`,
          }}
        >
          {items.map((item, index) => (
            <GridCell key={itemKey ? itemKey(item, index) : (idOf(item) ?? `#${index}`)} index={index} observe={observe}>
              {itemBuilder(item, index)}
            </GridCell>
          ))}
        </Box>
        {isLoadingMore && (
          <Box data-testid="grid-loading-more" sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
            {/* A stroke of 2.2 at size 22, in the spinner's own 44-unit box. */}
            <CircularProgress size={22} thickness={4.4} sx={{ color: '#0F172A' }} />
          </Box>
        )}
        {footer}
      </>
    );
  }

  return (
    <Box
      {...refresh.handlers}
      sx={{
        blockSize: '100%',
        overflowY: 'auto',
        // The page's own pull gesture, not the browser's.
        overscrollBehaviorY: 'contain',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {(refresh.pull > 0 || refresh.refreshing) && (
        <Box
          data-testid="grid-refreshing"
          sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexShrink: 0, overflow: 'hidden' }}
          style={{ blockSize: refresh.refreshing ? PULL_TO_REFRESH_DISTANCE : refresh.pull }}
        >
          {/* A stroke of 2.5 at size 40. */}
          <CircularProgress size={40} thickness={2.75} />
        </Box>
      )}
      {header}
      {body}
    </Box>
  );
}

/** A pull from the top edge; a release far enough down runs `onRefresh` and shows the spinner until it settles. */
function usePullToRefresh(onRefresh: () => Promise<void>, enabled: boolean) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The controller reports its own failures; the spinner only has to stop.
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  const handlers = {
    onTouchStart: (event: TouchEvent<HTMLElement>) => {
      // Only from the top edge, and not while a refresh is still running.
      start.current = enabled && !refreshing && event.currentTarget.scrollTop <= 0 ? event.touches[0].clientY : null;
    },
    onTouchMove: (event: TouchEvent<HTMLElement>) => {
      if (start.current === null) return;
      const distance = (event.touches[0].clientY - start.current) * PULL_RESISTANCE;
      setPull(distance > 0 ? Math.min(distance, PULL_TO_REFRESH_DISTANCE * 1.5) : 0);
    },
    onTouchCancel: () => {
      start.current = null;
      setPull(0);
    },
    onTouchEnd: () => {
      const pulled = pull;
      start.current = null;
      setPull(0);
      if (pulled >= PULL_TO_REFRESH_DISTANCE) void run();
    },
  };
  return { pull, refreshing, handlers };
}
