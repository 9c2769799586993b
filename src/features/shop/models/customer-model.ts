/*
 * Turns loosely shaped back-end JSON into two read-only records, a shop's customer and the outcome
 * of a customer import, and writes them back under snake_case keys. In both, `fromJson` settles
 * alternative keys, absent values and numbers sent as text, and the constructor then copies the
 * settled fields without checking them. The keys written are ones `fromJson` also reads, so a
 * record can be stored and read again. The mobile check is for raw form input and is not run on
 * parsed records.
 */
import { MFormatter } from '@/utils/formatters/m-formatter';
import { asMap, intForm, pick, readReal, textForm, textOrNull, type JsonMap } from '@/data/json/json-readers';

/** A whole number parsed from the value's text form ("-0" gives 0). */
function wholeFromText(value: unknown, fallback: number, absentText = ''): number {
  // Adding 0 matters only for negative zero, since `-0 + 0` is `0`. `absentText` stands in for a
  // missing value before parsing, while `fallback` serves a text that does not parse.
  return intForm(textForm(value, absentText), fallback) + 0;
}

export interface CustomerFields {
  id: string;
  shopId: string;
  mobile: string;
  name: string | null;
  /** 1 a customer of the shop, 0 taken off the shop. */
  status: number;
  note: string | null;
  ordersCount: number;
  createdAt: string;
  deletedAt: string | null;
}

/** A retailer registered with a shop, as the shop sees them. */
export class CustomerModel implements CustomerFields {
  readonly id: string;
  readonly shopId: string;
  readonly mobile: string;
  readonly name: string | null;
  readonly status: number;
  readonly note: string | null;
  readonly ordersCount: number;
  readonly createdAt: string;
  readonly deletedAt: string | null;

  constructor(fields: CustomerFields) {
    this.id = fields.id;
    this.shopId = fields.shopId;
    this.mobile = fields.mobile;
    this.name = fields.name;
    this.status = fields.status;
    this.note = fields.note;
    this.ordersCount = fields.ordersCount;
    this.createdAt = fields.createdAt;
    this.deletedAt = fields.deletedAt;
  }

  /**
   * A missing `status` is read as the text "1" and an unreadable one falls back to 1, so a
   * customer counts as taken off only when the back-end says so.
   */
  static fromJson(json: unknown): CustomerModel {
    const m = asMap(json);
    return new CustomerModel({
      id: textForm(m['id']),
      shopId: textForm(pick(m, 'shop_id', 'shopId')),
      // Kept as the back-end wrote it: the list shows and searches what was registered.
      mobile: textForm(pick(m, 'mobile', 'user_mobile', 'customer_mobile')),
      name: textOrNull(pick(m, 'name', 'full_name', 'user_first_name')),
      status: wholeFromText(m['status'], 1, '1'),
      note: textOrNull(m['note']),
      ordersCount: wholeFromText(pick(m, 'orders_count', 'ordersCount'), 0),
      createdAt: textForm(m['created_at']),
      deletedAt: textOrNull(m['deleted_at']),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      shop_id: this.shopId,
      mobile: this.mobile,
      name: this.name,
      status: this.status,
      note: this.note,
      orders_count: this.ordersCount,
      created_at: this.createdAt,
      deleted_at: this.deletedAt,
    };
  }

  /** The editor's copy: a key that is given replaces its field, also with nothing; other fields stay. */
  copyWith(changes: { name?: string | null; note?: string | null }): CustomerModel {
    // The spread works because the constructor sets the fields as own properties. `Object.hasOwn`
    // tells a given key from a missing one: `{ note: undefined }` clears the note to null, while
    // `{}` keeps it.
    return new CustomerModel({
      ...this,
      name: Object.hasOwn(changes, 'name') ? (changes.name ?? null) : this.name,
      note: Object.hasOwn(changes, 'note') ? (changes.note ?? null) : this.note,
    });
  }

  /** A form validator: nothing when the value is an Iranian mobile in any accepted writing, else the message. */
  static validateIranianMobile(value: string | null | undefined): string | null {
    // Tested before the format, so a value of blanks gets the "required" message and not the
    // "wrong number" one.
    if (value === null || value === undefined || value.trim() === '') return 'شمارهٔ موبایل الزامی است';
    // The pattern is anchored at both ends: 09 and nine more digits, eleven in all. `\d` matches
    // ASCII digits alone, so digits in another script pass only if `normalizePhoneNumber` has
    // converted them. The caller gets no normalized number back, just the verdict.
    return /^09\d{9}$/.test(MFormatter.normalizePhoneNumber(value)) ? null : 'شماره موبایل نادرست است.';
  }
}


export interface CustomerImportResultFields {
  status: string;
  message: string;
  notice: string | null;
  added: number;
  skippedDuplicates: number;
  skippedInvalid: number;
  /** Toman charged to the wallet for customers beyond the plan. */
  chargedTotal: number;
  /** Rows left waiting until the wallet can pay for them. */
  pendingCount: number;
  /**
   * Null means that no readable figure came, which stays distinct from a real 0.
   */
  walletRequired: number | null;
  walletBalance: number | null;
}

/** The outcome of a customer import or of its continuation, read from the whole response body. */
export class CustomerImportResultModel implements CustomerImportResultFields {
  readonly status: string;
  readonly message: string;
  readonly notice: string | null;
  readonly added: number;
  readonly skippedDuplicates: number;
  readonly skippedInvalid: number;
  readonly chargedTotal: number;
  readonly pendingCount: number;
  readonly walletRequired: number | null;
  readonly walletBalance: number | null;

  constructor(fields: CustomerImportResultFields) {
    this.status = fields.status;
    this.message = fields.message;
    this.notice = fields.notice;
    this.added = fields.added;
    this.skippedDuplicates = fields.skippedDuplicates;
    this.skippedInvalid = fields.skippedInvalid;
    this.chargedTotal = fields.chargedTotal;
    this.pendingCount = fields.pendingCount;
    this.walletRequired = fields.walletRequired;
    this.walletBalance = fields.walletBalance;
  }

  static fromJson(json: unknown): CustomerImportResultModel {
    const body = asMap(json);
    const data = asMap(body['data']);
    const wallet = asMap(data['wallet']);
    // Read ahead of the other counts because a missing status is derived from it: 0 pending gives
    // "success", 3 pending gives "partial". A status that was sent is kept, even when it disagrees
    // with the count.
    const pendingCount = wholeFromText(data['pending_count'], 0);
    const status = body['status'];
    return new CustomerImportResultModel({
      status: status === undefined || status === null ? (pendingCount < 1 ? 'success' : 'partial') : textForm(status),
      message: textForm(body['message']),
      notice: textOrNull(body['notice']),
      added: wholeFromText(data['added'], 0),
      skippedDuplicates: wholeFromText(data['skipped_duplicates'], 0),
      skippedInvalid: wholeFromText(data['skipped_invalid'], 0),
      chargedTotal: readReal(data['charged_total'], 0),
      pendingCount,
      walletRequired: readReal(wallet['required'], null),
      walletBalance: readReal(wallet['wallet'], null),
    });
  }

  /**
   * The count outranks the word: "success" with 2 rows pending is partial, not a success. This
   * getter and `isPartial` are never true together, and both are false for, say, "error" with
   * nothing pending.
   */
  get isSuccess(): boolean {
    return (this.status === 'success' || this.status === 'ok') && this.pendingCount === 0;
  }

  get isPartial(): boolean {
    return this.status === 'partial' || this.pendingCount > 0;
  }

  toJson(): JsonMap {
    const wallet: JsonMap = {};
    if (this.walletRequired !== null) wallet['required'] = this.walletRequired;
    if (this.walletBalance !== null) wallet['wallet'] = this.walletBalance;
    const data: JsonMap = {
      added: this.added,
      skipped_duplicates: this.skippedDuplicates,
      skipped_invalid: this.skippedInvalid,
      charged_total: this.chargedTotal,
      pending_count: this.pendingCount,
    };
    // Left out when neither figure is known; reading the result back then gives null for both
    // again.
    if (Object.keys(wallet).length > 0) data['wallet'] = wallet;
    const out: JsonMap = { status: this.status, message: this.message };
    if (this.notice !== null) out['notice'] = this.notice;
    out['data'] = data;
    return out;
  }
}
