import { act, fireEvent, screen } from '@testing-library/react';
import { renderApp, resetApp } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { appNavigator, registry } from '@/framework';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { LocalNotificationService, type NotificationPayload } from '@/services/notification/local-notification-service';
import { AppConfig } from '@/utils/constants/app-config';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { routeNotificationPayload } from './notification-payload-router';
import { realtimeRefreshes } from './realtime-refreshes';

const OWNED = 'GET /api/v1/shop/show-all-shop';
const READ_42 = 'POST /api/v1/user/notifications/42/read';
const SHOPS = [
  { id: 7, shop_name: 'پخش مرکزی', is_owner: 1 },
  { id: 8, shop_name: 'شعبه دوم', is_owner: 1 },
];
const strip = (text: string | null | undefined) => (text ?? '').replace(/\u200c/g, '');

let kit: SignInKit;
beforeEach(async () => {
  kit = await setUpSignIn();
  for (const level of ['info', 'warning', 'error'] as const) vi.spyOn(MLoggerHelper, level).mockImplementation(() => {});
  registry.put(ShopRepository, new ShopRepository());
  kit.http.on(READ_42, { status: 200, data: { data: null } });
  renderApp(() => <div>خانه</div>);
});
afterEach(() => {
  resetApp();
  act(tearDownSignIn);
  vi.restoreAllMocks();
});

/** What is shown above the first page: each page by name with its ids, each dialog by its name. */
function opened(): unknown[] {
  return appNavigator.routes.slice(1).map((route) => {
    if (route.kind !== 'page') return { [route.kind]: strip(route.ariaLabel) };
    const ids = Object.fromEntries(Object.entries(route.params ?? {}).filter(([, v]) => typeof v !== 'object' || v === null));
    return { [route.name ?? '?']: ids };
  });
}

async function tap(payload: NotificationPayload): Promise<void> {
  await act(async () => {
    await routeNotificationPayload(payload);
    await settle();
  });
}

const broadcast = (action: string, extra: NotificationPayload = {}): NotificationPayload => ({
  type: 'admin_broadcast',
  notification_id: '42',
  id: '42',
  title: 'اطلاعیه',
  message: 'متن اطلاعیه',
  actionType: action,
  action_type: action,
  ...extra,
});

describe('a tap lands on the page of its payload', () => {
  test.each<{ name: string; payload: NotificationPayload; opens: unknown[]; links?: string[]; shops?: unknown[] }>([
    { name: 'a new order: the shop orders, the order on top', payload: { type: 'shop_order', orderId: '9', shopId: '7' }, opens: [{ shopOrders: { shopId: '7' } }, { shopOrderDetail: { shopId: '7', orderId: '9' } }] },
    { name: 'a new order without its id: the shop orders', payload: { type: 'shop_order', shopId: '8' }, opens: [{ shopOrders: { shopId: '8' } }] },
    { name: 'a receipt: the order receipts', payload: { type: 'receipt', orderId: '9', shopId: '7' }, opens: [{ orderReceipts: { orderId: '9', shopId: '7' } }] },
    { name: 'a receipt of no known shop: the placeholder shop orders and the order', payload: { type: 'receipt', orderId: '9' }, shops: [], opens: [{ shopOrders: { shopId: '' } }, { shopOrderDetail: { shopId: '', orderId: '9' } }] },
    { name: "a buyer's order", payload: { type: 'buyer_order', orderId: '9' }, opens: [{ orders: {} }] },
    { name: "a buyer's receipt", payload: { type: 'buyer_receipt', orderId: '9' }, opens: [{ orders: {} }] },
    { name: 'a support reply', payload: { type: 'support', conversationId: 3 }, opens: [{ supportChat: {} }] },
    { name: 'a shop announcement', payload: { type: 'announcement', shopId: '7' }, opens: [{ notifications: { shopId: '7' } }] },
    { name: 'an announcement without its shop', payload: { type: 'announcement' }, opens: [{ notifications: { shopId: null } }] },
    { name: 'a subscription alert: that shop subscription', payload: { type: 'subscription_alert', shopId: '8', alertType: 'expiring' }, opens: [{ subscription: { shopId: '8' } }] },
    // A wanted shop found nowhere is not swapped for another one.
    { name: 'a subscription alert of an unknown shop', payload: { type: 'subscription_alert', shopId: '99' }, opens: [{ subscription: { shopId: '99' } }] },
    { name: 'a subscription alert without a shop: the first shop', payload: { type: 'subscription_alert' }, opens: [{ subscription: { shopId: '7' } }] },
    { name: 'a broadcast "subscription": the first shop subscription', payload: broadcast('subscription'), opens: [{ subscription: { shopId: '7' } }] },
    { name: 'a broadcast "subscription" of a user without a shop: the notices', payload: broadcast('subscription'), shops: [], opens: [{ notifications: { shopId: null } }] },
    { name: 'a broadcast "support"', payload: broadcast('support'), opens: [{ supportChat: {} }] },
    { name: 'a broadcast "direct_download": its link', payload: broadcast('direct_download', { actionData: 'https://vekra.example/app.apk' }), opens: [], links: ['https://vekra.example/app.apk'] },
    { name: 'a broadcast "direct_download" without a link: the web site', payload: broadcast('direct_download', { actionData: null, action_data: null }), opens: [], links: [AppConfig.webSiteUrl] },
    { name: 'a broadcast "direct_download" with a link that may not open: the notices', payload: broadcast('direct_download', { actionData: 'javascript:alert(1)' }), opens: [{ notifications: { shopId: null } }] },
    { name: 'a general broadcast: its dialog', payload: broadcast('general'), opens: [{ dialog: 'اطلاعیه' }] },
    { name: 'a broadcast of an unknown action: its dialog', payload: broadcast('promo', { title: null }), opens: [{ dialog: 'اطلاعیه وکرا' }] },
    { name: 'a general broadcast without a message: the notices', payload: broadcast('general', { message: '' }), opens: [{ notifications: { shopId: null } }] },
    { name: 'no type', payload: { orderId: '9' }, opens: [{ notifications: { shopId: null } }] },
    { name: 'an unknown type', payload: { type: 'coupon' }, opens: [{ notifications: { shopId: null } }] },
  ])('$name', async ({ payload, opens, links = [], shops = SHOPS }) => {
    kit.http.on(OWNED, { status: 200, data: { data: shops } });
    await tap(payload);
    expect(opened()).toEqual(opens);
    expect(kit.fakes.links.launched).toEqual(links);
  });

  test.each([
    ['subscription', broadcast('subscription')],
    ['support', broadcast('support')],
    ['general', broadcast('general')],
    ['direct_download', broadcast('direct_download', { actionData: 'https://vekra.example/app.apk' })],
  ])('a broadcast "%s" is marked read once it has opened', async (_action, payload) => {
    kit.http.on(OWNED, { status: 200, data: { data: SHOPS } });
    await tap(payload);
    expect(opened().length + kit.fakes.links.launched.length).toBe(1);
    expect(kit.http.requestsTo(READ_42)).toHaveLength(1);
  });
});

test("the broadcast dialog shows the picture, the whole message and closes on 'متوجه شدم'", async () => {
  await tap(broadcast('general', { image_url: 'https://vekra.example/p.png', message: 'سطر یک\nسطر دو' }));
  const dialog = screen.getByRole('dialog');
  expect(dialog.querySelector('img')?.getAttribute('src')).toBe('https://vekra.example/p.png');
  expect(strip(dialog.textContent)).toContain('سطر یک\nسطر دو');
  fireEvent.click(screen.getByRole('button', { name: 'متوجه شدم' }));
  await act(settle);
  expect(opened()).toEqual([]);
});

test("the in-app banner's tap opens what the notification's tap opens, and closes the banner", async () => {
  LocalNotificationService.setPayloadRouter((payload) => void routeNotificationPayload(payload));
  const payload = broadcast('general', { title: 'خبر تازه' });
  act(() => void realtimeRefreshes.showBroadcastBanner('خبر تازه', 'متن اطلاعیه', () => LocalNotificationService.handlePayload(payload)));
  fireEvent.click(await screen.findByTestId('broadcast-banner'));
  await act(settle);
  expect(opened()).toEqual([{ dialog: 'خبر تازه' }]);
  expect(screen.queryByTestId('broadcast-banner')).toBeNull();
  LocalNotificationService.setPayloadRouter(null);
});
