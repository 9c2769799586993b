/*
 * Runs the shop search on top of the shop home, as both pages work on the same product list. A
 * fake back-end filters two products by the search term, and a controlled clock decides when the
 * typing delay has passed. The tests compare the terms sent with the titles shown, so they catch
 * surplus requests as well as wrong results. With two pages mounted, lookups have to pick the top
 * one, which is the last match.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { BACK_LABEL } from '@/common/widgets/appbar/m-appbar';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { appNavigator, registry } from '@/framework';
import type { RecordedHttpRequest } from '@/utils/network/fake-http-adapter';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { SEARCH_DEBOUNCE_MS } from '@/features/shop/controllers/product-controller';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { HomeScreen } from './home-screen';
import { ShopSearchScreen, ShopSearchTexts as T } from './shop-search-screen';

const PRODUCTS = 'GET /api/v1/shop-product/show-all/7';
/**
 * Available and in stock, so the cards are those of ordinary products on sale.
 */
const product = (id: number, title: string) => ({ id, title, price: 1000, is_available: 1, stock_quantity: 10 });
const ALL = [product(1, 'چای سبز'), product(2, 'قهوه')];

let kit: SignInKit;
beforeEach(async () => {
  // Comes first, because the replies below are registered on the kit's HTTP fake.
  kit = await setUpSignIn();
  registry.put(ShopRepository, new ShopRepository());
  vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
  vi.spyOn(MLoggerHelper, 'warning').mockImplementation(() => {});
  kit.http.on('GET /api/v1/cart/7', { status: 200, data: { data: { items: [] } } });
  // Empty lists for the home's other loads; these tests are only about products.
  for (const path of ['/shop-custom-category/show-all/7', '/brand/shop/7', '/brand/show-all']) {
    kit.http.on(`GET /api/v1${path}`, { status: 200, data: { data: [] } });
  }
  // The back-end's search: titles holding the term.
  kit.http.on(PRODUCTS, (request: RecordedHttpRequest) => {
    // A request without a term matches both titles, so it returns the whole list.
    const term = request.query.search ?? '';
    return { status: 200, data: { data: ALL.filter((p) => p.title.includes(term)), meta: {} } };
  });
});
// Wrapped in `act`, so that redraws caused by the teardown are flushed before the next test.
afterEach(() => act(tearDownSignIn));

/**
 * The terms in the order they were requested, with an empty one for a plain reload.
 */
const searches = () => kit.http.requestsTo(PRODUCTS).map((r) => r.query.search ?? '');
const field = () => screen.getByRole('searchbox', { name: T.hint });
/**
 * Finds each card's product by the title in its text and keeps the order on screen. A card
 * matching neither product gives undefined, which fails the comparison.
 */
const cardTitles = (cards: HTMLElement[]) => cards.map((card) => ALL.find((p) => card.textContent?.includes(p.title))?.title);
/** The products on the search page, the top one. */
const titles = () => cardTitles(within(screen.getAllByTestId('paginated-grid').at(-1)!).queryAllByTestId('product-card'));
/** The products on whatever page is left. */
const shown = () => cardTitles(screen.queryAllByTestId('product-card'));

async function openSearchFromHome(): Promise<void> {
  renderApp(() => <HomeScreen shop={UserShopModel.fromJson({ shop_id: 7, shop_name: 'فروشگاه تست' })} />);
  await act(settle);
  // Pushed over the home, which stays mounted below with its list already loaded.
  act(() => void appNavigator.push({ render: () => <ShopSearchScreen shopName="فروشگاه تست" shopId="7" /> }));
  await act(settle);
}

/**
 * Without a wait the clock stands still, so only work that is not delayed can happen.
 */
async function type(text: string, wait = 0): Promise<void> {
  fireEvent.change(field(), { target: { value: text } });
  await act(async () => {
    // The clock moves first, letting a due search go out; settling then brings in its reply.
    kit.clock.advance(wait);
    await settle();
  });
}

describe('the shop search', () => {
  test('opening from the loaded shop home reloads its first page once, focused on the field', async () => {
    await openSearchFromHome();
    // One load by the home and one by opening the search, neither with a term.
    expect(searches()).toEqual(['', '']);
    expect(document.activeElement).toBe(field());
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('جستجو در فروشگاه تست');
  });

  test('keystrokes within the quiet period give one request; emptying the field reloads at once', async () => {
    await openSearchFromHome();
    // Sets the loads made on opening aside, so the checks below see only what typing caused.
    const before = searches().length;
    // Each wait stops 1 ms short of the delay. Together the two exceed a single period, so no
    // request by the third keystroke proves that every keystroke restarts the wait.
    await type('چ', SEARCH_DEBOUNCE_MS - 1);
    await type('چا', SEARCH_DEBOUNCE_MS - 1);
    await type('چای');
    expect(searches().slice(before)).toEqual([]);
    // The text is unchanged; this step lets the full period run out, and only the final term is
    // sent.
    await type('چای', SEARCH_DEBOUNCE_MS);
    expect(searches().slice(before)).toEqual(['چای']);
    expect(titles()).toEqual(['چای سبز']);
    // No time passes here, so the reload cannot have waited for the delay.
    await type('');
    expect(searches().slice(before)).toEqual(['چای', '']);
    expect(titles()).toEqual(['چای سبز', 'قهوه']);
  });

  // The controls are functions because the buttons do not exist yet when the table is built. The
  // home has a back arrow too, hence the last one.
  test.each([
    { way: 'the clear button', control: () => screen.getByRole('button', { name: T.clear }) },
    { way: 'the back arrow', control: () => screen.getAllByRole('button', { name: BACK_LABEL }).at(-1)! },
  ])('leaving by $way closes the page and the home lists everything again', async ({ control }) => {
    await openSearchFromHome();
    await type('قهوه', SEARCH_DEBOUNCE_MS);
    expect(titles()).toEqual(['قهوه']);
    await act(async () => {
      fireEvent.click(control());
      await settle();
    });
    expect(appNavigator.routes).toHaveLength(1);
    // The last request carries no term, so leaving also cleared the search that the home would
    // otherwise keep.
    expect(searches().at(-1)).toBe('');
    expect(shown()).toEqual(['چای سبز', 'قهوه']);
  });

  test('a search without a match shows the empty text and no grid', async () => {
    await openSearchFromHome();
    // Neither title contains this word, so the reply is an empty list.
    await type('نان', SEARCH_DEBOUNCE_MS);
    expect(screen.getByText(T.noMatch)).toBeInTheDocument();
    // The home below shares the emptied list, so no page has a grid.
    expect(screen.queryAllByTestId('paginated-grid')).toEqual([]);
  });
});
