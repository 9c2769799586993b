/*
 * Runs the report sheet and the list of the buyer's own reports against a fake HTTP adapter with
 * the real repository, so the checks reach the request bodies as well as what is shown. Replies
 * are set per method and path, and a later reply for the same path takes the place of the earlier
 * one. Tests about timing reply with a promise they resolve themselves, which lets them look at
 * the screen in mid-request or reverse the order of the answers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { appNavigator, registry } from '@/framework';
import { ApiErrorHandler } from '@/utils/http/api-error-handler';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { UserProductReportsController } from '@/features/shop/controllers/product-reports/user-product-reports-controller';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { ProductReportBottomSheet, type ProductReportSheetArgs } from './product-report-bottom-sheet';
import { REPORT_REASONS, ReportTexts } from './report-texts';
import { UserProductReportsScreen } from './user-product-reports-screen';

const SEND = 'POST /api/v1/product-report';
const MINE = 'GET /api/v1/product-report/my';
/**
 * Removes the zero-width non-joiner, so texts that differ only in that invisible character compare
 * as equal. A missing text becomes an empty one.
 */
const strip = (t: string | null | undefined) => (t ?? '').replace(/\u200c/g, '');
/**
 * The ids are texts on purpose: the expected bodies below hold them as the numbers 70, 1 and 12.
 */
const ARGS: ProductReportSheetArgs = { productId: '70', productTitle: 'چای', shopId: '1', shopProductId: '12' };

let kit: SignInKit;
beforeEach(async () => {
  kit = await setUpSignIn();
  // The sheet looks the repository up when the button is pressed, so it has to be registered
  // before a test gets that far.
  registry.put(ShopRepository, new ShopRepository());
  vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
});
// Wrapped in act, because the teardown can still change the state of mounted components.
afterEach(() => act(tearDownSignIn));

async function openSheet(args: ProductReportSheetArgs = ARGS) {
  // The sheet needs a running app to open in. The empty page is the one route that should be left
  // once the sheet is closed.
  renderApp(() => <div />);
  let handle!: ReturnType<typeof ProductReportBottomSheet.show>;
  // The void keeps the callback from returning the handle to act, which looks at what its callback
  // returns.
  act(() => void (handle = ProductReportBottomSheet.show(args)));
  await act(settle);
  return { handle, sheet: screen.getByRole('dialog', { name: ReportTexts.sheetTitle }) };
}

async function click(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await settle();
  });
}

describe('the report sheet', () => {
  // Each row gives the body expected on the wire. The reason is an index into REPORT_REASONS, and
  // left out it means the choice the sheet starts with. The shop id '1.5' is dropped rather than
  // rounded or sent as it is.
  test.each<{ name: string; args?: ProductReportSheetArgs; reason?: number; typed?: string; body: Record<string, unknown> }>([
    { name: 'untouched: the first reason, no description', body: { shop_product_id: 12, product_id: 70, shop_id: 1, reason: REPORT_REASONS[0] } },
    { name: 'a description of spaces is not sent', typed: '   ', reason: 5, body: { shop_product_id: 12, product_id: 70, shop_id: 1, reason: REPORT_REASONS[5] } },
    { name: 'the description is trimmed', typed: ' بد ', reason: 2, body: { shop_product_id: 12, product_id: 70, shop_id: 1, reason: REPORT_REASONS[2], description: 'بد' } },
    { name: 'no shop id', args: { ...ARGS, shopId: null }, body: { shop_product_id: 12, product_id: 70, reason: REPORT_REASONS[0] } },
    { name: 'a shop id that is not a whole number', args: { ...ARGS, shopId: '1.5' }, body: { shop_product_id: 12, product_id: 70, reason: REPORT_REASONS[0] } },
  ])('$name', async ({ args, reason, typed, body }) => {
    kit.http.on(SEND, { status: 201, data: { status: 'success', data: {} } });
    const { sheet } = await openSheet(args);
    if (reason !== undefined) await click(within(sheet).getByRole('radio', { name: REPORT_REASONS[reason] }));
    if (typed !== undefined) fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: typed } });
    await click(within(sheet).getByRole('button', { name: ReportTexts.submit }));
    // Comparing the whole list of bodies also shows that one press sent exactly one request.
    expect(kit.http.requestsTo(SEND).map((r) => r.body)).toEqual([body]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(kit.snackBars.map((s) => [s.kind, s.title])).toEqual([['success', ReportTexts.sentTitle]]);
  });

  // Both failures must reach the sheet as a false answer and not as a throw, since a throw would
  // leave it open with no snack bar.
  test.each<{ name: string; reply: FakeReply }>([
    { name: 'a refusal', reply: { status: 422, data: { message: 'x' } } },
    { name: 'a network failure', reply: { failure: 'network' } },
  ])('$name closes the sheet with the error snack bar', async ({ reply }) => {
    kit.http.on(SEND, reply);
    const { sheet } = await openSheet();
    await click(within(sheet).getByRole('button', { name: ReportTexts.submit }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(kit.snackBars).toEqual([{ kind: 'error', title: ReportTexts.failedTitle, message: ReportTexts.failed }]);
  });

  test('while sending the controls are off; closing the sheet meanwhile drops the answer', async () => {
    let answer!: (reply: FakeReply) => void;
    // The reply is held back, and its resolver is stored only when the request arrives, so answer
    // can be called only after the click.
    kit.http.on(SEND, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const { handle, sheet } = await openSheet();
    await click(within(sheet).getByRole('button', { name: ReportTexts.submit }));
    expect(within(sheet).getByRole('button', { name: ReportTexts.submitting })).toBeDisabled();
    expect(within(sheet).getByRole('textbox')).toBeDisabled();
    // Closes the sheet from outside while the request is still waiting, as a buyer who dismisses
    // it would.
    act(() => handle.close());
    await act(async () => {
      answer({ status: 201, data: {} });
      await settle();
    });
    // The answer was a success, yet no message appears, because the sheet it belonged to is gone.
    expect(kit.snackBars).toEqual([]);
    // The page underneath is still there, so the late answer did not close a second route.
    expect(appNavigator.routes).toHaveLength(1);
  });
});

/**
 * A complete report whose fields a test can override; the status is left to the test.
 */
const report = (fields: Record<string, unknown>) => ({ id: 1, reason: REPORT_REASONS[0], product_title: 'چای', created_at: '2026-11-02T10:15:00Z', ...fields });

describe('my reports', () => {
  // The fill names the style of the answer box, and null means there is no box. 'Resolved' gets
  // the same badge as 'resolved' but the fill 'other', and 'Pending' loses the hint that 'pending'
  // shows. A status without a label of its own, such as 'closed', is shown as it came.
  test.each([
    // Badges ignore case; the answer box and the pending hint look at the exact word.
    { status: 'Resolved', note: 'اصلاح شد', badge: 'رسیدگی شده', fill: 'other', pending: false },
    { status: 'resolved', note: 'اصلاح شد', badge: 'رسیدگی شده', fill: 'resolved', pending: false },
    { status: 'dismissed', note: 'نه', badge: 'رد شده', fill: 'dismissed', pending: false },
    { status: 'pending', note: null, badge: 'در انتظار بررسی', fill: null, pending: true },
    { status: 'Pending', note: null, badge: 'در انتظار بررسی', fill: null, pending: false },
    { status: 'closed', note: null, badge: 'closed', fill: null, pending: false },
  ])('status $status', async ({ status, note, badge, fill, pending }) => {
    kit.http.on(MINE, { status: 200, data: { data: [report({ status, admin_note: note, product_title: '  ', shop_name: '<i>ش</i>' })] } });
    renderApp(() => <UserProductReportsScreen />);
    await act(settle);
    const card = screen.getByRole('article');
    expect(within(card).getByTestId('report-status').textContent).toBe(badge);
    // With no answer box the chain ends in undefined, which is turned into null to match the
    // table.
    expect(within(card).queryByTestId('report-answer')?.getAttribute('data-fill') ?? null).toBe(fill);
    expect(within(card).queryByTestId('report-pending') !== null).toBe(pending);
    // The product title holds nothing but spaces, so the heading falls back to the text for an
    // untitled product.
    expect(strip(within(card).getByRole('heading').textContent)).toBe(strip(ReportTexts.untitled));
    // The tags in the shop name must appear as plain characters and not turn into italic text.
    expect(within(card).getByText('<i>ش</i>')).toBeTruthy();
  });

  test('an empty list shows the empty state, loaded once', async () => {
    kit.http.on(MINE, { status: 200, data: { data: [] } });
    renderApp(() => <UserProductReportsScreen />);
    await act(settle);
    expect(screen.getByText(ReportTexts.emptyTitle)).toBeInTheDocument();
    // One request in total: mounting the screen must not start a second load beside the first.
    expect(kit.http.requestsTo(MINE)).toHaveLength(1);
  });

  test.each<{ name: string; failure: FakeReply }>([
    { name: 'no network', failure: { failure: 'network' } },
    { name: 'a 500', failure: { status: 500, data: {} } },
  ])('$name: a first load shows the error with a retry; a pull to refresh keeps the list and says so', async ({ failure }) => {
    const presented = vi.spyOn(ApiErrorHandler, 'presentError').mockImplementation(() => {});
    kit.http.on(MINE, failure);
    renderApp(() => <UserProductReportsScreen />);
    await act(settle);
    expect(strip(document.body.textContent)).toContain(strip('خطا در دریافت لیست گزارش‌ها'));
    // A failed load must not look like an empty list, which would tell the buyer that they have no
    // reports.
    expect(strip(document.body.textContent)).not.toContain(strip(ReportTexts.emptyTitle));
    kit.http.on(MINE, { status: 200, data: { data: [report({ status: 'pending' })] } });
    await click(screen.getByRole('button', { name: ReportTexts.retry }));
    expect(screen.getAllByRole('article')).toHaveLength(1);
    kit.http.on(MINE, failure);
    // Calls the controller directly in place of the pull gesture.
    await act(() => registry.find(UserProductReportsController).refreshReports());
    // The report from the successful retry survives the failed refresh.
    expect(screen.getAllByRole('article')).toHaveLength(1);
    expect(strip(document.body.textContent)).not.toContain(strip(ReportTexts.emptyTitle));
    // Counted over the whole test: the failed first load has its error drawn in the page, so only
    // the failed refresh is announced this way.
    expect(presented).toHaveBeenCalledTimes(1);
  });

  test('a refresh overtaken by a retry: only the newer answer is shown', async () => {
    // Resolvers in the order the requests arrive: held[0] belongs to the refresh and held[1] to
    // the load started after it.
    const held: Array<(reply: FakeReply) => void> = [];
    kit.http.on(MINE, { status: 200, data: { data: [report({ id: 1 })] } });
    renderApp(() => <UserProductReportsScreen />);
    await act(settle);
    // Set after the first load has finished, so that load is answered at once and only the next
    // two requests are held.
    kit.http.on(MINE, () => new Promise<FakeReply>((resolve) => held.push(resolve)));
    const controller = registry.find(UserProductReportsController);
    let refreshed!: Promise<void>;
    let loaded!: Promise<void>;
    act(() => {
      refreshed = controller.refreshReports();
      loaded = controller.fetchUserReports();
    });
    await act(settle);
    // Both requests must really be under way; otherwise there would be no race to check.
    expect(held).toHaveLength(2);
    await act(async () => {
      // The newer request is answered first with two reports, then the older one with none. If the
      // late answer were applied, the list would end up empty.
      held[1]({ status: 200, data: { data: [report({ id: 2 }), report({ id: 3 })] } });
      await loaded;
      held[0]({ status: 200, data: { data: [] } });
      // Waits until the older answer has been dealt with, so the count below is taken after it had
      // its chance to overwrite the list.
      await refreshed;
    });
    expect(screen.getAllByRole('article')).toHaveLength(2);
  });
});
