/*
 * Exercises the paginated grid in jsdom by supplying what layout would: a window height, scroll
 * events and, for measured rows, element heights and resize reports. The tests render the view
 * with `props`, move the scroller through `showCells` or `scrollTop`, then read which cells are
 * built, where they sit and which callbacks ran. Timers are fake throughout, because the view puts
 * off each next-page request with a zero-delay timer, so a request shows only after `frame` or
 * another timer advance. In the measured-row tests `deliver` stands in for the browser's resize
 * notifications.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { createRef, useEffect, useState } from 'react';
import { PaginatedResponse, PaginationMixin } from '@/data/models/paginated-response';
import { MPaginatedGridView, type MPaginatedGridScroll, type MPaginatedGridViewProps } from './m-paginated-grid-view';

/** jsdom lays nothing out: the grid is measured as a window this high, with cells 315 high and 16 apart. */
const VIEWPORT = 300;
/**
 * The distance from one row's top to the next, 331 px. Both numbers are the view's own defaults,
 * so a test that overrides the cell height or the spacing cannot use `showCells`.
 */
const ROW = 315 + 16;

const scroller = () => screen.getByTestId('grid-scroller');

/**
 * Scrolls so that the rows of exactly these cells are on screen (two columns; one row, or two neighbouring
 * rows).
 */
function showCells(...indices: number[]) {
  const rows = indices.map((i) => Math.floor(i / 2));
  const first = Math.min(...rows);
  const last = Math.max(...rows);
  // A single row is scrolled flush to the top, where its 315 px fill the 300 px window. For two
  // rows the later one starts halfway down: cells 7 and 8 are in rows 3 and 4, so the offset is 4
  // * 331 - 150 = 1174, which shows the end of row 3 (993 to 1308) and the start of row 4 (1324).
  const offset = first === last ? first * ROW : last * ROW - VIEWPORT / 2;
  act(() => {
    // Setting `scrollTop` in jsdom fires no event, so the scroll event is sent by hand. The offset
    // has to be set first, because the listeners read it during the event.
    scroller().scrollTop = offset;
    fireEvent.scroll(scroller());
  });
}

/**
 * Runs the zero-delay timer in which the view calls `onLoadMore`. It is wrapped in `act` because
 * that call may change state.
 */
const frame = () => act(() => void vi.advanceTimersByTime(0));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

interface Item {
  id: string;
}
/**
 * Ids count up from `from`, so with the default an item's id is its index plus one: index 7 is
 * item 8. `itemsOf(2, 5)` gives ids 5 and 6.
 */
const itemsOf = (n: number, from = 1): Item[] => Array.from({ length: n }, (_, i) => ({ id: String(from + i) }));

/**
 * Each call makes new mocks and a new builder. A test that checks a callback, or needs the builder
 * to stay the same across renders, must keep the returned object and spread it again.
 */
function props(overrides: Partial<MPaginatedGridViewProps<Item>> = {}): MPaginatedGridViewProps<Item> {
  return {
    items: itemsOf(10),
    itemBuilder: (item) => <span>{`item ${item.id}`}</span>,
    onRefresh: vi.fn(async () => {}),
    onLoadMore: vi.fn(),
    isLoading: false,
    isLoadingMore: false,
    hasMore: true,
    header: <h2>header</h2>,
    ...overrides,
  };
}

describe('states', () => {
  test.each<{ name: string; given: Partial<MPaginatedGridViewProps<Item>>; shows: 'first load' | 'empty' | 'list'; loadingRow: boolean }>([
    { name: 'the first page loading', given: { items: [], isLoading: true }, shows: 'first load', loadingRow: false },
    { name: 'nothing to list', given: { items: [] }, shows: 'empty', loadingRow: false },
    // The first-load spinner only replaces an empty list.
    { name: 'a full reload over items', given: { isLoading: true }, shows: 'list', loadingRow: false },
    { name: 'a further page loading', given: { isLoadingMore: true }, shows: 'list', loadingRow: true },
    { name: 'no further page', given: { hasMore: false }, shows: 'list', loadingRow: false },
  ])('$name', ({ given, shows, loadingRow }) => {
    render(<MPaginatedGridView {...props(given)} />);
    expect(screen.getByRole('heading', { name: 'header' })).toBeInTheDocument();
    expect(screen.queryByTestId('grid-first-load') !== null).toBe(shows === 'first load');
    expect(screen.queryByText('کالایی با این مشخصات یافت نشد.') !== null).toBe(shows === 'empty');
    // All ten cells are built although the window height is not stubbed here: jsdom's default of
    // 768 px reaches rows 0 to 2, and the two rows of overscan add rows 3 and 4.
    expect(screen.queryAllByText(/^item /)).toHaveLength(shows === 'list' ? 10 : 0);
    expect(screen.queryByTestId('grid-loading-more') !== null).toBe(loadingRow);
  });

  test('a screen that starts its first load in an effect never draws the empty text before it', () => {
    function Screen() {
      const [loading, setLoading] = useState(false);
      // The view's own mount effect runs before this one, as child effects come first. Both state
      // changes then land in one render, which goes straight to the spinner.
      useEffect(() => setLoading(true), []);
      return <MPaginatedGridView {...props({ items: [], isLoading: loading })} />;
    }
    // Every text ever drawn: a node drawn and taken away again within one task shows among the removed ones.
    let everDrawn = '';
    const read = (records: MutationRecord[]) => {
      for (const record of records) for (const node of [...record.addedNodes, ...record.removedNodes]) everDrawn += node.textContent ?? '';
    };
    const watcher = new MutationObserver(read);
    watcher.observe(document.body, { childList: true, subtree: true, characterData: true });
    render(<Screen />);
    // The observer's callback would run only in a later microtask, after the assertions. Taking
    // the records here fills `everDrawn` in time; without it the last check would pass on an empty
    // string.
    read(watcher.takeRecords());
    watcher.disconnect();
    expect(screen.getByTestId('grid-first-load')).toBeInTheDocument();
    expect(everDrawn).not.toContain('کالایی با این مشخصات یافت نشد.');
  });

  test('a screen\'s own empty content replaces the default one', () => {
    render(<MPaginatedGridView {...props({ items: [], emptyContent: <p>هیچ</p> })} />);
    expect(screen.getByText('هیچ')).toBeInTheDocument();
    expect(screen.queryByText('کالایی با این مشخصات یافت نشد.')).toBeNull();
  });

  test('cells keep their identity when items move', () => {
    const { rerender } = render(<MPaginatedGridView {...props({ items: itemsOf(3) })} />);
    const cell = screen.getByText('item 2');
    rerender(<MPaginatedGridView {...props({ items: [{ id: '9' }, ...itemsOf(3)] })} />);
    // `toBe` compares the DOM node itself. Item 2 moves from index 1 to index 2, into another row
    // and column, and keeps its node because the cell's key is the item's id and not its position.
    expect(screen.getByText('item 2')).toBe(cell);
  });
});

describe('long lists', () => {
  beforeEach(() => vi.stubGlobal('innerHeight', VIEWPORT));

  test('only the rows on screen and two beyond each edge are in the page, however deep the scroll', () => {
    render(<MPaginatedGridView {...props({ items: itemsOf(5000), hasMore: false })} />);
    showCells(2000);
    const built = screen.queryAllByText(/^item /).map((cell) => Number(cell.textContent!.slice(5)));
    // Row 1000 (items 2001 and 2002 by id) is on screen; rows 998 to 1002 are built.
    expect([Math.min(...built), Math.max(...built)]).toEqual([1997, 2006]);
    // Five rows of two cells. Together with the lowest and highest ids above, the count shows that
    // there are no gaps or repeats between them.
    expect(built).toHaveLength(10);
  });

  test('a page that arrives builds only its own cells; a new builder rebuilds them all', () => {
    const itemBuilder = vi.fn((item: Item) => <span>{`item ${item.id}`}</span>);
    const p = props({ items: itemsOf(4), itemBuilder });
    const { rerender } = render(<MPaginatedGridView {...p} />);
    itemBuilder.mockClear();
    // The first four items are the same objects and the builder is the same function, so their
    // memoised cells are skipped. Copies with equal ids would be built again, since the memo
    // compares by reference.
    rerender(<MPaginatedGridView {...p} items={[...p.items, ...itemsOf(2, 5)]} />);
    expect(itemBuilder.mock.calls.map(([item]) => item.id)).toEqual(['5', '6']);

    itemBuilder.mockClear();
    // The arrow function is a new builder, so the memo fails for every cell. All six are in the
    // page: row 0 is on screen and the overscan adds rows 1 and 2.
    rerender(<MPaginatedGridView {...p} items={[...p.items, ...itemsOf(2, 5)]} itemBuilder={(item) => itemBuilder(item)} />);
    expect(itemBuilder).toHaveBeenCalledTimes(6);
  });
});

describe('next page', () => {
  beforeEach(() => vi.stubGlobal('innerHeight', VIEWPORT));

  // The view asks once the last visible index reaches the item count minus the threshold. With 10
  // items and 3 that is index 7: row 2 ends at index 5 and does not ask, row 3 ends at 7 and does.
  // With a threshold of 1 the limit is 9, so row 3 is too early; with two items it is -1, so the
  // first row is enough.
  test.each<{ name: string; given: Partial<MPaginatedGridViewProps<Item>>; onScreen: number[]; asks: boolean }>([
    { name: 'a row before the last three cells', given: {}, onScreen: [4, 5], asks: false },
    { name: 'the first of the last three', given: {}, onScreen: [7], asks: true },
    { name: 'two items with a threshold of 3: the first cell already', given: { items: itemsOf(2) }, onScreen: [0], asks: true },
    { name: 'a smaller threshold', given: { threshold: 1 }, onScreen: [6, 7], asks: false },
    { name: 'no further page', given: { hasMore: false }, onScreen: [9], asks: false },
    { name: 'a page already loading', given: { isLoadingMore: true }, onScreen: [9], asks: false },
    { name: 'a full reload running', given: { isLoading: true }, onScreen: [9], asks: false },
  ])('$name', ({ given, onScreen, asks }) => {
    const p = props(given);
    render(<MPaginatedGridView {...p} />);
    showCells(...onScreen);
    // Even in the cases that ask, nothing is called during the scroll itself; the request waits
    // for the timer that `frame` runs.
    expect(p.onLoadMore).not.toHaveBeenCalled();
    frame();
    expect(p.onLoadMore).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  test('the last cells showing in one frame ask once; the flags are read again after the frame', () => {
    const p = props();
    const { rerender } = render(<MPaginatedGridView {...p} />);
    showCells(7, 8, 9);
    // The timer set by the previous scroll is still pending, so this scroll adds no second one.
    showCells(8, 9);
    frame();
    expect(p.onLoadMore).toHaveBeenCalledTimes(1);

    // `onLoadMore` is a mock and changes no flag, so this scroll does schedule another request.
    // The timer reads the flags of the latest render, finds `isLoadingMore` set and drops it.
    showCells(9);
    // Another load started before the frame ended.
    rerender(<MPaginatedGridView {...p} isLoadingMore />);
    frame();
    expect(p.onLoadMore).toHaveBeenCalledTimes(1);
  });

  test('with the paging controller: pages follow each other, a failed page can be asked again, the end asks nothing more', async () => {
    // Page 2 fails for as long as its entry is here; deleting the entry later lets the retry fall
    // through to the default answer in `loader`.
    const pages: Record<number, () => Promise<PaginatedResponse<Item>>> = {
      2: () => Promise.reject(new Error('offline')),
    };
    // The default answer gives four items numbered from ten times the page, so page 2 holds ids 20
    // to 23 and page 3 holds 30 to 33. Page 3 is the last one, as `page < 3` is then false.
    const loader = vi.fn((page: number) =>
      (pages[page] ?? (() => Promise.resolve(new PaginatedResponse(itemsOf(4, page * 10), page, null, page < 3))))(),
    );
    const pager = new PaginationMixin<Item>(loader, { pageSize: 4 });
    pager.replaceWith(new PaginatedResponse(itemsOf(4), 1, null, true));
    const Screen = observer(() => (
      <MPaginatedGridView
        {...props({ items: pager.items, hasMore: pager.hasMore, isLoadingMore: pager.isLoadingMore, onLoadMore: () => void pager.fetchNextPage() })}
      />
    ));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Screen />);
    // The async advance also lets promise callbacks run, which the loader's answer needs to reach
    // the pager and redraw the screen.
    const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

    showCells(2);
    frame();
    expect(screen.getByTestId('grid-loading-more')).toBeInTheDocument();
    await settle();
    // The failure leaves the list as it was and takes the loading row away.
    expect(screen.queryAllByText(/^item /)).toHaveLength(4);
    expect(screen.queryByTestId('grid-loading-more')).toBeNull();
    // Not asked again by itself while the end stays on screen: the next scroll asks.
    frame();
    await settle();
    expect(loader).toHaveBeenCalledTimes(1);

    delete pages[2];
    showCells(2);
    frame();
    await settle();
    expect(screen.queryAllByText(/^item /)).toHaveLength(8);
    // With eight items the limit is index 5, the last cell of row 2, so this is the earliest row
    // that asks for page 3.
    showCells(5);
    frame();
    await settle();
    expect(pager.hasMore).toBe(false);
    showCells(10);
    expect(screen.getByText('item 32')).toBeInTheDocument();
    frame();
    await settle();
    // Page 2 appears twice, once for the failure and once for the retry. Scrolling to the end
    // after page 3 adds no call.
    expect(loader.mock.calls.map(([page]) => page)).toEqual([2, 2, 3]);
    expect(screen.queryByTestId('grid-loading-more')).toBeNull();
  });
});

describe('pull to refresh', () => {
  function pull(from: number, to: number) {
    fireEvent.touchStart(scroller(), { touches: [{ clientY: from }] });
    fireEvent.touchMove(scroller(), { touches: [{ clientY: to }] });
    fireEvent.touchEnd(scroller());
  }

  test('a long pull from the top refreshes and the spinner stays until the reload settles; the empty state refreshes too', async () => {
    let done: () => void = () => {};
    // The promise stays open until the test calls `done`, so the state during a running refresh
    // can be checked.
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (done = resolve)));
    render(<MPaginatedGridView {...props({ items: [], onRefresh })} />);
    pull(0, 40);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(0, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('grid-refreshing')).toBeInTheDocument();
    // No second refresh while one runs.
    pull(0, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async `act` waits for the promise's callbacks, so the spinner's removal is drawn before
    // the next check.
    await act(async () => done());
    expect(screen.queryByTestId('grid-refreshing')).toBeNull();
  });

  test.each<{ name: string; given: Partial<MPaginatedGridViewProps<Item>>; scrolled: number }>([
    { name: 'the first load', given: { items: [], isLoading: true }, scrolled: 0 },
    { name: 'a pull that does not start at the top', given: {}, scrolled: 120 },
  ])('no refresh during $name', ({ given, scrolled }) => {
    // The first load switches the pull off through the second argument of `usePullToRefresh`. In
    // the other case the list can be pulled, and only the scroll offset of 120 stands in the way.
    const p = props(given);
    render(<MPaginatedGridView {...p} />);
    scroller().scrollTop = scrolled;
    pull(0, 300);
    expect(p.onRefresh).not.toHaveBeenCalled();
  });
});

describe('measured rows', () => {
  /** Row i is drawn 100 or 260 high, so no single guessed height places them right. */
  const heightOf = (id: string) => (Number(id) % 2 === 0 ? 260 : 100);
  const tall = (item: Item) => <div data-h={heightOf(item.id)}>{`item ${item.id}`}</div>;

  /** What the browser's resize observers would report after layout: every observed element, when `deliver` runs. */
  let observed: Array<{ notify: ResizeObserverCallback; self: ResizeObserver; targets: Set<Element> }> = [];
  const report = () => {
    // The targets are copied into an array before the callback runs, so a callback that observes
    // or drops elements does not disturb the list it was given. The entries carry no box size,
    // which makes the virtualizer read `offsetHeight` instead.
    for (const o of observed) o.notify([...o.targets].map((target) => ({ target }) as ResizeObserverEntry), o.self);
  };
  const deliver = () => act(report);

  beforeEach(() => {
    vi.stubGlobal('innerHeight', VIEWPORT);
    // jsdom lays nothing out: a row reads the height its tile asks for.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Takes the first tile found inside the element: a row gets its own tile's height, and an
      // element without a tile, such as the header, gets 0.
      return Number(this.querySelector('[data-h]')?.getAttribute('data-h') ?? 0);
    });
    observed = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly entry;
        constructor(notify: ResizeObserverCallback) {
          this.entry = { notify, self: this as unknown as ResizeObserver, targets: new Set<Element>() };
          observed.push(this.entry);
        }
        observe(target: Element) {
          this.entry.targets.add(target);
        }
        unobserve(target: Element) {
          this.entry.targets.delete(target);
        }
        /**
         * The observer stays in `observed` with no targets, so a later report hands it an empty
         * list.
         */
        disconnect() {
          this.entry.targets.clear();
        }
      },
    );
  });
  // Puts the spied `offsetHeight` and other getters back on the prototype. The stubbed globals are
  // removed by the file's outer `afterEach`.
  afterEach(() => vi.restoreAllMocks());

  const placed = () =>
    screen.queryAllByText(/^item /).map((tile) => {
      // The tile's parent is the cell that the grid places, which carries the `translateY` offset
      // and, for fixed rows only, a `blockSize`.
      const row = tile.parentElement!;
      return { id: Number(tile.textContent!.slice(5)), top: Number(/translateY\((-?[\d.]+)px\)/.exec(row.style.transform)![1]), height: row.style.blockSize };
    });

  test('rows follow each other at their own heights, and only those near the screen are built', () => {
    render(<MPaginatedGridView {...props({ items: itemsOf(400), hasMore: false, itemBuilder: tall, measuredRows: true, mainAxisExtent: 180 })} />);
    act(() => {
      // At the guessed 180 px plus the 16 px gap, this offset is about row 36000 / 196 = 183,
      // hence the check for ids above 150.
      scroller().scrollTop = 36_000;
      fireEvent.scroll(scroller());
    });
    deliver();
    const rows = placed().sort((a, b) => a.id - b.id);
    expect(rows.length).toBeGreaterThan(2);
    expect(rows.length).toBeLessThan(12);
    expect(rows[0].id).toBeGreaterThan(150);
    // Not the fixed height: a row is as high as its tile.
    expect(rows.every((row) => row.height === '')).toBe(true);
    for (let i = 1; i < rows.length; i++) {
      expect(rows[i].id).toBe(rows[i - 1].id + 1);
      // The next row starts after the previous one's real height and the gap: 116 px below an odd
      // id, 276 px below an even one.
      expect(rows[i].top - rows[i - 1].top).toBe(heightOf(String(rows[i - 1].id)) + 16);
    }
  });

  test('the end on screen asks for the next page once; no ask before it', () => {
    const p = props({ items: itemsOf(12), itemBuilder: tall, measuredRows: true, mainAxisExtent: 180 });
    const { rerender } = render(<MPaginatedGridView {...p} />);
    deliver();
    frame();
    expect(p.onLoadMore).not.toHaveBeenCalled();
    act(() => {
      // Beyond the end on purpose: twelve rows come to 6 * 100 + 6 * 260 + 11 * 16 = 2336 px.
      // jsdom does not clamp the offset, and the visible range stops at the last row.
      scroller().scrollTop = 10_000;
      fireEvent.scroll(scroller());
      fireEvent.scroll(scroller());
    });
    deliver();
    frame();
    expect(p.onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByText('item 12')).toBeInTheDocument();

    rerender(<MPaginatedGridView {...p} isLoadingMore />);
    act(() => void fireEvent.scroll(scroller()));
    frame();
    expect(p.onLoadMore).toHaveBeenCalledTimes(1);
  });

  describe('read from the end', () => {
    const onScreen = (id: number) => {
      const row = screen.queryByText(`item ${id}`)?.parentElement;
      if (!row) return null;
      const top = Number(/translateY\((-?[\d.]+)px\)/.exec(row.style.transform)![1]);
      // The row's distance from the top edge of the window, or null above when the row is not
      // built. The grid starts at offset 0 in jsdom, so the two numbers can be subtracted
      // directly.
      return top - scroller().scrollTop;
    };
    beforeEach(() => {
      // The scroller's content: its rows' total and the 32 px footer; jsdom neither lays out nor scrolls.
      vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
        const rows = this.querySelector<HTMLElement>('[data-testid="paginated-grid"] > div');
        return rows ? Number.parseFloat(rows.style.blockSize) + 32 : 0;
      });
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => VIEWPORT);
      HTMLElement.prototype.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
        const top = typeof options === 'number' ? 0 : (options?.top ?? this.scrollTop);
        // Clamped as a browser would, so a scroll past the end stops with the footer at the bottom
        // edge. The event after it tells the virtualizer where the scroller really stopped.
        this.scrollTop = Math.max(0, Math.min(top, this.scrollHeight - this.clientHeight));
        this.dispatchEvent(new Event('scroll'));
      } as HTMLElement['scrollTo'];
    });
    afterEach(() => {
      // `scrollTo` was assigned and not spied on, so `restoreAllMocks` would leave it in place.
      delete (HTMLElement.prototype as Partial<HTMLElement>).scrollTo;
    });

    /** Frames go by, with the sizes reported after each and the virtualizer's own microtasks run. */
    const settleScroll = async () => {
      // One round is not enough: newly measured rows change the total height, which moves the
      // scroll target and brings in further rows to measure.
      for (let i = 0; i < 20; i++) {
        deliver();
        await act(() => vi.advanceTimersByTimeAsync(16));
      }
    };

    test('it opens at its last row, and scrolling to the end brings a new one in, though rows are taller than guessed', async () => {
      const scroll = createRef<MPaginatedGridScroll>();
      const p = props({ items: itemsOf(200), hasMore: false, itemBuilder: tall, measuredRows: true, anchorToEnd: true, mainAxisExtent: 72, scrollRef: scroll });
      const { rerender } = render(<MPaginatedGridView {...p} />);
      await settleScroll();
      const fits = (id: number) => {
        const top = onScreen(id);
        // The whole row must lie within the 300 px window. Row 200 is 260 px high and the footer
        // takes 32, so fully scrolled down it has just 8 px to spare.
        return top !== null && top >= 0 && top + heightOf(String(id)) <= VIEWPORT;
      };
      expect(fits(200)).toBe(true);

      rerender(<MPaginatedGridView {...p} items={itemsOf(202)} />);
      // Called after the rerender has been committed, so that the virtualizer already counts the
      // two new rows.
      act(() => scroll.current!.scrollToEnd());
      await settleScroll();
      expect(fits(202)).toBe(true);
    });

    test('older rows arriving above leave the rows on screen where they were', async () => {
      const scroll = createRef<MPaginatedGridScroll>();
      const p = props({ items: itemsOf(30, 11), hasMore: false, itemBuilder: tall, measuredRows: true, anchorToEnd: true, mainAxisExtent: 72, scrollRef: scroll });
      const { rerender } = render(<MPaginatedGridView {...p} />);
      await settleScroll();
      const before = onScreen(40);
      // Without this check the comparison below would also pass if the row were missing both
      // times, as null equals null.
      expect(before).not.toBeNull();

      // Ids 1 to 10 arrive above, so item 40 moves from index 29 to 39. The sizes already read are
      // kept by id, and only the scroll offset has to make up for the new rows.
      rerender(<MPaginatedGridView {...p} items={itemsOf(40)} />);
      await settleScroll();
      expect(onScreen(40)).toBe(before);
    });
  });
});

