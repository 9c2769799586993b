/*
 * Checks two models of the subscription pages: the plan with its discounted price, and the quote
 * for renewing or changing a plan. Both are fed JSON with missing keys and numbers written as
 * text. Their yes-or-no rules differ, and the tables fix that difference.
 */
import { PlanModel } from './plan-model';
import { SubscriptionQuoteModel } from './subscription-quote-model';

describe('PlanModel', () => {
  // The limit 10.5 reads as 0 instead of being cut to 10, whereas price and discount may have
  // fractions.
  test.each<[string, unknown, Partial<PlanModel>]>([
    ['defaults', {}, { id: '', name: '', customerLimit: 0, durationDays: 0, graceDays: 0, price: 0, discountPercent: 0, isDefault: false, isFeatured: false }],
    ['numbers as text', { id: 2, customer_limit: '100', duration_days: '30', grace_days: '7', price: '990000', discount_percent: '12.5' }, { id: '2', customerLimit: 100, durationDays: 30, graceDays: 7, price: 990000, discountPercent: 12.5 }],
    ['a real limit does not read', { customer_limit: 10.5 }, { customerLimit: 0 }],
    ['the text "1" is not a yes', { is_default: '1', is_featured: 'true' }, { isDefault: false, isFeatured: false }],
    ['1 and true are', { is_default: 1, is_featured: true }, { isDefault: true, isFeatured: true }],
  ])('%s', (_name, json, expected) => {
    expect(PlanModel.fromJson(json)).toMatchObject(expected);
  });

  // 15% off 990 leaves 841.5, which rounds up to 842; 999 leaves 849.15 and gives 849. A negative
  // discount must not raise the price.
  test.each([
    [999, 15, 849],
    [990, 15, 842],
    [0, 15, 0],
    [1000, -5, 1000],
    [1000, 0, 1000],
  ])('price %d with %d %% off costs %d', (price, discount_percent, expected) => {
    expect(PlanModel.fromJson({ price, discount_percent }).finalPrice).toBe(expected);
  });
});

describe('SubscriptionQuoteModel', () => {
  // A missing `can_renew` allows the operation, but the text "1" refuses it although "TRUE" allows
  // it. An unreadable balance becomes 0, and a negative `wallet_after` is kept.
  test.each<[string, unknown, Partial<SubscriptionQuoteModel>]>([
    ['defaults: an upgrade that can go ahead', {}, { operation: 'upgrade', targetPlanName: '', refundCredit: 0, payable: 0, walletBalance: 0, walletAfter: 0, canRenew: true, message: null }],
    ['refused with 0', { can_renew: 0, message: 'm' }, { canRenew: false, message: 'm' }],
    ['"TRUE" allows', { can_renew: 'TRUE' }, { canRenew: true }],
    ['"1" refuses', { can_renew: '1' }, { canRenew: false }],
    ['amounts as text', { operation: 'renew', target_plan_name: 'طلایی', refund_credit: '100', payable: '900.5', wallet_balance: 'x', wallet_after: -5 }, { operation: 'renew', targetPlanName: 'طلایی', refundCredit: 100, payable: 900.5, walletBalance: 0, walletAfter: -5 }],
  ])('%s', (_name, json, expected) => {
    expect(SubscriptionQuoteModel.fromJson(json)).toMatchObject(expected);
  });
});
