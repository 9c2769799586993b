/*
 * Turns a loosely typed wallet record into one with fixed types and derives the texts shown for
 * it. `fromJson` passes the type and category through `readCode`, so unreadable codes end as 0
 * instead of an error. Those codes then steer the display: the type decides the sign and the
 * title, the category decides the label. `toJson` writes the snake_case keys that `fromJson`
 * accepts, so a written record can be read again.
 */
import { MFormatter } from '@/utils/formatters/m-formatter';
import {
  asMap,
  isPresent,
  pick,
  readInteger,
  readReal,
  textForm,
  textOrNull,
  withoutNegativeZero,
  type JsonMap,
} from '@/data/json/json-readers';

/** `transactionType` of money added to the wallet; every other value takes money out. */
export const WALLET_CREDIT = 1;

/** What a wallet movement was for, by `transactionCategory`. */
export const WalletTransactionCategory = {
  customerFee: 0,
  productFee: 1,
  customerOrder: 2,
  topUp: 3,
  planPurchase: 4,
} as const;

/**
 * Keyed by the values of `WalletTransactionCategory`; a code added there also needs an entry here
 * to get a label of its own.
 */
const CATEGORY_LABELS: Readonly<Record<number, string>> = {
  0: 'افزودن مشتری',
  1: 'افزودن محصول',
  2: 'سفارش مشتری',
  3: 'شارژ مستقیم کیف پول',
  4: 'خرید/ارتقای پلن اشتراک',
};

/** The label of a category in the wallet history. */
export function walletCategoryLabel(category: number): string {
  // A code without an entry, such as 5 or -1, gets the general wording.
  return CATEGORY_LABELS[category] ?? 'تراکنش مالی';
}

export interface WalletTransactionFields {
  id: string;
  shopId: string;
  /** 1 credit, anything else debit. */
  transactionType: number;
  /**
   * A missing or unreadable category becomes 0, the same code as `customerFee`.
   */
  transactionCategory: number;
  /** Toman, always positive; the type gives the direction. */
  transactionAmount: number;
  /** The balance after this transaction. */
  walletBalance: number;
  /** The back-end's description. */
  detail: string;
  createdAt: string;
  /**
   * Null when the record carries no update time; `toJson` then omits the key.
   */
  updatedAt: string | null;
}

/** Numbers are truncated, yes-or-no words count as 1 or 0, other texts must be whole numbers. */
function readCode(value: unknown): number {
  if (!isPresent(value)) return 0;
  // 2.9 becomes 2, and NaN or an infinity becomes 0. `Math.trunc(-0.5)` is -0, hence the call
  // around it.
  if (typeof value === 'number') return Number.isFinite(value) ? withoutNegativeZero(Math.trunc(value)) : 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  // Trimming and lower-casing come first, so " 1 " and "FALSE" match the words below.
  const text = textForm(value).trim().toLowerCase();
  if (text === 'true' || text === '1') return 1;
  if (text === 'false' || text === '0') return 0;
  // Text is not truncated as numbers are: "2.9" gives 0 here, although the number 2.9 gives 2.
  return readInteger(text, 0);
}

/** One movement of a shop's wallet. */
export class WalletTransactionModel implements WalletTransactionFields {
  readonly id: string;
  readonly shopId: string;
  readonly transactionType: number;
  readonly transactionCategory: number;
  readonly transactionAmount: number;
  readonly walletBalance: number;
  readonly detail: string;
  readonly createdAt: string;
  readonly updatedAt: string | null;

  constructor(fields: WalletTransactionFields) {
    this.id = fields.id;
    this.shopId = fields.shopId;
    this.transactionType = fields.transactionType;
    this.transactionCategory = fields.transactionCategory;
    this.transactionAmount = fields.transactionAmount;
    this.walletBalance = fields.walletBalance;
    this.detail = fields.detail;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * Keys with two spellings are looked up in snake_case first, then in camelCase.
   */
  static fromJson(json: unknown): WalletTransactionModel {
    const map = asMap(json);
    return new WalletTransactionModel({
      id: textForm(map['id']),
      shopId: textForm(pick(map, 'shop_id', 'shopId')),
      transactionType: readCode(pick(map, 'transaction_type', 'transactionType')),
      transactionCategory: readCode(pick(map, 'transaction_category', 'transactionCategory')),
      transactionAmount: readReal(pick(map, 'transaction_amount', 'transactionAmount'), 0),
      walletBalance: readReal(pick(map, 'wallet_balance', 'walletBalance'), 0),
      detail: textForm(map['detail']),
      createdAt: textForm(pick(map, 'created_at', 'createdAt')),
      updatedAt: textOrNull(pick(map, 'updated_at', 'updatedAt')),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      shop_id: this.shopId,
      transaction_type: this.transactionType,
      transaction_category: this.transactionCategory,
      transaction_amount: this.transactionAmount,
      wallet_balance: this.walletBalance,
      detail: this.detail,
      created_at: this.createdAt,
    };
    if (this.updatedAt !== null) out['updated_at'] = this.updatedAt;
    return out;
  }

  get isCredit(): boolean {
    // A type of 2 is as much a debit as 0, since only an exact match counts as credit.
    return this.transactionType === WALLET_CREDIT;
  }

  get typeTitle(): string {
    return this.isCredit ? 'شارژ / افزایش موجودی' : 'کسر از کیف پول';
  }

  get categoryTitle(): string {
    return walletCategoryLabel(this.transactionCategory);
  }

  get formattedAmount(): string {
    // The sign comes from the type, not from the number, which is why the amount itself has to be
    // positive. Type 0 with 1250000 gives "-1.250.000 تومان".
    return `${this.isCredit ? '+' : '-'}${MFormatter.formatPrice(this.transactionAmount)} تومان`;
  }

  get formattedBalance(): string {
    // No direction sign is added, because this is a standing balance and not a movement.
    return `${MFormatter.formatPrice(this.walletBalance)} تومان`;
  }
}
