/*
 * Checks the cart and bell icons against real controllers, with only the platform and the HTTP
 * layer faked. Each test registers its replies first, renders an icon, lets the requests finish
 * and then reads the badge. Later steps change controller state directly, which shows that the
 * badge follows the observables and needs no further request. Controllers live in a shared
 * registry, so the clean-up after each test matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { CartController } from '@/features/shop/controllers/cart-controller';
import { NotificationController } from '@/features/shop/controllers/notification-controller';
import { ShopNotificationController } from '@/features/shop/controllers/shop-notification-controller';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { appNavigator, registry } from '@/framework';
import { resetPlatform } from '@/platform';
import { installFakePlatform } from '@/platform/install-fake-platform';
import { openDefaultStore } from '@/utils/local-storage/m-local-storage';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { ApiClient } from '@/utils/network/api-client';
import { FakeHttpAdapter, type FakeReply } from '@/utils/network/fake-http-adapter';
import { renderApp, resetApp } from '@/common/widgets/test-support/render-app';
import { ShopCartCounterIcon, ShopNotificationCounterIcon } from './shop-bar-icons';

/**
 * Made anew for each test, so registered replies and counted requests never carry over to the next
 * one.
 */
let http: FakeHttpAdapter;

// The fake platform goes in before the store is opened and tokens are saved, so that these steps
// already run on it.
beforeEach(async () => {
  installFakePlatform();
  await openDefaultStore();
  SecureStorage.resetForTesting();
  await SecureStorage.saveTokens('access-1', 'refresh-1');
  http = new FakeHttpAdapter();
  // The API client is rebuilt around this test's adapter; without that, requests would not reach
  // the replies registered on `http`.
  ApiClient.resetForTesting({ adapter: http.adapter, networkWarning: { hasScreen: () => false } });
  vi.spyOn(MLoggerHelper, 'warning').mockImplementation(() => {});
});

afterEach(() => {
  resetApp();
  vi.restoreAllMocks();
  resetPlatform();
});

/** Lets pending requests answer and the views follow. */
async function settle(): Promise<void> {
  // Each round waits for one zero-length timer inside `act`, so promise chains run on and React
  // redraws. Five rounds leave room for work that starts further work, such as a reply that
  // triggers another step.
  for (let i = 0; i < 5; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('ShopCartCounterIcon', () => {
  test('registers the shop\'s cart, counts the lines in stock as soon as the cart changes, and opens the cart page', async () => {
    registry.put(ShopRepository, new ShopRepository());
    // Does nothing until the request arrives; the handler below then swaps in the real resolver.
    // The test must therefore settle once before calling it.
    let answer: (reply: FakeReply) => void = () => {};
    http.on('GET /api/v1/cart/7', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    renderApp(() => <ShopCartCounterIcon shopId="7" />);
    await settle();
    // Asked for, not answered yet.
    expect(http.requestsTo('GET /api/v1/cart/7')).toHaveLength(1);
    // With the cart still pending, the count falls back to 0.
    expect(screen.getByTestId('cart-count')).toHaveTextContent('0');
    answer({ status: 200, data: { data: { items: [{ id: 1, stock_quantity: 3 }, { id: 2, stock_quantity: 0 }, { id: 3, stock_quantity: 5 }] } } });
    await settle();
    // Stocks of 3, 0 and 5 make two lines available, so the badge counts lines and not pieces,
    // which would give 8.
    expect(screen.getByTestId('cart-count')).toHaveTextContent('2');
    const controller = registry.find(CartController, '7');
    // The first line had 3 in stock. Marking it out leaves only the line with 5, so the count
    // drops from 2 to 1 without waiting for any reply.
    act(() => {
      controller.cart!.items[0].setOutOfStock(true);
    });
    expect(screen.getByTestId('cart-count')).toHaveTextContent('1');

    fireEvent.click(screen.getByRole('button', { name: 'سبد خرید' }));
    // The page holding the icon plus the cart page pushed by the tap.
    expect(appNavigator.routes).toHaveLength(2);
    expect(await screen.findByRole('heading', { name: 'سبد خرید' })).toBeInTheDocument();
    // The page takes the same controller: no second load.
    expect(http.requestsTo('GET /api/v1/cart/7')).toHaveLength(1);
  });
});

describe('ShopNotificationCounterIcon', () => {
  // Builds that many unread entries with ids from 1; a count of 0 gives an empty list.
  const unread = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, is_read: false }));

  // The limit applies to the sum: 3 + 97 = 100 shows "99+", while 0 + 99 is still written out. A
  // null badge means that no badge element is drawn at all.
  test.each<{ name: string; shopUnread: number; userUnread: number; shopId: string | null; badge: string | null }>([
    { name: 'over 99 in all', shopUnread: 3, userUnread: 97, shopId: '7', badge: '99+' },
    { name: '99 in all', shopUnread: 0, userUnread: 99, shopId: '7', badge: '99' },
    { name: 'shop announcements only', shopUnread: 2, userUnread: 0, shopId: '7', badge: '2' },
    { name: 'nothing unread', shopUnread: 0, userUnread: 0, shopId: '7', badge: null },
    // The shop's announcements are not asked for and not counted.
    { name: 'no shop', shopUnread: 5, userUnread: 1, shopId: null, badge: '1' },
    { name: 'an empty shop id', shopUnread: 5, userUnread: 1, shopId: '', badge: '1' },
  ])('$name', async ({ shopUnread, userUnread, shopId, badge }) => {
    // Registered for the rows without a shop too. If its 5 announcements were counted there, the
    // badge would read 6 instead of 1.
    http.on('GET /api/v1/shops/7/notifications', { status: 200, data: { data: unread(shopUnread) } });
    http.on('GET /api/v1/user/notifications', { status: 200, data: unread(userUnread) });
    const onPressed = vi.fn();
    renderApp(() => <ShopNotificationCounterIcon onPressed={onPressed} shopId={shopId} />);
    await settle();
    // A missing element gives undefined, turned into null here to match the table.
    expect(screen.queryByTestId('notification-count')?.textContent ?? null).toBe(badge);
    // The shop's controller is registered under the shop id, so its presence shows whether the
    // icon took one.
    expect(registry.isRegistered(ShopNotificationController, '7')).toBe(shopId === '7');
    expect(http.requestsTo('GET /api/v1/shops/7/notifications')).toHaveLength(shopId === '7' ? 1 : 0);
    fireEvent.click(screen.getByRole('button', { name: 'اعلان‌ها' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('the badge follows both controllers', async () => {
    // A bare list here, while the table test wraps the shop's list in `data`; both forms must be
    // read.
    http.on('GET /api/v1/shops/7/notifications', { status: 200, data: unread(1) });
    http.on('GET /api/v1/user/notifications', { status: 200, data: unread(1) });
    // Rendered without the app helper, so the icon also has to work outside a page of the app.
    render(<ShopNotificationCounterIcon onPressed={() => {}} shopId="7" />);
    await settle();
    expect(screen.getByTestId('notification-count')).toHaveTextContent('2');
    act(() => {
      // Only the shop's share goes to 0; the user's one unread entry remains, so 2 becomes 1.
      runInAction(() => (registry.find(ShopNotificationController, '7').unreadCount = 0));
    });
    expect(screen.getByTestId('notification-count')).toHaveTextContent('1');
    act(() => {
      // The user's count is not set directly but follows from its list, so emptying the list
      // brings the sum to 0 and removes the badge.
      runInAction(() => (registry.find(NotificationController).notifications = []));
    });
    expect(screen.queryByTestId('notification-count')).toBeNull();
  });
});
