/*
 * Checks that live events act only on controllers already in the registry. The single test has two
 * halves: with an empty registry the calls must neither throw nor register a controller, then
 * mocks are put in and their recorded calls are compared with the ids passed.
 */
import { registry } from '@/framework';
import { OrderController } from '@/features/shop/controllers/order-controller';
import { ShopNotificationController } from '@/features/shop/controllers/shop-notification-controller';
import { NotificationController } from '@/features/shop/controllers/notification-controller';
import { SupportController } from '@/features/support/controllers/support-controller';
import { realtimeRefreshes } from './realtime-refreshes';

// The registry is shared state, so mocks left in it would be found by whatever test runs next.
afterEach(() => registry.reset());

describe('realtimeRefreshes', () => {
  it('reaches only controllers registered now, under the shop tag, and makes none', () => {
    const r = realtimeRefreshes;
    for (const run of [() => r.shopOrders('2'), () => r.userOrders(), () => r.buyerOrder('9'), () => r.receipts('5'), () => r.shopNotifications('2'), () => r.notifications(), () => r.supportMessage({ id: 1 })]) run();
    expect([registry.tryFind(OrderController), registry.tryFind(NotificationController), registry.tryFind(SupportController)]).toEqual([undefined, undefined, undefined]);
    expect(registry.tryFind(ShopNotificationController, '2')).toBeUndefined();

    const orders = { refreshShopOrders: vi.fn(), fetchUserOrders: vi.fn(), refreshBuyerOrder: vi.fn(), refreshReceipts: vi.fn() };
    const shop2 = { fetchNotifications: vi.fn() };
    registry.put(OrderController, orders as unknown as OrderController);
    registry.put(ShopNotificationController, shop2 as unknown as ShopNotificationController, { tag: '2' });
    r.shopOrders('2');
    r.receipts('5');
    r.buyerOrder('9');
    // Nothing is registered under tag '3', so this call must find no controller; only the next one
    // reaches the mock, hence one fetch expected below, not two.
    r.shopNotifications('3');
    r.shopNotifications('2');
    expect([orders.refreshShopOrders.mock.calls, orders.refreshReceipts.mock.calls, orders.refreshBuyerOrder.mock.calls, shop2.fetchNotifications.mock.calls.length]).toEqual([
      [['2']],
      [['5']],
      [['9']],
      1,
    ]);
  });
});
