/*
 * Reads a subscription plan from JSON, writes it back and works out its price after the discount.
 * Missing or unreadable numbers become 0, so a plan can be built even from an empty object. The
 * discounted price is computed from the stored price and percentage on each access and is not part
 * of the JSON.
 */
import { asMap, readInteger, readReal, roundHalfAwayFromZero, textForm, type JsonMap } from '@/data/json/json-readers';

export interface PlanFields {
  id: string;
  name: string;
  /** How many customers a shop on this plan may register. */
  customerLimit: number;
  durationDays: number;
  /** Days after expiry before the plan lapses. */
  graceDays: number;
  /** Toman. */
  price: number;
  discountPercent: number;
  isDefault: boolean;
  isFeatured: boolean;
}

/** Only a real yes counts: the text "1" does not. */
function isYes(value: unknown): boolean {
  // Strict comparison keeps texts out: "true" and "1" both read as no, as does a missing value.
  return value === 1 || value === true;
}

/** A subscription plan on offer. */
export class PlanModel implements PlanFields {
  readonly id: string;
  readonly name: string;
  readonly customerLimit: number;
  readonly durationDays: number;
  readonly graceDays: number;
  readonly price: number;
  readonly discountPercent: number;
  readonly isDefault: boolean;
  readonly isFeatured: boolean;

  constructor(fields: PlanFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.customerLimit = fields.customerLimit;
    this.durationDays = fields.durationDays;
    this.graceDays = fields.graceDays;
    this.price = fields.price;
    this.discountPercent = fields.discountPercent;
    this.isDefault = fields.isDefault;
    this.isFeatured = fields.isFeatured;
  }

  static fromJson(json: unknown): PlanModel {
    const map = asMap(json);
    // Counts and days go through `readInteger`, which gives 0 for a fraction like 10.5; price and
    // percentage go through `readReal` and keep theirs.
    return new PlanModel({
      id: textForm(map['id']),
      name: textForm(map['name']),
      customerLimit: readInteger(map['customer_limit'], 0),
      durationDays: readInteger(map['duration_days'], 0),
      graceDays: readInteger(map['grace_days'], 0),
      price: readReal(map['price'], 0),
      discountPercent: readReal(map['discount_percent'], 0),
      isDefault: isYes(map['is_default']),
      isFeatured: isYes(map['is_featured']),
    });
  }

  /**
   * The flags go out as true or false, which `isYes` accepts, so they survive being read back.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      customer_limit: this.customerLimit,
      duration_days: this.durationDays,
      grace_days: this.graceDays,
      price: this.price,
      discount_percent: this.discountPercent,
      is_default: this.isDefault,
      is_featured: this.isFeatured,
    };
  }

  /** The price after the discount, in whole toman. */
  get finalPrice(): number {
    // A negative percentage counts as no discount; without this check, -5 on 1000 would give 1050.
    if (this.discountPercent <= 0 || this.price <= 0) return this.price;
    // For 990 at 15% the reduction is 148.5, leaving 841.5, and the half rounds up to 842.
    return roundHalfAwayFromZero(this.price - (this.price * this.discountPercent) / 100);
  }
}
