/*
 * Turns plans, subscriptions and quotes into what the subscription page shows, without touching
 * the network or any state. The flow has two stages: a plan card first gets the action it may
 * offer, and after a press the back-end's quote is turned into a refusal, a confirmation or a
 * request to top up. Both stages return tagged unions, so the caller switches on `kind` and finds
 * just the fields that case needs. The current time is passed in, which keeps the results
 * repeatable.
 */
import { MFormatter } from '@/utils/formatters/m-formatter';
import type { PlanModel } from '@/features/shop/models/plan-model';
import type { SubscriptionModel } from '@/features/shop/models/subscription-model';
import type { SubscriptionQuoteModel } from '@/features/shop/models/subscription-quote-model';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';

/**
 * Several entries are fragments that get joined to a value, so their leading or trailing spaces
 * matter: 500 with `people` reads "500 نفر".
 */
export const SubscriptionScreenTexts = {
  titlePrefix: 'مدیریت اشتراک ',
  statusHeading: 'وضعیت پلن فعلی',
  planName: 'نام پلن فعال:',
  free: 'رایگان',
  status: 'وضعیت اشتراک:',
  noSubscription: 'بدون اشتراک',
  customerLimit: 'محدودیت مشتریان:',
  unlimited: 'نامحدود',
  people: ' نفر',
  expiry: 'تاریخ انقضا پلن:',
  noExpiry: 'بدون محدودیت',
  wallet: 'موجودی کیف پول:',
  autoRenew: 'تمدید خودکار:',
  on: 'فعال',
  off: 'غیرفعال',
  plansHeading: 'پلن‌ها و تغییر اشتراک',
  topUp: 'شارژ کیف پول',
  noPlans: 'در حال حاضر هیچ پلنی تعریف نشده است.',
  current: 'پلن فعلی',
  featured: 'پیشنهادی',
  capacity: '• ظرفیت مشتری: ',
  duration: '• اعتبار پلن: ',
  days: ' روزه',
  discount: '• تخفیف ویژه: ',
  percentOff: '٪ تخفیف',
  freeCurrent: 'پلن فعلی — دائمی و خودکار تمدید می‌شود',
  overLimit: 'تعداد مشتریان بیشتر از سقف این پلن است',
  renewHint: 'تمدید در ۵ روز پایانی فعال می‌شود',
  stillValidTitle: 'پلن هنوز معتبر است',
  renewWindow: 'تمدید این پلن تنها در ۵ روز پایانی اعتبار یا پس از انقضا امکان‌پذیر است.',
  renew: 'تمدید',
  downgrade: 'کاهش پلن',
  upgrade: 'ارتقا',
  cannotRenewTitle: 'عدم امکان تمدید',
  understood: 'متوجه شدم',
  confirmPrefix: 'تأیید ',
  cancel: 'انصراف',
  shortTitle: 'موجودی ناکافی',
  quoteFailed: 'خطا در محاسبه هزینه اشتراک',
  toman: ' تومان',
} as const;

const T = SubscriptionScreenTexts;

export function toman(amount: number): string {
  return `${MFormatter.formatPrice(amount)}${T.toman}`;
}

/** A whole percent without decimals (10), another with its own (12.5). */
export function percentText(percent: number): string {
  return String(percent);
}

/**
 * A percentage on a plan that costs nothing does not count, so a free plan never shows discount
 * lines.
 */
export function isDiscounted(plan: PlanModel): boolean {
  return plan.discountPercent > 0 && plan.price > 0;
}

/** The subscription's balance when above 0, else the shop's wallet when above 0, else the balance (0 without one). */
export function walletAmount(subscription: SubscriptionModel | null, shop: UserShopModel): number {
  // With a status balance of 0 and a shop wallet of 391000 the result is 391000. A negative
  // balance is returned as it is when the shop's wallet holds nothing either.
  const balance = subscription?.walletBalance ?? 0;
  if (balance > 0) return balance;
  if (shop.shopWallet > 0) return shop.shopWallet;
  return balance;
}

export function customerQuota(subscription: SubscriptionModel | null): string {
  const plan = subscription?.plan ?? null;
  // No plan and a limit below 1 both read as unlimited; 3 customers on a plan of 500 read "3 / 500
  // نفر".
  const limit = plan === null || plan.customerLimit < 1 ? T.unlimited : `${plan.customerLimit}${T.people}`;
  return `${subscription?.customerCount ?? 0} / ${limit}`;
}

export function capacityText(plan: PlanModel): string {
  return `${T.capacity}${plan.customerLimit < 1 ? T.unlimited : `${plan.customerLimit}${T.people}`}`;
}

export type PlanAction =
  | { kind: 'freeCurrent' }
  | { kind: 'overLimit' }
  | { kind: 'stillValid'; remaining: string }
  | { kind: 'button'; label: string };

/** What a plan card offers: the first rule that applies wins. */
export function planAction(plan: PlanModel, subscription: SubscriptionModel | null, now: Date): PlanAction {
  const current = subscription?.plan ?? null;
  const isCurrent = current !== null && current.id === plan.id;
  // Must come before the limit and the renewal checks: a free plan in use has nothing to renew,
  // however many customers there are.
  if (isCurrent && plan.price <= 0) return { kind: 'freeCurrent' };
  // Applies to the current plan as well, so a shop that has outgrown its paid plan is not offered
  // a renewal of it. The limit itself is allowed: 50 customers fit a plan of 50.
  if (plan.customerLimit > 0 && (subscription?.customerCount ?? 0) > plan.customerLimit) return { kind: 'overLimit' };
  if (isCurrent && subscription !== null && !subscription.canRenewAt(now)) {
    return { kind: 'stillValid', remaining: subscription.remainingTimeAt(now) };
  }
  if (isCurrent) return { kind: 'button', label: T.renew };
  // Compares list prices, not discounted ones. An equal price, or having no current plan, falls
  // through to upgrade.
  if (current !== null && plan.price < current.price) return { kind: 'button', label: T.downgrade };
  return { kind: 'button', label: T.upgrade };
}

/**
 * `shortfall` is a positive amount, ready to be suggested for a top-up, and `operation` is the
 * word handed on with the purchase.
 */
export type PurchaseDialog =
  | { kind: 'cannotRenew'; message: string }
  | { kind: 'confirm'; label: string; lines: string[]; operation: string }
  | { kind: 'short'; label: string; lines: string[]; shortfall: number };

/** The dialog a quote leads to, with its lines as the user reads them. */
export function purchaseDialog(quote: SubscriptionQuoteModel, plan: PlanModel, subscription: SubscriptionModel | null): PurchaseDialog {
  // A refusal ends here, before any amount is read; the default sentence steps in when the quote
  // brings no message.
  if (!quote.canRenew) return { kind: 'cannotRenew', message: quote.message ?? T.renewWindow };
  const current = subscription?.plan ?? null;
  const downgrade = quote.operation === 'downgrade' || (current !== null && plan.price < current.price);
  const renewal = quote.operation === 'renew' || (current !== null && current.id === plan.id);
  const label = renewal ? T.renew : downgrade ? T.downgrade : T.upgrade;
  // A quote whose plan name is blank takes the name from the card that was pressed.
  const target = quote.targetPlanName.trim() === '' ? plan.name : quote.targetPlanName;
  const lines = [`پلن مقصد: «${target}»`];
  if (isDiscounted(plan)) {
    lines.push(`مبلغ اصلی: ${toman(plan.price)}`);
    // Shows the amount taken off, not the new price: 490000 at 10 percent has a final price of
    // 441000, so the line reads 49.000.
    lines.push(`تخفیف ویژه (${percentText(plan.discountPercent)}٪): ${toman(plan.price - plan.finalPrice)}`);
  }
  lines.push(`مبلغ قابل پرداخت: ${toman(quote.payable)}`);
  if (quote.refundCredit > 0) lines.push(`اعتبار برگشتی به کیف پول: ${toman(quote.refundCredit)}`);
  // Turns a negative remainder into a positive amount: -50000 becomes 50000. A wallet left at
  // exactly 0 is enough and leads to the confirmation.
  const shortfall = quote.walletAfter < 0 ? -quote.walletAfter : 0;
  if (shortfall === 0) {
    lines.push(`موجودی پس از عملیات: ${toman(quote.walletAfter)}`);
    // The quote's own word goes first; the comparison of plans is used when that word is empty.
    const operation = quote.operation !== '' ? quote.operation : downgrade ? 'downgrade' : renewal ? 'renew' : 'upgrade';
    return { kind: 'confirm', label, lines, operation };
  }
  // The empty string is a line of its own that sets the closing request apart from the amounts.
  lines.push(`موجودی فعلی کیف پول: ${toman(quote.walletBalance)}`, `کسری موجودی: ${toman(shortfall)}`, '', `برای تکمیل ${label}، ابتدا کیف پول خود را به میزان کسری شارژ نمایید.`);
  return { kind: 'short', label, lines, shortfall };
}
