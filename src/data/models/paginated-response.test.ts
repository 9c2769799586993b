/*
 * Covers reading one page of records from differently shaped response bodies, and the pager that
 * adds further pages to a list. The fromJson tests feed raw bodies through a small reader and
 * compare items, page, total and hasMore. The fetchNextPage tests seed a pager with replaceWith,
 * hand it a fake loader and check its fields afterwards, including under overlapping calls and
 * after a failure.
 */
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { PaginatedResponse, PaginationMixin } from './paginated-response';

interface Rec {
  id: string;
}

/**
 * Ids count up from the second argument: recs(4, 10) gives "10" to "13".
 */
const recs = (n: number, from = 1): Rec[] => Array.from({ length: n }, (_, i) => ({ id: String(from + i) }));
/**
 * Has three outcomes on purpose: a record for an object with an id, an exception for "boom", and
 * null for everything else.
 */
const readRec = (e: unknown): Rec | null => {
  if (typeof e === 'object' && e !== null && 'id' in e) return { id: String((e as { id: unknown }).id) };
  if (e === 'boom') throw new Error('unreadable');
  return null;
};

describe('PaginatedResponse.fromJson', () => {
  // Asked for page 1, 10 per page.
  test.each([
    ['no body', null, 0, 1, 0, false],
    ['bare list of 10', recs(10), 10, 1, null, true],
    ['bare list of 4', recs(4), 4, 1, null, false],
    ['meta page 2 of 2', { data: recs(10), meta: { current_page: 2, last_page: 2 } }, 10, 2, null, false],
    ['page values nested in data are not read', { data: { data: recs(10), current_page: 3, last_page: 9 } }, 10, 1, null, true],
    ['items with top-level numbers as text', { items: recs(5), page: '1', per_page: 5, total: 12 }, 5, 1, 12, true],
    ['pagination has_more false', { data: recs(10), pagination: { has_more: false } }, 10, 1, null, false],
    ['has_more 1 is not a boolean, so derived', { data: recs(10), meta: { has_more: 1 } }, 10, 1, null, true],
    ['a boolean has_more beats last_page', { data: recs(10), has_more: true, last_page: 1 }, 10, 1, null, true],
    ['last_page beats total', { data: recs(10), last_page: 1, total: 50 }, 10, 1, 50, false],
    ['total beats a short page', { data: recs(3), total: 50 }, 3, 1, 50, true],
    ['data object with items', { data: { items: recs(3) } }, 3, 1, null, false],
    ['data neither list nor map falls back to items', { data: 'x', items: recs(2) }, 2, 1, null, false],
    ['meta wins over top level', { data: recs(10), meta: { page: 4, last_page: 4 }, page: 1, last_page: 9 }, 10, 4, null, false],
    ['meta that is a list is ignored, pagination read', { data: recs(10), meta: [1], pagination: { total: 10 } }, 10, 1, 10, false],
    ['page "2.0" is not a page number', { data: recs(10), page: '2.0', last_page: 2 }, 10, 1, null, true],
    ['total as real is cut', { data: recs(10), total: 25.9 }, 10, 1, 25, true],
    ['a number body', 42, 0, 1, null, false],
    ['a text body', 'oops', 0, 1, null, false],
  ])('%s', (_name, body, count, page, total, hasMore) => {
    // The rows fix an order of evidence for hasMore: a boolean has_more, then last_page, then
    // total, then whether the page is full. With 3 items and a total of 50, page 1 of 10 covers
    // only 10 of 50, so more remain although the page is short.
    const r = PaginatedResponse.fromJson(body, readRec, 1, 10);
    expect(r.items).toHaveLength(count);
    expect(r.page).toBe(page);
    // A total that the body does not give is null, meaning unknown; only the null body gives 0.
    expect(r.total).toBe(total);
    expect(r.hasMore).toBe(hasMore);
  });

  test('skips elements the reader rejects or throws on, keeps order, derives with the asked page size', () => {
    // Eleven raw elements, of which eight read. Counted raw, the page would look full against a
    // size of 10; the expected false shows that the kept records are counted.
    const body = [...recs(4), 'boom', 7, null, ...recs(4, 10)];
    const r = PaginatedResponse.fromJson(body, readRec, 1, 10);
    expect(r.items.map((x) => x.id)).toEqual(['1', '2', '3', '4', '10', '11', '12', '13']);
    expect(r.hasMore).toBe(false);
  });

  test('a page size of 0 with a full page means no more', () => {
    // Zero items do fill a page of size 0, so a plain full-page test would promise further pages
    // without end.
    expect(PaginatedResponse.fromJson({ data: [], per_page: 0 }, readRec, 1, 10).hasMore).toBe(false);
  });

  test('empty page', () => {
    const r = PaginatedResponse.empty<Rec>(3);
    expect([r.items.length, r.page, r.total, r.hasMore, r.isNotEmpty]).toEqual([0, 3, 0, false, false]);
  });
});

describe('PaginationMixin.fetchNextPage', () => {
  const page = (items: Rec[], n: number, hasMore: boolean, total: number | null = null) =>
    new PaginatedResponse<Rec>(items, n, total, hasMore);

  test('appends only new records, keeps id-less ones, advances to the reported page', async () => {
    // "2" is already in the list and the second "3" repeats one from the same page, so both are
    // dropped; the empty id identifies nothing and is kept.
    const loader = vi.fn(async (_p: number) => page([{ id: '2' }, { id: '3' }, { id: '' }, { id: '3' }], 2, true, 40));
    const pager = new PaginationMixin<Rec>(loader);
    pager.replaceWith(page(recs(2), 1, true));
    await pager.fetchNextPage();
    // The pager asks for the page after its current one: 1 + 1.
    expect(loader).toHaveBeenCalledWith(2);
    expect(pager.items.map((x) => x.id)).toEqual(['1', '2', '3', '']);
    expect([pager.currentPage, pager.hasMore, pager.totalItems, pager.isLoadingMore]).toEqual([2, true, 40, false]);
  });

  test('an empty next page keeps the page number and takes hasMore from the page', async () => {
    // The loader reports page 9 and no total, yet the pager stays on page 1 and keeps its total of
    // 3.
    const pager = new PaginationMixin<Rec>(async () => page([], 9, false));
    pager.replaceWith(page(recs(3), 1, true, 3));
    await pager.fetchNextPage();
    expect([pager.items.length, pager.currentPage, pager.hasMore, pager.totalItems]).toEqual([3, 1, false, 3]);
  });

  test.each([
    ['a first-page load is running', { isLoading: true }],
    ['there are no further pages', { hasMore: false }],
    ['a next page is loading', { isLoadingMore: true }],
  ])('does nothing while %s', async (_name, state) => {
    const loader = vi.fn(async () => page(recs(1), 2, true));
    const pager = new PaginationMixin<Rec>(loader);
    // Each row sets a single field on a fresh pager, so that field alone must block the load.
    Object.assign(pager, state);
    await pager.fetchNextPage();
    expect(loader).not.toHaveBeenCalled();
  });

  test('calls arriving while one is in flight start no second request', async () => {
    // The no-op holds the place until the loader runs and stores the promise's own resolve here.
    let release: (r: PaginatedResponse<Rec>) => void = () => {};
    const loader = vi.fn(() => new Promise<PaginatedResponse<Rec>>((resolve) => (release = resolve)));
    const pager = new PaginationMixin<Rec>(loader);
    const first = pager.fetchNextPage();
    // These two calls must finish while the first is still pending; if they waited for it, the
    // test would hang, because release comes after.
    await Promise.all([pager.fetchNextPage(), pager.fetchNextPage()]);
    release(page(recs(1, 5), 2, false));
    await first;
    expect(loader).toHaveBeenCalledTimes(1);
    expect(pager.items.map((x) => x.id)).toEqual(['5']);
  });

  test('a failure is logged, leaves the fields, and the same page is tried again', async () => {
    const log = vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
    // The first call rejects and the second, set up below, succeeds, which lets one pager go
    // through failure and retry.
    const loader = vi.fn<(p: number) => Promise<PaginatedResponse<Rec>>>().mockRejectedValueOnce(new Error('down'));
    loader.mockResolvedValueOnce(page(recs(1, 3), 2, false));
    const pager = new PaginationMixin<Rec>(loader, { pageSize: 20, threshold: 4 });
    pager.replaceWith(page(recs(2), 1, true, 30));
    // The promise resolves even though the loader failed, so a caller learns of the failure only
    // from the log and the unchanged fields.
    await expect(pager.fetchNextPage()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
    // isLoadingMore has to be false again here, or the retry below would return without calling
    // the loader.
    expect([pager.items.length, pager.currentPage, pager.hasMore, pager.totalItems, pager.isLoadingMore]).toEqual([2, 1, true, 30, false]);
    await pager.fetchNextPage();
    // Both requests ask for page 2, because the failure left currentPage at 1.
    expect(loader.mock.calls.map((c) => c[0])).toEqual([2, 2]);
    expect([pager.pageSize, pager.threshold]).toEqual([20, 4]);
  });
});
