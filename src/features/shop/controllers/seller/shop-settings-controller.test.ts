// @vitest-environment node
import { registry } from '@/framework';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { formEntries, route, setUpShopRepository, tearDownShopRepository, type ShopRepositoryKit } from '@/features/shop/repository/shop-repository-test-kit';
import { recordingFeedback, type RecordingFeedback } from './recording-feedback';
import { ShopSettingsController } from './shop-settings-controller';

/**
 * The tax rate of 9 differs from the controller's initial "10", so the opening test proves that
 * the field was filled from the shop.
 */
const SHOP = UserShopModel.fromJson({
  id: 5,
  shop_name: 'نمونه',
  shop_mobile: '09121234567',
  shop_mobile_2: '',
  shop_address: 'تهران',
  shop_description: '',
  is_tax_enabled: 1,
  tax_rate: 9,
  is_owner: 1,
});
const SHOP_RATE = route('GET', '/currency/shop-rate/5');
const RATES = route('GET', '/currency/rates');
/**
 * The message lets a test tell server text from built-in text. Currency and tax changes show this
 * message, while a saved manual rate ignores it and shows its own sentence.
 */
const OK: FakeReply = { status: 200, data: { status: 'success', message: 'ثبت شد', data: null } };

let kit: ShopRepositoryKit;
let feedback: RecordingFeedback;

beforeEach(() => {
  kit = setUpShopRepository();
  // A null rate record is the default, which puts the controller on IRR with no shop rate.
  kit.http.on(SHOP_RATE, { status: 200, data: { data: null } });
  kit.http.on(RATES, { status: 200, data: { data: [{ currency_code: 'USD', rate_toman: 71500, fetched_at: '2026-12-26T06:00:00Z' }] } });
  feedback = recordingFeedback();
});

afterEach(() => {
  registry.reset();
  tearDownShopRepository();
});

/**
 * Opening loads the shop rate and only then the market rates, so several turns of the timer queue
 * are needed before both have landed.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Waits for the opening load to end, so the answers a test scripts afterwards are met by its own
 * actions and not by the start-up requests.
 */
async function opened(): Promise<ShopSettingsController> {
  const controller = registry.put(ShopSettingsController, new ShopSettingsController(SHOP, { feedback, repository: () => kit.repository }));
  await settle();
  return controller;
}

/**
 * Matches by path ending, so a test can count the requests of one endpoint without repeating the
 * whole path.
 */
const sent = (method: string, suffix: string) => kit.http.requests.filter((r) => r.method === method && r.path.endsWith(suffix));

test('opening fills the fields from the shop and loads the rate and the market rates', async () => {
  const controller = await opened();
  expect([controller.profile.name, controller.isTaxEnabled, controller.taxRate, controller.selectedCurrency]).toEqual(['نمونه', true, '9', 'IRR']);
  expect(controller.marketRates).toEqual([{ currency_code: 'USD', rate_toman: 71500, fetched_at: '2026-12-26T06:00:00Z' }]);
  expect(controller.displayRateInfo).toBeNull();
});

test('a currency change is sent, told and followed by a reload that moves the choice', async () => {
  const controller = await opened();
  kit.http.on(route('POST', '/shop/5/currency'), OK);
  // The new rate has to be scripted before the update, since the update awaits its own reload. The
  // selected currency comes from this answer, not from the code passed in.
  kit.http.on(SHOP_RATE, { status: 200, data: { data: { currency: 'USD', rate_toman: 71500, rate_source: 'auto' } } });
  await controller.updateCurrency('USD');
  expect(sent('POST', '/currency')[0].body).toEqual({ exchange_currency: 'USD' });
  // The order matters: the loader is closed before the success message appears.
  expect(feedback.shown).toEqual(['loading در حال بروزرسانی ارز...', 'closed در حال بروزرسانی ارز...', 'success موفق: ثبت شد']);
  expect(controller.selectedCurrency).toBe('USD');
  // Choosing the currency already in force returns early, so the count of POST requests stays at
  // one.
  await controller.updateCurrency('USD');
  expect(sent('POST', '/currency')).toHaveLength(1);
});

// Only text that reads as a plain decimal is sent. Persian digits and blanks are refused with an
// error, whereas an empty field is ignored without a request or a message.
test.each([
  { typed: '70000.5', sends: 70000.5, shown: 'success موفق: نرخ ارز با موفقیت بروزرسانی شد.' },
  { typed: '۷۰۰۰۰', sends: null, shown: 'error خطا: خطا در ثبت نرخ ارز.' },
  { typed: '   ', sends: null, shown: 'error خطا: خطا در ثبت نرخ ارز.' },
  { typed: '', sends: null, shown: null },
])('a manual rate typed "$typed"', async ({ typed, sends, shown }) => {
  const controller = await opened();
  kit.http.on(route('POST', '/shop/5/manual-rate'), OK);
  controller.setManualRate(typed);
  await controller.updateManualRate();
  expect(sent('POST', '/manual-rate').map((r) => r.body)).toEqual(sends === null ? [] : [{ manual_rate_toman: sends }]);
  expect(feedback.shown.filter((s) => !s.startsWith('loading') && !s.startsWith('closed'))).toEqual(shown === null ? [] : [shown]);
  // The field is emptied only once the rate is saved.
  if (sends !== null) expect(controller.manualRate).toBe('');
});

// The 0 to 100 limit is checked only while tax is on. So "120" is stopped with a warning when
// enabled, but goes out as tax_rate 120 with is_tax_enabled 0 when disabled.
test.each([
  { enabled: true, typed: '120', body: null, shown: 'warning خطا: درصد مالیات باید بین ۰ تا ۱۰۰ باشد.' },
  { enabled: false, typed: '120', body: { is_tax_enabled: 0, tax_rate: 120 }, shown: 'success موفق: ثبت شد' },
  { enabled: true, typed: '9.5', body: { is_tax_enabled: 1, tax_rate: 9.5 }, shown: 'success موفق: ثبت شد' },
])('tax switched $enabled with "$typed"', async ({ enabled, typed, body, shown }) => {
  const controller = await opened();
  kit.http.on(route('POST', '/shop/5/tax-settings'), OK);
  controller.setTaxEnabled(enabled);
  controller.setTaxRate(typed);
  await controller.updateTaxSettings();
  expect(sent('POST', '/tax-settings').map((r) => r.body)).toEqual(body === null ? [] : [body]);
  expect(feedback.shown.at(-1)).toBe(shown);
});

test('a refused tax save closes the loader and shows the server message', async () => {
  const controller = await opened();
  kit.http.on(route('POST', '/shop/5/tax-settings'), { status: 422, data: { status: 'error', message: 'درصد مالیات باید بین ۰ تا ۱۰۰ باشد.' } });
  // With tax off the local check lets 120 through, so the refusal seen here is the server's own.
  controller.setTaxEnabled(false);
  controller.setTaxRate('120');
  await controller.updateTaxSettings();
  // The last two entries show that the loader closes before the error is raised.
  expect(feedback.shown.slice(-2)).toEqual(['closed در حال ذخیره تنظیمات مالیات...', 'error خطا: درصد مالیات باید بین ۰ تا ۱۰۰ باشد.']);
});

describe('profile', () => {
  // The form was just filled from the shop, so saving at once counts as no change.
  test('nothing changed: a toast, closed with false, nothing sent', async () => {
    const controller = await opened();
    const closes: boolean[] = [];
    await controller.updateShop((changed) => closes.push(changed));
    expect(closes).toEqual([false]);
    expect(sent('PUT', '/update-shop/5')).toEqual([]);
    expect(feedback.shown).toContain('toast تغییری برای ذخیره اعمال نشده است.');
  });

  // Changing two fields still sends the other three. The name loses its outer spaces and "+98 935
  // 111 2233" goes out as "09351112233".
  test('a change sends all five fields, trimmed and normalised, and closes with true', async () => {
    const controller = await opened();
    kit.http.on(route('PUT', '/shop/update-shop/5'), OK);
    controller.setProfile('name', '  نام تازه ');
    controller.setProfile('mobile2', '+98 935 111 2233');
    const closes: boolean[] = [];
    await controller.updateShop((changed) => closes.push(changed));
    // Compared as a list, so the order of the form entries is checked too, and the empty
    // description must be present as an empty string.
    expect(formEntries(sent('PUT', '/update-shop/5')[0].body)).toEqual([
      ['shop_name', 'نام تازه'],
      ['shop_mobile', '09121234567'],
      ['shop_mobile_2', '09351112233'],
      ['shop_address', 'تهران'],
      ['shop_description', ''],
    ]);
    expect(closes).toEqual([true]);
  });

  test('a refused save stays open with the message', async () => {
    const controller = await opened();
    kit.http.on(route('PUT', '/shop/update-shop/5'), { status: 422, data: { message: 'شماره موبایل نادرست است.' } });
    controller.setProfile('mobile', '123');
    const closes: boolean[] = [];
    await controller.updateShop((changed) => closes.push(changed));
    // The close callback must not run at all, not even with false, so the editor keeps what was
    // typed.
    expect(closes).toEqual([]);
    expect(feedback.shown.at(-1)).toBe('error خطا: شماره موبایل نادرست است.');
  });
});
