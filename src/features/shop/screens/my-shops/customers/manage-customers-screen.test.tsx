/*
 * Checks the figures, the plan quota dialog and the customers screen of this feature. The first
 * group calls the pure functions with boundary values. The dialog group renders the dialog alone
 * and compares its buttons and amounts. The screen group runs the real screen and ShopRepository
 * against scripted HTTP replies, with time moved by a fake clock and act plus settle used to let
 * pending work reach the page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderApp, renderWithTheme } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { registry } from '@/framework';
import { platform } from '@/platform';
import type { FakeClock } from '@/platform/clock/fake';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { CustomerImportResultModel } from '@/features/shop/models/customer-model';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { WalletTopupSheet } from '@/features/payment/screens/wallet-topup-sheet';
import { formatFileSize, importOutcome } from './customer-import-views';
import { ManageCustomersScreen, quotaView } from './manage-customers-screen';
import { PlanQuotaExceededDialog, quotaFigures } from './plan-quota-exceeded-dialog';

/**
 * The id is the number 5 in the JSON, yet the top-up test expects the string '5' from the model.
 * The two request paths below end in the same id and must change with it.
 */
const SHOP = UserShopModel.fromJson({ id: 5, shop_name: 'پخش نمونه', is_owner: 1 });
const LIST = 'GET /api/v1/customer/show-all/5';
const QUOTA = 'GET /api/v1/subscription/status/5';
/**
 * Wraps the rows in the reply's own data field, so the repository sees an object holding a list
 * and not a bare list.
 */
const list = (...rows: unknown[]): FakeReply => ({ status: 200, data: { data: rows } });
/**
 * Removes the zero-width non-joiner that Persian text uses inside words, so expected strings can
 * be written without that invisible character. Expectations compared with stripped text must leave
 * it out too.
 */
const stripped = (text: string | null | undefined) => (text ?? '').replace(/\u200c/g, '');
const body = () => stripped(document.body.textContent);

describe('figures', () => {
  // 40 of 50 is exactly 80 percent and already warns, while 39 of 50 is 78 and does not. 60 of 50
  // is held at 100, and a limit of 0 gives no view at all.
  test.each([
    [10, 0, null],
    [40, 50, { percent: 80, warning: true }],
    [39, 50, { percent: 78, warning: false }],
    [60, 50, { percent: 100, warning: true }],
  ])('%i customers of a limit of %i', (count, limit, expected) => {
    const view = quotaView(count, limit);
    // The ratio is left out of the comparison, and the && lets a null view through to be compared
    // as null.
    expect(view && { percent: view.percent, warning: view.warning }).toEqual(expected);
  });

  // Each row sits on an edge of the unit steps: the last plain byte count, the first KB and the
  // first MB.
  test.each([
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1_048_576, '1.00 MB'],
  ])('%i bytes read %s', (bytes, text) => expect(formatFileSize(bytes)).toBe(text));

  // The second row shows that added customers outweigh a failed status, and the third that a
  // single duplicate turns a finished import into one with skips.
  test.each([
    ['nothing added under an unknown status', { status: 'failed', data: {} }, 'failed'],
    ['three added', { status: 'failed', data: { added: 3 } }, 'done'],
    ['three added and a duplicate', { status: 'ok', data: { added: 3, skipped_duplicates: 1 } }, 'doneWithSkips'],
  ])('an import with %s', (_name, json, outcome) => expect(importOutcome(CustomerImportResultModel.fromJson(json))).toBe(outcome));
});

describe('plan quota dialog', () => {
  // A wallet equal to the cost counts as enough. With 2,000,000 needed and 1,000,000 held, the
  // shortfall is 1,000,000. The generic refusal passes 0 and 0 and still expects the top-up
  // buttons, though its shortfall is 0.
  test.each([
    ['a wallet above the cost', 500_000, 1_000_000, ['تایید و ارتقای پلن', 'انصراف / بعداً'], 0],
    ['a wallet equal to the cost', 500_000, 500_000, ['تایید و ارتقای پلن', 'انصراف / بعداً'], 0],
    ['a wallet short of the cost', 2_000_000, 1_000_000, ['شارژ کیف پول', 'مشاهده پلنها', 'انصراف / بعداً'], 1_000_000],
    ['the generic refusal', 0, 0, ['شارژ کیف پول', 'مشاهده پلنها', 'انصراف / بعداً'], 0],
  ])('with %s', (_name, requiredAmount, walletBalance, buttons, shortfall) => {
    expect(quotaFigures(requiredAmount, walletBalance).shortfall).toBe(shortfall);
    renderWithTheme(<PlanQuotaExceededDialog args={{ shop: SHOP, pendingCount: 1, requiredAmount, walletBalance, message: null }} onClose={() => undefined} />);
    expect(screen.getAllByRole('button').map((b) => stripped(b.textContent))).toEqual(buttons);
    expect(body()).toContain('برای افزودن مشتریان جدید، ارتقای پلن فروشگاه ضروری است.');
    // The line naming the amount to top up must appear exactly when there is a shortfall, so the
    // generic refusal shows the buttons without it.
    expect(body().includes('مبلغ مورد نیاز برای شارژ:')).toBe(shortfall > 0);
  });

  test.each([
    ['the shortfall when there is one', 2_000_000, 1_000_000, 1_000_000],
    ['nothing for the generic refusal', 0, 0, null],
  ])('"شارژ کیف پول" opens the top-up sheet, suggesting %s', (_name, requiredAmount, walletBalance, suggestedAmount) => {
    // The stub keeps the real top-up sheet from opening and records its arguments; the cast
    // satisfies the return type, as no test here uses the value.
    const show = vi.spyOn(WalletTopupSheet, 'show').mockImplementation(() => ({}) as never);
    const onClose = vi.fn();
    renderWithTheme(<PlanQuotaExceededDialog args={{ shop: SHOP, pendingCount: 1, requiredAmount, walletBalance, message: null }} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'شارژ کیف پول' }));
    // Compares both facts at once: the dialog closed once, and the sheet was shown once for shop
    // '5'. A shortfall of 0 must arrive as null, meaning no suggested amount.
    expect([onClose.mock.calls.length, show.mock.calls.map(([o]) => [o.shop.id, o.suggestedAmount])]).toEqual([1, [['5', suggestedAmount]]]);
  });
});

describe('customers screen', () => {
  let kit: SignInKit;
  beforeEach(async () => {
    kit = await setUpSignIn();
    registry.put(ShopRepository, new ShopRepository());
    vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
    vi.spyOn(MLoggerHelper, 'warning').mockImplementation(() => {});
    // Registered for every test in this group, since the screen shows quota figures next to the
    // list. The first test reads them back as "2 of 50".
    kit.http.on(QUOTA, { status: 200, data: { data: { customer_count: 2, plan: { name: 'پایه', customer_limit: 50 } } } });
  });
  // Run inside act so that state updates set off by the teardown are flushed before the next test.
  afterEach(() => act(tearDownSignIn));

  test('a spinner while the first list loads; then the cards, a nameless one by its mobile', async () => {
    let answer!: () => void;
    // The reply is a promise whose resolver is kept in answer, so the list request stays open
    // until the test releases it. The second customer's name is three spaces, which must count as
    // no name.
    kit.http.on(LIST, () => new Promise<FakeReply>((resolve) => (answer = () => resolve(list({ id: 1, mobile: '09121110001', name: 'رضا' }, { id: 2, mobile: '09121110002', name: '   ' })))));
    renderApp(() => <ManageCustomersScreen shop={SHOP} />);
    await act(settle);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The spinner was checked while the request hung; releasing it inside act lets the resulting
    // redraw finish before the cards are read.
    await act(async () => {
      answer();
      await settle();
    });
    const cards = screen.getAllByTestId('customer-card').map((c) => stripped(c.textContent));
    expect(cards[0]).toContain('رضا09121110001');
    // The anchor matters: the card's text must begin with the mobile number, with nothing standing
    // in for the name before it.
    expect(cards[1]).toMatch(/^09121110002/);
    expect(body()).toContain('2 از 50 مشتری');
    expect(body()).toContain('انتخاب همه (2 مشتری)');
  });

  test('a search that matches nothing says so, and clearing it lists the customers again', async () => {
    // Answers by the request's search parameter: an empty list for any search text and one
    // customer without it, so both halves of the test use the same route.
    kit.http.on(LIST, (request) => (request.query['search'] ? list() : list({ id: 1, mobile: '09121110001', name: 'رضا' })));
    renderApp(() => <ManageCustomersScreen shop={SHOP} />);
    await act(settle);
    fireEvent.change(screen.getByRole('textbox', { name: 'جستجو بر اساس نام یا شماره موبایل...' }), { target: { value: 'زهره' } });
    await act(async () => {
      // Moves the fake clock on by 300 after typing, so that a search waiting on that clock can go
      // out; settle then lets its reply arrive.
      (platform.clock as FakeClock).advance(300);
      await settle();
    });
    expect(body()).toContain('مشتری با این مشخصات یافت نشد.');
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
    // No clock step here: after the clear button, settling alone is expected to bring the list
    // back.
    await act(settle);
    expect(screen.getAllByTestId('customer-card')).toHaveLength(1);
  });
});
