/*
 * Turns a payment method's JSON into an immutable model and back, and supplies the texts shown for
 * it. Small readers first normalise the values that may arrive in several forms: the type, the
 * flag, the sort order and the details. `fromJson` passes their results to the constructor, which
 * stores them unchecked. The type table serves both the reading of names and the lookup of labels.
 */
import { asMap, intForm, readReal, pick, textForm } from '@/data/json/json-readers';

/** Payment types: the number on the wire, the name also accepted on reading, the editor's label. */
export const PAYMENT_METHOD_TYPES: readonly { readonly type: number; readonly name: string; readonly label: string }[] = [
  { type: 0, name: 'card_to_card', label: 'کارت به کارت' },
  { type: 1, name: 'cash', label: 'پرداخت نقدی' },
  { type: 2, name: 'bank_transfer', label: 'انتقال بانکی (پایا/ساتنا)' },
  { type: 3, name: 'check', label: 'چک' },
  { type: 4, name: 'credit', label: 'خرید اعتباری / مدتی' },
  { type: 5, name: 'other', label: 'سایر روش‌ها' },
];

/**
 * Accepts a number, a type name or digits as text; "Cash " is trimmed and lowercased to "cash" and
 * gives 1. A missing value or an unknown word such as "wire" gives 0, which is card to card.
 */
function readType(value: unknown): number {
  if (value === undefined || value === null) return 0;
  // Cuts toward zero, so 3.7 reads as 3; NaN and the infinities read as 0.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = textForm(value).trim().toLowerCase();
  const named = PAYMENT_METHOD_TYPES.find((t) => t.name === text);
  // Digits are not checked against the table: "7" stays 7, and `typeLabel` then returns null for
  // it.
  return named ? named.type : intForm(text, 0);
}

/** A yes-or-no or small number written as 1/0, true/false or digits. */
function readFlagNumber(value: unknown, fallback: number): number {
  // The caller's fallback decides what absence means: 1 for `isActive`, so a method without the
  // key is active, and 0 for `sortOrder`.
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (typeof value === 'boolean') return value ? 1 : 0;
  const text = textForm(value).trim().toLowerCase();
  if (text === 'true' || text === '1') return 1;
  if (text === 'false' || text === '0') return 0;
  // Other digits must still read because the sort order comes through here too: " 4 " gives 4. A
  // word such as "yes" gives the fallback.
  return intForm(text, fallback);
}

function readDetails(value: unknown): string {
  if (typeof value === 'string') return value;
  // The null check is needed because `typeof null` is also "object".
  if (typeof value === 'object' && value !== null) {
    try {
      // Structured details are kept as JSON text, so `details` is a string whatever arrived.
      // `JSON.stringify` throws on a cyclic value, hence the catch.
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return textForm(value);
}

export interface PaymentMethodFields {
  id: string;
  title: string;
  type: number;
  details: string;
  discountPercent: number;
  /**
   * A number as on the wire, not a boolean; numeric input other than 0 or 1 is kept, cut to an
   * integer.
   */
  isActive: number;
  sortOrder: number;
}

/** A way of paying that a shop accepts at checkout, possibly with a discount. */
export class PaymentMethodModel implements PaymentMethodFields {
  readonly id: string;
  readonly title: string;
  readonly type: number;
  /** Card or account number, or terms, shown to the buyer. */
  readonly details: string;
  readonly discountPercent: number;
  readonly isActive: number;
  readonly sortOrder: number;

  constructor(fields: PaymentMethodFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.type = fields.type;
    this.details = fields.details;
    this.discountPercent = fields.discountPercent;
    this.isActive = fields.isActive;
    this.sortOrder = fields.sortOrder;
  }

  static fromJson(json: unknown): PaymentMethodModel {
    const map = asMap(json);
    return new PaymentMethodModel({
      id: textForm(map['id']),
      title: textForm(map['title']),
      type: readType(map['type']),
      details: readDetails(map['details']),
      discountPercent: readReal(pick(map, 'discount_percent', 'discountPercent'), 0),
      isActive: readFlagNumber(pick(map, 'is_active', 'isActive'), 1),
      sortOrder: readFlagNumber(pick(map, 'sort_order', 'sortOrder'), 0),
    });
  }

  /**
   * Writes the snake_case keys, which `fromJson` looks up ahead of the camelCase ones. Details
   * that arrived as an object go out as their JSON text.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      type: this.type,
      details: this.details,
      discount_percent: this.discountPercent,
      is_active: this.isActive,
      sort_order: this.sortOrder,
    };
  }

  /** The editor's label of a type; nothing for a number outside the table. */
  static typeLabel(type: number): string | null {
    return PAYMENT_METHOD_TYPES.find((t) => t.type === type)?.label ?? null;
  }

  get typeLabel(): string | null {
    return PaymentMethodModel.typeLabel(this.type);
  }

  /** "10٪ تخفیف", "7.5٪ تخفیف". */
  get discountBadgeText(): string {
    const p = this.discountPercent;
    // Fractions are rounded to one digit: 12.34 shows as 12.3, while 10 shows without a decimal
    // point.
    return `${Number.isInteger(p) ? String(p) : p.toFixed(1)}٪ تخفیف`;
  }
}
