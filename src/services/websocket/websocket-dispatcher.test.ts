import { resetPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/install-fake-platform';
import { LocalNotificationService } from '@/services/notification/local-notification-service';
import { resetNotificationsForTests } from '@/services/notification/local-notification-display';
import { resetNotificationIdsForTests, WebSocketDispatcher } from './websocket-dispatcher';
import { WebSocketMessage } from './websocket-message';

const NOW = Date.parse('2026-01-01T00:00:00Z');
const SECOND = NOW / 1000;
let fakes: FakePlatform;

function refreshes() {
  const hooks = {
    shopOrders: vi.fn(),
    userOrders: vi.fn(),
    buyerOrder: vi.fn(),
    receipts: vi.fn(() => Promise.reject(new Error('offline'))),
    shopNotifications: vi.fn(),
    notifications: vi.fn(),
    supportMessage: vi.fn(),
    showBroadcastBanner: vi.fn(),
  };
  WebSocketDispatcher.hooks = hooks;
  return hooks;
}

async function dispatch(event: string, data: Record<string, unknown> = {}) {
  WebSocketDispatcher.dispatch(WebSocketMessage.fromJson({ event, data }));
  await vi.waitFor(() => expect(fakes.notifications.initialized).toBe(1));
  await vi.dynamicImportSettled();
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  fakes = installFakePlatform();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  resetNotificationsForTests();
  resetNotificationIdsForTests();
});

afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
  WebSocketDispatcher.hooks = null;
});

describe('WebSocketDispatcher', () => {
  it.each([
    ['order:created', { order_number: 12, customer_name: 'علی', shop_id: 2, id: 7 }, 'سفارش جدید وکرا', 'سفارش جدید #12 از طرف علی ثبت شد.', 'vekra_orders_channel', true, { type: 'shop_order', orderId: '7', shopId: '2' }],
    ['order:created', {}, 'سفارش جدید وکرا', 'سفارش جدید # در فروشگاه ثبت شد.', 'vekra_orders_channel', true, { type: 'shop_order', orderId: null, shopId: null }],
    ['order:status_changed', { order_number: 'A1', status: 3, order_id: 9 }, 'تغییر وضعیت سفارش', 'وضعیت سفارش #A1 به "3" تغییر یافت.', 'vekra_orders_channel', false, { type: 'buyer_order', orderId: '9' }],
    ['receipt:uploaded', { order_number: 5, shopId: 4, order_id: 5 }, 'فیش واریزی جدید', 'فیش واریزی جدید برای سفارش #5 ارسال شد.', 'vekra_receipts_channel', true, { type: 'receipt', orderId: '5', shopId: '4' }],
    ['receipt:status_changed', { order_number: 5 }, 'وضعیت فیش واریزی', 'فیش واریزی شما برای سفارش #5 بررسی شد.', 'vekra_receipts_channel', false, { type: 'buyer_receipt', orderId: null }],
    ['shop:notification', { shop_id: 2 }, 'پیام جدید از فروشگاه', '', 'vekra_announcements_channel', false, { type: 'announcement', shopId: '2' }],
    ['support:new_message', { conversation_id: 3, message: 'سلام' }, 'پشتیبانی وکرا', 'سلام', 'vekra_support_channel', false, { type: 'support', conversationId: 3 }],
    ['subscription:alert', { title: 'ت', shop_id: 2 }, 'ت', '', 'vekra_announcements_channel', true, { type: 'subscription_alert', shopId: '2', alertType: '' }],
  ])('%s %j raises its notification', async (event, data, title, body, channel, chime, payload) => {
    await dispatch(event, data);
    const [shown] = fakes.notifications.shown;
    expect({ title: shown.title, body: shown.body, channel: shown.channel.id, payload: JSON.parse(shown.payload) }).toEqual({
      title,
      body,
      channel,
      payload,
    });
    expect(fakes.sound.events).toEqual(chime ? ['alert'] : []);
  });

  it('numbers notifications by the second, never twice the same, and a numeric broadcast by its own id', async () => {
    await dispatch('order:created', {});
    WebSocketDispatcher.dispatch(WebSocketMessage.fromJson({ event: 'order:created', data: {} }));
    WebSocketDispatcher.dispatch(WebSocketMessage.fromJson({ event: 'admin:broadcast', data: { id: '42' } }));
    WebSocketDispatcher.dispatch(WebSocketMessage.fromJson({ event: 'admin:broadcast', data: { id: 'x-1' } }));
    await vi.waitFor(() => expect(fakes.notifications.shown).toHaveLength(4));
    expect(fakes.notifications.shown.map((n) => n.id)).toEqual([SECOND, SECOND + 1, 42, SECOND + 2]);
    const payload = JSON.parse(fakes.notifications.shown[3].payload) as Record<string, unknown>;
    expect(payload).toMatchObject({ type: 'admin_broadcast', id: 'x-1', notification_id: 'x-1', action_type: 'general', actionType: 'general', title: 'اطلاعیه وکرا' });
  });

  it('asks for the refreshes each event names, and a failing one changes nothing', async () => {
    const r = refreshes();
    await dispatch('order:created', { shopId: 2 });
    const send = (event: string, data: Record<string, unknown>) => WebSocketDispatcher.dispatch(WebSocketMessage.fromJson({ event, data }));
    send('order:created', {});
    send('order:status_changed', {});
    send('order:status_changed', { order_id: 8 });
    send('receipt:uploaded', { order_id: 5, shop_id: 3 });
    send('receipt:status_changed', { order_id: 5 });
    send('shop:notification', { shop_id: 2 });
    send('shop:notification', {});
    send('support:new_message', { id: 1, message: 'm' });
    send('subscription:alert', { shop_id: 2 });

    expect(r.shopOrders.mock.calls).toEqual([['2'], ['3']]);
    expect(r.userOrders).toHaveBeenCalledTimes(2);
    expect(r.buyerOrder.mock.calls).toEqual([['8']]);
    expect(r.receipts.mock.calls).toEqual([['5']]);
    expect(r.shopNotifications.mock.calls).toEqual([['2']]);
    expect(r.notifications).toHaveBeenCalledTimes(2);
    expect(r.supportMessage).toHaveBeenCalledWith({ id: 1, message: 'm' });
    expect(r.showBroadcastBanner).not.toHaveBeenCalled();
  });

  it('a broadcast shows its banner, whose tap routes the payload; unknown events only log', async () => {
    const banner = refreshes().showBroadcastBanner;
    await dispatch('admin:broadcast', { id: 3, title: 'خبر', message: 'متن', actionType: 'link', action_data: 'https://x.ir' });
    expect(banner).toHaveBeenCalledWith('خبر', 'متن', expect.any(Function));
    const routed = vi.fn();
    LocalNotificationService.setPayloadRouter(routed);
    (banner.mock.calls[0] as [string, string, () => void])[2]();
    LocalNotificationService.setPayloadRouter(null);
    expect(routed).toHaveBeenCalledWith(expect.objectContaining({ type: 'admin_broadcast', id: '3', actionType: 'link', action_data: 'https://x.ir' }));

    WebSocketDispatcher.dispatch(WebSocketMessage.fromString('not json'));
    WebSocketDispatcher.dispatch(WebSocketMessage.fromJson({ event: 'something:else' }));
    await new Promise((r) => setTimeout(r, 0));
    expect(fakes.notifications.shown).toHaveLength(1);
  });

  it('a failing notification is caught and the refresh still runs', async () => {
    fakes.notifications.showFailure = new Error('denied');
    const r = refreshes();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    await dispatch('order:status_changed', { order_id: 1 });
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(r.userOrders).toHaveBeenCalledTimes(1);
    expect(r.buyerOrder.mock.calls).toEqual([['1']]);
  });
});
