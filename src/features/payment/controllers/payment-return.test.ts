/*
 * Tests how a payment's return link is handled when no top-up of this run is open. Each test
 * starts signed in, with a `ShopRepository` registered and the toasts recorded; it sets the status
 * answer, passes a link to `handlePaymentReturn` and compares snack bars, toasts and requests. The
 * back-end's answer decides what is told, a told transaction stays silent, and the owned shops are
 * loaded again after the check.
 */
import { act } from '@testing-library/react';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { registry } from '@/framework';
import { ShopListController } from '@/features/shop/controllers/shop-list-controller';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MLoaders } from '@/utils/popups/m-loaders';
import { handlePaymentReturn } from './payment-return';

const STATUS = 'GET /api/v1/payment/status/VEKRA-TXN-1';
const OWNED = 'GET /api/v1/shop/show-all-shop';
const strip = (text: string) => text.replace(/\u200c/g, '');

let kit: SignInKit;
let toasts: string[];

beforeEach(async () => {
  kit = await setUpSignIn();
  for (const level of ['info', 'warning', 'error'] as const) vi.spyOn(MLoggerHelper, level).mockImplementation(() => {});
  toasts = [];
  vi.spyOn(MLoaders, 'customToast').mockImplementation(({ text }) => {
    toasts.push(strip(text));
    return null;
  });
  registry.put(ShopRepository, new ShopRepository());
  kit.http.on(OWNED, { status: 200, data: { data: [] } });
  // Needed by the tests that expect a check: without tokens a return does nothing, as the last
  // test shows.
  await SecureStorage.saveTokens('access-1', 'refresh-1');
});
afterEach(() => act(tearDownSignIn));

const told = () => kit.snackBars.map((s) => `${s.kind} ${s.title}: ${strip(s.message)}`);
const success = { transactionId: 'VEKRA-TXN-1', status: 'success', isSuccess: true };

describe('a return while no top-up of this run is open', () => {
  // These texts speak of the transaction, not of the shop's wallet as the controller's own
  // messages do.
  const PAID = ['success پرداخت موفق: تراکنش پرداخت با موفقیت ثبت شد.'];
  const PENDING = ['warning در انتظار پرداخت: تراکنش هنوز تکمیل نشده است. لطفاً پس از نهایی کردن پرداخت در بله مجدداً بررسی کنید.'];
  const FAILED = ['error پرداخت ناموفق: تراکنش پرداخت تکمیل نشد یا لغو گردید.'];
  const CHECK_FAILED = ['error خطا: خطا در استعلام وضعیت پرداخت.'];
  // The link's word proves nothing either way: a paid top-up returned as "failed" is told as paid.
  test.each([
    ['success', 'paid', PAID, ['پرداخت با موفقیت انجام شد.']],
    ['success', 'pending', PENDING, []],
    ['success', 'failed', FAILED, []],
    ['success', 'error', CHECK_FAILED, []],
    ['failed', 'paid', PAID, ['پرداخت با موفقیت انجام شد.']],
    ['failed', 'pending', PENDING, []],
    ['failed', 'failed', FAILED, []],
    ['failed', 'error', CHECK_FAILED, []],
  ])('a link saying %s is checked first; the back-end answers %s', async (word, answer, snackBars, shownToasts) => {
    // "error" is not a status word but stands for a request that fails with 500.
    kit.http.on(STATUS, answer === 'error' ? { status: 500 } : { status: 200, data: { data: { status: answer } } });
    await handlePaymentReturn({ transactionId: 'VEKRA-TXN-1', status: word, isSuccess: word === 'success' });
    // The paid snack bar follows its toast after 300 ms, as in `showPaid`; without this step the
    // paid rows would show the toast alone.
    kit.clock.advance(300);
    expect([told(), toasts, kit.http.requestsTo(STATUS).length]).toEqual([snackBars, shownToasts, 1]);
  });

  test('a link told once, delivered again or after a reload of the tab, asks and tells nothing', async () => {
    kit.http.on(STATUS, { status: 200, data: { data: { status: 'paid' } } });
    await handlePaymentReturn(success);
    await handlePaymentReturn(success);
    // The same id with the opposite word is silent too, so what is remembered is the transaction
    // and not the link's wording.
    await handlePaymentReturn({ ...success, status: 'failed', isSuccess: false });
    kit.clock.advance(300);
    expect([told(), toasts, kit.http.requestsTo(STATUS).length]).toEqual([['success پرداخت موفق: تراکنش پرداخت با موفقیت ثبت شد.'], ['پرداخت با موفقیت انجام شد.'], 1]);
  });

  test('a link without an id only says it is checking, whatever it says', async () => {
    await handlePaymentReturn({ transactionId: '', status: 'paid', isSuccess: true });
    await handlePaymentReturn({ transactionId: '', status: 'failed', isSuccess: false });
    // Two links give two toasts: with an empty id there is no transaction to remember, so the
    // second is not taken for a repeat.
    expect([told(), toasts, kit.http.requestsTo(STATUS)]).toEqual([[], ['در حال بررسی وضعیت پرداخت...', 'در حال بررسی وضعیت پرداخت...'], []]);
  });
});

test("the owned shops are reloaded after the check, so the wallets show what it credited", async () => {
  kit.http.on(STATUS, { status: 200, data: { data: { status: 'paid' } } });
  const shops = registry.put(ShopListController, new ShopListController());
  await act(settle);
  // Counted after the list controller's own first load has settled, so the difference of 1 further
  // down is the reload caused by the return.
  const before = kit.http.requestsTo(OWNED).length;
  await handlePaymentReturn(success);
  await act(settle);
  // The order matters: shops fetched before the status check could still show the balance from
  // before the credit.
  expect(kit.http.requests.map((r) => r.path).slice(-2)).toEqual(['/api/v1/payment/status/VEKRA-TXN-1', '/api/v1/shop/show-all-shop']);
  expect([kit.http.requestsTo(OWNED).length - before, shops.isLoadingOwnedShops]).toEqual([1, false]);
});

test('signed out, a return asks nothing and tells nothing', async () => {
  await SecureStorage.clearTokens();
  await handlePaymentReturn(success);
  // The whole request list is compared, not the status route alone, so a reload of the shops would
  // fail this test as well.
  expect([kit.http.requests, told(), toasts]).toEqual([[], [], []]);
});
