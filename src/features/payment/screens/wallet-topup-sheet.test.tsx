/*
 * Tests the top-up sheet from the outside: it is opened through WalletTopupSheet.show in a
 * rendered app, worked by its accessible roles and names, and judged by what is on screen and
 * which requests went out. The transport is faked, while the sheet, its controller and the
 * repository are the real ones. Most cases take the direct road; the last switches the channel to
 * see the store road. Each test begins by calling opened, after changing any canned answer that
 * must hold from the start.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { appNavigator, registry } from '@/framework';
import { PaymentFlowController } from '@/features/payment/controllers/payment-flow-controller';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MLoaders } from '@/utils/popups/m-loaders';
import { WalletTopupSheet } from './wallet-topup-sheet';

/**
 * Canned answers and request counts are both looked up by method and path together. The status
 * path ends in the transaction id that the initiate answer hands out.
 */
const GATEWAYS = 'GET /api/v1/payment/gateways';
const INITIATE = 'POST /api/v1/payment/initiate';
const STATUS = 'GET /api/v1/payment/status/VEKRA-TXN-9';
const PRODUCTS = 'GET /api/v1/payment/bazaar/products';
/**
 * Removes zero-width non-joiners, which Persian spelling puts inside words. Expected texts can
 * then be written without a character nobody can see in the source.
 */
const strip = (text: string | null | undefined) => (text ?? '').replace(/\u200c/g, '');

let kit: SignInKit;

// The sheet's code is fetched when it opens; here it is at hand already.
beforeAll(() => import('./wallet-topup-sheet-view'));

// Every test gets a new kit and a new repository, so request counts start from zero. The logger
// and the toasts are silenced.
beforeEach(async () => {
  kit = await setUpSignIn();
  for (const level of ['info', 'warning', 'error'] as const) vi.spyOn(MLoggerHelper, level).mockImplementation(() => {});
  vi.spyOn(MLoaders, 'customToast').mockImplementation(() => null);
  registry.put(ShopRepository, new ShopRepository());
  // The first gateway is marked as default and is the one expected to be chosen on opening. The
  // second has no description, so its tile shows the title alone.
  kit.http.on(GATEWAYS, { status: 200, data: { data: [{ id: 1, driver: 'zarinpal', title: 'زرین‌پال', description: 'کارت‌های شتاب', is_default: 1 }, { id: 2, driver: 'bale', title: 'بله' }] } });
  // An empty list is enough for the store road here: the test asks whether packages were
  // requested, not how they look.
  kit.http.on(PRODUCTS, { status: 200, data: { data: [] } });
});
// Also takes back the channel that the store-build test sets, or later tests would open on the
// store road.
afterEach(() => {
  act(tearDownSignIn);
  vi.unstubAllEnvs();
});

/**
 * Opens the sheet and waits until it is drawn and its first requests are answered. With again set,
 * the app already on screen is reused, so a second opening meets the same registry and controller
 * as the first.
 */
async function opened(options: { shopId?: string; suggestedAmount?: number | null; onSuccess?: () => void; again?: true } = {}) {
  const shop = UserShopModel.fromJson({ id: options.shopId ?? '5', shop_name: 'پخش نمونه', is_owner: 1 });
  if (!options.again) renderApp(() => null);
  act(() => void WalletTopupSheet.show({ shop, suggestedAmount: options.suggestedAmount, onSuccess: options.onSuccess }));
  await act(settle);
  // Waits for the shop's name, which is the sign that the sheet's content is there, since its code
  // is loaded on demand.
  await screen.findByText('پخش نمونه');
  await act(settle);
}

/**
 * These helpers are functions so that each use searches the current screen. An element kept from
 * before a redraw or a reopening could be stale.
 */
const sheet = () => screen.getByRole('dialog', { name: (name) => strip(name) === 'شارژ کیفپول فروشگاه' });
const field = () => within(sheet()).getByRole('textbox', { name: 'مبلغ مورد نظر (تومان):' });
const payButton = () => within(sheet()).getByRole('button', { name: /پرداخت آنلاین/ });
const pressedChips = () =>
  within(sheet())
    .queryAllByRole('button', { pressed: true })
    .map((chip) => chip.textContent);
/**
 * Replaces the field's whole value in one change, as a paste would, instead of sending key by key.
 */
const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));

test.each([
  ['no suggestion', undefined, '100.000', ['100.000 تومان'], 'پرداخت آنلاین (100.000 تومان)', true],
  ['a fraction next to a quick amount', 249_999.6, '250.000', ['250.000 تومان'], 'پرداخت آنلاین (250.000 تومان)', true],
  ['a fraction of no quick amount', 123_456.4, '123.456', [], 'پرداخت آنلاین (123.456 تومان)', true],
  ['zero', 0, '0', [], 'پرداخت آنلاین', false],
])('opened with %s', async (_label, suggestedAmount, text, chips, label, enabled) => {
  await opened({ suggestedAmount });
  expect(field()).toHaveValue(text);
  expect(pressedChips()).toEqual(chips);
  expect(payButton().textContent?.trim()).toBe(label);
  if (enabled) expect(payButton()).toBeEnabled();
  else expect(payButton()).toBeDisabled();
});

test('typing keeps digits only and the button follows the amount; a chip replaces what was typed', async () => {
  await opened();
  await type('');
  expect(field()).toHaveValue('');
  expect(payButton()).toBeDisabled();
  // One toman under the smallest amount of 1000, so the button stays disabled although the field
  // is filled.
  await type('999');
  expect(payButton()).toBeDisabled();
  // The comma and the letter are dropped and the digits kept in order, which gives 1000, the
  // smallest amount that can be paid.
  await type('1,0a00');
  expect([(field() as HTMLInputElement).value, payButton().textContent]).toEqual(['1000', 'پرداخت آنلاین (1.000 تومان)']);
  expect(payButton()).toBeEnabled();
  // Persian digits are folded as on the other price forms.
  await type('۵۰۰۰۰');
  expect(pressedChips()).toEqual(['50.000 تومان']);
  await act(() => void fireEvent.click(within(sheet()).getByRole('button', { name: '2.000.000 تومان' })));
  // A chip writes the price form with dots, unlike typing, which leaves bare digits.
  expect([(field() as HTMLInputElement).value, pressedChips()]).toEqual(['2.000.000', ['2.000.000 تومان']]);
});

// The back-end takes at most 1,000,000,000 toman: a longer amount cannot be typed, so the button never shows
// an amount that is not the one sent.
test.each([
  ['the largest amount', '1000000000', '1000000000', 'پرداخت آنلاین (1.000.000.000 تومان)'],
  ['one toman more', '1000000001', '1000', 'پرداخت آنلاین (1.000 تومان)'],
  ['23 digits', '12345678901234567890123', '1000', 'پرداخت آنلاین (1.000 تومان)'],
  ['in Persian digits', '۱۰۰۰۰۰۰۰۰۰۰', '1000', 'پرداخت آنلاین (1.000 تومان)'],
])('the amount field is capped at what the back-end accepts: %s', async (_label, typed, kept, label) => {
  await opened();
  // Gives the field a known value first, because a refused change puts back what was there before.
  // The refused rows therefore expect 1000, while the largest amount itself is accepted.
  await type('1000');
  await type(typed);
  expect([(field() as HTMLInputElement).value, payButton().textContent]).toEqual([kept, label]);
});

// The cap on typing does not touch the opening amount, so here the button's own upper limit has to
// stop the payment.
test('a suggestion above the largest amount cannot be paid as it stands', async () => {
  await opened({ suggestedAmount: 2_000_000_000 });
  expect(payButton()).toBeDisabled();
});

test('opened again after the gateways failed to load, the sheet asks for them again', async () => {
  // Replaced before the sheet opens, since the gateways are requested as soon as the section
  // mounts.
  kit.http.on(GATEWAYS, { failure: 'network' });
  await opened();
  expect(within(sheet()).getByRole('alert').textContent).toBe('در حال حاضر درگاه پرداخت فعالی در دسترس نیست.');
  await act(() => void fireEvent.click(within(sheet()).getByRole('button', { name: 'بستن' })));
  await act(settle);
  kit.http.on(GATEWAYS, { status: 200, data: { data: [{ id: 1, driver: 'zarinpal', title: 'زرین‌پال', is_default: 1 }] } });
  await opened({ again: true });
  // Two requests in all: the failed one and the one made on reopening. An empty result does not
  // count as loaded, so the alert gives way to the single gateway.
  expect([within(sheet()).queryByRole('alert'), within(sheet()).getAllByRole('radio').length, kit.http.requestsTo(GATEWAYS).length]).toEqual([null, 1, 2]);
});

// Follows a payment from the button to the caller's refresh, with the status answer already set to
// paid.
test('paying opens the gateway, closes the sheet and waits; a paid check reports to the caller once', async () => {
  kit.http.on(INITIATE, { status: 200, data: { data: { payment_url: 'http://127.0.0.1/api/v1/payment/gateway/VEKRA-TXN-9', transaction_id: 'VEKRA-TXN-9' } } });
  kit.http.on(STATUS, { status: 200, data: { data: { status: 'paid' } } });
  const onSuccess = vi.fn();
  await opened({ onSuccess });
  const gateways = within(sheet()).getAllByRole('radio');
  expect(gateways.map((g) => [strip(g.textContent), g.getAttribute('aria-checked')])).toEqual([
    ['زرینپالکارتهای شتاب', 'true'],
    ['بله', 'false'],
  ]);
  await act(() => void fireEvent.click(payButton()));
  await act(settle);

  // The body brings the defaults together: 100000 because nothing was suggested, the shop's "5"
  // sent as a number, and gateway 1 as the preselected one.
  expect(kit.http.requestsTo(INITIATE).map((r) => r.body)).toEqual([{ amount: 100000, payable_type: 'wallet_topup', shop_id: 5, gateway_id: 1 }]);
  expect(kit.fakes.links.launched).toEqual(['http://127.0.0.1/api/v1/payment/gateway/VEKRA-TXN-9']);
  // The waiting dialog takes the sheet's place, so the check for the sheet looks by name and not
  // for any dialog at all.
  const waiting = screen.getByRole('dialog', { name: 'در حال انجام پرداخت...' });
  expect(screen.queryByRole('dialog', { name: (name) => strip(name) === 'شارژ کیفپول فروشگاه' })).toBeNull();
  expect(strip(waiting.textContent)).toContain('لطفاً پرداخت را در درگاه اینترنتی شاپرک تکمیل کنید.');

  await act(() => void fireEvent.click(within(waiting).getByRole('button', { name: 'بررسی وضعیت پرداخت' })));
  await act(settle);
  // One status check reports success exactly once and closes the waiting dialog, which leaves no
  // dialog open.
  expect([onSuccess.mock.calls.length, screen.queryByRole('dialog')]).toEqual([1, null]);
});

// "shop-x" can't be read as a number and becomes 0, which the pay handler refuses. The empty
// request list shows that the check comes before the payment is initiated.
test('a shop id that is not a number is refused before anything is sent', async () => {
  await opened({ shopId: 'shop-x' });
  await act(() => void fireEvent.click(payButton()));
  await act(settle);
  expect(kit.snackBars).toEqual([{ kind: 'error', title: 'خطا', message: 'شناسه فروشگاه نامعتبر است.' }]);
  expect(kit.http.requestsTo(INITIATE)).toEqual([]);
});

// Chooses the gateway that is not the default, so finding it checked after reopening proves the
// choice was kept and not made anew. The amount, in contrast, belongs to the sheet and follows the
// new suggestion.
test('the controller outlives the sheet: reopened, the gateways are not asked again and the last choice stays', async () => {
  await opened();
  await act(() => void fireEvent.click(within(sheet()).getByRole('radio', { name: 'بله' })));
  await act(() => void fireEvent.click(within(sheet()).getByRole('button', { name: 'بستن' })));
  await act(settle);
  expect(screen.queryByRole('dialog')).toBeNull();
  await opened({ suggestedAmount: 50_000, again: true });
  expect([within(sheet()).getByRole('radio', { name: 'بله' }).getAttribute('aria-checked'), (field() as HTMLInputElement).value]).toEqual(['true', '50.000']);
  // Still a single request after two openings, because the first one brought gateways.
  expect(kit.http.requestsTo(GATEWAYS)).toHaveLength(1);
});

test('the support card closes the sheet and opens the support chat', async () => {
  await opened();
  await act(() => void fireEvent.click(within(sheet()).getByRole('button', { name: /مشکلی در پرداخت دارید؟/ })));
  await act(settle);
  // The list holds no sheet between the page and the chat, so the sheet was closed and not just
  // covered.
  expect(appNavigator.routes.map((r) => r.name ?? r.kind)).toEqual(['page', 'supportChat']);
});

test('in a store build the store section is shown and no payment flow is registered', async () => {
  // Set before opening, because the sheet reads its channel once when it mounts and keeps that
  // road.
  vi.stubEnv('VITE_APP_CHANNEL', 'bazaar');
  await opened();
  // The amount field belongs to the direct road, so its absence shows which section was drawn. The
  // controller must be unregistered too, since the direct section is what creates it.
  expect(within(sheet()).queryByRole('textbox')).toBeNull();
  expect(kit.http.requestsTo(PRODUCTS)).toHaveLength(1);
  expect([registry.isRegistered(PaymentFlowController), kit.http.requestsTo(GATEWAYS)]).toEqual([false, []]);
});
