import { asMap, isPresent, readReal, textForm, textOrNull } from '@/data/json/json-readers';

/** absent, true or 1 allow; otherwise only the text "true" in any case does. */
export function readAllowedByDefault(value: unknown): boolean {
  if (!isPresent(value) || value === true || value === 1) return true;
  return textForm(value).toLowerCase() === 'true';
}

/**
 * What moving a shop to a plan would cost. "current_plan_name", "plan_price", "customer_count" and
 * "target_customer_limit" may come along; they are not kept. The record is never written back.
 */
export class SubscriptionQuoteModel {
  constructor(
    /** "upgrade", "downgrade" or "renew". */
    readonly operation: string,
    readonly targetPlanName: string,
    /** The current plan's remaining credit, returned to the wallet. */
    readonly refundCredit: number,
    /** What the wallet is charged. */
    readonly payable: number,
    readonly walletBalance: number,
    readonly walletAfter: number,
    /** False when the back-end refuses the operation; `message` then says why. */
    readonly canRenew: boolean,
    readonly message: string | null,
  ) {}

  static fromJson(json: unknown): SubscriptionQuoteModel {
    const map = asMap(json);
    return new SubscriptionQuoteModel(
      textForm(map['operation'], 'upgrade'),
      textForm(map['target_plan_name']),
      readReal(map['refund_credit'], 0),
      readReal(map['payable'], 0),
      readReal(map['wallet_balance'], 0),
      readReal(map['wallet_after'], 0),
      readAllowedByDefault(map['can_renew']),
      textOrNull(map['message']),
    );
  }
}
