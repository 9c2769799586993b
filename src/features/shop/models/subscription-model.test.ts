import { PlanModel } from './plan-model';
import { SubscriptionModel } from './subscription-model';

const NOW = new Date('2024-06-01T12:00:00Z');
const SECOND = 1000;
const at = (msFromNow: number): string => new Date(NOW.getTime() + msFromNow).toISOString();
const sub = (fields: Record<string, unknown>): SubscriptionModel => SubscriptionModel.fromJson(fields);

describe('SubscriptionModel.fromJson', () => {
  test('the subscription object inside data, with the counts and plan beside it', () => {
    const s = sub({ data: { subscription: { status: '2', expires_at: '2024-06-03T00:00:00Z' }, customer_count: '14', plan: { id: 1, name: 'پایه' }, wallet_balance: '250' } });
    expect(s).toMatchObject({ status: '2', isGracePeriod: true, expiresAt: '2024-06-03T00:00:00Z', customerCount: 14, walletBalance: 250, autoRenewEnabled: true });
    expect(s.plan).toEqual(PlanModel.fromJson({ id: 1, name: 'پایه' }));
  });

  test.each<[string, unknown, Partial<SubscriptionModel>]>([
    ['a shop without subscription', { status: 'success', data: { subscription: null, wallet_balance: 0, status: 'active' } }, { status: null, expiresAt: null, statusDisplayTitle: 'بدون اشتراک' }],
    ['the status flat in data', { status: 'success', data: { status: 'active', expiresAt: 'e' } }, { status: 'active', expiresAt: 'e', isActive: true }],
    ['an envelope word alone is no status', { status: 'OK' }, { status: null }],
    ['flat, falling back to the top level', { data: { customerCount: 3 }, status: '1', expires_at: 'x' }, { status: '1', expiresAt: 'x', customerCount: 3 }],
    ['the subscription beside data', { data: { wallet_balance: 5 }, subscription: { status: 0, expiresAt: 'y' } }, { status: '0', expiresAt: 'y', isExpired: true, walletBalance: 5 }],
    ['a subscription that is not an object reads the flat fields', { subscription: 'x', status: 'grace' }, { status: 'grace' }],
    ['auto-renewal off', { auto_renew_enabled: 0 }, { autoRenewEnabled: false }],
    ['auto-renewal as text', { auto_renew_enabled: 'True' }, { autoRenewEnabled: true }],
    ['a plan that is not an object', { plan: 'gold', subscription_state: 'active' }, { plan: null, subscriptionState: 'active', statusDisplayTitle: 'فعال' }],
    ['a real customer count does not read', { customer_count: 2.5 }, { customerCount: 0 }],
  ])('%s', (_name, json, expected) => {
    expect(sub(json as Record<string, unknown>)).toMatchObject(expected);
  });

  test('toJson reads back to an equal record; copyWith changes only the balance', () => {
    const s = sub({ subscription: { status: 'active', expires_at: 'e' }, subscription_state: 'active', auto_renew_enabled: false, wallet_balance: 10, customer_count: 2, plan: { id: 1, price: 5 } });
    expect(SubscriptionModel.fromJson(s.toJson())).toEqual(s);
    expect(SubscriptionModel.fromJson(SubscriptionModel.fromWalletBalance(7).toJson())).toEqual(SubscriptionModel.fromWalletBalance(7));
    expect(s.copyWith({ walletBalance: 99 })).toEqual(new SubscriptionModel({ ...s, walletBalance: 99 }));
  });

  test('an expiry without a zone is local time', () => {
    expect(sub({ expires_at: '2024-05-01T10:00:00' }).expiresAtDateTime?.getTime()).toBe(new Date(2024, 4, 1, 10).getTime());
    expect(sub({ expires_at: 'tomorrow' }).expiresAtDateTime).toBeNull();
  });
});

describe('SubscriptionModel renewal and remaining time', () => {
  test.each<[string, Record<string, unknown>, boolean]>([
    ['exactly five days left', { status: 'active', expires_at: at(432_000 * SECOND) }, true],
    ['one second more', { status: 'active', expires_at: at(432_001 * SECOND) }, false],
    ['"Active" with ten days left', { status: 'Active', expires_at: at(10 * 86_400 * SECOND) }, false],
    ['grace state whatever the expiry', { status: 'active', subscription_state: 'grace', expires_at: at(100 * 86_400 * SECOND) }, true],
    ['expired status', { status: 'EXPIRED', expires_at: at(100 * 86_400 * SECOND) }, true],
    ['after expiry', { status: '1', expires_at: at(-SECOND) }, true],
    ['no expiry', { status: '1' }, true],
    ['an unreadable expiry', { status: '1', expires_at: 'soon' }, true],
  ])('can renew: %s', (_name, json, expected) => {
    expect(sub(json).canRenewAt(NOW)).toBe(expected);
  });

  test.each<[number | null, string]>([
    [(23 * 3600 + 59 * 60) * SECOND, '23 ساعت'],
    [(24 * 3600 + 1) * SECOND, '2 روز'],
    [24 * 3600 * SECOND, '1 روز'],
    [3600 * SECOND, '1 ساعت'],
    [59 * 60 * SECOND, '59 دقیقه'],
    [30 * SECOND, 'کمتر از ۱ دقیقه'],
    [0, 'کمتر از ۱ دقیقه'],
    [-SECOND, 'منقضی شده'],
    [null, ''],
  ])('remaining %j ms: %s', (ms, expected) => {
    expect(sub({ expires_at: ms === null ? null : at(ms) }).remainingTimeAt(NOW)).toBe(expected);
  });

  test('the getters read the present moment', () => {
    vi.useFakeTimers({ now: NOW });
    try {
      const s = sub({ status: '1', expires_at: at(90 * 60 * SECOND) });
      expect([s.canRenew, s.remainingTimeFormatted]).toEqual([true, '1 ساعت']);
    } finally {
      vi.useRealTimers();
    }
  });

  test.each<[Record<string, unknown>, string]>([
    [{ status: '1', subscription_state: 'expired' }, 'منقضی شده'],
    [{ status: '2' }, 'مهلت تمدید (Grace)'],
    [{ status: 'expired', subscription_state: 'grace' }, 'مهلت تمدید (Grace)'],
    [{ status: '0' }, 'منقضی شده'],
    [{ status: 'ACTIVE' }, 'فعال'],
    [{ status: 'paused' }, 'بدون اشتراک'],
    [{ subscription_state: 'Active' }, 'بدون اشتراک'],
  ])('status title of %j', (json, expected) => {
    expect(sub(json).statusDisplayTitle).toBe(expected);
  });
});

describe('SubscriptionModel.expiresAtText', () => {
  // Mid-day instants: the Jalali date is the same in every zone the app runs in.
  test.each([
    ['an ISO date-time in UTC', '2027-03-01T08:00:00.000Z', '۱۴۰۵/۱۲/۱۰'],
    ['an ISO date-time with an offset', '2027-01-26T09:02:50+03:30', '۱۴۰۵/۱۱/۰۶'],
    ['an ISO date-time without a zone', '2027-03-01 12:00:00', '۱۴۰۵/۱۲/۱۰'],
    ['a Gregorian date alone', '2027-03-01', '۱۴۰۵/۱۲/۱۰'],
    ['a Jalali date as the back-end may write it', '1405-12-10', '1405-12-10'],
    ['a Jalali date with slashes', '۱۴۰۵/۱۲/۱۰', '۱۴۰۵/۱۲/۱۰'],
    ['any other text', 'نامحدود', 'نامحدود'],
    ['an impossible date', '2027-02-30T08:00:00Z', '2027-02-30T08:00:00Z'],
  ])('%s', (_name, sent, shown) => {
    expect(sub({ data: { subscription: { status: 1, expires_at: sent } } }).expiresAtText).toBe(shown);
  });

  test('no expiry gives nothing, so the screens show their own text', () => {
    expect(sub({ data: { subscription: { status: 1 } } }).expiresAtText).toBeNull();
  });
});
