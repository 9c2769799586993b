/*
 * Answers what exchange rate a shop uses and lets its sellers change the currency, a manual rate
 * and the tax. All routes need a signed-in user; those of one shop also pass `requireSeller`, and
 * the writes ask for the finance permission as well. Nothing is held in memory: each request reads
 * the `shops` and `currency_rates` tables, and the rate in force is worked out on reading. Since a
 * currency change clears the manual rate, a client has to set the currency first and the rate
 * after it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth-tokens';
import { ApiError, envelope } from '../envelope';
import { requireSeller } from './seller-access';
import { bodyObject, requiredPositive, type JsonBody } from './shop-access';

/**
 * A shop's money settings: the market rates the service collects, the shop's base currency and the rate in
 * force (a manual one set by the shop, else the market's), and value-added tax.
 */
export const schema = [
  `CREATE TABLE currency_rates (
    currency_code TEXT PRIMARY KEY,
    rate_toman REAL NOT NULL,
    api_update_time TEXT,
    fetched_at TEXT NOT NULL
  )`,
];

export const MoneyMessages = {
  currencyChanged: 'ارز پایه فروشگاه با موفقیت تغییر کرد.',
  currencyInvalid: 'ارز انتخاب شده پشتیبانی نمی‌شود.',
  rateSaved: 'نرخ ارز با موفقیت بروزرسانی شد.',
  rateRemoved: 'نرخ دستی حذف شد.',
  tomanNeedsNoRate: 'فروشگاه در حالت قیمت‌گذاری تومانی است و نرخ دستی لازم ندارد.',
  taxSaved: 'تنظیمات مالیات با موفقیت ذخیره شد.',
  taxFlagInvalid: 'وضعیت مالیات باید ۰ یا ۱ باشد.',
  taxRateInvalid: 'درصد مالیات باید بین ۰ تا ۱۰۰ باشد.',
} as const;

/** The base currencies a shop may price in; IRR is the shop's own toman pricing. */
export const SHOP_CURRENCIES = ['IRR', 'USD', 'AED', 'EUR', 'CNY', 'TRY', 'CAD', 'GBP'] as const;

interface RateRow {
  currency_code: string;
  rate_toman: number;
  api_update_time: string | null;
  fetched_at: string;
}

/**
 * A null currency means toman pricing, and a null manual rate means the market's applies.
 */
interface MoneyRow {
  exchange_currency: string | null;
  manual_rate_toman: number | null;
}

function invalid(field: string, message: string): ApiError {
  return new ApiError(422, message, { [field]: [message] });
}

/** The age of a moment in Persian, as the rate card shows it ready-made. */
export function relativeAge(iso: string, now: number = Date.now()): string {
  // A moment in the future counts as age 0. An unreadable date gives NaN, which passes through
  // `Math.max` and is caught by the finite check on the next line.
  const seconds = Math.max(0, Math.floor((now - Date.parse(iso)) / 1000));
  if (!Number.isFinite(seconds) || seconds < 60) return 'چند لحظه پیش';
  if (seconds < 3600) return `${Math.floor(seconds / 60)} دقیقه پیش`;
  // Units are rounded down: 7,199 seconds still read as 1 hour.
  if (seconds < 86_400) return `${Math.floor(seconds / 3600)} ساعت پیش`;
  return `${Math.floor(seconds / 86_400)} روز پیش`;
}

/** 1/0, true/false or their texts; anything else is refused. */
function flag(body: JsonBody, field: string): number {
  const value = body[field];
  if (value === 1 || value === true || value === '1' || value === 'true') return 1;
  if (value === 0 || value === false || value === '0' || value === 'false') return 0;
  throw invalid(field, MoneyMessages.taxFlagInvalid);
}

function percent(body: JsonBody, field: string): number {
  const value = body[field];
  // Only plain unsigned decimals are converted, so '12.5' becomes 12.5 while '-1' stays a text and
  // is refused below. Unlike `requiredPositive`, 0 is allowed here.
  const n = typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0 || n > 100) throw invalid(field, MoneyMessages.taxRateInvalid);
  return n;
}

const moneyRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);
  const db = app.db;
  const rates = () => db.prepare('SELECT * FROM currency_rates ORDER BY currency_code').all() as RateRow[];
  // Queried separately because `ShopRow` does not declare the manual rate.
  const moneyOf = (shopId: number) =>
    db.prepare('SELECT exchange_currency, manual_rate_toman FROM shops WHERE id = ?').get(shopId) as MoneyRow;

  app.get('/currency/rates', async () => envelope(rates()));

  // A toman shop has no rate record; another shop's record names where its rate comes from.
  app.get<{ Params: { shopId: string } }>('/currency/shop-rate/:shopId', async (request) => {
    // No permission is named, unlike in the writes below.
    const access = requireSeller(db, request, request.params.shopId);
    const money = moneyOf(access.shop.id);
    const currency = (money.exchange_currency ?? 'IRR').toUpperCase();
    if (currency === 'IRR') return envelope(null);
    if (money.manual_rate_toman !== null) {
      return envelope({ currency, rate_toman: money.manual_rate_toman, rate_source: 'manual' });
    }
    const market = db.prepare('SELECT * FROM currency_rates WHERE currency_code = ?').get(currency) as RateRow | undefined;
    // A currency with no collected rate answers 0 and carries no age, so a reader cannot count on
    // either being usable.
    if (!market) return envelope({ currency, rate_toman: 0, rate_source: 'auto' });
    return envelope({ currency, rate_toman: market.rate_toman, rate_source: 'auto', last_updated_relative: relativeAge(market.fetched_at) });
  });

  // A manual rate belongs to the currency it was set for, so changing the currency drops it.
  app.post<{ Params: { shopId: string } }>('/shop/:shopId/currency', async (request) => {
    const access = requireSeller(db, request, request.params.shopId, 'manage_finance');
    const code = bodyObject(request)['exchange_currency'];
    // ' usd ' becomes 'USD'; anything but text becomes '' and fails the list check.
    const upper = typeof code === 'string' ? code.trim().toUpperCase() : '';
    if (!(SHOP_CURRENCIES as readonly string[]).includes(upper)) throw invalid('exchange_currency', MoneyMessages.currencyInvalid);
    // Both columns change in one statement, so the old rate is never paired with the new currency.
    // Toman is stored as NULL, though the answer still says 'IRR'. Sending the current currency
    // again clears the manual rate too.
    db.prepare('UPDATE shops SET exchange_currency = ?, manual_rate_toman = NULL WHERE id = ?').run(upper === 'IRR' ? null : upper, access.shop.id);
    return envelope({ exchange_currency: upper }, MoneyMessages.currencyChanged);
  });

  app.post<{ Params: { shopId: string } }>('/shop/:shopId/manual-rate', async (request) => {
    const access = requireSeller(db, request, request.params.shopId, 'manage_finance');
    const rate = requiredPositive('manual_rate_toman', bodyObject(request)['manual_rate_toman']);
    // The currency is checked after the number, so a bad number on a toman shop is reported as a
    // bad number.
    if ((moneyOf(access.shop.id).exchange_currency ?? 'IRR').toUpperCase() === 'IRR') {
      throw invalid('manual_rate_toman', MoneyMessages.tomanNeedsNoRate);
    }
    db.prepare('UPDATE shops SET manual_rate_toman = ? WHERE id = ?').run(rate, access.shop.id);
    return envelope({ manual_rate_toman: rate }, MoneyMessages.rateSaved);
  });

  app.delete<{ Params: { shopId: string } }>('/shop/:shopId/manual-rate', async (request) => {
    const access = requireSeller(db, request, request.params.shopId, 'manage_finance');
    // Succeeds just the same when no manual rate was set, so repeating the request does no harm.
    db.prepare('UPDATE shops SET manual_rate_toman = NULL WHERE id = ?').run(access.shop.id);
    return envelope(null, MoneyMessages.rateRemoved);
  });

  app.post<{ Params: { shopId: string } }>('/shop/:shopId/tax-settings', async (request) => {
    const access = requireSeller(db, request, request.params.shopId, 'manage_finance');
    const body = bodyObject(request);
    // The flag is read first because it decides whether the percent is looked at. With 0 and a
    // percent of 120, a shop that has 9 stored keeps 9; with 1, the 120 is refused and nothing is
    // written.
    const enabled = flag(body, 'is_tax_enabled');
    // Switched off, the percent sent is whatever the hidden field last held: the stored one is kept instead.
    const rate = enabled === 0 ? access.shop.tax_rate : percent(body, 'tax_rate');
    db.prepare('UPDATE shops SET is_tax_enabled = ?, tax_rate = ? WHERE id = ?').run(enabled, rate, access.shop.id);
    return envelope({ is_tax_enabled: enabled, tax_rate: rate }, MoneyMessages.taxSaved);
  });
};

export default moneyRoutes;
