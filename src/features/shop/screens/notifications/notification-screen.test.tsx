/*
 * Renders the notifications page against a fake HTTP layer and checks what the user sees together
 * with the requests sent. Every test gets a fresh signed-in kit with both read-all answers in
 * place, and the open helper adds the lists before rendering. Settling inside act lets pending
 * requests finish and React update before anything is asserted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { LocalNotificationService } from '@/services/notification/local-notification-service';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { NotificationScreen, tabBadgeText } from './notification-screen';
import { NotificationTexts } from './notification-texts';

/**
 * Method and path together form the key under which the kit registers an answer and looks up the
 * requests made to it.
 */
const PLATFORM = 'GET /api/v1/user/notifications';
const PLATFORM_READ_ALL = 'POST /api/v1/user/notifications/read-all';
const SHOP = 'GET /api/v1/shops/7/notifications';
const SHOP_READ_ALL = 'POST /api/v1/shops/7/notifications/read-all';
/**
 * The success envelope in which the fake back-end wraps its data.
 */
const ok = (data: unknown) => ({ status: 200, data: { status: 'success', data } });
/**
 * Removes the zero-width non-joiner, which Persian labels may contain, so that a comparison does
 * not depend on this invisible character.
 */
const strip = (t: string | null | undefined) => (t ?? '').replace(/\u200c/g, '');

let kit: SignInKit;
beforeEach(async () => {
  kit = await setUpSignIn();
  // Silenced, so warnings logged during a test do not fill its output.
  vi.spyOn(MLoggerHelper, 'warning').mockImplementation(() => {});
  kit.http.on(PLATFORM_READ_ALL, ok(null));
  kit.http.on(SHOP_READ_ALL, ok(null));
});
afterEach(() => {
  // Inside act because tearing down the session may update components that are still mounted.
  act(tearDownSignIn);
  // The router is held statically by the service, so one set by a test would otherwise receive the
  // payloads of the next.
  LocalNotificationService.setPayloadRouter(null);
  vi.restoreAllMocks();
});

/**
 * Both lists are registered before the render, so a request made on mount already finds its
 * answer. The shop's answer is registered even when no shop is opened, which lets the first test
 * prove that it is not asked for.
 */
async function open(shopId: string | null, platform: unknown[], shop: unknown[] = []): Promise<void> {
  kit.http.on(PLATFORM, ok(platform));
  kit.http.on(SHOP, ok(shop));
  renderApp(() => <NotificationScreen shopId={shopId} />);
  await act(settle);
}

/**
 * Uses queryAll, so a page without badges yields an empty array instead of throwing.
 */
const tabBadges = () => screen.queryAllByTestId('tab-unread').map((b) => b.textContent);

test.each([
  [0, null],
  [-1, null],
  [1, '1'],
  [150, '150'],
])('a tab badge for %i reads %s: no cap', (count, text) => {
  expect(tabBadgeText(count)).toBe(text);
});

describe('the notifications page', () => {
  // An empty shop id has to behave exactly like a missing one.
  test.each([
    { name: 'without a shop', shopId: null },
    { name: 'with an empty shop id', shopId: '' },
  ])('$name: one list, no tabs; read all sends only the platform request', async ({ shopId }) => {
    await open(shopId, [{ id: 1, title: 'الف' }]);
    expect(screen.queryByRole('tab')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: NotificationTexts.readAll.replace(/\u200c/g, '') }));
    await act(settle);
    expect(kit.http.requestsTo(PLATFORM_READ_ALL)).toHaveLength(1);
    // Looks at every request made, not only read-all, so a list request for a shop would fail the
    // test too.
    expect(kit.http.requests.some((r) => r.path.includes('/shops/'))).toBe(false);
  });

  test('with a shop: two tabs with their unread badges; read all clears both and always tells the shop', async () => {
    // Two platform notices without is_read count as unread, while the only shop item is read. The
    // first tab is therefore expected to end in "2" and the second to have no badge.
    await open('7', [{ id: 1, title: 'الف' }, { id: 2, title: 'ب' }], [{ id: 1, title: 'تخفیف', type: 'discount', is_read: 1 }]);
    expect(screen.getAllByRole('tab').map((t) => strip(t.textContent))).toEqual([
      `${strip(NotificationTexts.platformTab)}2`,
      strip(NotificationTexts.shopTab),
    ]);
    fireEvent.click(screen.getByRole('button', { name: strip(NotificationTexts.readAll) }));
    await act(settle);
    expect(tabBadges()).toEqual([]);
    expect(kit.http.requestsTo(PLATFORM_READ_ALL).map((r) => r.body)).toEqual([{}]);
    // The shop had nothing unread, yet its read-all request is still expected, once and with an
    // empty object as its body.
    expect(kit.http.requestsTo(SHOP_READ_ALL).map((r) => r.body)).toEqual([{}]);
  });

  // One row per known action type, a direct download without data, and two types without an
  // action. A null payload means that nothing may reach the router.
  test.each([
    { kind: 'direct_download', extra: { action_data: 'https://vekra.example/app' }, payload: { type: 'admin_broadcast', actionType: 'direct_download', actionData: 'https://vekra.example/app' } },
    { kind: 'direct_download', extra: {}, payload: { type: 'admin_broadcast', actionType: 'direct_download', actionData: '' } },
    { kind: 'support', extra: {}, payload: { type: 'support' } },
    { kind: 'subscription', extra: {}, payload: { type: 'subscription_alert' } },
    { kind: 'general', extra: {}, payload: null },
    { kind: 'something-new', extra: {}, payload: null },
  ])('tapping a $kind notice marks it read and hands on $payload', async ({ kind, extra, payload }) => {
    const routed: unknown[] = [];
    LocalNotificationService.setPayloadRouter((p) => routed.push(p));
    await open(null, [{ id: 4, title: 'خبر', message: '<b>متن</b>', action_type: kind, ...extra }]);
    const card = screen.getByRole('article', { name: 'خبر' });
    // Server texts are shown as text.
    expect(within(card).getByText('<b>متن</b>')).toBeTruthy();
    // The tap target over the card comes first and the action button, where there is one, second.
    const buttons = within(card).getAllByRole('button');
    expect(buttons).toHaveLength(payload === null ? 1 : 2);
    // The last button is the action button where one exists and otherwise the card itself, so each
    // row presses the control that matters for its kind.
    fireEvent.click(buttons.at(-1)!);
    await act(settle);
    expect(kit.http.requestsTo('POST /api/v1/user/notifications/4/read')).toHaveLength(1);
    expect(routed).toEqual(payload === null ? [] : [payload]);
    // The unread dot is an image with a label; its absence shows that the card was redrawn as
    // read.
    expect(within(card).queryByRole('img', { name: strip(NotificationTexts.unread) })).toBeNull();
  });

  // Two unread announcements, of which one is tapped: the badge has to go from 2 to 1, not to
  // nothing.
  test('a shop card tap marks only that announcement read', async () => {
    kit.http.on('POST /api/v1/shops/7/notifications/2/read', ok(null));
    await open('7', [], [{ id: 2, title: 'فوری', type: 'urgent' }, { id: 3, title: 'رویداد', type: 'event' }]);
    expect(tabBadges()).toEqual(['2']);
    // An announcement card has a single button, so getByRole would fail if a second one appeared.
    fireEvent.click(within(screen.getByRole('article', { name: 'فوری' })).getByRole('button'));
    await act(settle);
    expect(tabBadges()).toEqual(['1']);
    expect(kit.http.requestsTo('POST /api/v1/shops/7/notifications/2/read').map((r) => r.body)).toEqual([{}]);
  });
});
