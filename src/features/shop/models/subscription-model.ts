import {
  asMap,
  isEnvelopeStatusWord,
  isJsonMap,
  isPresent,
  parseIsoDateTime,
  pick,
  readInteger,
  readReal,
  textOrNull,
  type JsonMap,
} from '@/data/json/json-readers';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { PlanModel } from './plan-model';
import { readAllowedByDefault } from './subscription-quote-model';

export interface SubscriptionFields {
  /** "1"/"active", "2"/"grace" or "0"/"expired"; nothing when the shop has no subscription. */
  status: string | null;
  /** The end of the paid period, ISO-8601. */
  expiresAt: string | null;
  /** Customers the shop has registered. */
  customerCount: number;
  plan: PlanModel | null;
  /** The back-end's own word for the state: "active", "grace" or "expired". */
  subscriptionState: string | null;
  autoRenewEnabled: boolean;
  /** Toman. */
  walletBalance: number;
}

/** Renewal opens in the last five days of the period. */
const RENEWAL_WINDOW_SECONDS = 432_000;

/** The first present value of the keys on the first level, then on the second. */
function firstOf(levels: JsonMap[], ...keys: string[]): unknown {
  for (const level of levels) {
    const v = pick(level, ...keys);
    if (isPresent(v)) return v;
  }
  return undefined;
}

function holdsNull(level: JsonMap, key: string): boolean {
  return Object.hasOwn(level, key) && level[key] === null;
}

/** A shop's current subscription with its plan, its customer count and its wallet balance. */
export class SubscriptionModel implements SubscriptionFields {
  readonly status: string | null;
  readonly expiresAt: string | null;
  readonly customerCount: number;
  readonly plan: PlanModel | null;
  readonly subscriptionState: string | null;
  readonly autoRenewEnabled: boolean;
  readonly walletBalance: number;

  constructor(fields: SubscriptionFields) {
    this.status = fields.status;
    this.expiresAt = fields.expiresAt;
    this.customerCount = fields.customerCount;
    this.plan = fields.plan;
    this.subscriptionState = fields.subscriptionState;
    this.autoRenewEnabled = fields.autoRenewEnabled;
    this.walletBalance = fields.walletBalance;
  }

  /** A shop that has no subscription record but whose wallet balance is known. */
  static fromWalletBalance(walletBalance: number): SubscriptionModel {
    return new SubscriptionModel({
      status: null,
      expiresAt: null,
      customerCount: 0,
      plan: null,
      subscriptionState: null,
      autoRenewEnabled: true,
      walletBalance,
    });
  }

  /**
   * Reads the status answer in its several shapes: the subscription as its own object (in "data" or beside it),
   * "subscription": null for a shop without one, or the fields flat in "data" or in the body. The envelope's
   * status word is never taken for the subscription's.
   */
  static fromJson(json: unknown): SubscriptionModel {
    const top = asMap(json);
    const data = isJsonMap(top['data']) ? top['data'] : top;
    const levels = [data, top];
    const subscription = isJsonMap(data['subscription'])
      ? data['subscription']
      : isJsonMap(top['subscription'])
        ? top['subscription']
        : null;

    let status: unknown;
    let expiresAt: unknown;
    if (subscription !== null) {
      status = subscription['status'];
      expiresAt = pick(subscription, 'expires_at', 'expiresAt');
    } else if (!holdsNull(data, 'subscription') && !holdsNull(top, 'subscription')) {
      status = firstOf(levels, 'status');
      expiresAt = firstOf(levels, 'expires_at', 'expiresAt');
    }
    if (isEnvelopeStatusWord(status)) status = null;

    const planMap = isJsonMap(data['plan']) ? data['plan'] : isJsonMap(top['plan']) ? top['plan'] : null;
    return new SubscriptionModel({
      status: textOrNull(status),
      expiresAt: textOrNull(expiresAt),
      customerCount: readInteger(firstOf(levels, 'customer_count', 'customerCount'), 0),
      plan: planMap === null ? null : PlanModel.fromJson(planMap),
      subscriptionState: textOrNull(firstOf(levels, 'subscription_state')),
      autoRenewEnabled: readAllowedByDefault(firstOf(levels, 'auto_renew_enabled')),
      walletBalance: readReal(firstOf(levels, 'wallet_balance'), 0),
    });
  }

  /** The written form, which `fromJson` reads back to an equal record. */
  toJson(): JsonMap {
    return {
      subscription: { status: this.status, expires_at: this.expiresAt },
      subscription_state: this.subscriptionState,
      auto_renew_enabled: this.autoRenewEnabled,
      wallet_balance: this.walletBalance,
      customer_count: this.customerCount,
      plan: this.plan?.toJson() ?? null,
    };
  }

  copyWith(changes: { walletBalance: number }): SubscriptionModel {
    return new SubscriptionModel({ ...this, walletBalance: changes.walletBalance });
  }

  get isActive(): boolean {
    return this.status === '1' || this.status?.toLowerCase() === 'active';
  }

  get isGracePeriod(): boolean {
    return this.status === '2' || this.status?.toLowerCase() === 'grace';
  }

  get isExpired(): boolean {
    return this.status === '0' || this.status?.toLowerCase() === 'expired';
  }

  /** The expiry as a moment; a text without a zone is local time. */
  get expiresAtDateTime(): Date | null {
    return this.expiresAt === null ? null : (parseIsoDateTime(this.expiresAt)?.instant ?? null);
  }

  /**
   * The expiry as the owner reads it: a Gregorian ISO date or date-time as its Jalali date (a date-time in local
   * time), any other text exactly as the back-end sent it; nothing when there is no expiry.
   */
  get expiresAtText(): string | null {
    const text = this.expiresAt;
    if (text === null) return null;
    const iso = parseIsoDateTime(text);
    // A dashed year of 1301–1499 without a time is a Jalali date already; shown as it came.
    const year = iso?.instant.getFullYear() ?? 0;
    const hasTime = /\d[T ]\d/.test(text.trim());
    if (iso === null || (!hasTime && year >= 1301 && year <= 1499)) return text;
    return MFormatter.formatToShamsi(iso.instant) || text;
  }

  /** Whether the current plan may be renewed now: after expiry, in grace, or in the last five days. */
  get canRenew(): boolean {
    return this.canRenewAt(new Date());
  }

  canRenewAt(now: Date): boolean {
    if (this.isExpired || this.isGracePeriod) return true;
    if (this.subscriptionState === 'expired' || this.subscriptionState === 'grace') return true;
    const expiry = this.expiresAtDateTime;
    if (expiry === null) return true;
    return Math.trunc((expiry.getTime() - now.getTime()) / 1000) <= RENEWAL_WINDOW_SECONDS;
  }

  /** What is left of the period: days (rounded up) from a day on, then hours, then minutes. */
  get remainingTimeFormatted(): string {
    return this.remainingTimeAt(new Date());
  }

  remainingTimeAt(now: Date): string {
    const expiry = this.expiresAtDateTime;
    if (expiry === null) return '';
    const left = expiry.getTime() - now.getTime();
    if (left < 0) return 'منقضی شده';
    const seconds = Math.trunc(left / 1000);
    const hours = Math.trunc(seconds / 3600);
    if (hours >= 24) return `${Math.ceil(seconds / 86_400)} روز`;
    if (hours >= 1) return `${hours} ساعت`;
    const minutes = Math.trunc(seconds / 60);
    if (minutes >= 1) return `${minutes} دقیقه`;
    return 'کمتر از ۱ دقیقه';
  }

  get statusDisplayTitle(): string {
    if (this.subscriptionState === 'grace' || this.isGracePeriod) return 'مهلت تمدید (Grace)';
    if (this.subscriptionState === 'expired' || this.isExpired) return 'منقضی شده';
    if (this.isActive || this.subscriptionState === 'active') return 'فعال';
    return 'بدون اشتراک';
  }
}
