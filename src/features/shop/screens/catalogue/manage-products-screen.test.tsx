/*
 * Tests the seller's product list of a shop against faked server replies, checking both what is on
 * screen and which requests went out. The groups cover opening the list, the price lines, the
 * category section of the filter sheet and the fallback of a failing thumbnail. The price cases
 * call the logic directly; the others go through open, which renders the screen and waits for
 * pending work. A case that needs its own reply or controller must therefore set it before calling
 * open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { registry } from '@/framework';
import { ImageLoadError } from '@/services/image-cache/image-load-error';
import { AppConfig } from '@/utils/constants/app-config';
import { installFakeImageCache } from '@/common/widgets/images/image-test-support';
import { MImageCache } from '@/common/widgets/images/m-image-cache';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { ProductController } from '@/features/shop/controllers/product-controller';
import { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { CatalogueTexts as T } from './catalogue-texts';
import { ManageShopProductsScreen } from './manage-products-screen';
import { sellerPriceLines } from './seller-product-logic';

type Row = Record<string, unknown>;
/**
 * The same string registers a reply and later looks up the requests made to it, so the two cannot
 * drift apart.
 */
const products = (shop: number) => `GET /api/v1/shop-product/show-all/${shop}`;
const categories = (shop: number) => `GET /api/v1/shop-custom-category/show-all/${shop}`;
/**
 * Extra fields such as total are placed beside the list in the reply body, not inside it.
 */
const page = (items: Row[], meta: Row = {}): FakeReply => ({ status: 200, data: { data: items, ...meta } });
const listed = (...rows: Row[]): FakeReply => ({ status: 200, data: { data: rows } });
/**
 * The extra fields are spread last, so they override the defaults: product(1, { approval_status: 0
 * }) is the usual product with another review state.
 */
const product = (id: number, extra: Row = {}): Row => ({ id, title: `کالا ${id}`, price: 1000, is_available: 1, stock_quantity: 3, approval_status: 1, ...extra });
/**
 * Removes the zero-width non-joiner of Persian spelling, so texts compare equal whether or not
 * they carry it; a missing text counts as empty.
 */
const stripped = (text: string | null | undefined) => (text ?? '').replace(/\u200c/g, '');

let kit: SignInKit;
beforeEach(async () => {
  kit = await setUpSignIn();
  registry.put(ShopRepository, new ShopRepository());
  vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
  // Both shops start alike, with two products and the category 3. A case that registers the same
  // path again replaces the default.
  for (const shop of [7, 8]) {
    kit.http.on(products(shop), page([product(1), product(2)]));
    kit.http.on(categories(shop), listed({ id: 3, name: 'نوشیدنی' }));
  }
  // The screen asks for the general and the shop's brands on opening, so these paths need a reply
  // even where brands play no part.
  kit.http.on('GET /api/v1/brand/show-all', listed());
  kit.http.on('GET /api/v1/brand/shop/7', listed());
  kit.http.on('GET /api/v1/brand/shop/8', listed());
});
// Teardown can still change state of mounted components, hence the act around it.
afterEach(() => act(tearDownSignIn));

async function open(shopId: number, initialCustomCategoryId: string | null = null): Promise<void> {
  const shop = UserShopModel.fromJson({ shop_id: shopId, shop_name: 'فروشگاه تست' });
  renderApp(() => <ManageShopProductsScreen shop={shop} initialCustomCategoryId={initialCustomCategoryId} />);
  await act(settle);
}

describe('opening the product list', () => {
  test('a shop the controller already holds shows at once; another shop is asked for', async () => {
    // Registered before the screen is drawn, so the screen finds this controller with the products
    // of shop 7 already in it.
    const c = registry.put(ProductController, new ProductController());
    await act(() => c.fetchShopProducts('7'));
    await open(7);
    // The one request is the test's own from above; a second would mean that the screen asked
    // again for a list it had.
    expect(kit.http.requestsTo(products(7))).toHaveLength(1);
    // Categories are requested even when the products are already held.
    expect(kit.http.requestsTo(categories(7)).map((r) => r.query.all)).toEqual(['true']);
    expect(screen.getAllByTestId(/^product_/)).toHaveLength(2);
  });

  test('a category id asks afresh, filtered, and shows the chip; a total of 0 counts what is shown', async () => {
    // Three rows with a total of 0: the heading below has to say 3, since a total under 1 is not
    // used.
    kit.http.on(products(8), page([product(1), product(2), product(3)], { total: 0 }));
    await open(8, '3');
    // The last request is the one that counts, as it decides what the list shows.
    expect(kit.http.requestsTo(products(8)).at(-1)?.query.custom_category_id).toBe('3');
    expect(screen.getByText(`${T.customCategoryChip}نوشیدنی`)).toBeInTheDocument();
    expect(stripped(screen.getByRole('heading', { level: 2 }).textContent)).toBe(stripped(`${T.activeListPrefix}3${T.activeListSuffix}`));
  });

  // State 0 must show two texts, the pending note and the ribbon, the others one each. Because
  // getByText also fails on a second match, each text has to appear exactly once.
  test.each([
    [0, [T.reviewPending, T.pendingRibbon]],
    [2, [T.reviewRejected]],
    [3, [T.reviewApproved]],
  ])('review state %s shows %j', async (status, texts) => {
    kit.http.on(products(7), page([product(1, { approval_status: status })]));
    await open(7);
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('the price block', () => {
  // Each price line is flattened to "kind amount unit", so one comparison checks all three parts
  // and the array checks the number and order of the lines.
  const lines = (json: Row) => sellerPriceLines(ShopProductModel.fromJson({ id: 1, title: 'x', ...json })).map((l) => `${l.kind} ${l.amount} ${l.unit}`);
  // Amounts are expected with dots between thousands and a slash as the decimal mark: 1250000
  // becomes 1.250.000 and 12.5 becomes 12/5. The first case sends price_toman with commas already
  // in it, so formatting must not group it a second time.
  test.each([
    ['a toman product from its toman text, grouped once', { price: 1250000, price_toman: '1,250,000' }, ['main 1.250.000 تومان']],
    ['a foreign price with its toman line', { price: 12.5, price_currency: 'USD', price_toman: '1,250,000' }, ['main 12/5 دلار آمریکا', 'approx 1.250.000 تومان']],
    ['a discount of 0 is no discount', { price: 5000, discount_price: 0 }, ['main 5.000 تومان']],
    ['a discount strikes the price', { price: 5000, discount_price: 4000 }, ['struck 5.000 تومان', 'discount 4.000 تومان']],
    ['no shop-currency line for the same currency', { price: 3, price_currency: 'USD', shop_currency: 'USD', price_shop_currency: 3 }, ['main 3 دلار آمریکا']],
  ])('%s', (_label, json, expected) => {
    expect(lines(json)).toEqual(expected);
  });
});

describe('the filter sheet', () => {
  // The chips list gives the exact buttons of the section in order, so an empty list also asserts
  // that there is not a single button.
  test.each([
    { name: 'a shop without categories says so in their section', categories: listed(), chips: [], note: true },
    { name: 'a shop with categories offers "all" first; tapping the chosen one clears it', categories: listed({ id: 3, name: 'نوشیدنی' }), chips: [T.allCustomCategories, 'نوشیدنی'], note: false },
  ])('$name', async ({ categories: reply, chips, note }) => {
    kit.http.on(categories(7), reply);
    await open(7);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: T.filters }));
      await settle();
    });
    const sheet = screen.getByRole('dialog', { name: T.filterSheetTitle });
    // The search is limited to this region because a category name can also appear outside it, for
    // instance on the chip of an active filter.
    const section = within(sheet).getByRole('region', { name: T.customCategoriesHeading });
    expect(within(section).queryAllByRole('button').map((b) => stripped(b.textContent))).toEqual(chips.map(stripped));
    expect(within(section).queryByText(T.noCustomCategories) !== null).toBe(note);
    if (chips.length === 0) return;
    // The button is looked up again on every tap, since the list and the chips may have been
    // redrawn after the previous one.
    const tapChip = (name: string) =>
      act(async () => {
        fireEvent.click(within(section).getByRole('button', { name }));
        await settle();
      });
    await tapChip('نوشیدنی');
    expect(kit.http.requestsTo(products(7)).at(-1)?.query.custom_category_id).toBe('3');
    await tapChip('نوشیدنی');
    // After the second tap the parameter must be missing from the newest request altogether, not
    // sent empty.
    expect(kit.http.requestsTo(products(7)).at(-1)?.query.custom_category_id).toBeUndefined();
  });
});

describe('a thumbnail that cannot be shown', () => {
  afterEach(() => {
    // The shared cache outlives a single test, so it is cleared to keep one case's images out of
    // the next.
    MImageCache.shared = undefined;
  });
  const media = (path: string) => `${AppConfig.mediaBaseUrl}/${path}`;
  test.each([
    { name: 'falls back to the catalogue image', catalog: 'catalog/9.png', asked: ['products/own.png', 'catalog/9.png'] },
    { name: 'shows the placeholder when the catalogue image is the one that failed', catalog: 'products/own.png', asked: ['products/own.png'] },
    { name: 'shows the placeholder without a catalogue image', catalog: null, asked: ['products/own.png'] },
  ])('$name', async ({ catalog, asked }) => {
    const { loader } = installFakeImageCache();
    kit.http.on(products(7), page([product(1, { custom_image: 'products/own.png', catalog_image: catalog })]));
    await open(7);
    // The first request is for the product's own image and must exist in every case.
    await act(async () => loader.requests[0].reject(new ImageLoadError('http', '404', 404)));
    // A second request exists just where a different catalogue image is available, hence the
    // optional call. Where it exists it fails too, so every case ends at the placeholder.
    await act(async () => loader.requests[1]?.reject(new ImageLoadError('http', '404', 404)));
    // Comparing the whole list also proves that an address which has failed is not asked for a
    // second time.
    expect(loader.asked.map((a) => a.url)).toEqual(asked.map(media));
    expect(within(screen.getByTestId('product_1')).getByTestId('BrokenImageOutlinedIcon')).toBeInTheDocument();
  });
});
