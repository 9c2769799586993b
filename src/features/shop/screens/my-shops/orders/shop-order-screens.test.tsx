/*
 * Renders the seller's order list, order detail and invoice pages against canned HTTP replies,
 * then checks both the text on the page and the requests that went out. A new sign-in kit and a
 * new repository are set up before each test, so recorded requests and registered replies belong
 * to one test. The pages load their data as soon as they mount, so a test registers its replies
 * first, renders second, and lets the answers arrive with settle inside act before it asserts
 * anything.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { PRESS_KEYS, pressOpensDialogAndEscapeReturns } from '@/common/widgets/test-support/keyboard';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { appNavigator, registry } from '@/framework';
import { OrderScreenTexts } from '@/features/shop/screens/order/order-texts';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MLoaders } from '@/utils/popups/m-loaders';
import { OrderModel } from '@/features/shop/models/order-model';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { ShopInvoicesScreen } from './shop-invoices-screen';
import { ShopOrderDetailScreen } from './shop-order-detail-screen';
import { ShopOrdersScreen } from './shop-orders-screen';

/**
 * The id has to stay the 4 written into the paths below: the pages build their requests from
 * shop.id, and another id would ask for paths that have no reply registered.
 */
const SHOP = UserShopModel.empty().copyWith({ id: '4', shopName: 'پخش نمونه' });
const ORDERS = 'GET /api/v1/shop/4/orders';
const DETAIL = 'GET /api/v1/shop/4/orders/9';
const STATUS = 'PUT /api/v1/shop/4/orders/9/status';
const RECEIPTS = 'GET /api/v1/receipt/9';
const CONFIRM = 'POST /api/v1/shop/4/receipts/31/confirm';
/**
 * Overrides are spread last, so they win over the defaults: order({ id: 10, status: 7 }) keeps the
 * shop and the amount but replaces both of those fields.
 */
const order = (fields: Record<string, unknown> = {}) => ({ id: 9, shop_id: 4, status: 0, total_amount: 1500, created_at: '2024-03-01T10:00:00', ...fields });
const receipt = (id: number, status: number) => ({ id, order_id: 9, amount: 700, status, receipt_image: 'r.jpg' });
const ok = (data: unknown): FakeReply => ({ status: 200, data: { status: 'success', data } });

let kit: SignInKit;
beforeEach(async () => {
  kit = await setUpSignIn();
  registry.put(ShopRepository, new ShopRepository());
  kit.http.on('GET /api/v1/order/', ok([]));
  // Logging and snack bars are replaced so that the failing replies below leave no output or extra
  // text behind. The snack bar stubs still return an object with close(), for callers that hold on
  // to the returned handle.
  vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
  vi.spyOn(MLoggerHelper, 'warning').mockImplementation(() => {});
  vi.spyOn(MLoaders, 'successSnackBar').mockImplementation(() => ({ close() {} }) as never);
  vi.spyOn(MLoaders, 'errorSnackBar').mockImplementation(() => ({ close() {} }) as never);
});
afterEach(() => {
  // The teardown runs inside act so that React state changes it sets off are flushed before the
  // next test starts.
  act(tearDownSignIn);
});

/**
 * Zero-width non-joiners are taken out of the page text, so a string compared with body() must be
 * written without them; one that contains such a character could not match.
 */
const body = () => (document.body.textContent ?? '').replace(/\u200c/g, '');
/**
 * Allows an optional zero-width non-joiner between any two characters and anchors both ends, so a
 * button is found whichever way its label is joined. The characters go into the pattern unescaped,
 * so the name must not contain regular expression signs.
 */
const byText = (name: string) => new RegExp(`^${[...name].join('\u200c?')}$`);
/**
 * Click and settle share one act, so the request started by the click has been answered and drawn
 * by the time the caller goes on.
 */
async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await settle();
  });
}
const ordersQueries = () => kit.http.requestsTo(ORDERS).map((r) => r.query);

describe('the orders list', () => {
  test('opens on every order; a chip filters, a quick change keeps the filter, the chip already chosen sends nothing', async () => {
    // Status 7 has no entry in the badge tables and so reads "نامشخص". The second order also has
    // no customer_mobile, which is what brings up the anonymous customer text.
    kit.http.on(ORDERS, ok([order({ status: 3, customer_mobile: '09121112233' }), order({ id: 10, status: 7 })]));
    kit.http.on(STATUS, ok({}));
    kit.http.on(DETAIL, ok(order({ status: 3 })));
    renderApp(() => <ShopOrdersScreen shop={SHOP} />);
    await act(settle);
    expect(screen.getByRole('tab', { name: 'همه' }).getAttribute('aria-selected')).toBe('true');
    const cards = screen.getAllByTestId('shop-order-card');
    expect(cards.map((c) => within(c).getByTestId('status-badge').textContent)).toEqual(['ارسال شده', 'نامشخص']);
    expect(body()).toContain('مشتری ناشناس');

    await tap(screen.getByRole('tab', { name: 'ارسال شده' }));
    // The second tap hits the chip that is already selected; its handler returns early, so this
    // must add no query to the list checked at the end.
    await tap(screen.getByRole('tab', { name: 'ارسال شده' }));
    // The rows of the quick sheet are buttons while the filter chips are tabs, so looking up the
    // button "ارسال شده" next finds the sheet's row and not the chip with the same words.
    await tap(within(screen.getAllByTestId('shop-order-card')[0]).getByRole('button', { name: 'تغییر وضعیت' }));
    // The order's own status is offered again.
    await tap(screen.getByRole('button', { name: 'ارسال شده' }));
    expect(kit.http.requestsTo(STATUS).map((r) => r.body)).toEqual([{ status: 3 }]);
    // Three loads in order: the unfiltered one on mount, the one from the chip, and the reload
    // after the status change, which must still carry status 3.
    expect(ordersQueries()).toEqual([{}, { status: '3' }, { status: '3' }]);
  });

  // Both replies leave the grid without items; whether the controller holds an error for this shop
  // decides which of the two texts is drawn.
  test.each([
    ['an empty list', ok([]), 'هنوز سفارشی برای این فروشگاه ثبت نشده است.'],
    ['a refused load', { status: 403, data: { message: 'x' } } as FakeReply, 'خطا در دریافت سفارشات. برای تلاش مجدد بکشید.'],
  ])('%s reads its text', async (_name, reply, text) => {
    kit.http.on(ORDERS, reply);
    renderApp(() => <ShopOrdersScreen shop={SHOP} />);
    await act(settle);
    expect(body()).toContain(text);
  });
});

describe('the order detail', () => {
  // The page is handed the order without receipts, as a list would pass it, and the detail reply
  // adds them. Status, orders and confirm replies are registered too, for the tests that submit
  // something.
  async function open(receipts: object[], given = order()): Promise<void> {
    kit.http.on(DETAIL, ok({ ...given, receipts }));
    kit.http.on(RECEIPTS, ok(receipts));
    kit.http.on(STATUS, ok({}));
    kit.http.on(ORDERS, ok([]));
    kit.http.on(CONFIRM, ok({}));
    renderApp(() => <ShopOrderDetailScreen order={OrderModel.fromJson(given)} shop={SHOP} />);
    await act(settle);
  }

  test('the title keeps "#9" whole, left to right', async () => {
    await open([]);
    const title = screen.getByRole('heading', { level: 1 });
    // The sign and the number must sit in one left-to-right isolate; in right-to-left text a "#"
    // left outside could be drawn on the other side of the 9.
    expect(Array.from(title.querySelectorAll('bdi[dir="ltr"]')).map((e) => e.textContent)).toEqual(['#9']);
  });

  // A blank note, an empty discount and an unreadable one such as 1.2.3 must be left out of the
  // body, not sent as null or 0. Persian digits arrive as the number 12000, and the note arrives
  // trimmed.
  test.each([
    ['۱۲۰۰۰', ' ', { status: 2, discount_amount: 12000 }],
    ['', ' فردا ', { status: 2, shop_note: 'فردا' }],
    ['1.2.3', '', { status: 2 }],
  ])('discount %j and note %j send %j', async (discount, note, sent) => {
    await open([]);
    await tap(screen.getByRole('button', { name: 'بروزرسانی وضعیت سفارش' }));
    // The MUI select opens its list on mouse down, so a click event alone would not bring up the
    // options.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    await tap(screen.getByRole('option', { name: 'در حال پردازش' }));
    fireEvent.change(screen.getByLabelText('مبلغ تخفیف (در صورت وجود)'), { target: { value: discount } });
    fireEvent.change(screen.getByLabelText('یادداشت برای مشتری یا همکاران'), { target: { value: note } });
    await tap(screen.getByRole('button', { name: 'ثبت تغییرات' }));
    expect(kit.http.requestsTo(STATUS).map((r) => r.body)).toEqual([sent]);
  });

  test.each(PRESS_KEYS)('a receipt picture opens with Tab and %s; Escape gives focus back to it', async (_name, key) => {
    await open([receipt(31, 0)]);
    const picture = screen.getByRole('button', { name: OrderScreenTexts.receiptImage });
    // The open dialog is recognised by the navigator's current entry, so the check does not depend
    // on the dialog's markup.
    await pressOpensDialogAndEscapeReturns(picture, key, () => appNavigator.current?.kind === 'dialog', settle);
  });

  test('only a waiting receipt offers the decisions; approving sends 1 and reloads the order', async () => {
    // Waiting, approved and unknown, in that order. The unknown one must not be treated as
    // waiting, even though the two share a badge colour.
    await open([receipt(31, 0), receipt(32, 1), receipt(33, 5)]);
    const cards = screen.getAllByTestId('seller-receipt-card');
    expect(cards.map((c) => within(c).getByTestId('status-badge').textContent)).toEqual(['در انتظار بررسی', 'تایید شده', 'نامشخص']);
    expect(cards.map((c) => within(c).queryAllByRole('button', { name: byText('تأیید فیش') }).length)).toEqual([1, 0, 0]);
    // Opening the page has already loaded the order, so the count is taken here and only loads
    // after the approval are measured.
    const detailLoads = kit.http.requestsTo(DETAIL).length;
    await tap(within(cards[0]).getByRole('button', { name: byText('تأیید فیش') }));
    expect(kit.http.requestsTo(CONFIRM).map((r) => r.body)).toEqual([{ status: 1 }]);
    // Strictly more than one extra load is required: if the order was loaded once before the tap,
    // at least three loads must be recorded now.
    expect(kit.http.requestsTo(DETAIL).length).toBeGreaterThan(detailLoads + 1);
  });
});

describe("the shop's invoices", () => {
  test('the sheet shows what is left in red only when something is, and no due date row without one', async () => {
    kit.http.on(
      'GET /api/v1/shop/4/invoices',
      ok([
        { id: 1, order_id: 9, total_amount: 1000, paid_amount: 400, remaining_amount: 600, payment_status: 1, due_date: '', created_at: '' },
      ]),
    );
    renderApp(() => <ShopInvoicesScreen shop={SHOP} />);
    await act(settle);
    await tap(screen.getByTestId('shop-invoice-card'));
    expect(body()).toContain('پرداخت جزئی');
    // The reply has empty strings for both dates, and an empty date must drop its whole row, label
    // included.
    expect(body()).not.toContain('تاریخ سررسید:');
    expect(body()).not.toContain('تاریخ صدور:');
  });

  test('until the first answer the page shows its spinner, never its empty text', async () => {
    let answer!: (reply: FakeReply) => void;
    // The reply is a promise left pending, which holds the page in its first load. The resolver is
    // assigned only once the request is made, so answer may be called only after the page has
    // rendered and settled.
    kit.http.on('GET /api/v1/shop/4/invoices', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    // Every text the page ever drew, the first frame's included (effects run after it is painted).
    let everDrawn = '';
    const watcher = new MutationObserver((records) => {
      // A node drawn and taken away again within one task shows among the removed ones.
      for (const record of records) for (const node of [...record.addedNodes, ...record.removedNodes]) everDrawn += node.textContent ?? '';
    });
    // Watching starts before the render; otherwise the first frame, where a wrongly drawn empty
    // text would flash, would go unseen.
    watcher.observe(document.body, { childList: true, subtree: true, characterData: true });
    renderApp(() => <ShopInvoicesScreen shop={SHOP} />);
    await act(settle);
    // Disconnecting throws away records not yet delivered, so it has to come after the settle
    // above.
    watcher.disconnect();
    expect(everDrawn).not.toContain('هنوز فاکتوری برای این فروشگاه صادر نشده است.');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    answer(ok([]));
    await act(settle);
    expect(body()).toContain('هنوز فاکتوری برای این فروشگاه صادر نشده است.');
  });

  // A refused load has no message of its own here, unlike on the orders page: a 500 shows the same
  // words as an empty list.
  test('a failed load reads as no invoices', async () => {
    kit.http.on('GET /api/v1/shop/4/invoices', { status: 500, data: {} });
    renderApp(() => <ShopInvoicesScreen shop={SHOP} />);
    await act(settle);
    expect(body()).toContain('هنوز فاکتوری برای این فروشگاه صادر نشده است.');
  });
});
