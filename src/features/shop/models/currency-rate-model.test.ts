/*
 * Checks how exchange rates are read, written back and shown, and how currency codes map to a
 * name, a symbol and a flag. The reading table covers fallback keys and unreadable rates, the
 * writing table also reads its own output back, and the last table looks up known, unknown and
 * empty codes.
 */
import { CurrencyRateModel } from './currency-rate-model';

describe('CurrencyRateModel.fromJson', () => {
  // A rate with grouping marks is not repaired: "61,000" gives 0, not 61 or 61000. For the fetch
  // time, "last_updated_at" comes before "fetchedAt", so "l" beats "x".
  test.each<[string, unknown, Partial<CurrencyRateModel>]>([
    ['defaults', {}, { currencyCode: '', rateToman: 0, apiUpdateTime: null, fetchedAt: null, rateSource: null, lastUpdatedRelative: null }],
    ['snake keys', { currency_code: 'USD', rate_toman: 61000.5, api_update_time: 't', fetched_at: 'f', rate_source: 'manual', last_updated_relative: 'r' }, { currencyCode: 'USD', rateToman: 61000.5, apiUpdateTime: 't', fetchedAt: 'f', rateSource: 'manual', lastUpdatedRelative: 'r' }],
    ['alternatives', { currency: 'EUR', rateToman: '65000', lastUpdatedRelative: 'r' }, { currencyCode: 'EUR', rateToman: 65000, lastUpdatedRelative: 'r' }],
    ['fetchedAt from last_updated_at', { last_updated_at: 'l', fetchedAt: 'x' }, { fetchedAt: 'l' }],
    ['fetched_at wins', { fetched_at: 'f', last_updated_at: 'l' }, { fetchedAt: 'f' }],
    ['rate with thousands separator is 0', { rate_toman: '61,000' }, { rateToman: 0 }],
    ['rate with dots as separators is 0', { rate_toman: '61.000.000' }, { rateToman: 0 }],
    ['rate as boolean is 0', { rate_toman: true }, { rateToman: 0 }],
  ])('%s', (_name, json, expected) => {
    expect(CurrencyRateModel.fromJson(json)).toMatchObject(expected);
  });

  // The two date keys are written even as null, while the source and the relative phrase appear
  // only when they have a value.
  test.each<[string, unknown, unknown]>([
    ['optional keys left out', { currency_code: 'AED', rate_toman: 17000 }, { currency_code: 'AED', rate_toman: 17000, api_update_time: null, fetched_at: null }],
    ['optional keys written', { currency_code: 'AED', rate_source: 'api', last_updated_relative: 'r' }, { currency_code: 'AED', rate_toman: 0, api_update_time: null, fetched_at: null, rate_source: 'api', last_updated_relative: 'r' }],
  ])('toJson: %s', (_name, json, written) => {
    const r = CurrencyRateModel.fromJson(json);
    expect(r.toJson()).toEqual(written);
    // Reading the output back must give an equal model, so a key left out and a key written as
    // null both have to read as null.
    expect(CurrencyRateModel.fromJson(r.toJson())).toEqual(r);
  });

  test('formattedRateToman groups the rate', () => {
    expect(CurrencyRateModel.fromJson({ rate_toman: 61500 }).formattedRateToman).toBe('61.500');
  });
});

describe('currency table', () => {
  // Codes match in either case. A code outside the table comes back unchanged as its name and
  // symbol, with the globe as its flag; the empty code follows the same path.
  test.each([
    ['usd', 'دلار آمریکا', '$', '🇺🇸'],
    ['EUR', 'یورو', '€', '🇪🇺'],
    ['aed', 'درهم امارات', 'د.إ', '🇦🇪'],
    ['GBP', 'پوند انگلیس', '£', '🇬🇧'],
    ['try', 'لیر ترکیه', '₺', '🇹🇷'],
    ['CNY', 'یوان چین', '¥', '🇨🇳'],
    ['cad', 'دلار کانادا', 'C$', '🇨🇦'],
    ['IRR', 'تومان ایران', 'تومان', '🇮🇷'],
    ['toman', 'تومان', 'تومان', '🇮🇷'],
    ['JPY', 'JPY', 'JPY', '🌐'],
    ['', '', '', '🌐'],
    ['constructor', 'constructor', 'constructor', '🌐'],
  ])('%j', (code, name, symbol, flag) => {
    expect([CurrencyRateModel.getCurrencyName(code), CurrencyRateModel.getCurrencySymbol(code), CurrencyRateModel.getCurrencyFlag(code)]).toEqual([name, symbol, flag]);
  });
});
