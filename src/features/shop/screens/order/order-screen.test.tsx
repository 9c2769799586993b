/*
 * Exercises the order list and the order detail against a fake HTTP adapter, from rendering down
 * to the requests that are sent. Replies are registered under a method and path before the screen
 * that asks for them is rendered, and the same keys later count the requests. Clicks and loads are
 * followed by settle inside act, so assertions see the finished state. The first group checks the
 * pure look and amount functions without rendering anything.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { PRESS_KEYS, pressOpensDialogAndEscapeReturns } from '@/common/widgets/test-support/keyboard';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { appNavigator, registry } from '@/framework';
import { MFilePickerHelper } from '@/utils/helpers/m-file-picker-helper';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MLoaders } from '@/utils/popups/m-loaders';
import { OrderController } from '@/features/shop/controllers/order-controller';
import { ShopListController } from '@/features/shop/controllers/shop-list-controller';
import { OrderModel } from '@/features/shop/models/order-model';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { OrderDetailScreen, parseAmount } from './order-detail-screen';
import { OrderScreen } from './order-screen';
import { OrderScreenTexts as T, logLook, orderStatusLook } from './order-texts';

/**
 * These keys name a route both when a reply is registered and when its requests are counted. The
 * detail, receipt, upload and cancel keys are tied to id 9, the default id of the order below.
 */
const LIST = 'GET /api/v1/order/';
const DETAIL = 'GET /api/v1/order/9';
const RECEIPTS = 'GET /api/v1/receipt/9';
const UPLOAD = 'POST /api/v1/receipt/9/upload';
const CANCEL = 'POST /api/v1/order/9/cancel';
/**
 * An unpaid order awaiting approval, as the server would send it. The given fields are spread last
 * and so override the defaults.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  id: 9, shop_id: 4, status: 0, payment_status: 0, total_amount: 1500, paid_amount: 0, created_at: '2024-03-01T10:00:00', ...fields,
});
/**
 * Wraps data in the success envelope used by the list, detail and receipt replies.
 */
const ok = (data: unknown): FakeReply => ({ status: 200, data: { status: 'success', data } });

let kit: SignInKit;
// Error logging is silenced because many tests answer the detail with status 500 on purpose. The
// snack bars are replaced by stubs, so their messages cannot slip into the page text that the
// tests search.
beforeEach(async () => {
  kit = await setUpSignIn();
  registry.put(ShopRepository, new ShopRepository());
  vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
  vi.spyOn(MLoaders, 'successSnackBar').mockImplementation(() => ({ close() {} }) as never);
  vi.spyOn(MLoaders, 'errorSnackBar').mockImplementation(() => ({ close() {} }) as never);
});
// Runs inside act, so React updates caused by the teardown are flushed before the next test.
afterEach(() => {
  act(tearDownSignIn);
});

/**
 * Persian texts may contain zero-width non-joiners. They are invisible but break string
 * comparison, so the expected text has to be stripped as well as the page text.
 */
const stripped = (text: string | null | undefined) => (text ?? '').replace(/\u200c/g, '');
const body = () => stripped(document.body.textContent);

/**
 * Settling inside act lets the promises started by the click finish and their renders apply before
 * the next assertion.
 */
async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await settle();
  });
}

/**
 * By default the detail request fails, so the given order stays on screen and its fields alone
 * decide what is shown. Receipts default to an empty success. The replies must be registered
 * before rendering, because the screen loads as soon as it mounts.
 */
async function openDetail(
  given: Record<string, unknown>,
  detail: FakeReply = { status: 500, data: {} },
  receipts: FakeReply = ok([]),
): Promise<void> {
  kit.http.on(LIST, ok([]));
  kit.http.on(DETAIL, detail);
  kit.http.on(RECEIPTS, receipts);
  renderApp(() => <OrderDetailScreen order={OrderModel.fromJson(given)} />);
  await act(settle);
}

describe('looks', () => {
  // A note about a receipt beats the status: status 5 gives a cross by itself, but a tick with an
  // approved receipt. Both spellings of "approved" have to be recognised.
  test.each<[string | null, number, string, string]>([
    ['فیش واریزی تایید شد', 5, 'tick', '#16A34A'],
    ['رسید تأیید شد', 0, 'tick', '#16A34A'],
    ['فیش رد شد', 1, 'cross', '#DC2626'],
    ['فیش نامعتبر بود', 4, 'cross', '#DC2626'],
    ['فیش ارسال شد', 4, 'receipt', '#FF9800'],
    // A note that names no receipt leaves the status to decide.
    ['سفارش تایید شد', 5, 'cross', '#DC2626'],
    [null, 3, 'dispatched', '#9C27B0'],
    [null, 9, 'generic', '#0F172A'],
  ])('log note %s with status %i', (note, status, icon, color) => {
    expect(logLook(note, status, false)).toEqual({ icon, color });
  });

  // The label is the same in list and detail while the colour may differ, as for status 0.
  // Statuses 7 and -1 lie outside the known range and share the "unknown" look.
  test.each<[number, string, string, string]>([
    [0, 'در انتظار تایید', '#D97706', '#FF9800'],
    [4, 'تحویل داده شده', '#16A34A', '#4CAF50'],
    [6, 'مرجوع شده', '#9E9E9E', '#9E9E9E'],
    [7, 'نامشخص', '#0369A1', '#0369A1'],
    [-1, 'نامشخص', '#0369A1', '#0369A1'],
  ])('order status %i', (status, label, list, detail) => {
    expect(orderStatusLook(status, 'list', false)).toEqual({ label, color: list });
    expect(orderStatusLook(status, 'detail', false)).toEqual({ label, color: detail });
  });

  // Empty, zero and unreadable text all read as 0, the value the amount dialog refuses to send.
  test.each<[string, number]>([
    ['1.500.000', 1500000],
    ['۲۵۰', 250],
    ['', 0],
    ['0', 0],
    ['abc', 0],
  ])('amount %s reads %i', (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });
});

describe('order codes', () => {
  // In a right-to-left line "#9" turns into "9#" unless the code is isolated left to right.
  const ltrCodes = (element: Element) => Array.from(element.querySelectorAll('bdi[dir="ltr"]')).map((e) => e.textContent);

  test('the detail title keeps "#9" whole, left to right', async () => {
    await openDetail(order());
    const title = screen.getByRole('heading', { level: 1 });
    // Only "9" is added here, yet the isolated code below is "#9": the "#" ends the label text and
    // has to be moved into the isolated part together with the number.
    expect(stripped(title.textContent)).toBe(`${stripped(T.detailTitle)}9`);
    expect(ltrCodes(title)).toEqual(['#9']);
  });

  test('the list card', async () => {
    kit.http.on(LIST, ok([order()]));
    renderApp(() => <OrderScreen />);
    await act(settle);
    expect(ltrCodes(screen.getByTestId('order-card'))).toEqual(['#9']);
  });
});

describe('the order list', () => {
  test('cards in the order received; a card without a shop name shows none; the arrow opens the detail', async () => {
    // The second order has no shop_name but keeps shop_id 4, so its name could be found through
    // the joined shops. Its status 8 is an unknown one.
    kit.http.on(LIST, ok([order({ shop_name: 'بقالی' }), order({ id: 10, status: 8 })]));
    kit.http.on(DETAIL, { status: 500, data: {} });
    kit.http.on(RECEIPTS, ok([]));
    renderApp(() => <OrderScreen />);
    await act(settle);
    // The shop list is registered only after the cards are drawn. Settling first lets anything it
    // starts by itself finish before joinedShops is overwritten.
    const shops = registry.put(ShopListController, new ShopListController());
    await act(settle);
    runInAction(() => {
      shops.joinedShops = [UserShopModel.fromJson({ id: 4, shop_name: 'عطاری' })];
    });
    const cards = screen.getAllByTestId('order-card');
    // The card of order 9 comes first, as in the reply.
    expect(cards.map((c) => stripped(c.textContent).includes('#9'))).toEqual([true, false]);
    expect(stripped(cards[0].textContent)).toContain('بقالی');
    expect(stripped(cards[1].textContent)).toContain('نامشخص');
    // The list must not borrow the name from the joined shops even though it is available by now;
    // only the detail does that.
    expect(body()).not.toContain('عطاری');
    await tap(within(cards[1]).getByRole('button'));
    // The detail fills the missing name from the joined shops.
    await vi.waitFor(() => expect(body()).toContain(`${T.shop}عطاری`), { timeout: 4000 });
  });

  test('no orders shows the empty text; a reload replaces the cards with the indicator', async () => {
    // The replies are used one after another: no orders, one order, then a promise that never
    // resolves and holds the last reload in its loading state.
    kit.http.on(LIST, ok([]), ok([order()]), () => new Promise<FakeReply>(() => {}));
    renderApp(() => <OrderScreen />);
    await act(settle);
    expect(body()).toContain(stripped(T.empty));
    await act(() => OrderController.instance.fetchUserOrders());
    expect(screen.getAllByTestId('order-card')).toHaveLength(1);
    // Not awaited, since this request never finishes. The synchronous act still applies the render
    // caused by the loading flag.
    act(() => void OrderController.instance.fetchUserOrders());
    expect(screen.queryAllByTestId('order-card')).toEqual([]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('the order detail', () => {
  // Covers both limits of the receipt rule, delivered against cancelled and partly against fully
  // paid. Cancelling is offered only in the first row, where status 0 and an open payment meet.
  test.each<{ name: string; fields: Record<string, unknown>; upload: boolean; cancel: boolean }>([
    { name: 'awaiting approval and unpaid', fields: { status: 0, payment_status: 0 }, upload: true, cancel: true },
    { name: 'awaiting approval but fully paid', fields: { status: 0, payment_status: 2 }, upload: false, cancel: false },
    { name: 'approved and unpaid', fields: { status: 1, payment_status: 0 }, upload: true, cancel: false },
    { name: 'delivered and partly paid', fields: { status: 4, payment_status: 1 }, upload: true, cancel: false },
    // The back-end refuses a receipt for a cancelled or returned order, paid or not.
    { name: 'cancelled with a receipt sent', fields: { status: 5, payment_status: 1 }, upload: false, cancel: false },
    { name: 'cancelled and unpaid', fields: { status: 5, payment_status: 0 }, upload: false, cancel: false },
    { name: 'returned', fields: { status: 6, payment_status: 1 }, upload: false, cancel: false },
  ])('actions: $name', async ({ fields, upload, cancel }) => {
    await openDetail(order(fields));
    expect(screen.queryByRole('button', { name: T.upload }) !== null).toBe(upload);
    expect(screen.queryByRole('button', { name: T.cancel }) !== null).toBe(cancel);
    // The section's heading goes with its buttons.
    expect(body().includes(stripped(T.payment))).toBe(upload || cancel);
  });

  test('the detail replaces the list copy: items, timeline lines and receipts', async () => {
    const detail = order({
      shop_name: 'بقالی',
      items: [{ id: 1, product_title: 'چای', quantity: 2, unit_price: 100 }],
      logs: [
        { new_status: 0, created_at: '2024-03-01T10:00:00' },
        { new_status: 1, log_note: 'فیش رد شد', created_at: '2024-03-01T11:00:00' },
      ],
    });
    // The given copy has no items, logs or receipts, so whatever is asserted below can only come
    // from the two replies.
    await openDetail(order(), ok(detail), ok([{ id: 3, amount: 500, status: 1, receipt_image: 'r.jpg', reference_code: 'AB12' }]));
    // The quantity 2 is shown with one decimal, and the unit is the one used when the line names
    // none.
    expect(body()).toContain(`${T.quantity}2.0 عدد`);
    expect(body()).toContain(`${T.referenceCode}AB12`);
    const entries = screen.getAllByTestId('timeline-entry');
    // The second log has status 1, but its note about a rejected receipt turns the icon into a
    // cross. As the last entry it has no line below it.
    expect(entries.map((e) => [e.dataset.icon, within(e).queryByTestId('timeline-line') !== null])).toEqual([
      ['placed', true],
      ['cross', false],
    ]);
  });

  test.each(PRESS_KEYS)('a receipt picture opens full screen with Tab and %s; Escape gives focus back to it', async (_name, key) => {
    // Passing undefined selects the default failing detail, so only the receipts are loaded.
    await openDetail(order(), undefined, ok([{ id: 3, amount: 500, status: 1, receipt_image: 'r.jpg' }]));
    await pressOpensDialogAndEscapeReturns(screen.getByRole('button', { name: T.receiptImage }), key, () => appNavigator.current?.kind === 'dialog', settle);
  });

  test('an order without items or logs shows the placeholders', async () => {
    // The empty text appears only when loading is over, so this also shows that a failed detail
    // request ends the loading state.
    await openDetail(order());
    expect(body()).toContain(stripped(T.noItems));
    expect(body()).toContain(stripped(T.noHistory));
  });

  test('the amount dialog stays open on zero and uploads the whole grouped number', async () => {
    const file = new File(['x'], 'r.jpg', { type: 'image/jpeg' });
    // Stands in for the gallery and cropping, so the test goes straight on to the amount dialog.
    vi.spyOn(MFilePickerHelper, 'pickImage').mockResolvedValue(file);
    await openDetail(order());
    kit.http.on(UPLOAD, { status: 201, data: {} });
    await tap(screen.getByRole('button', { name: T.upload }));
    const field = screen.getByLabelText(T.amountLabel);
    // First press with an empty field; the zero is tried next. Neither may close the dialog or
    // send a request.
    await tap(screen.getByRole('button', { name: T.send }));
    expect(screen.queryByLabelText(T.amountLabel)).not.toBeNull();
    fireEvent.change(field, { target: { value: '0' } });
    await tap(screen.getByRole('button', { name: T.send }));
    expect(kit.http.requestsTo(UPLOAD)).toEqual([]);
    // Typed without dots: the field must group the digits itself, and sending must undo the
    // grouping.
    fireEvent.change(field, { target: { value: '1500000' } });
    expect((field as HTMLInputElement).value).toBe('1.500.000');
    await tap(screen.getByRole('button', { name: T.send }));
    expect(screen.queryByLabelText(T.amountLabel)).toBeNull();
    const sent = kit.http.requestsTo(UPLOAD)[0].body as FormData;
    // Form data carries the amount as text, so it is converted before comparing. Reading the dots
    // as decimals would not give 1500000.
    expect(Number(sent.get('amount'))).toBe(1500000);
  });

  test('a cancelled pick opens no dialog', async () => {
    vi.spyOn(MFilePickerHelper, 'pickImage').mockResolvedValue(null);
    await openDetail(order());
    await tap(screen.getByRole('button', { name: T.upload }));
    expect(screen.queryByLabelText(T.amountLabel)).toBeNull();
  });

  // Both buttons must close the dialog, but only confirming may send the request.
  test.each([
    { name: 'dismissing sends nothing', button: T.dismiss, sent: 0 },
    { name: 'confirming cancels the order', button: T.confirmCancel, sent: 1 },
  ])('cancel dialog: $name', async ({ button, sent }) => {
    // The default order has status 0 and is unpaid, the one combination that offers the cancel
    // button.
    await openDetail(order());
    kit.http.on(CANCEL, { status: 200, data: {} });
    await tap(screen.getByRole('button', { name: T.cancel }));
    expect(body()).toContain(stripped(T.cancelQuestion));
    await tap(screen.getByRole('button', { name: button }));
    expect(kit.http.requestsTo(CANCEL)).toHaveLength(sent);
    expect(body()).not.toContain(stripped(T.cancelQuestion));
  });
});
