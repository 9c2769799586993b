/*
 * Turns a published exchange rate into a fixed record and back into JSON, and supplies the display
 * texts of currencies. Reading accepts several spellings of each key and falls back to defaults,
 * while writing uses the snake-case spelling alone, so written output can be read again. The
 * static lookups need no rate: they go from a code through one shared table and fall back when the
 * code is not in it.
 */
import { MFormatter } from '@/utils/formatters/m-formatter';
import { asMap, readReal, pick, textForm, textOrNull, type JsonMap } from '@/data/json/json-readers';

interface CurrencyInfo {
  readonly name: string;
  readonly symbol: string;
  /**
   * Two regional indicator symbols that fonts draw as one flag, such as U and S for the dollar.
   */
  readonly flag: string;
}

/** The currencies a shop may price in; IRR and TOMAN both mean the shop's own toman pricing. */
const CURRENCIES: Readonly<Record<string, CurrencyInfo>> = {
  USD: { name: 'دلار آمریکا', symbol: '$', flag: '\u{1F1FA}\u{1F1F8}' },
  EUR: { name: 'یورو', symbol: '€', flag: '\u{1F1EA}\u{1F1FA}' },
  AED: { name: 'درهم امارات', symbol: 'د.إ', flag: '\u{1F1E6}\u{1F1EA}' },
  GBP: { name: 'پوند انگلیس', symbol: '£', flag: '\u{1F1EC}\u{1F1E7}' },
  TRY: { name: 'لیر ترکیه', symbol: '₺', flag: '\u{1F1F9}\u{1F1F7}' },
  CNY: { name: 'یوان چین', symbol: '¥', flag: '\u{1F1E8}\u{1F1F3}' },
  CAD: { name: 'دلار کانادا', symbol: 'C$', flag: '\u{1F1E8}\u{1F1E6}' },
  IRR: { name: 'تومان ایران', symbol: 'تومان', flag: '\u{1F1EE}\u{1F1F7}' },
  TOMAN: { name: 'تومان', symbol: 'تومان', flag: '\u{1F1EE}\u{1F1F7}' },
};

const GLOBE = '\u{1F310}';

/**
 * The code is upper-cased to match the table's keys, so "usd" finds USD. Only the table's own
 * entries count, and any other code gives undefined, which leaves the fallback to the caller.
 */
function currencyOf(code: string): CurrencyInfo | undefined {
  const key = code.toUpperCase();
  return Object.hasOwn(CURRENCIES, key) ? CURRENCIES[key] : undefined;
}

export interface CurrencyRateFields {
  currencyCode: string;
  /** Toman for one unit of the currency. */
  rateToman: number;
  apiUpdateTime: string | null;
  /** When the back-end last fetched the rate. */
  fetchedAt: string | null;
  rateSource: string | null;
  /** A ready-made Persian phrase for `fetchedAt`. */
  lastUpdatedRelative: string | null;
}

/** One market exchange rate published by the back-end. */
export class CurrencyRateModel implements CurrencyRateFields {
  readonly currencyCode: string;
  readonly rateToman: number;
  readonly apiUpdateTime: string | null;
  readonly fetchedAt: string | null;
  readonly rateSource: string | null;
  readonly lastUpdatedRelative: string | null;

  constructor(fields: CurrencyRateFields) {
    this.currencyCode = fields.currencyCode;
    this.rateToman = fields.rateToman;
    this.apiUpdateTime = fields.apiUpdateTime;
    this.fetchedAt = fields.fetchedAt;
    this.rateSource = fields.rateSource;
    this.lastUpdatedRelative = fields.lastUpdatedRelative;
  }

  /**
   * Where several spellings are present, the one listed first in `pick` wins. A missing or
   * unreadable rate becomes 0, so 0 does not prove that the back-end sent a zero.
   */
  static fromJson(json: unknown): CurrencyRateModel {
    const m = asMap(json);
    return new CurrencyRateModel({
      currencyCode: textForm(pick(m, 'currency_code', 'currency')),
      rateToman: readReal(pick(m, 'rate_toman', 'rateToman'), 0),
      apiUpdateTime: textOrNull(pick(m, 'api_update_time', 'apiUpdateTime')),
      fetchedAt: textOrNull(pick(m, 'fetched_at', 'last_updated_at', 'fetchedAt')),
      rateSource: textOrNull(pick(m, 'rate_source', 'rateSource')),
      lastUpdatedRelative: textOrNull(pick(m, 'last_updated_relative', 'lastUpdatedRelative')),
    });
  }

  /**
   * The first four keys are always written, the dates as null when unknown; the last two are added
   * only with a value.
   */
  toJson(): JsonMap {
    const out: JsonMap = {
      currency_code: this.currencyCode,
      rate_toman: this.rateToman,
      api_update_time: this.apiUpdateTime,
      fetched_at: this.fetchedAt,
    };
    if (this.rateSource !== null) out['rate_source'] = this.rateSource;
    if (this.lastUpdatedRelative !== null) out['last_updated_relative'] = this.lastUpdatedRelative;
    return out;
  }

  get formattedRateToman(): string {
    return MFormatter.formatPrice(this.rateToman);
  }

  /**
   * An unknown code stands in for its own name, so "JPY" shows as "JPY" rather than as nothing.
   */
  static getCurrencyName(code: string): string {
    return currencyOf(code)?.name ?? code;
  }

  static getCurrencySymbol(code: string): string {
    return currencyOf(code)?.symbol ?? code;
  }

  /**
   * Unlike the name and the symbol, a flag cannot fall back to the code's letters.
   */
  static getCurrencyFlag(code: string): string {
    return currencyOf(code)?.flag ?? GLOBE;
  }
}
