/*
 * Checks the product card as rendered inside the app: what it shows for different prices, stock
 * and flags, which picture it falls back to, and what its taps do. Before each test a fake
 * platform is installed and its key-value container opened, and afterwards app, timers and
 * platform are reset. Products are built from JSON by the model, so the cases exercise the reading
 * of the fields as well as the drawing. In the display table, null stands for an element that must
 * be absent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { FavouriteController } from '@/features/shop/controllers/favourite-controller';
import { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { appNavigator, registry } from '@/framework';
import { resetPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/install-fake-platform';
import { DEFAULT_CONTAINER_NAME } from '@/utils/local-storage/m-local-storage';
import { imageAssets, PRODUCT_PICTURE_ASSET } from '@/common/widgets/images/m-image-assets';
import { renderApp, resetApp } from '@/common/widgets/test-support/render-app';
import { ShopProductCard } from './shop-product-card';

/**
 * Replaced before each test, so stored favourites do not carry over through it; the favourites
 * test reads the saved map from here.
 */
let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  // Opened under the same name that the favourites test later uses to read the saved map back.
  fakes.keyValue.openNow(DEFAULT_CONTAINER_NAME);
});

afterEach(() => {
  // The app is reset while the fake platform is still installed; the platform itself goes last.
  resetApp();
  vi.useRealTimers();
  resetPlatform();
});

/**
 * The base is a plain product: price 200, ten in stock, no discount. The spread comes last, so a
 * case's own field replaces the default, as price 1000 does in the case below one percent.
 */
const productWith = (fields: Record<string, unknown>) =>
  ShopProductModel.fromJson({ id: 42, title: 'چای سبز', price: 200, stock_quantity: 10, ...fields });

function showCard(product: ShopProductModel, onAddToCart?: () => void) {
  renderApp(() => <ShopProductCard product={product} onAddToCart={onAddToCart} />);
  return screen.getByTestId('product-card');
}

const addButton = () => screen.getByTestId('add-to-cart');
/**
 * Reads only the text in the bdi element, so anything the card writes around the figure is not
 * compared. No such element gives null.
 */
const figure = (el: HTMLElement) => el.querySelector('bdi')?.textContent ?? null;

describe('ShopProductCard', () => {
  test.each<{
    name: string;
    fields: Record<string, unknown>;
    badge: string | null;
    featured: boolean;
    oldPrice: string | null;
    price: string;
    soldOut: boolean;
  }>([
    { name: 'a discount', fields: { discount_price: 170 }, badge: '15٪', featured: false, oldPrice: '200', price: '170', soldOut: false },
    { name: 'grouped figures from the numbers', fields: { price: 200000, discount_price: 170000 }, badge: '15٪', featured: false, oldPrice: '200.000', price: '170.000', soldOut: false },
    { name: 'the toman texts win', fields: { price: 200, discount_price: 170, price_toman: '2000', discount_price_toman: '1700' }, badge: '15٪', featured: false, oldPrice: '2.000', price: '1.700', soldOut: false },
    { name: 'a discount equal to the price', fields: { discount_price: 200 }, badge: null, featured: false, oldPrice: null, price: '200', soldOut: false },
    { name: 'a discount of 0', fields: { discount_price: 0 }, badge: null, featured: false, oldPrice: null, price: '200', soldOut: false },
    { name: 'no discount', fields: {}, badge: null, featured: false, oldPrice: null, price: '200', soldOut: false },
    // 0.4 % rounds to 0: the word stands in for the figure.
    { name: 'a discount below one percent', fields: { price: 1000, discount_price: 996 }, badge: 'تخفیف', featured: false, oldPrice: '1.000', price: '996', soldOut: false },
    { name: 'available with no stock', fields: { is_available: true, stock_quantity: 0 }, badge: null, featured: false, oldPrice: null, price: '200', soldOut: true },
    { name: 'unavailable with stock', fields: { is_available: false, stock_quantity: 50 }, badge: null, featured: false, oldPrice: null, price: '200', soldOut: true },
    { name: 'featured and discounted', fields: { is_featured: true, discount_price: 150 }, badge: '25٪', featured: true, oldPrice: '200', price: '150', soldOut: false },
    { name: 'featured only', fields: { is_featured: true }, badge: null, featured: true, oldPrice: null, price: '200', soldOut: false },
  ])('display: $name', ({ fields, badge, featured, oldPrice, price, soldOut }) => {
    const card = showCard(productWith(fields), () => {});
    // An absent badge gives undefined, which is turned into null to match the table. The expected
    // figure is the saving over the price: 170 instead of 200 saves 30, which is 15 percent, and
    // 150 saves 50, which is 25.
    expect(screen.queryByTestId('discount-badge')?.textContent ?? null).toBe(badge);
    expect(screen.queryByText('ویژه') !== null).toBe(featured);
    const old = screen.queryByTestId('old-price');
    // When there is no old price the left side is already null, so the figure is read only from an
    // element that exists.
    expect(old && figure(old)).toBe(oldPrice);
    if (old) expect(old).toHaveStyle({ textDecoration: 'line-through' });
    expect(figure(screen.getByTestId('product-price'))).toBe(price);
    expect(within(card).queryByText('ناموجود') !== null).toBe(soldOut);
    // The sold-out state is read from aria-disabled; comparing with 'true' makes a missing
    // attribute count as enabled.
    expect(addButton().getAttribute('aria-disabled') === 'true').toBe(soldOut);
  });

  test.each<[string, string | null]>([
    ['absent', null],
    ['empty', '  '],
  ])('a picture that is %s shows the product placeholder', (_name, image) => {
    // The other picture fields are emptied too, so that neither can supply a picture in place of
    // the placeholder. The second case is two blanks, which must count as no picture.
    showCard(productWith({ image, catalog_image: null, images: [] }));
    expect(screen.getByAltText('چای سبز')).toHaveAttribute('src', imageAssets[PRODUCT_PICTURE_ASSET]);
  });

  test('the heart toggles the favourite, stores it and leaves the user on the page; the card opens the product page', async () => {
    const onAdd = vi.fn();
    // The add callback is a spy, so the last line can tell the single press on the add button from
    // the two taps on the title.
    const card = showCard(productWith({}), onAdd);
    const heart = within(screen.getByTestId('favourite-toggle')).getByRole('button');
    expect(heart.querySelector('[data-testid="FavoriteBorderRoundedIcon"]')).not.toBeNull();
    // A toggle tells its state, not only its look.
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(heart);
    // Checked before anything is awaited: the heart must change at once, without waiting for the
    // favourite to be stored.
    expect(heart.querySelector('[data-testid="FavoriteRoundedIcon"]')).not.toBeNull();
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    // The product was built with the number 42 but is looked up by the string. The saved map
    // compared below also has the string key, since object keys are strings.
    expect(registry.find(FavouriteController).isFavourite('42')).toBe(true);
    // Lets queued promise callbacks run before the saved map is read.
    await act(() => Promise.resolve());
    expect(fakes.keyValue.persisted(DEFAULT_CONTAINER_NAME).get('favorites')).toEqual({ 42: true });
    // Neither the heart nor the add button opens the page.
    fireEvent.click(addButton());
    // One route is the start page alone, so neither button's tap may have reached the card's own
    // open handler.
    expect(appNavigator.routes).toHaveLength(1);

    fireEvent.click(within(card).getByText('چای سبز'));
    expect(appNavigator.routes).toHaveLength(2);
    expect(await screen.findByRole('heading', { name: 'چای سبز' })).toBeInTheDocument();
    // Over a page of the same product too (a related product on a product page).
    fireEvent.click(within(card).getByText('چای سبز'));
    // The first card is still mounted beneath the page it opened, so the same element can be
    // tapped again. The second push must stack a third route and not be dropped as a duplicate.
    expect(appNavigator.routes).toHaveLength(3);
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});
