/*
 * Checks the subscription rules as plain functions: models are parsed from small JSON objects,
 * handed to a rule, and the resulting text or tagged result is compared. A fixed NOW keeps the
 * days left exact, so the edges of the renewal window can be tested. Labels, lines and messages
 * lose their zero-width non-joiners before they are compared, which is why some expected Persian
 * words look joined. The last table checks how the wallet history writes a balance.
 */
import { PlanModel } from '@/features/shop/models/plan-model';
import { SubscriptionModel } from '@/features/shop/models/subscription-model';
import { SubscriptionQuoteModel } from '@/features/shop/models/subscription-quote-model';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { formatBalance } from '@/features/shop/screens/my-shops/wallet/wallet-history-rules';
import { customerQuota, planAction, purchaseDialog, walletAmount } from './subscription-rules';

const NOW = new Date('2026-12-26T12:00:00Z');
const DAY = 86_400_000;
const plan = (id: string, price: number, extra: Record<string, unknown> = {}) => PlanModel.fromJson({ id, name: `پلن ${id}`, price, customer_limit: 50, ...extra });
const PAID = plan('2', 490000, { discount_percent: 10 });
const FREE = plan('1', 0);
/**
 * A customer_limit of 0 stands for no limit, so this plan must never count as exceeded, even with
 * 5000 customers.
 */
const BIG = plan('3', 900000, { customer_limit: 0 });
/**
 * Builds a subscription that expires `left` days after NOW. The plan goes through toJson and is
 * parsed again, so the current plan is a different object from the card's and has to be matched by
 * id.
 */
const on = (p: PlanModel | null, { left = 30, status = 'active', customers = 10 } = {}) =>
  SubscriptionModel.fromJson({ subscription: { status, expires_at: new Date(NOW.getTime() + left * DAY).toISOString() }, customer_count: customers, plan: p?.toJson() ?? null });
const clean = (text: string) => text.replace(/\u200c/g, '');
/**
 * Flattens an action to one string so the table can hold plain expectations: a button becomes its
 * label, a running plan becomes "chip" plus its remaining time, and the others become their kind.
 */
const actionOf = (p: PlanModel, s: SubscriptionModel | null) => {
  const a = planAction(p, s, NOW);
  return a.kind === 'button' ? clean(a.label) : a.kind === 'stillValid' ? `chip ${a.remaining}` : a.kind;
};

// The rows sit on both sides of the limits: 6 days left still blocks renewal and 5 allows it; 51
// customers exceed a plan of 50 and exactly 50 fit.
test.each([
  ['the current paid plan with 6 days left', PAID, on(PAID, { left: 6 }), 'chip 6 روز'],
  ['the current paid plan with exactly 5 days left', PAID, on(PAID, { left: 5 }), 'تمدید'],
  ['the current plan in grace, whatever its expiry', PAID, on(PAID, { left: 20, status: 'grace' }), 'تمدید'],
  ['the current free plan', FREE, on(FREE), 'freeCurrent'],
  ['a cheaper plan', FREE, on(PAID), 'کاهش پلن'],
  ['a dearer plan', BIG, on(PAID), 'ارتقا'],
  ['a plan of 50 for 51 customers', PAID, on(FREE, { customers: 51 }), 'overLimit'],
  ['a plan of 50 for 50 customers', PAID, on(FREE, { customers: 50 }), 'ارتقا'],
  ['an unlimited plan for many customers', BIG, on(FREE, { customers: 5000 }), 'ارتقا'],
  ['any plan without a subscription', FREE, null, 'ارتقا'],
])('%s offers %#', (_name, p, s, want) => {
  expect(actionOf(p, s)).toBe(want);
});

test('without a subscription the card reads 0 / unlimited and the wallet falls back to the shop', () => {
  const shop = UserShopModel.fromJson({ id: 1, shop_wallet: 350000 });
  expect(customerQuota(null)).toBe('0 / نامحدود');
  expect([walletAmount(null, shop), walletAmount(SubscriptionModel.fromWalletBalance(90000), shop)]).toEqual([350000, 90000]);
});

describe('the dialog a quote leads to', () => {
  // The default amounts belong together: 391000 in the wallet minus 441000 payable gives the
  // -50000 used by the short case.
  const quote = (fields: Record<string, unknown>) => SubscriptionQuoteModel.fromJson({ target_plan_name: '', payable: 441000, wallet_balance: 391000, ...fields });

  test('a short wallet asks for the shortfall, with the discount lines', () => {
    const dialog = purchaseDialog(quote({ operation: 'upgrade', wallet_after: -50000 }), PAID, null);
    expect(dialog.kind).toBe('short');
    // Narrows the union for TypeScript; the expectation above has already failed for another kind.
    if (dialog.kind !== 'short') return;
    expect(dialog.shortfall).toBe(50000);
    expect(dialog.lines.map(clean)).toEqual([
      'پلن مقصد: «پلن 2»',
      'مبلغ اصلی: 490.000 تومان',
      'تخفیف ویژه (10٪): 49.000 تومان',
      'مبلغ قابل پرداخت: 441.000 تومان',
      'موجودی فعلی کیف پول: 391.000 تومان',
      'کسری موجودی: 50.000 تومان',
      '',
      'برای تکمیل ارتقا، ابتدا کیف پول خود را به میزان کسری شارژ نمایید.',
    ]);
  });

  test('a wallet left at 0 confirms; an empty operation is named from the plans', () => {
    // The operation is empty and FREE costs 0 against the current 490000, so the rules must derive
    // "downgrade" themselves. FREE has no discount, hence no original price among the lines.
    const dialog = purchaseDialog(quote({ operation: '', wallet_after: 0, refund_credit: 1000, target_plan_name: 'ویژه' }), FREE, on(PAID));
    expect(dialog).toMatchObject({ kind: 'confirm', label: 'کاهش پلن', operation: 'downgrade' });
    if (dialog.kind === 'confirm') expect(dialog.lines.map(clean)).toEqual(['پلن مقصد: «ویژه»', 'مبلغ قابل پرداخت: 441.000 تومان', 'اعتبار برگشتی به کیف پول: 1.000 تومان', 'موجودی پس از عملیات: 0 تومان']);
  });

  // The second row has no message and a 0 for can_renew, which must count as a refusal and bring
  // the default sentence.
  test.each([
    [{ can_renew: false, message: 'هنوز زود است' }, 'هنوز زود است'],
    [{ can_renew: 0 }, 'تمدید این پلن تنها در ۵ روز پایانی اعتبار یا پس از انقضا امکانپذیر است.'],
  ])('a refused quote says why (%o)', (fields, message) => {
    const dialog = purchaseDialog(quote({ operation: 'upgrade', ...fields }), BIG, null);
    // For another kind the left side is false, so the comparison fails instead of passing
    // unnoticed.
    expect(dialog.kind === 'cannotRenew' && clean(dialog.message)).toBe(message);
  });
});

// 999.5 and -1234.5 pin the rounding of halves away from zero; Math.round would turn the latter
// into -1234.
test.each([
  [2000000, '2,000,000'],
  [999.5, '1,000'],
  [-1234.5, '-1,235'],
  [0, '0'],
])('the wallet balance %d reads %s', (balance, text) => {
  expect(formatBalance(balance)).toBe(text);
});
