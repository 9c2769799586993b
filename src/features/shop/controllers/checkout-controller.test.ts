// @vitest-environment node
import { runInAction } from 'mobx';
import type { MockInstance } from 'vitest';
import { appNavigator, registry, type RouteHandle } from '@/framework';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { MFullScreenLoader } from '@/common/popups/m-full-screen-loader';
import { MLoaders } from '@/utils/popups/m-loaders';
import { AddressController } from '@/features/personalization/controllers/address-controller';
import { AddressModel } from '@/features/personalization/models/address-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { route, setUpShopRepository, tearDownShopRepository, type ShopRepositoryKit } from '@/features/shop/repository/shop-repository-test-kit';
import { CartController } from './cart-controller';
import { CheckoutController } from './checkout-controller';
import { CheckoutTexts } from './checkout-texts';

let kit: ShopRepositoryKit;
let warnings: MockInstance<typeof MLoaders.warningSnackBar>;
let errors: MockInstance<typeof MLoaders.errorSnackBar>;
let replaceAll: MockInstance<typeof appNavigator.replaceAll>;
let openDialog: MockInstance<typeof appNavigator.openDialog>;
/** What happened, in order: the loader's closing and every message, so that "closed first" can be checked. */
let events: string[];

const CART = route('GET', '/cart/7');
const METHODS = route('GET', '/shop/7/payment-methods');
const SHOP = route('GET', '/shop/show-shop/7');
const ORDER = route('POST', '/order/7');

beforeEach(() => {
  kit = setUpShopRepository();
  registry.put(ShopRepository, kit.repository);
  events = [];
  // Besides standing in for the snack bar, the stub notes the title in events, so a test can check
  // messages and navigation in one sequence.
  warnings = vi.spyOn(MLoaders, 'warningSnackBar').mockImplementation(({ title }) => {
    events.push(`warning ${title}`);
    return { close() {} } as never;
  });
  errors = vi.spyOn(MLoaders, 'errorSnackBar').mockImplementation(({ title, message }) => {
    events.push(`error ${title}: ${message}`);
    return { close() {} } as never;
  });
  // Only the closing is noted, together with the loader's text. A test that finds no such entry
  // therefore knows that no loader was closed, not that none was opened.
  vi.spyOn(MFullScreenLoader, 'openLoadingDialog').mockImplementation(
    (text) => ({ close: () => events.push(`loader closed (${text})`) }) as unknown as RouteHandle<void>,
  );
  replaceAll = vi.spyOn(appNavigator, 'replaceAll').mockImplementation(() => {
    events.push('replaced');
    return {} as never;
  });
  openDialog = vi.spyOn(appNavigator, 'openDialog').mockImplementation(() => {
    events.push('dialog');
    return {} as never;
  });
});

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
  tearDownShopRepository();
});

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Two pieces at 400 make 800, the subtotal in several of the cases below.
 */
function line(fields: Record<string, unknown> = {}) {
  return { id: 11, shop_product_id: 5, product_title: 'چای', unit_price: 400, quantity: 2, stock_quantity: 50, ...fields };
}

const ok = (data: unknown): FakeReply => ({ status: 200, data: { status: 'success', data } });

function book(addresses: AddressModel[], selected: AddressModel | null): void {
  const controller = new AddressController();
  // The existing address list is emptied and refilled in place, in the same action that sets the
  // selection, so observers do not see a half-filled book.
  runInAction(() => {
    controller.addresses.splice(0, controller.addresses.length, ...addresses);
    controller.selectedAddress = selected;
  });
  registry.put(AddressController, controller, { permanent: true });
}

/**
 * Only the id and the street vary; the remaining fields are fixed, so an address is recognised by
 * its street.
 */
function address(id: string, street: string): AddressModel {
  return new AddressModel({
    id, name: 'انبار', phoneNumber: '09120000000', street, city: 'تهران', state: '', postalCode: '', country: 'Iran', isDefault: false,
  });
}

async function checkout(
  { lines = [line()], methods = [{ id: 3, title: 'نقدی', type: 1, discount_percent: 0 }], shop = { is_tax_enabled: 0 } as unknown }: {
    lines?: object[];
    methods?: object[];
    shop?: unknown;
  } = {},
): Promise<CheckoutController> {
  kit.http.on(CART, ok({ items: lines }));
  kit.http.on(METHODS, ok(methods));
  // A default applies only to undefined, so a case can pass null on purpose to make the shop
  // record fail with a 500.
  kit.http.on(SHOP, shop === null ? { status: 500 } : ok(shop));
  // The cart's controller is created ahead of the checkout's, and the settle below then gives the
  // cart, payment methods and shop record time to arrive.
  CartController.instance('7');
  const controller = CheckoutController.register('7');
  await settle();
  return controller;
}

describe('figures', () => {
  // The five expected figures are subtotal, discount, taxable amount, VAT and total. For the
  // second case, 2 pieces at 98250 give 196500; 2 % off is 3930, leaving 192570; 9 % of that is
  // 17331.3, rounded to 17331, so the total is 209901. In the next case 9 % of 850 is 76.5, which
  // becomes 77.
  test.each([
    // Two lines worth 800 and 200, the second sold out; 5 % off; VAT 9 %.
    // Whole toman at each step, as the back-end charges the order: 68.4 is 68.
    ['discount then VAT', [line(), line({ id: 12, shop_product_id: 6, unit_price: 100, stock_quantity: 0 })], 5, { is_tax_enabled: 1, tax_rate: 9 }, [800, 40, 760, 68, 828]],
    ['cash on delivery 2 % off, then 9 %', [line({ unit_price: 98250 })], 2, { is_tax_enabled: 1, tax_rate: 9 }, [196500, 3930, 192570, 17331, 209901]],
    ['a half toman of VAT goes up', [line({ unit_price: 425 })], 0, { is_tax_enabled: 1, tax_rate: 9 }, [850, 0, 850, 77, 927]],
    ['a half toman of discount goes up', [line({ unit_price: 25, quantity: 1 })], 2, { is_tax_enabled: 0 }, [25, 1, 24, 0, 24]],
    ['no discount', [line()], 0, { is_tax_enabled: 1, tax_rate: 9 }, [800, 0, 800, 72, 872]],
    ['VAT on with rate 0', [line()], 0, { is_tax_enabled: '1', tax_rate: 0 }, [800, 0, 800, 0, 800]],
    ['VAT on without a rate charges 10 %', [line()], 0, { is_tax_enabled: true }, [800, 0, 800, 80, 880]],
    ['VAT off', [line()], 10, { is_tax_enabled: 0, tax_rate: 9 }, [800, 80, 720, 0, 720]],
    ['100 % off', [line()], 100, { is_tax_enabled: 1, tax_rate: 9 }, [800, 800, 0, 0, 0]],
    ['shop record failed: no tax', [line()], 0, null, [800, 0, 800, 0, 800]],
  ])('%s', async (_case, lines, percent, shop, expected) => {
    // The discount belongs to the payment method. The single method is chosen without any action
    // by the test, so its percentage applies straight away.
    const c = await checkout({ lines, methods: [{ id: 3, title: 'کارت', discount_percent: percent }], shop });
    // Rounding to six decimals removes floating-point noise only; an amount left at 68.4 where 68
    // is expected would still fail.
    expect([c.subtotal, c.paymentDiscountAmount, c.taxableAmount, c.taxAmount, c.totalAmount].map((v) => +v.toFixed(6))).toEqual(expected);
  });

  test('the first method is chosen in server order; a failed load keeps the list empty and the loading flag ends', async () => {
    // The sort_order values run against the order of the list, so ids 9 then 4 show that the list
    // is kept as delivered, not sorted by that field.
    const c = await checkout({ methods: [{ id: 9, title: 'ب', sort_order: 2 }, { id: 4, title: 'الف', sort_order: 1 }] });
    expect(c.paymentMethods.map((m) => m.id)).toEqual(['9', '4']);
    expect(c.selectedPaymentMethod?.id).toBe('9');

    registry.reset();
    kit.http.on(route('GET', '/shop/8/payment-methods'), { failure: 'network' });
    kit.http.on(route('GET', '/shop/show-shop/8'), { status: 500 });
    const failed = CheckoutController.register('8');
    await settle();
    expect([failed.paymentMethods.length === 0, failed.selectedPaymentMethod, failed.isLoadingPaymentMethods]).toEqual([true, null, false]);
  });
});

describe('address at start', () => {
  // The third value is an index into the address list, with null for no selection, and the last
  // one is the street of the address that should be chosen.
  test.each([
    ['the selected address', [address('1', 'خیابان اول'), address('2', 'خیابان دوم')], 1, 'خیابان دوم'],
    ['the first one when none is selected', [address('1', 'خیابان اول'), address('2', 'خیابان دوم')], null, 'خیابان اول'],
    ['nothing from an empty book', [], null, ''],
  ])('%s', async (_case, addresses, selected, street) => {
    book(addresses, selected === null ? null : addresses[selected]);
    const c = await checkout();
    // The expected text comes from the model itself, so the test checks which address was picked
    // and not how its text is put together.
    const expected = street === '' ? '' : (addresses.find((a) => a.street === street) as AddressModel).fullOrderAddress;
    expect(c.addressController.text).toBe(expected);
  });
});

describe('processOrder', () => {
  // The default line holds 2 pieces, which breaks a minimum of 3, a maximum of 1 or a stock of 1.
  // In the last case the sold-out line would fail its minimum of 9, but it is passed over, and the
  // warning comes from the maximum of the second line.
  test.each([
    ['no payment method', { methods: [] }, CheckoutTexts.noMethodTitle],
    ['every line sold out', { lines: [line({ stock_quantity: 0 })] }, CheckoutTexts.emptyTitle],
    ['below the minimum', { lines: [line({ min_order_quantity: 3 })] }, CheckoutTexts.minimumTitle],
    ['above the maximum', { lines: [line({ max_order_quantity: 1 })] }, CheckoutTexts.maximumTitle],
    ['above the stock', { lines: [line({ stock_quantity: 1 })] }, CheckoutTexts.stockTitle],
    ['a sold-out line is not checked; the next line is', { lines: [line({ stock_quantity: 0, min_order_quantity: 9 }), line({ id: 12, max_order_quantity: 1 })] }, CheckoutTexts.maximumTitle],
  ])('%s: one warning and no request', async (_case, setup, title) => {
    const c = await checkout(setup);
    await c.processOrder();
    // Comparing the whole sequence also rules out an error message, a closed loader, a dialog and
    // a change of page.
    expect(events).toEqual([`warning ${title}`]);
    expect(kit.http.requestsTo(ORDER)).toEqual([]);
  });

  test('the warning names the line with its unit', async () => {
    const c = await checkout({ lines: [line({ min_order_quantity: 3 })] });
    await c.processOrder();
    // The line has no unit label, so the generic unit stands after the minimum of 3.
    expect(warnings.mock.calls[0][0].message).toBe('تعداد کالای "چای" کمتر از حداقل سفارش (3 عدد) است.');
  });

  test('201: sends the integer id and trimmed texts, reloads the cart and replaces the stack', async () => {
    const c = await checkout();
    c.noteController.setText('  زنگ نزنید  ');
    kit.http.on(ORDER, { status: 201, data: { status: 'success' } });
    // Counted beforehand so that the check at the end measures only loads caused by the order,
    // whatever number the setup needed.
    const cartLoads = kit.http.requestsTo(CART).length;
    await c.processOrder();
    await settle();
    // The model keeps the method's id as the string '3', but the body must carry the number 3. The
    // address is empty because this test sets up no address book.
    expect(kit.http.requestsTo(ORDER)[0].body).toEqual({ payment_method_id: 3, customer_note: 'زنگ نزنید', delivery_address: '' });
    // The loader has to close before the pages are replaced, and no message appears in between.
    expect(events).toEqual([`loader closed (${CheckoutTexts.placing})`, 'replaced']);
    expect(kit.http.requestsTo(CART).length).toBeGreaterThan(cartLoads);
  });

  test('200 is not a placed order: the loader closes and nothing else happens', async () => {
    const c = await checkout();
    kit.http.on(ORDER, { status: 200, data: { status: 'success' } });
    await c.processOrder();
    // The loader's closing is the sole event: no message, no dialog and no new page, because only
    // a 201 counts as placed.
    expect(events).toEqual([`loader closed (${CheckoutTexts.placing})`]);
  });

  test.each([
    ['409 with ids marks by id', { status: 409, data: { message: 'تمام شد', data: { out_of_stock_products: [{ id: 6 }] } } }, ['11'], 'تمام شد'],
    ['OUT_OF_STOCK code with shop_product_id', { status: 422, data: { error_code: 'OUT_OF_STOCK', data: { out_of_stock_products: [{ shop_product_id: 5 }] } } }, ['10'], CheckoutTexts.outOfStockFallback],
    ['entries with only a title match by title', { status: 409, data: { data: { out_of_stock_products: [{ title: 'قند' }] } } }, ['11'], CheckoutTexts.outOfStockFallback],
  ])('%s', async (_case, reply, soldOut, message) => {
    const c = await checkout({ lines: [line({ id: 10 }), line({ id: 11, shop_product_id: 6, product_title: 'قند' })] });
    kit.http.on(ORDER, reply);
    await c.processOrder();
    // The marking is made on the cart held by the shared CartController, so it is read from there
    // and not from the checkout controller.
    const cart = CartController.instance('7').cart;
    expect(cart?.items.filter((i) => i.isOutOfStock).map((i) => i.id)).toEqual(soldOut);
    // Each line is worth 800, 1600 together; once one is marked as sold out, the subtotal counts
    // just the other.
    expect(c.subtotal).toBe(800);
    expect(events).toEqual([`loader closed (${CheckoutTexts.placing})`, 'dialog']);
    expect(errors).not.toHaveBeenCalled();
    // The dialog's text begins with the server's message or the fixed one.
    const rendered = JSON.stringify(openDialog.mock.calls[0][0].render({} as never), (_k, v: unknown) => (typeof v === 'function' ? undefined : v));
    // Searches the serialised dialog for the message, so the text and properties around it do not
    // matter.
    expect(rendered).toContain(message);
  });

  // A 409 alone is not enough for the sold-out dialog: with a plain text body there is no product
  // list to mark from, so it ends like any other failure.
  test.each([
    ['409 with a text body: no marking', { status: 409, data: 'conflict' }],
    ['500 with a map', { status: 500, data: { message: 'x' } }],
    ['network failure', { failure: 'network' } as FakeReply],
  ])('%s: one error snack bar after the loader closed', async (_case, reply) => {
    const c = await checkout();
    kit.http.on(ORDER, reply);
    await c.processOrder();
    expect(events[0]).toBe(`loader closed (${CheckoutTexts.placing})`);
    // The message after the colon is cut off because it can differ from case to case; the title
    // and the number of messages must match.
    expect(events.slice(1).map((e) => e.split(':')[0])).toEqual([`error ${CheckoutTexts.failedTitle}`]);
    expect(CartController.instance('7').cart?.items.some((i) => i.isOutOfStock)).toBe(false);
    expect(openDialog).not.toHaveBeenCalled();
  });

  test('a payment method id that is not a whole number ends in the error snack bar without a request', async () => {
    // The method with id 'abc' loads and is selected like any other, so the problem appears only
    // when the order is being placed.
    const c = await checkout({ methods: [{ id: 'abc', title: 'نقدی' }] });
    await c.processOrder();
    expect(kit.http.requestsTo(ORDER)).toEqual([]);
    // The loader was already open when the id proved unusable, so it has to be closed on this path
    // too, ahead of the error message.
    expect(events[0]).toBe(`loader closed (${CheckoutTexts.placing})`);
    expect(errors.mock.calls[0][0]).toEqual({ title: CheckoutTexts.failedTitle, message: CheckoutTexts.failedFallback });
    expect(replaceAll).not.toHaveBeenCalled();
  });
});
