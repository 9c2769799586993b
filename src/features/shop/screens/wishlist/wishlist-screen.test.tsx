/*
 * Runs the wishlist page against a fake platform, so what the favourites controller stores and
 * reads back can be checked along with the cards on screen. Favourites get in by two ways: written
 * straight into the key-value container before the page is shown, or toggled on the registered
 * controller while it is shown. The small helpers read the page back as card titles, the heart
 * button and the empty text. Each test starts with a newly installed platform, and both the app
 * and the platform are reset after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderApp, resetApp } from '@/common/widgets/test-support/render-app';
import { appNavigator, registry } from '@/framework';
import { resetPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/install-fake-platform';
import { DEFAULT_CONTAINER_NAME } from '@/utils/local-storage/m-local-storage';
import { FavouriteController } from '@/features/shop/controllers/favourite-controller';
import { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { WishlistScreen, WishlistTexts } from './wishlist-screen';

// The detail page is its own feature; here it only has to show which copy it was handed.
vi.mock('@/features/shop/screens/product-detail/product-detail-screen', () => ({
  // Title and price are joined in one heading, so a single text check proves which copy of the
  // product arrived.
  ProductDetailScreen: ({ product }: { product: ShopProductModel }) => (
    <h1 data-testid="detail">{`${product.title} ${product.price}`}</h1>
  ),
}));

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  fakes.keyValue.openNow(DEFAULT_CONTAINER_NAME);
});

afterEach(() => {
  resetApp();
  resetPlatform();
});

const product = (id: string, price = 200) =>
  ShopProductModel.fromJson({ id, title: `کالا ${id}`, price, stock_quantity: 3, shop_id: '7' });

/**
 * Favourites take three entries: the marks by id, the product copies by id, and the ids in marking
 * order. The separate order list matters because a JavaScript object lists whole-number keys in
 * ascending order, so 9, 2, 5 would come back as 2, 5, 9.
 */
function storeFavourites(...products: ShopProductModel[]): void {
  const container = fakes.keyValue.openNow(DEFAULT_CONTAINER_NAME);
  void container.write('favorites', Object.fromEntries(products.map((p) => [p.id, true])));
  void container.write('favorite_products', Object.fromEntries(products.map((p) => [p.id, p.toJson()])));
  void container.write('favorite_order', products.map((p) => p.id));
}

const show = () => renderApp(() => <WishlistScreen />);
const cards = () => screen.queryAllByTestId('product-card');
const titles = () => cards().map((card) => within(card).getByText(/^کالا /).textContent);
const emptyShown = () => screen.queryByText(WishlistTexts.empty) !== null;
const heartOf = (card: HTMLElement) => within(within(card).getByTestId('favourite-toggle')).getByRole('button');

describe('WishlistScreen', () => {
  test.each<{ name: string; stored: ShopProductModel[]; titles: string[]; empty: boolean }>([
    { name: 'nothing stored', stored: [], titles: [], empty: true },
    { name: 'stored favourites, in marking order', stored: [product('9'), product('2'), product('5')], titles: ['کالا 9', 'کالا 2', 'کالا 5'], empty: false },
  ])('$name', ({ stored, titles: expected, empty }) => {
    storeFavourites(...stored);
    show();
    expect(screen.getByRole('heading', { name: WishlistTexts.title })).toBeInTheDocument();
    expect(titles()).toEqual(expected);
    expect(emptyShown()).toBe(empty);
  });

  test('a product marked again goes to the end, on screen and after a restart', async () => {
    const first = show();
    const favourites = registry.find(FavouriteController);
    act(() => {
      // Whole-number ids, as the back-end gives them: their order must not fall back to ascending.
      for (const id of ['30', '10', '20']) favourites.toggleFavoriteProduct(product(id));
      // The first toggle unmarks 10 and the second marks it again: 30, 10, 20 becomes 30, 20 and
      // then 30, 20, 10.
      favourites.toggleFavoriteProduct(product('10'));
      favourites.toggleFavoriteProduct(product('10'));
    });
    expect(titles()).toEqual(['کالا 30', 'کالا 20', 'کالا 10']);
    // Gives pending promise callbacks a turn before the page is taken down.
    await act(() => Promise.resolve());

    first.unmount();
    // The platform is not reset here, so the second page is built from what the first one stored.
    resetApp();
    show();
    expect(titles()).toEqual(['کالا 30', 'کالا 20', 'کالا 10']);
  });

  test('unmarking with the heart takes the card away at once, down to the empty text', async () => {
    storeFavourites(product('1'), product('2'));
    show();
    fireEvent.click(heartOf(cards()[0]));
    expect(titles()).toEqual(['کالا 2']);
    fireEvent.click(heartOf(cards()[0]));
    expect([cards(), emptyShown()]).toEqual([[], true]);
    await act(() => Promise.resolve());
    // Removing the last favourite must leave an empty map in storage, or the old marks would be
    // back at the next start.
    expect(fakes.keyValue.persisted(DEFAULT_CONTAINER_NAME).get('favorites')).toEqual({});
  });

  test('a tap opens the detail page with the copy kept when marked; the add button opens nothing', async () => {
    storeFavourites(product('4', 350));
    show();
    fireEvent.click(within(cards()[0]).getByTestId('add-to-cart'));
    // The one route is the page itself: the add button has pushed nothing.
    expect(appNavigator.routes).toHaveLength(1);
    fireEvent.click(within(cards()[0]).getByText('کالا 4'));
    expect(appNavigator.routes).toHaveLength(2);
    // 350 differs from the default price of 200, so it can only come from the stored copy.
    expect((await screen.findByTestId('detail')).textContent).toBe('کالا 4 350');
  });
});
