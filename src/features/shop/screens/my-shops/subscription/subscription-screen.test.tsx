/*
 * Runs the subscription page inside the real app shell against a fake HTTP adapter, from the first
 * load through a quote to a purchase, a top-up or a refusal. Before each test the sign-in kit is
 * set up, a shop repository is registered and the replies for plans, status and shop are
 * installed; a test adds its own quote reply before it opens the page. Presses wait for pending
 * work to settle, so assertions see the finished state. The recorded requests prove what was sent
 * and, as important, what was not.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderApp, topPage } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { appNavigator, registry } from '@/framework';
import { platform } from '@/platform';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { MLoaders } from '@/utils/popups/m-loaders';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { SubscriptionScreen } from './subscription-screen';

const SHOP = UserShopModel.fromJson({ id: 5, shop_name: 'پخش نمونه', is_owner: 1, shop_wallet: 391000 });
/**
 * The path ends in the shop's id and then the plan's: shop 5 asking for plan 1, the free one.
 */
const QUOTE = 'GET /api/v1/subscription/quote/5/1';
const PURCHASE = 'POST /api/v1/subscription/purchase';
const stripped = (text: string | null | undefined) => (text ?? '').replace(/\u200c/g, '');
/**
 * A successful quote for moving down to the free plan; a test overrides the amounts it cares
 * about.
 */
const quote = (fields: Record<string, unknown>): FakeReply => ({ status: 200, data: { data: { operation: 'downgrade', target_plan_name: 'پایه', payable: 0, wallet_balance: 391000, ...fields } } });

let kit: SignInKit;

beforeEach(async () => {
  // The kit comes first because it supplies the fake adapter on which the replies below are
  // registered.
  kit = await setUpSignIn();
  registry.put(ShopRepository, new ShopRepository());
  vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
  vi.spyOn(MLoggerHelper, 'warning').mockImplementation(() => {});
  // Counted from the platform's clock, the one the page reads too. Twenty days lie well outside
  // the five-day renewal window, so the current plan shows as still running.
  const expires = new Date(platform.clock.now() + 20 * 86_400_000).toISOString();
  kit.http.on('GET /api/v1/plan/show-all', { status: 200, data: { data: [{ id: 1, name: 'پایه', price: 0, customer_limit: 50, duration_days: 30 }, { id: 2, name: 'حرفه‌ای', price: 490000, discount_percent: 10, customer_limit: 500, duration_days: 30 }] } });
  // The wallet_balance of 0 is deliberate input for the first test: it makes the status card fall
  // back to the shop's 391000.
  kit.http.on('GET /api/v1/subscription/status/5', { status: 200, data: { data: { subscription: { status: 'active', expires_at: expires }, customer_count: 3, wallet_balance: 0, plan: { id: 2, name: 'حرفه‌ای', price: 490000, customer_limit: 500 } } } });
  kit.http.on('GET /api/v1/shop/show-shop/5', { status: 200, data: { data: { id: 5, shop_wallet: 391000 } } });
});
afterEach(() => act(tearDownSignIn));

async function opened(): Promise<void> {
  renderApp(() => <SubscriptionScreen shop={SHOP} />);
  await act(settle);
}

const card = (name: string) => screen.getByRole('article', { name });
/**
 * Clicking starts asynchronous work such as a quote request, so the helper waits inside act until
 * it has settled.
 */
const press = async (element: HTMLElement) => {
  fireEvent.click(element);
  await act(settle);
};

test('the status card and the cards: the paid current plan still running, the free one offered as a downgrade', async () => {
  await opened();
  const status = stripped(screen.getByTestId('subscription-status').textContent);
  expect(status).toContain('حرفهای');
  expect(status).toContain('3 / 500 نفر');
  // The status has no balance, so the shop's own wallet is shown.
  expect(status).toContain('391.000 تومان');
  // The expiry the back-end sends as an ISO instant reads as its Jalali date.
  expect(status).toContain(MFormatter.formatToShamsi(new Date(platform.clock.now() + 20 * 86_400_000)));
  // No raw ISO timestamp may slip through anywhere on the card.
  expect(status).not.toMatch(/\d{4}-\d\d-\d\dT/);
  expect(stripped(card('حرفه‌ای').textContent)).toContain('فعال (20 روز مانده)');
  expect(within(card('پایه')).getByRole('button', { name: 'کاهش پلن' })).toBeEnabled();
});

test('a short wallet leads to the top-up with the shortfall; nothing is bought', async () => {
  // 391000 in the wallet against 441000 payable leaves -50000, which selects the dialog with the
  // top-up button.
  kit.http.on(QUOTE, quote({ wallet_after: -50000, payable: 441000 }));
  await opened();
  await press(within(card('پایه')).getByRole('button', { name: 'کاهش پلن' }));
  const dialog = screen.getByRole('dialog');
  expect(stripped(dialog.textContent)).toContain('کسری موجودی: 50.000 تومان');
  await press(within(dialog).getByRole('button', { name: 'شارژ کیف پول' }));
  // The top-up sheet is the newest route and is recognised by its label.
  expect(appNavigator.routes.at(-1)?.ariaLabel?.replace(/\u200c/g, '')).toBe('شارژ کیفپول فروشگاه');
  expect(kit.http.requestsTo(PURCHASE)).toHaveLength(0);
});

test('a confirmed downgrade buys the plan and replaces every page by the success page', async () => {
  kit.http.on(QUOTE, quote({ wallet_after: 391000 }));
  kit.http.on(PURCHASE, { status: 200, data: { message: 'ok', data: null } });
  await opened();
  await press(within(card('پایه')).getByRole('button', { name: 'کاهش پلن' }));
  await press(within(screen.getByRole('dialog')).getByRole('button', { name: 'تأیید کاهش پلن' }));
  // One request with exactly these two fields: the derived operation is not part of the body.
  expect(kit.http.requestsTo(PURCHASE).map((r) => r.body)).toEqual([{ shop_id: 5, plan_id: 1 }]);
  // A page count of 1 shows that the subscription page is gone, so going back cannot lead to it.
  expect(topPage()).toMatchObject({ page: 'success', pages: 1 });
});

test('a refused quote shows the reason and frees the buttons again', async () => {
  kit.http.on(QUOTE, { status: 403, data: { message: 'فقط مالک فروشگاه می‌تواند اشتراک را تغییر دهد.' } });
  // The stub returns an object with a close method in place of a real snack bar and records the
  // title and message.
  const shown = vi.spyOn(MLoaders, 'errorSnackBar').mockImplementation(() => ({ close() {} }) as never);
  await opened();
  await press(within(card('پایه')).getByRole('button', { name: 'کاهش پلن' }));
  expect(shown.mock.calls.map(([c]) => [c.title, stripped(c.message)])).toEqual([['خطا', 'فقط مالک فروشگاه میتواند اشتراک را تغییر دهد.']]);
  expect(screen.queryByRole('dialog')).toBeNull();
  // The pressed button must work again after a failure, which depends on the page clearing its
  // processing mark on every way out.
  expect(within(card('پایه')).getByRole('button', { name: 'کاهش پلن' })).toBeEnabled();
});

test('one press, one quote: the plan buttons take no press while the quote loads or its dialog is open', async () => {
  // Holds the resolver of the pending quote, so the test decides when the answer arrives and can
  // look at the page in between.
  let answer: (reply: FakeReply) => void = () => {};
  kit.http.on(QUOTE, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
  await opened();
  // Found behind an open dialog too.
  const button = () => within(screen.getByRole('article', { name: 'پایه', hidden: true })).getByRole('button', { name: 'کاهش پلن', hidden: true });
  fireEvent.click(button());
  fireEvent.click(button());
  await act(settle);
  expect(button()).toBeDisabled();
  answer(quote({ wallet_after: 391000 }));
  await act(settle);
  expect(screen.getAllByRole('dialog')).toHaveLength(1);
  // The dialog is up and the quote's flag cleared: the button behind it stays off until the dialog closes.
  expect(button()).toBeDisabled();
  // A press on the button behind the dialog; the next expectation still counts one quote and one
  // dialog.
  fireEvent.click(button());
  await act(settle);
  expect([kit.http.requestsTo(QUOTE).length, screen.getAllByRole('dialog').length]).toEqual([1, 1]);
  await press(within(screen.getByRole('dialog')).getByRole('button', { name: 'انصراف' }));
  // Closing the dialog must remove it and leave the button in place, now enabled.
  expect([screen.queryByRole('dialog'), button()]).toEqual([null, expect.anything()]);
  expect(button()).toBeEnabled();
});
