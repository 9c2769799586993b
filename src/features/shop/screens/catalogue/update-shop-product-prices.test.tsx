/*
 * Drives the product editor through its price fields and checks the text shown against the body
 * sent to the update endpoint. Each test builds a product from JSON, renders the screen, may type
 * new prices, then presses save and reads the recorded PUT request. FIELDS and KEYS list the same
 * three prices in the same order, so results are compared by position.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { registry } from '@/framework';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { ProductController } from '@/features/shop/controllers/product-controller';
import { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { CatalogueTexts as T } from './catalogue-texts';
import { UpdateShopProductScreen } from './update-shop-product-screen';

const UPDATE = 'PUT /api/v1/shop-product/update/55';
let kit: SignInKit;

beforeEach(async () => {
  kit = await setUpSignIn();
  registry.put(ShopRepository, new ShopRepository());
  registry.put(ProductController, new ProductController());
  vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
  kit.http.on('GET /api/v1/shop-custom-category/show-all/7', { status: 200, data: { data: [] } });
  kit.http.on('GET /api/v1/shop-product/show-all/7', { status: 200, data: { data: [] } });
  // Answers for the update and for both lists are registered before any screen is rendered, so
  // requests sent on mount find a reply.
  kit.http.on(UPDATE, { status: 200, data: { message: 'تغییرات با موفقیت ثبت شد.', data: {} } });
});
afterEach(() => act(tearDownSignIn));

/**
 * The given prices are spread last, so they are added to the dollar product or replace its
 * defaults.
 */
async function opened(prices: Record<string, unknown>): Promise<void> {
  const product = ShopProductModel.fromJson({ id: 55, title: 'چای', price_currency: 'USD', stock_quantity: 1, ...prices });
  renderApp(() => <UpdateShopProductScreen product={product} shopId="7" />);
  await act(settle);
}

/**
 * Looks the input up afresh on each call, so a value read after typing is the reformatted one.
 */
const field = (label: string) => screen.getByRole<HTMLInputElement>('textbox', { name: label });
const FIELDS = [T.priceLabel, T.editConsumerPriceLabel, T.editDiscountPriceLabel] as const;
const KEYS = ['price', 'consumer_price', 'discount_price'] as const;

async function save(): Promise<Record<string, unknown> | undefined> {
  await act(() => void fireEvent.click(screen.getByRole('button', { name: T.saveChanges })));
  await act(settle);
  // The last update request's body, or undefined when none was sent; the refusal test relies on
  // that undefined.
  return kit.http.requestsTo(UPDATE).at(-1)?.body as Record<string, unknown> | undefined;
}

// A price with a fraction (a dollar price) opens as it is and is saved as it is; the dot stays the thousands mark.
test.each([
  ['a fraction', { price: 12.5, consumer_price: 14.25, discount_price: 10.75 }, ['12٫5', '14٫25', '10٫75'], [12.5, 14.25, 10.75]],
  ['whole prices, grouped', { price: 12500, consumer_price: 13000, discount_price: 12000 }, ['12.500', '13.000', '12.000'], [12500, 13000, 12000]],
  ['a large price with a fraction', { price: 1234567.5, consumer_price: null, discount_price: null }, ['1.234.567٫5', '', ''], [1234567.5, null, null]],
])('%s opens as shown and saves unchanged', async (_label, prices, shown, saved) => {
  await opened(prices);
  expect(FIELDS.map((label) => field(label).value)).toEqual(shown);
  const body = await save();
  expect(KEYS.map((key) => body?.[key])).toEqual(saved);
});

// A dot groups thousands and a slash is a decimal mark, so "12.500" saves 12500 while "12/5" saves
// 12.5. A second decimal mark is dropped but its digits stay: "1٫2٫5" becomes 1.25. An empty field
// is saved as null.
test.each([
  ['Persian digits and the Persian decimal mark', ['۱۲٫۵', '۱۴٫۲۵', '۱۰٫۷۵'], ['12٫5', '14٫25', '10٫75'], [12.5, 14.25, 10.75]],
  ['a slash as the decimal mark, as many type it', ['12/5', '', '10/75'], ['12٫5', '', '10٫75'], [12.5, null, 10.75]],
  ['twelve thousand five hundred grouped with dots', ['12.500', '', '۱۲.۰۰۰'], ['12.500', '', '12.000'], [12500, null, 12000]],
  ['only one decimal mark is kept', ['1٫2٫5', '', ''], ['1٫25', '', ''], [1.25, null, null]],
])('typed: %s', async (_label, typed, shown, saved) => {
  await opened({ price: 1, consumer_price: null, discount_price: null });
  FIELDS.forEach((label, i) => fireEvent.change(field(label), { target: { value: typed[i] } }));
  expect(FIELDS.map((label) => field(label).value)).toEqual(shown);
  const body = await save();
  expect(KEYS.map((key) => body?.[key])).toEqual(saved);
});

test('a discount with a fraction equal to the price is still refused', async () => {
  await opened({ price: 10.75, discount_price: null });
  fireEvent.change(field(T.editDiscountPriceLabel), { target: { value: '10٫75' } });
  // Array items are evaluated in order, so the messages are read after the save attempt has
  // settled. A discount of 10.75 on a price of 10.75 must send no request.
  expect([await save(), kit.snackBars.map((s) => s.message)]).toEqual([undefined, [T.discountNotBelowPrice]]);
});
