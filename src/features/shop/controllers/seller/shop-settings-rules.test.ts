// @vitest-environment node
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { displayRateInfo, initialTaxText, profileUnchanged, rateSourceLabel, relativeFromIso, taxPercent, taxPercentRefusal } from './shop-settings-rules';

/**
 * Passed as nowMs, so the ages in the tables never depend on the machine's clock.
 */
const NOW = Date.parse('2026-12-26T12:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

// Ages are floored at each step: 59 min 59 s is 3599 seconds, and 3599 / 60 floors to 59 minutes.
// A time 5 minutes ahead gives -300 seconds, which also falls under the 60-second branch. Months
// are blocks of 30 days, so 45 days is 1 and 61 days is 2. A number is refused before any parsing,
// even though it could be an epoch value.
test.each([
  [ago(59_000), 'چند لحظه پیش'],
  [new Date(NOW + 5 * MIN).toISOString(), 'چند لحظه پیش'],
  [ago(MIN), '1 دقیقه پیش'],
  [ago(59 * MIN + 59_000), '59 دقیقه پیش'],
  [ago(3 * HOUR), '3 ساعت پیش'],
  [ago(29 * DAY), '29 روز پیش'],
  [ago(45 * DAY), '1 ماه پیش'],
  [ago(61 * DAY), '2 ماه پیش'],
  ['not a date', null],
  [12345, null],
])('a rate fetched at %s reads %s', (value, text) => {
  expect(relativeFromIso(value, NOW)).toBe(text);
});

test.each([
  // The shop's own record wins when it holds a rate; a zero rate falls back to the market's.
  { shopRate: { currency: 'USD', rate_toman: 70000, rate_source: 'manual' }, currency: 'USD', shows: 70000, source: 'دستی (توسط شما)' },
  { shopRate: { currency: 'USD', rate_toman: 0 }, currency: 'USD', shows: 71500, source: 'خودکار (بازار)', age: '3 ساعت پیش' },
  { shopRate: null, currency: 'USD', shows: 71500, source: 'خودکار (نرخ لحظهای بازار)', age: '3 ساعت پیش' },
  { shopRate: null, currency: 'EUR', shows: null },
  { shopRate: null, currency: 'IRR', shows: null },
])('shop rate $shopRate in $currency shows $shows', ({ shopRate, currency, shows, source, age }) => {
  // The market list holds only a lower-case "usd", so a match proves the code is upper-cased
  // before comparing. EUR finds no entry, and IRR returns null before the list is searched.
  const info = displayRateInfo(shopRate, currency, [{ currency_code: 'usd', rate_toman: 71500, fetched_at: ago(3 * HOUR) }], NOW);
  expect(info?.['rate_toman'] ?? null).toBe(shows);
  if (info) {
    // The label holds a zero-width non-joiner that the expected texts lack, so it is stripped
    // first. The flag tells whether a shop record exists, not whose rate is shown: the zero-rate
    // row shows the market's 71500 under the shorter label.
    expect(rateSourceLabel(info, shopRate !== null).replace(/\u200c/g, '')).toBe(source);
    if (age) expect(info['last_updated_relative']).toBe(age);
  }
});

// "۹٫۵" becomes "9.5" once its digits are folded and the Persian decimal mark is replaced. "abc"
// parses to null and so counts as 0, which lies in the accepted range; both 0 and 100 are
// inclusive bounds.
test.each([
  { typed: '9', enabled: true, sent: 9, refused: false },
  { typed: '۹٫۵', enabled: true, sent: 9.5, refused: false },
  { typed: '0', enabled: true, sent: 0, refused: false },
  { typed: '100', enabled: true, sent: 100, refused: false },
  { typed: '120', enabled: true, sent: 120, refused: true },
  { typed: '-1', enabled: true, sent: -1, refused: true },
  // Switched off, the percent is not checked.
  { typed: '120', enabled: false, sent: 120, refused: false },
  { typed: 'abc', enabled: true, sent: 0, refused: false },
])('tax "$typed", switch $enabled: sends $sent, refused $refused', ({ typed, enabled, sent, refused }) => {
  expect(taxPercent(typed)).toBe(sent);
  expect(taxPercentRefusal(enabled, taxPercent(typed)) !== null).toBe(refused);
});

test.each([
  [9, '9'],
  [9.5, '9.50'],
  [0, '10'],
])('a stored tax of %s starts the field at "%s"', (rate, text) => {
  expect(initialTaxText(rate)).toBe(text);
});

describe('the profile editor saves only a change', () => {
  const shop = UserShopModel.fromJson({
    id: 1,
    shop_name: 'پخش نمونه',
    shop_mobile: '+989121234567',
    shop_mobile_2: '09351112233',
    shop_address: 'تهران',
    shop_description: 'عمده',
  });
  // Differs from the stored shop only in outer spaces and phone notation, which profileToSend
  // evens out on both sides before the comparison.
  const same = { name: ' پخش نمونه ', mobile: '09121234567', mobile2: '۰۹۳۵۱۱۱۲۲۳۳', address: 'تهران', description: 'عمده ' };

  // A picked logo answers false before any text is compared. A second phone of one space is
  // trimmed to "", which differs from the stored number.
  test.each([
    { name: 'the same texts, phones typed in other forms', values: same, logo: false, unchanged: true },
    { name: 'only a new logo', values: same, logo: true, unchanged: false },
    { name: 'the second phone cleared', values: { ...same, mobile2: ' ' }, logo: false, unchanged: false },
    { name: 'a new address', values: { ...same, address: 'قم' }, logo: false, unchanged: false },
    { name: 'the name emptied', values: { ...same, name: '  ' }, logo: false, unchanged: false },
  ])('$name', ({ values, logo, unchanged }) => {
    expect(profileUnchanged(shop, values, logo)).toBe(unchanged);
  });
});
