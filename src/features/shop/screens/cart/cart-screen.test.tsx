/*
 * Renders the real cart page against a fake HTTP adapter and checks what the user sees, which
 * requests leave and which warnings appear. Each test registers its cart reply, opens the page
 * through `openCart` and acts on it through `tap`; both wait until pending work has settled before
 * anything is asserted. The kit created before each test is shared by these helpers and gives the
 * recorded requests and snack bars. Replies that a tap will need must be registered before that
 * tap.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { appNavigator, registry } from '@/framework';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { CartScreen } from './cart-screen';

/**
 * Keys of the fake adapter are the method and the full path; the 7 must match the `shopId` that
 * `openCart` passes.
 */
const CART = 'GET /api/v1/cart/7';
const line = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  shop_product_id: id * 10,
  product_title: `کالا ${id}`,
  unit_price: 1000,
  quantity: 2,
  stock_quantity: 50,
  ...fields,
});
const cartReply = (...lines: object[]): FakeReply => ({ status: 200, data: { data: { items: lines } } });
const update = (id: number) => `PUT /api/v1/cart/item/${id}`;
const remove = (id: number) => `DELETE /api/v1/cart/item/${id}`;

let kit: SignInKit;
beforeEach(async () => {
  kit = await setUpSignIn();
  registry.put(ShopRepository, new ShopRepository());
  // Keeps errors logged by the failing replies out of the test output.
  vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
});
afterEach(() => {
  act(tearDownSignIn);
});

/**
 * The reply has to be registered before rendering, because opening the page already loads the
 * cart.
 */
async function openCart(reply: FakeReply): Promise<void> {
  kit.http.on(CART, reply);
  renderApp(() => <CartScreen shopId="7" />);
  await act(settle);
}

async function tap(element: HTMLElement): Promise<void> {
  // The click and the waiting share one `act`, so state changes caused by the reply are rendered
  // before the test goes on.
  await act(async () => {
    fireEvent.click(element);
    await settle();
  });
}

const rows = () => screen.queryAllByTestId('cart-item-row');
const checkoutButton = () => screen.getByRole('button', { name: /ادامه جهت تسویه/ });
/**
 * Removes zero-width non-joiners, which are invisible but would make an exact text comparison
 * fail.
 */
const stripped = (text: string | null) => (text ?? '').replace(/\u200c/g, '');

describe('the cart page', () => {
  test.each<{ name: string; reply: FakeReply; faded: boolean[]; total: string; enabled: boolean }>([
    {
      name: 'lines in stock, one sold out: the sold-out line counts nothing',
      reply: cartReply(line(1), line(2, { stock_quantity: 0 }), line(3, { quantity: 1.5, unit_price: 2000 })),
      faded: [false, true, false],
      total: '5.000',
      enabled: true,
    },
    {
      name: 'every line sold out: all faded, total 0, no checkout',
      reply: cartReply(line(1, { is_out_of_stock: true }), line(2, { is_available: false })),
      faded: [true, true],
      total: '0',
      enabled: false,
    },
    { name: 'a first load answered 404: the empty text', reply: { status: 404, data: {} }, faded: [], total: '0', enabled: false },
  ])('$name', async ({ reply, faded, total, enabled }) => {
    await openCart(reply);
    // Compared in row order, so it also proves which line is faded, not just how many.
    expect(rows().map((r) => getComputedStyle(r).opacity === '0.45')).toEqual(faded);
    // In-stock rows have the stepper instead, so the count of remove buttons must equal the count
    // of faded rows.
    expect(screen.queryAllByRole('button', { name: 'حذف از سبد' })).toHaveLength(faded.filter(Boolean).length);
    expect(screen.queryByText('سبد خرید شما خالی است.') !== null).toBe(faded.length === 0);
    expect(stripped(checkoutButton().textContent)).toBe(`ادامه جهت تسویه ${total} تومان`);
    expect((checkoutButton() as HTMLButtonElement).disabled).toBe(!enabled);
    // Holds for the 404 row too: a missing cart is shown as an empty one without a message.
    expect(kit.snackBars).toEqual([]);
  });

  test('a sold-out line is removed at once and the cart reloaded', async () => {
    await openCart(cartReply(line(1, { stock_quantity: 0 })));
    kit.http.on(remove(1), { status: 200, data: {} });
    // The reload after the removal asks for the same address, so the empty cart must be in place
    // before the tap.
    kit.http.on(CART, cartReply());
    await tap(screen.getByRole('button', { name: 'حذف از سبد' }));
    expect(screen.getByText('سبد خرید شما خالی است.')).toBeInTheDocument();
    // Unlike the stepper's minus at the floor, this button removes without a question.
    expect(appNavigator.routes.filter((r) => r.kind === 'dialog')).toEqual([]);
  });

  test.each<{ name: string; lines: object[]; warning: string | null; opens: boolean }>([
    {
      name: 'an in-stock line below its minimum is named and the checkout stays closed',
      lines: [line(1, { quantity: 5, min_order_quantity: 10, stock_quantity: 0 }), line(2, { quantity: 1, min_order_quantity: 3, unit_label: 'بسته' })],
      warning: 'تعداد محصول "کالا 2" کمتر از حداقل سفارش مجاز (3 بسته) است.',
      opens: false,
    },
    { name: 'within the minimums the checkout opens', lines: [line(1)], warning: null, opens: true },
  ])('checkout: $name', async ({ lines, warning, opens }) => {
    await openCart(cartReply(...lines));
    await tap(checkoutButton());
    expect(kit.snackBars).toEqual(warning ? [{ kind: 'warning', title: 'حداقل سفارش رعایت نشده', message: warning }] : []);
    // The shop's checkout page, named with the shop's id.
    expect(appNavigator.current?.name === 'checkout' && appNavigator.current.address === '/shops/7/checkout').toBe(opens);
  });
});

describe('the stepper', () => {
  const plus = () => screen.getByRole('button', { name: 'افزایش' });
  const minus = () => screen.getByRole('button', { name: 'کاهش' });

  // `sent` is the quantity expected in the PUT body, or null when the press must be stopped on the
  // page. A maximum of 0 means no maximum: 10 goes to 11 because the default stock of 50 allows
  // it. Steps are whole, so 2.5 becomes 3.5. Without a `unit_label` the message uses the default
  // unit.
  test.each<{ name: string; fields: Record<string, unknown>; button: () => HTMLElement; sent: number | null; warning: [string, string] | null }>([
    { name: 'plus at the maximum warns', fields: { quantity: 10, max_order_quantity: 10 }, button: plus, sent: null, warning: ['سقف سفارش', 'حداکثر سقف مجاز سفارش این کالا 10 عدد است.'] },
    { name: 'plus at the stock warns', fields: { quantity: 4, stock_quantity: 4, unit_label: 'کارتن' }, button: plus, sent: null, warning: ['محدودیت موجودی', 'حداکثر موجودی این کالا در انبار 4 کارتن است.'] },
    { name: 'plus with a maximum of 0 is bound only by stock', fields: { quantity: 10, max_order_quantity: 0 }, button: plus, sent: 11, warning: null },
    { name: 'plus keeps the fraction', fields: { quantity: 2.5 }, button: plus, sent: 3.5, warning: null },
    { name: 'minus above the minimum', fields: { quantity: 6, min_order_quantity: 5 }, button: minus, sent: 5, warning: null },
  ])('$name', async ({ fields, button, sent, warning }) => {
    await openCart(cartReply(line(1, fields)));
    // Registered even for rows that expect no request, so a press that wrongly went through would
    // be answered and show up in the recorded list.
    kit.http.on(update(1), { status: 200, data: {} });
    await tap(button());
    expect(kit.http.requestsTo(update(1)).map((r) => r.body)).toEqual(sent === null ? [] : [{ quantity: sent }]);
    expect(kit.snackBars).toEqual(warning ? [{ kind: 'warning', title: warning[0], message: warning[1] }] : []);
  });

  test('the stepper shows the whole part of the quantity and follows a change', async () => {
    await openCart(cartReply(line(1, { quantity: 2.5 })));
    // 2.5 is shown as 2 and, after the press, 3.5 as 3; only the display drops the fraction, not
    // the value sent.
    expect(screen.getByTestId('quantity').textContent).toBe('2');
    kit.http.on(update(1), { status: 200, data: {} });
    await tap(plus());
    expect(screen.getByTestId('quantity').textContent).toBe('3');
  });

  // The floor is the minimum, but at least 1. With a floor of 1 the plain question is enough; from
  // 5 the question also explains why the quantity cannot simply go down.
  test.each<{ name: string; fields: Record<string, unknown>; question: string }>([
    { name: 'a minimum of 1', fields: { quantity: 1, min_order_quantity: 1 }, question: 'آیا مایلید این محصول را از سبد خرید حذف کنید؟' },
    { name: 'a minimum of 0 counts as 1', fields: { quantity: 1, min_order_quantity: 0 }, question: 'آیا مایلید این محصول را از سبد خرید حذف کنید؟' },
    { name: 'a minimum of 5', fields: { quantity: 5, min_order_quantity: 5 }, question: 'حداقل تعداد سفارش این محصول 5 عدد است. آیا مایلید این کالا را از سبد خرید حذف کنید؟' },
  ])('minus at the floor asks first: $name', async ({ fields, question }) => {
    await openCart(cartReply(line(1, fields)));
    await tap(minus());
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('حذف از سبد خرید')).toBeInTheDocument();
    expect(within(dialog).getByText(question)).toBeInTheDocument();
    // Nothing may be sent while the question is still open.
    expect(kit.http.requestsTo(update(1))).toEqual([]);
  });

  test.each<{ name: string; button: string; removed: boolean }>([
    { name: 'confirming removes the line', button: 'بله، حذف شود', removed: true },
    { name: 'cancelling only closes', button: 'انصراف', removed: false },
  ])('$name', async ({ button, removed }) => {
    // A quantity of 1 with no minimum given is already at the floor, so a single minus opens the
    // dialog.
    await openCart(cartReply(line(1, { quantity: 1 })));
    kit.http.on(remove(1), { status: 200, data: {} });
    kit.http.on(CART, cartReply());
    await tap(minus());
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: button }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Both rows have the same replies ready, so the chosen button alone decides whether a DELETE
    // leaves and the cart ends up empty.
    expect(kit.http.requestsTo(remove(1)).length > 0).toBe(removed);
    expect(screen.queryByText('سبد خرید شما خالی است.') !== null).toBe(removed);
  });
});
