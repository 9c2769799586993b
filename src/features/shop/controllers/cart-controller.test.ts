// @vitest-environment node
import type { MockInstance } from 'vitest';
import { registry } from '@/framework';
import { MLoaders } from '@/utils/popups/m-loaders';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { route, setUpShopRepository, tearDownShopRepository, type ShopRepositoryKit } from '@/features/shop/repository/shop-repository-test-kit';
import { openDefaultStore } from '@/utils/local-storage/m-local-storage';
import { CartController, unitOf } from './cart-controller';
import { GlobalCartController } from './global-cart-controller';

let kit: ShopRepositoryKit;
let warnings: MockInstance<typeof MLoaders.warningSnackBar>;
let errors: MockInstance<typeof MLoaders.errorSnackBar>;

beforeEach(() => {
  kit = setUpShopRepository();
  // The repository has to be registered before a test creates a CartController: creation already
  // starts a load, and the controller takes the repository from ShopRepository.instance.
  registry.put(ShopRepository, kit.repository);
  // The stub hands back an object with only a close method in place of a real snack bar handle;
  // the cast to never makes it fit the declared return type.
  warnings = vi.spyOn(MLoaders, 'warningSnackBar').mockImplementation(() => ({ close() {} }) as never);
  errors = vi.spyOn(MLoaders, 'errorSnackBar').mockImplementation(() => ({ close() {} }) as never);
});

afterEach(() => {
  // Without the reset, CartController.instance('7') in the next test would find this test's
  // controller with its old cart, and no first load would run.
  registry.reset();
  vi.restoreAllMocks();
  tearDownShopRepository();
});

const CART = route('GET', '/cart/7');
const LINE = route('PUT', '/cart/item/11');

/**
 * The fields are spread last, so a case can replace a default or add a key the default line lacks,
 * such as min_order_quantity. The quantity of 2 is what tests expect after a blocked change, and
 * the stock of 50 leaves room for new quantities such as 3, 4 or 40.
 */
function line(fields: Record<string, unknown> = {}) {
  return { id: 11, shop_product_id: 5, product_title: 'چای', unit_price: 1000, quantity: 2, stock_quantity: 50, ...fields };
}

/**
 * The controller reads the cart from the "data" object inside the body. Called without lines, this
 * gives a readable empty cart, which replaces the one held, unlike an answer that cannot be read.
 */
const cartReply = (...lines: object[]): FakeReply => ({ status: 200, data: { status: 'success', data: { items: lines } } });

/** Lets every pending request and its follow-ups finish. */
async function settle(): Promise<void> {
  // The controller starts its reloads without awaiting them, so awaiting one of its methods does
  // not cover the reload that follows. Each turn of the timer lets queued promise steps run, and
  // ten turns leave room for a request, its answer and a reload after it.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function loadedCart(...lines: object[]): Promise<CartController> {
  // The answer is set before the controller exists, because creating it sends the request.
  kit.http.on(CART, cartReply(...lines));
  const controller = CartController.instance('7');
  await settle();
  return controller;
}

/**
 * Reads the first line only: undefined while no cart is loaded, but it throws on a cart without
 * lines.
 */
const quantityOf = (c: CartController) => c.cart?.items[0].quantity;

describe('CartController.instance', () => {
  test('one controller per shop, registered under the shop id; creating it loads that cart once', async () => {
    kit.http.on(CART, cartReply(line()));
    const first = CartController.instance('7');
    // The flag is already up before anything is awaited, since onInit runs during registration and
    // fetchCart raises it ahead of the request.
    expect(first.isLoading).toBe(true);
    expect(CartController.instance('7')).toBe(first);
    expect(registry.find(CartController, '7')).toBe(first);
    expect(CartController.instance('8')).not.toBe(first);
    await settle();
    expect(first.isLoading).toBe(false);
    // The server's numeric id 11 becomes the string '11' in the model, which is why the tests
    // address lines by string.
    expect(first.cart?.items.map((i) => i.id)).toEqual(['11']);
    expect(kit.http.requestsTo(CART)).toHaveLength(1);
  });

  // What separates the logged cases is how fetchCart ends. A rejected request or an unreadable
  // body lands in its catch block and is logged, while a 202 resolves normally and leaves at the
  // status check without a word.
  test.each<{ name: string; reply: FakeReply; logged: boolean }>([
    { name: 'a refused status', reply: { status: 404, data: { message: 'x' } }, logged: true },
    { name: 'a network failure', reply: { failure: 'network' }, logged: true },
    { name: 'a 200 whose data is no object', reply: { status: 200, data: { data: [] } }, logged: true },
    // A malformed cart is a failed load, not an emptied or partly shown cart.
    { name: 'a 200 whose items are not a list', reply: { status: 200, data: { data: { items: { 0: line() } } } }, logged: true },
    { name: 'a 200 with a line that is not an object', reply: { status: 200, data: { data: { items: [line({ id: 12 }), 'x'] } } }, logged: true },
    { name: 'a 200 with a title that is a number', reply: cartReply(line({ id: 12, product_title: 5 })), logged: true },
    { name: 'a 200 with a picture that is an object', reply: cartReply(line({ id: 12, product_image: {} })), logged: true },
    { name: 'another accepted status', reply: { status: 202, data: { data: { items: [] } } }, logged: false },
  ])('a failed reload keeps the previous cart and shows nothing: $name', async ({ reply, logged }) => {
    const controller = await loadedCart(line());
    // Clears what the first load may have logged, so that the check below concerns the reload
    // alone.
    kit.errors.mockClear();
    kit.http.on(CART, reply);
    await controller.fetchCart();
    expect(controller.cart?.items.map((i) => i.id)).toEqual(['11']);
    expect(controller.isLoading).toBe(false);
    expect(kit.errors.mock.calls.length > 0).toBe(logged);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('updateQuantity', () => {
  // quantityWarning returns at the first limit broken, so a case expects one warning at most. With
  // a minimum of 60, a quantity of 55 is both too low and above the default stock of 50, yet only
  // the minimum is reported. A maximum of 0 is skipped, and 40 then passes because it is within
  // the stock.
  test.each<{ name: string; fields: Record<string, unknown>; quantity: number; warning: [string, string] | null }>([
    { name: 'below the minimum', fields: { min_order_quantity: 3 }, quantity: 2, warning: ['حداقل سفارش', 'حداقل تعداد سفارش این کالا 3 عدد میباشد.'] },
    { name: 'above the maximum, with the unit', fields: { max_order_quantity: 10, unit_label: 'کارتن' }, quantity: 11, warning: ['سقف سفارش', 'حداکثر سقف مجاز سفارش این کالا 10 کارتن میباشد.'] },
    // The minimum is checked first.
    { name: 'below the minimum and above the stock', fields: { min_order_quantity: 60 }, quantity: 55, warning: ['حداقل سفارش', 'حداقل تعداد سفارش این کالا 60 عدد میباشد.'] },
    { name: 'above the stock', fields: { stock_quantity: 4 }, quantity: 5, warning: ['محدودیت موجودی', 'موجودی این کالا در انبار کافی نیست (حداکثر 4 عدد).'] },
    { name: 'at the maximum', fields: { max_order_quantity: 10 }, quantity: 10, warning: null },
    { name: 'a maximum of 0 sets no bound', fields: { max_order_quantity: 0 }, quantity: 40, warning: null },
    { name: 'a fraction within the limits', fields: {}, quantity: 3.5, warning: null },
  ])('$name', async ({ fields, quantity, warning }) => {
    const controller = await loadedCart(line(fields));
    // The answer is set even for cases that expect a warning, so a request sent by mistake would
    // be answered and then show up in the count of requests.
    kit.http.on(LINE, { status: 200, data: {} });
    await controller.updateQuantity('11', quantity);
    if (warning) {
      // Compared without half-spaces.
      expect(warnings.mock.calls.map(([w]) => [w.title, w.message.replace(/\u200c/g, '')])).toEqual([warning]);
      // The method returns before it touches the line or the repository, so the quantity stays at
      // the loaded 2.
      expect(kit.http.requestsTo(LINE)).toEqual([]);
      expect(quantityOf(controller)).toBe(2);
    } else {
      expect(warnings).not.toHaveBeenCalled();
      // The quantity is sent as given: 3.5 reaches the server unrounded.
      expect(kit.http.requestsTo(LINE).map((r) => r.body)).toEqual([{ quantity }]);
      expect(quantityOf(controller)).toBe(quantity);
    }
  });

  // A reload and an error message do not always go together. A 201 resolves without an exception,
  // so the quantity is rolled back and the cart reloaded silently; a 422 or a network failure
  // throws, which adds the snack bar.
  test.each<{ name: string; reply: FakeReply; reloaded: boolean; errorShown: boolean }>([
    { name: '200 keeps the new quantity', reply: { status: 200, data: {} }, reloaded: false, errorShown: false },
    { name: '204 keeps the new quantity', reply: { status: 204 }, reloaded: false, errorShown: false },
    { name: '201 counts as refused', reply: { status: 201, data: {} }, reloaded: true, errorShown: false },
    { name: 'a refused status', reply: { status: 422, data: { message: 'x' } }, reloaded: true, errorShown: true },
    { name: 'a network failure', reply: { failure: 'network' }, reloaded: true, errorShown: true },
  ])('answer: $name', async ({ reply, reloaded, errorShown }) => {
    const controller = await loadedCart(line());
    // What the server holds by the time the client asks again.
    kit.http.on(CART, cartReply(line({ quantity: 6 })));
    kit.http.on(LINE, reply);
    // Not awaited yet, so that the next line can see the new quantity on the device before the
    // server has answered.
    const update = controller.updateQuantity('11', 3);
    expect(quantityOf(controller)).toBe(3);
    await update;
    await settle();
    expect(kit.http.requestsTo(CART)).toHaveLength(reloaded ? 2 : 1);
    // The reloaded 6 differs from both the original 2 and the requested 3, so it can only have
    // come from the second cart load.
    expect(quantityOf(controller)).toBe(reloaded ? 6 : 3);
    expect(errors.mock.calls.map(([shown]) => shown.title)).toEqual(errorShown ? ['خطا در بروزرسانی'] : []);
  });

  test('a slow failing tap overtaken by a successful one ends on the server value, not the stale one', async () => {
    const controller = await loadedCart(line());
    // Holds the resolver of the first request, so the test decides when that request fails. It
    // does nothing until the request reaches the handler below and replaces it.
    let failFirst: (reply: FakeReply) => void = () => {};
    kit.http.on(
      LINE,
      () => new Promise<FakeReply>((resolve) => (failFirst = resolve)),
      { status: 200, data: {} },
    );
    kit.http.on(CART, cartReply(line({ quantity: 4 })));
    const first = controller.updateQuantity('11', 3);
    // Lets the first request reach the adapter and take the held answer. Otherwise failFirst might
    // still be the empty function, or the second tap might take the held answer instead.
    await settle();
    await controller.updateQuantity('11', 4);
    // By now the second call has set 4 and succeeded. This failure makes the first call write back
    // its remembered 2 and then start the reload.
    failFirst({ status: 500, data: {} });
    await first;
    await settle();
    // The first call found 2 and put it back; the reload brings the 4 the server kept.
    expect(quantityOf(controller)).toBe(4);
  });

  test('without a loaded line the request still goes and nothing changes on the device', async () => {
    const controller = await loadedCart(line());
    kit.http.on(route('PUT', '/cart/item/99'), { status: 200, data: {} });
    await controller.updateQuantity('99', 1000);
    expect(warnings).not.toHaveBeenCalled();
    expect(kit.http.requestsTo(route('PUT', '/cart/item/99')).map((r) => r.body)).toEqual([{ quantity: 1000 }]);
    expect(quantityOf(controller)).toBe(2);
  });
});

describe('addToCart', () => {
  const ADD = route('POST', '/cart/7');
  let successes: MockInstance<typeof MLoaders.successSnackBar>;
  // Runs after the outer beforeEach; the outer afterEach restores this spy together with the
  // others.
  beforeEach(() => {
    successes = vi.spyOn(MLoaders, 'successSnackBar').mockImplementation(() => ({ close() {} }) as never);
  });

  test.each<{ name: string; reply: FakeReply; added: boolean; error: string | null }>([
    { name: '200', reply: { status: 200, data: {} }, added: true, error: null },
    { name: '201', reply: { status: 201, data: {} }, added: true, error: null },
    { name: '202 is no success and shows nothing', reply: { status: 202, data: {} }, added: false, error: null },
    { name: 'a refused status', reply: { status: 422, data: { message: 'ناموجود' } }, added: false, error: 'خطا' },
    { name: 'a network failure', reply: { failure: 'network' }, added: false, error: 'خطا' },
  ])('$name', async ({ reply, added, error }) => {
    const controller = await loadedCart();
    kit.http.on(ADD, reply);
    kit.http.on(CART, cartReply(line()));
    // addToCart answers true without waiting for the reload it started, hence the settle before
    // the requests are counted.
    expect(await controller.addToCart(5, 2.5)).toBe(added);
    await settle();
    // The caller gives no note, yet the body carries an empty one, and the fraction 2.5 is kept.
    expect(kit.http.requestsTo(ADD).map((r) => r.body)).toEqual([{ shop_product_id: 5, quantity: 2.5, note: '' }]);
    expect(successes.mock.calls.map(([s]) => s.message)).toEqual(added ? ['محصول به سبد خرید اضافه شد.'] : []);
    expect(errors.mock.calls.map(([s]) => s.title)).toEqual(error ? [error] : []);
    // Success reloads the cart (the first load plus one).
    expect(kit.http.requestsTo(CART)).toHaveLength(added ? 2 : 1);
  });
});

describe('removeItem', () => {
  const DELETE = route('DELETE', '/cart/item/11');
  let successes: MockInstance<typeof MLoaders.successSnackBar>;
  beforeEach(() => {
    successes = vi.spyOn(MLoaders, 'successSnackBar').mockImplementation(() => ({ close() {} }) as never);
  });

  test.each<{ name: string; reply: FakeReply; removed: boolean }>([
    { name: '200 reloads the cart', reply: { status: 200, data: {} }, removed: true },
    { name: '204 changes nothing', reply: { status: 204 }, removed: false },
    { name: 'a failure is only logged', reply: { status: 500, data: {} }, removed: false },
  ])('$name', async ({ reply, removed }) => {
    const controller = await loadedCart(line());
    kit.http.on(DELETE, reply);
    // The controller does not take the line out itself. The reload answers with an empty cart, so
    // the number of lines shows whether a reload happened: 0 after one, 1 without.
    kit.http.on(CART, cartReply());
    await controller.removeItem('11');
    await settle();
    expect(successes.mock.calls.map(([s]) => s.message)).toEqual(removed ? ['محصول از سبد حذف شد.'] : []);
    expect(controller.cart?.items).toHaveLength(removed ? 0 : 1);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the list of shops with a cart follows the loads', () => {
  // The list changes only after a cart was read: fetchCart adds the shop when the cart has at
  // least one line, whatever its stock, and removes it when there are none.
  test.each<{ name: string; stored: string[]; reply: FakeReply; after: string[] }>([
    { name: 'a non-empty cart is added once', stored: ['3'], reply: cartReply(line()), after: ['3', '7'] },
    { name: 'an out-of-stock line still counts', stored: [], reply: cartReply(line({ stock_quantity: 0 })), after: ['7'] },
    { name: 'an empty cart is taken out', stored: ['7', '3'], reply: cartReply(), after: ['3'] },
    { name: 'a failed load changes nothing', stored: ['7'], reply: { status: 404, data: {} }, after: ['7'] },
  ])('$name', async ({ stored, reply, after }) => {
    const store = await openDefaultStore();
    // Stored before any controller exists, so the cases also show that earlier entries survive:
    // '3' stays in the list when '7' joins it.
    await store.write('active_cart_shop_ids', stored);
    kit.http.on(CART, reply);
    // Creating the shop's cart loads it once.
    CartController.instance('7');
    await settle();
    // fetchCart reaches the global controller only with a readable cart, so after the failed load
    // this call asks for it and must still find the stored '7'.
    const carts = GlobalCartController.shared();
    expect(registry.find(GlobalCartController)).toBe(carts);
    expect(carts.activeShopIds).toEqual(after);
    expect(store.read('active_cart_shop_ids')).toEqual(after);
  });
});

describe('unitOf', () => {
  // A label of blanks is trimmed to an empty text and so falls back to the generic unit, just as a
  // missing one does.
  test.each([
    ['a label', 'کارتن', 'کارتن'],
    ['no label', null, 'عدد'],
    ['a blank label', '  ', 'عدد'],
  ])('%s', (_name, unitLabel, unit) => {
    expect(unitOf({ unitLabel })).toBe(unit);
  });
});
