// @vitest-environment node
import { Registry, type RouteHandle } from '@/framework';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { MFullScreenLoader } from '@/common/popups/m-full-screen-loader';
import { MLoaders } from '@/utils/popups/m-loaders';
import { formEntries, route, setUpShopRepository, tearDownShopRepository, type ShopRepositoryKit } from '@/features/shop/repository/shop-repository-test-kit';
import { normalizeForSearch, pickerRows } from '@/features/shop/screens/catalogue/requests/searchable-picker-sheet';
import { RequestController, RequestTexts as T } from './request-controller';

/**
 * Grouped in one object so that beforeEach can loop over the three list routes and give each a
 * default reply.
 */
const LISTS = { product: route('GET', '/product-request/show-all'), brand: route('GET', '/brand-request/show-all'), category: route('GET', '/category-request/show-all') };
const CREATE_PRODUCT = route('POST', '/product-request/create');
const CREATE_BRAND = route('POST', '/brand-request/create');
/**
 * Wraps the rows in the `{ data: [...] }` body that the list routes answer with; `listed()`
 * without arguments is a successful but empty list.
 */
const listed = (...rows: object[]): FakeReply => ({ status: 200, data: { data: rows } });

let kit: ShopRepositoryKit;
let registry: Registry;
let c: RequestController;
let events: string[];
let results: string[];
/**
 * Stands in for the callback of the screens: it records the kind, so a test can tell whether a
 * result was shown and for which request.
 */
const show = (kind: string) => results.push(kind);

beforeEach(() => {
  kit = setUpShopRepository();
  // The scheduler given here drops the frame callback and hands back an empty function, so no
  // frame work runs during these tests.
  registry = new Registry({ scheduleFrame: () => () => {} });
  // The replies are in place before the controller is registered, because its onInit starts a load
  // of all three lists by itself.
  for (const path of Object.values(LISTS)) kit.http.on(path, listed());
  c = registry.put(RequestController, new RequestController(() => kit.repository));
  events = [];
  results = [];
  // Warnings and errors go into one shared `events` array, so the tests can check their order
  // relative to the closing of the loader as well as their text.
  vi.spyOn(MLoaders, 'warningSnackBar').mockImplementation(({ message }) => (events.push(`warning: ${message}`), { close() {} }) as never);
  vi.spyOn(MLoaders, 'errorSnackBar').mockImplementation(({ message }) => (events.push(`error: ${message}`), { close() {} }) as never);
  // The fake loader records its own closing together with its text. An expected "closed …" entry
  // thus proves both that the loader was opened for the right kind and that it was closed again.
  vi.spyOn(MFullScreenLoader, 'openLoadingDialog').mockImplementation((text) => ({ close: () => events.push(`closed ${text}`) }) as unknown as RouteHandle<void>);
});
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
  tearDownShopRepository();
});

describe('loading the requests', () => {
  test('each kind newest first, an empty date last, all kinds joined; a failed kind is only empty', async () => {
    // The load started by onInit has to end first: fetchUserRequests returns at once while
    // isLoading is true, so the call below could otherwise pass without fetching the replies set
    // here.
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    kit.http.on(LISTS.product, { failure: 'network' });
    // The rows arrive out of order on purpose, and row 2 has no created_at, which puts it behind
    // both dated rows.
    kit.http.on(LISTS.brand, listed({ id: 1, title_fa: 'الف', created_at: '2026-01-01T00:00:00Z' }, { id: 2, title_fa: 'ب' }, { id: 3, title_fa: 'پ', created_at: '2026-03-01T00:00:00Z' }));
    kit.http.on(LISTS.category, listed({ id: 4, category_name: 'ت', created_at: '2026-02-01T00:00:00Z' }));
    await c.fetchUserRequests();
    // The network failure of one kind ends as an empty list for that kind, while the other two
    // lists are still filled.
    expect(c.productRequests).toEqual([]);
    expect(c.brandRequests.map((r) => r.id)).toEqual(['3', '1', '2']);
    // The joined list is ordered across kinds: March (brand 3), February (category 4), January
    // (brand 1), then the undated brand 2.
    expect(c.allRequests.map((r) => `${r.type}${r.id}`)).toEqual(['brand3', 'category4', 'brand1', 'brand2']);
  });
});

const image = new File([new Uint8Array([1])], 'photo.HEIC', { type: 'image/heic' });
/**
 * A valid input whose texts carry spaces at both ends, so that trimming shows up in the sent body;
 * `extra` overrides single fields to build the faulty cases.
 */
const product = (extra: object = {}) => ({ title: ' چای ', categoryId: '5', description: ' d ', reason: ' r ', image, ...extra });

describe('sending a request', () => {
  // Each row spoils one field of the valid product, so the warning it expects can come from that
  // check alone. A category of "0" counts as no choice, just like null.
  test.each([
    ['a blank title', product({ title: '  ' }), T.productTitleMissing],
    ['category "0"', product({ categoryId: '0' }), T.productCategoryMissing],
    ['no category', product({ categoryId: null }), T.productCategoryMissing],
    ['no picture', product({ image: null }), T.productImageMissing],
  ])('a product request with %s is refused before anything is sent', async (_label, input, warning) => {
    expect(await c.submitProductRequest(input, show)).toBe(false);
    expect(events).toEqual([`warning: ${warning}`]);
    // The return value alone would not show this: the refusal has to happen before the repository
    // is asked to send.
    expect(kit.http.requestsTo(CREATE_PRODUCT)).toEqual([]);
  });

  test('an accepted product request: trimmed fields in order, no blank barcode or bad brand, the lists reloaded, then the result', async () => {
    kit.http.on(CREATE_PRODUCT, { status: 201, data: {} });
    // A null barcode and the brand id "0" both mean that nothing was given; neither may turn up as
    // a field in the body.
    expect(await c.submitProductRequest(product({ barcode: null, brandId: '0' }), show)).toBe(true);
    // The form is flattened to "key=value" texts, which lets one comparison cover names, values
    // and order.
    const entries = formEntries(kit.http.requestsTo(CREATE_PRODUCT)[0].body).map(([k, v]) => `${k}=${v}`);
    expect(entries.slice(0, 4)).toEqual(['product_title=چای', 'category_id=5', 'product_description=d', 'reason=r']);
    // The number in the file name differs from run to run, so a pattern is used. The picked
    // photo.HEIC is sent under a name ending in .jpg.
    expect(entries[4]).toMatch(/^product_image=file product_image_\d+\.jpg /);
    // Four text fields and one file make five; a sixth entry would mean that the barcode or the
    // brand had slipped in.
    expect(entries).toHaveLength(5);
    expect(results).toEqual(['product']);
    // One request comes from the load in onInit and another from the reload after the accepted
    // send, hence at least two.
    expect(kit.http.requestsTo(LISTS.product).length).toBeGreaterThanOrEqual(2);
  });

  // Both cases return false and show no result, but they differ in the events: a 202 is no error
  // and leaves just the loader's closing, whereas a 422 adds the server's sentence after it.
  test.each<{ name: string; reply: FakeReply; events: string[] }>([
    { name: 'a 202 ends silently with the form open', reply: { status: 202, data: {} }, events: ['closed در حال ارسال درخواست برند...'] },
    { name: 'a refusal shows the server sentence', reply: { status: 422, data: { message: 'نام تکراری است.' } }, events: ['closed در حال ارسال درخواست برند...', 'error: نام تکراری است.'] },
  ])('a brand request: $name', async ({ reply, events: expected }) => {
    kit.http.on(CREATE_BRAND, reply);
    expect(await c.submitBrandRequest({ titleFa: 'نوش', titleEn: 'Noosh', reason: '' }, show)).toBe(false);
    expect(events).toEqual(expected);
    expect(results).toEqual([]);
  });

  test('brand names are checked Persian first', async () => {
    // With both names blank just the Persian warning appears, because the checks stop at the first
    // failure; the second call fills that name and so reaches the English check.
    await c.submitBrandRequest({ titleFa: ' ', titleEn: ' ', reason: '' }, show);
    await c.submitBrandRequest({ titleFa: 'نوش', titleEn: ' ', reason: '' }, show);
    expect(events).toEqual([`warning: ${T.brandFaMissing}`, `warning: ${T.brandEnMissing}`]);
  });
});

describe('the searchable picker', () => {
  const brands = [{ name: 'کاله' }, { name: 'می\u200cهن' }, { name: 'Golrang' }, { name: '7Up' }];
  // `matches` folds the item's name but not the query. The query's own folding is left to
  // pickerRows, which the cases with Arabic letters and capitals depend on.
  const picker = { items: brands, matches: (b: { name: string }, q: string) => normalizeForSearch(b.name).includes(q), showNoneOption: true, noneLabel: 'بدون برند / سایر' };
  // The last column tells whether the "none" row stays visible. It is filtered by its label like
  // an item: "برند" matches no brand here but is part of "بدون برند / سایر".
  test.each([
    ['Arabic kaf and yeh find the Persian letters', 'كاله', ['کاله'], false],
    ['a name typed without its half-space', 'میهن', ['می\u200cهن'], false],
    ['capitals find small letters', 'GOL', ['Golrang'], false],
    ['Persian digits do not find Latin ones', '۷', [], false],
    ['part of the none label keeps the none row', 'برند', [], true],
    ['an empty query lists everything', '', brands.map((b) => b.name), true],
  ])('%s', (_label, query, names, none) => {
    const rows = pickerRows(picker, query);
    expect([rows.items.map((b) => b.name), rows.none]).toEqual([names, none]);
  });
});
