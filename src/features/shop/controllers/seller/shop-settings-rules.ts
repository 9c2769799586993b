import { MFormatter } from '@/utils/formatters/m-formatter';
import type { JsonMap } from '@/data/json/json-readers';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';

/** The currencies a shop may price in, in the order they are offered; IRR is pricing in toman. */
export const SUPPORTED_CURRENCIES = ['IRR', 'USD', 'AED', 'EUR', 'CNY', 'TRY', 'CAD', 'GBP'] as const;

/** The age of a market rate in Persian (Latin digits), or null for a text that is not a date-time. */
export function relativeFromIso(value: unknown, nowMs: number): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const at = Date.parse(value);
  if (Number.isNaN(at)) return null;
  const seconds = Math.floor((nowMs - at) / 1000);
  if (seconds < 60) return 'چند لحظه پیش';
  if (seconds < 3600) return `${Math.floor(seconds / 60)} دقیقه پیش`;
  if (seconds < 86_400) return `${Math.floor(seconds / 3600)} ساعت پیش`;
  const days = Math.floor(seconds / 86_400);
  return days < 30 ? `${days} روز پیش` : `${Math.floor(days / 30)} ماه پیش`;
}

/** A rate's Persian source name: set by the shop, or the market's. */
export function rateSourceLabel(record: JsonMap, shopRateLoaded: boolean): string {
  if (record['rate_source'] === 'manual') return 'دستی (توسط شما)';
  return shopRateLoaded ? 'خودکار (بازار)' : 'خودکار (نرخ لحظه‌ای بازار)';
}

function positive(value: unknown): boolean {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0;
}

/**
 * The rate to show: the shop's own record when it holds a rate, else the market's rate of the chosen
 * currency (not for toman), else none.
 */
export function displayRateInfo(shopRate: JsonMap | null, selectedCurrency: string, marketRates: readonly JsonMap[], nowMs: number): JsonMap | null {
  if (shopRate !== null && positive(shopRate['rate_toman'])) return shopRate;
  if (selectedCurrency === 'IRR') return null;
  const market = marketRates.find((rate) => String(rate['currency_code'] ?? '').toUpperCase() === selectedCurrency);
  if (!market) return null;
  return {
    rate_toman: market['rate_toman'],
    rate_source: 'auto',
    last_updated_relative: relativeFromIso(market['fetched_at'], nowMs),
    currency: selectedCurrency,
  };
}

/** A decimal number as typed, or null for anything else (Persian digits, blanks, separators). */
export function decimalAsTyped(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** The tax percent typed: Persian and Arabic digits are folded first, so "۹" is 9; unreadable is 0. */
export function taxPercent(text: string): number {
  return decimalAsTyped(MFormatter.toEnglishDigits(text).replace(/[٫،]/g, '.')) ?? 0;
}

export function taxPercentRefusal(enabled: boolean, percent: number): string | null {
  return enabled && (percent < 0 || percent > 100) ? 'درصد مالیات باید بین ۰ تا ۱۰۰ باشد.' : null;
}

/** The tax field's first text: the shop's rate when above 0 (two decimals with a fraction), else 10. */
export function initialTaxText(rate: number): string {
  if (!(rate > 0)) return '10';
  return Number.isInteger(rate) ? String(rate) : rate.toFixed(2);
}

export interface ProfileValues {
  name: string;
  mobile: string;
  mobile2: string;
  address: string;
  description: string;
}

/** The profile as it would be sent: trimmed, both phones normalised, a blank second phone as "". */
export function profileToSend(values: ProfileValues): ProfileValues {
  const mobile2 = values.mobile2.trim();
  return {
    name: values.name.trim(),
    mobile: MFormatter.normalizePhoneNumber(values.mobile.trim()),
    mobile2: mobile2 === '' ? '' : MFormatter.normalizePhoneNumber(mobile2),
    address: values.address.trim(),
    description: values.description.trim(),
  };
}

/** Whether saving would change nothing: the same texts as the shop's, phones compared normalised, no new logo. */
export function profileUnchanged(shop: UserShopModel, values: ProfileValues, logoPicked: boolean): boolean {
  if (logoPicked) return false;
  const typed = profileToSend(values);
  const stored = profileToSend({
    name: shop.shopName,
    mobile: shop.shopMobile,
    mobile2: shop.shopMobile2,
    address: shop.shopAddress,
    description: shop.shopDescription,
  });
  return (Object.keys(typed) as (keyof ProfileValues)[]).every((key) => typed[key] === stored[key]);
}
