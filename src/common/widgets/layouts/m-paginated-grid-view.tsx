/**
 * The one view for every list that arrives page by page: product grids, and with `crossAxisCount={1}` the
 * one-column lists (orders, customers, notifications…). Only the rows near the screen are in the page, so a list
 * of thousands costs what one screen costs; each cell is memoised, so a page that arrives builds only its own cells.
 *
 * How to use it:
 *
 *   const renderOrder = useCallback((order: OrderModel) => <OrderTile order={order} onOpen={openOrder} />, [openOrder]);
 *   <MPaginatedGridView
 *     items={controller.items} itemBuilder={renderOrder}
 *     onRefresh={refresh} onLoadMore={loadMore}
 *     isLoading={controller.isLoading} isLoadingMore={controller.isLoadingMore} hasMore={controller.hasMore}
 *     threshold={controller.paginationThreshold} crossAxisCount={1} mainAxisExtent={96} header={<Header />}
 *   />
 *
 * - `itemBuilder`, `onLoadMore` and `onRefresh` should be stable (`useCallback`): a cell is built again only when its
 *   item, its index or the builder changes. A cell that shows observable state is an `observer` itself.
 * - Every cell is `mainAxisExtent` high (the rows are placed, not measured); give cells that height. A one-column
 *   list whose tiles differ in height (orders, messages) passes `measuredRows`: each row is then measured once drawn,
 *   and `mainAxisExtent` is only the guess for rows not drawn yet. Grids stay fixed: measuring costs a layout read
 *   per cell.
 * - Cells are found again by the item's `id` (or `itemKey`), so they keep their state when items move.
 * - The next page is asked for when one of the last `threshold` items is in the visible rows.
 * - A list read from its end (a chat) passes `anchorToEnd` with measured rows: it opens at its end, rows that grow or
 *   arrive above leave the rows on screen where they are, and `scrollRef`'s `scrollToEnd` brings a new last row in.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { platform } from '@/platform';
import type { TimerHandle } from '@/platform/clock/port';
import { MIcons } from '@/common/widgets/icons/m-icons';
import { PULL_THRESHOLD, usePullToRefresh } from '@/common/widgets/layouts/m-pull-to-refresh';

/** The scroll commands of a list that a screen moves itself. */
export interface MPaginatedGridScroll {
  /** To the end of the list, footer included; it follows rows measured on the way. */
  scrollToEnd(behavior?: ScrollBehavior): void;
}

export const EMPTY_GRID_TEXT = 'کالایی با این مشخصات یافت نشد.';

const noRefresh = () => Promise.resolve();

/** Rows built beyond each edge of the screen, so a fling shows cells rather than gaps. */
const OVERSCAN_ROWS = 2;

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
  /** Reload from the first page; the pull spinner stays until it settles. Without it the list cannot be pulled. */
  onRefresh?: () => Promise<unknown>;
  /** Load the next page; its result is not looked at. A list that arrives whole leaves it and `hasMore` out. */
  onLoadMore?: () => void;
  /** The first page, or a full reload, is loading. */
  isLoading: boolean;
  isLoadingMore?: boolean;
  hasMore?: boolean;
  /** How close to the end, in items, the next page is asked for. */
  threshold?: number;
  crossAxisCount?: number;
  /** The height of every cell; with `measuredRows`, the guess for a row not yet drawn. */
  mainAxisExtent?: number;
  /** One column of rows as high as their content, each measured once drawn (`crossAxisCount` is then 1). */
  measuredRows?: boolean;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  padding?: CSSProperties['padding'];
  /** Above the grid in every state. */
  header?: ReactNode;
  /** Under the header, staying pinned at the top once the header has scrolled away (a tab bar). */
  pinnedHeader?: ReactNode;
  footer?: ReactNode;
  /** Shown when there is nothing to list. */
  emptyContent?: ReactNode;
  /**
   * The cell's identity, so that cells keep their state when items move: the item's id by default, the
   * position for an item without one.
   */
  itemKey?: (item: T, index: number) => string;
  /** The place is kept from the end, not the top, when rows above it change: for a list read from its end. */
  anchorToEnd?: boolean;
  scrollRef?: Ref<MPaginatedGridScroll>;
}

/** What an empty list shows by default. */
export function MPaginatedGridEmpty() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', flex: 1 }}>
      <Box sx={{ blockSize: 32 }} />
      <EmptyBoxIcon sx={{ fontSize: 48, color: 'vekra.muted' }} />
      <Box sx={{ blockSize: 16 }} />
      <Typography component="p" sx={{ margin: 0, color: 'vekra.muted', textAlign: 'center' }}>
        {EMPTY_GRID_TEXT}
      </Typography>
    </Box>
  );
}

/** Step one of the next-page rule: nothing while there is no further page or one is already loading. */
function mayLoad(flags: { hasMore: boolean; isLoadingMore: boolean; isLoading: boolean }): boolean {
  return flags.hasMore && !flags.isLoadingMore && !flags.isLoading;
}

/** The window's size stands in for a scroller that has not been laid out (a hidden page, or no layout at all). */
function windowRect(): Rect {
  return { width: window.innerWidth, height: window.innerHeight };
}

function observeRectOrWindow(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : windowRect()));
}

interface CellProps {
  item: unknown;
  index: number;
  build: (item: never, index: number) => ReactNode;
  /** Where the cell sits: its row's offset in the grid and its column. */
  top: number;
  column: number;
  columns: number;
  /** Fixed rows only; a measured row is as high as its content. */
  extent: number | undefined;
  spacing: number;
  /** Measured rows only: hands the drawn row to the virtualizer. */
  measure?: (element: Element | null) => void;
}

/** One placed cell; built again only when its item, its place or the builder changes. */
const GridCell = memo(function GridCell({ item, index, build, top, column, columns, extent, spacing, measure }: CellProps) {
  const inline = `calc((100% - ${(columns - 1) * spacing}px) / ${columns})`;
  return (
    <div
      ref={measure}
      data-index={index}
      style={{
        position: 'absolute',
        insetBlockStart: 0,
        insetInlineStart: column === 0 ? 0 : `calc(${column} * (${inline} + ${spacing}px))`,
        inlineSize: inline,
        blockSize: extent,
        transform: `translateY(${top}px)`,
      }}
    >
      {build(item as never, index)}
    </div>
  );
});

/**
 * The scrolling grid for lists that arrive page by page: a header, the cells, a spinner while a further page loads,
 * pull to refresh from the top, and first-load and empty states. It holds no data: the list, the flags and the two
 * actions come from a paging controller.
 *
 * Each time the visible rows hold one of the last `threshold` cells, the next page is asked for after the current
 * frame, if the flags still allow it then.
 */
export function MPaginatedGridView<T>({
  items,
  itemBuilder,
  onRefresh,
  onLoadMore,
  isLoading,
  isLoadingMore = false,
  hasMore = false,
  threshold = 3,
  crossAxisCount = 2,
  mainAxisExtent = 315,
  measuredRows = false,
  mainAxisSpacing = 16,
  crossAxisSpacing = 16,
  padding = '0 24px',
  header,
  pinnedHeader,
  footer = <Box sx={{ blockSize: 32 }} />,
  emptyContent = <MPaginatedGridEmpty />,
  itemKey,
  anchorToEnd = false,
  scrollRef,
}: MPaginatedGridViewProps<T>) {
  const columns = measuredRows ? 1 : Math.max(1, Math.floor(crossAxisCount));
  const rowCount = Math.ceil(items.length / columns);
  const hasRows = rowCount > 0;

  const keyOf = (item: T, index: number) => (itemKey ? itemKey(item, index) : (idOf(item) ?? `#${index}`));
  const latestKeyOf = useRef(keyOf);
  latestKeyOf.current = keyOf;
  // A measured size follows its item, so a list that gains items at its top keeps the sizes it has read. A new
  // key function makes the virtualizer lay every row out again, so it changes with the list only.
  const getItemKey = useMemo(
    () => (measuredRows ? (index: number) => latestKeyOf.current(items[index], index) : undefined),
    [measuredRows, items],
  );

  const scroller = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  const lead = useRef<HTMLDivElement>(null);
  const pinned = useRef<HTMLDivElement>(null);
  // Where the grid starts inside the scroller: below the pull spinner and the header.
  const [gridTop, setGridTop] = useState(0);
  // The lead scrolls up until only its pinned part shows: it sticks at minus the height above that part.
  const [stickAt, setStickAt] = useState(0);

  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: rowCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => mainAxisExtent,
    gap: mainAxisSpacing,
    overscan: OVERSCAN_ROWS,
    scrollMargin: gridTop,
    initialRect: typeof window === 'undefined' ? undefined : windowRect(),
    observeElementRect: observeRectOrWindow,
    useFlushSync: false,
    getItemKey,
    anchorTo: anchorToEnd ? 'end' : 'start',
  });

  // A list read from its end opens there.
  useLayoutEffect(() => {
    if (anchorToEnd && hasRows) virtualizer.scrollToEnd();
  }, [anchorToEnd, hasRows, virtualizer]);

  useImperativeHandle(scrollRef, () => ({ scrollToEnd: (behavior = 'auto') => virtualizer.scrollToEnd({ behavior }) }), [virtualizer]);

  const latest = useRef({ items, onLoadMore, isLoading, isLoadingMore, hasMore, threshold, columns, virtualizer });
  latest.current = { items, onLoadMore, isLoading, isLoadingMore, hasMore, threshold, columns, virtualizer };

  const pending = useRef<TimerHandle | null>(null);
  /** The list as it was when the next page was last asked for. */
  const askedWith = useRef<readonly T[] | null>(null);

  const check = useCallback(() => {
    const now = latest.current;
    if (!mayLoad(now) || pending.current !== null) return;
    const n = now.items.length;
    if (n === 0) return;
    const range = now.virtualizer.calculateRange();
    if (range === null) return;
    const lastVisible = Math.min(n - 1, (range.endIndex + 1) * now.columns - 1);
    if (lastVisible < n - now.threshold) return;
    // Rows that show up in the same frame ask once; the flags are read again when the frame is done.
    pending.current = platform.clock.setTimeout(() => {
      pending.current = null;
      if (!mayLoad(latest.current)) return;
      askedWith.current = latest.current.items;
      latest.current.onLoadMore?.();
    }, 0);
  }, []);

  // A redraw with a changed list places the rows on screen again, so the rule runs again. One with the list it
  // asked with does not: after a failed page that would ask again at once, over and over, while the end is on
  // screen; the next scroll asks instead.
  useEffect(() => {
    if (items !== askedWith.current) check();
  });

  useEffect(
    () => () => {
      platform.clock.clearTimeout(pending.current);
      pending.current = null;
    },
    [],
  );

  // The header can grow or shrink (chips, filters) without this view redrawing: follow its size.
  useLayoutEffect(() => {
    const measure = () => {
      setGridTop(grid.current?.offsetTop ?? 0);
      setStickAt(pinned.current ? pinned.current.offsetHeight - (lead.current?.offsetHeight ?? 0) : 0);
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || !lead.current) return;
    const observer = new ResizeObserver(measure);
    observer.observe(lead.current);
    if (pinned.current) observer.observe(pinned.current);
    return () => observer.disconnect();
  }, [hasRows]);

  // A screen starts its first load in an effect, which runs after the first frame is painted: until then an empty
  // list means "not asked yet", and the frame draws neither the empty text nor a row (child effects run first, so
  // this and the screen's first load settle in one render).
  const [mounted, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);
  const firstLoad = isLoading && items.length === 0;
  const refresh = usePullToRefresh(onRefresh ?? noRefresh, !firstLoad && onRefresh !== undefined);

  let body: ReactNode;
  if (firstLoad) {
    body = (
      <Box data-testid="grid-first-load" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '48px' }}>
        <CircularProgress />
      </Box>
    );
  } else if (items.length === 0 && !mounted) {
    body = <Box data-testid="grid-first-frame" sx={{ flex: 1 }} />;
  } else if (items.length === 0) {
    body = (
      <>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{emptyContent}</Box>
        <Box sx={{ blockSize: 32, flexShrink: 0 }} />
      </>
    );
  } else {
    const cells: ReactNode[] = [];
    for (const row of virtualizer.getVirtualItems()) {
      for (let column = 0; column < columns; column++) {
        const index = row.index * columns + column;
        if (index >= items.length) break;
        const item = items[index];
        cells.push(
          <GridCell
            key={keyOf(item, index)}
            item={item}
            index={index}
            build={itemBuilder as CellProps['build']}
            top={row.start - gridTop}
            column={column}
            columns={columns}
            extent={measuredRows ? undefined : mainAxisExtent}
            spacing={crossAxisSpacing}
            measure={measuredRows ? virtualizer.measureElement : undefined}
          />,
        );
      }
    }
    body = (
      <>
        <div ref={grid} data-testid="paginated-grid" style={{ padding, flexShrink: 0 }}>
          <div style={{ position: 'relative', blockSize: virtualizer.getTotalSize() }}>{cells}</div>
        </div>
        {isLoadingMore && (
          <Box data-testid="grid-loading-more" sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
            {/* A stroke of 2.2 at size 22, in the spinner's own 44-unit box. */}
            <CircularProgress size={22} thickness={4.4} sx={{ color: 'vekra.inkText' }} />
          </Box>
        )}
        {footer}
      </>
    );
  }

  return (
    <Box
      ref={scroller}
      data-testid="grid-scroller"
      {...refresh.handlers}
      onScroll={check}
      sx={{
        blockSize: '100%',
        overflowY: 'auto',
        // The page's own pull gesture, not the browser's.
        overscrollBehaviorY: 'contain',
        display: 'flex',
        flexDirection: 'column',
        // The grid's offset is measured from here.
        position: 'relative',
      }}
    >
      <div ref={lead} style={pinnedHeader === undefined ? { flexShrink: 0 } : { flexShrink: 0, position: 'sticky', top: stickAt, zIndex: 1 }}>
        {(refresh.pull > 0 || refresh.refreshing) && (
          <Box
            data-testid="grid-refreshing"
            sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', overflow: 'hidden' }}
            style={{ blockSize: refresh.refreshing ? PULL_THRESHOLD : refresh.pull }}
          >
            {/* A stroke of 2.5 at size 40. */}
            <CircularProgress size={40} thickness={2.75} />
          </Box>
        )}
        {header}
        {pinnedHeader !== undefined && <div ref={pinned}>{pinnedHeader}</div>}
      </div>
      {body}
    </Box>
  );
}
