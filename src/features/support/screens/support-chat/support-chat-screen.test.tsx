/*
 * Mounts the chat screen against stubbed HTTP answers and checks two failed start-ups: no shop
 * (404), and a server error (500) followed by a retry. Each test sets its conversation answer
 * before calling open, because the screen's first request follows from mounting it. The shared
 * setup supplies the sign-in kit and an empty history.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderApp, topPage } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { registry } from '@/framework';
import { ShopListController } from '@/features/shop/controllers/shop-list-controller';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { SupportController } from '@/features/support/controllers/support-controller';
import { SupportTexts } from '@/features/support/controllers/support-texts';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MLoaders } from '@/utils/popups/m-loaders';
import { SupportChatScreen } from './support-chat-screen';
import { SupportChatTexts as T } from './support-chat-texts';

const API = 'GET /api/v1/support/conversation';
/**
 * Removes the zero-width non-joiner, an invisible character common in Persian text. It is applied
 * to the expected text and, as the normalizer, to the rendered text, so a match can't fail over
 * it.
 */
const strip = (t: string) => t.replace(/\u200c/g, '');

let kit: SignInKit;
beforeEach(async () => {
  kit = await setUpSignIn();
  // The two log levels are silenced, while errorSnackBar below is only watched and still runs.
  for (const level of ['warning', 'error'] as const) vi.spyOn(MLoggerHelper, level).mockImplementation(() => {});
  vi.spyOn(MLoaders, 'errorSnackBar');
  kit.http.on('GET /api/v1/support/conversation/history', { status: 200, data: { data: [] } });
});
afterEach(() => {
  act(tearDownSignIn);
  vi.restoreAllMocks();
});

/**
 * Rendering alone leaves the start-up requests pending; settling inside act lets their answers
 * reach the screen before the first assertion.
 */
async function open(): Promise<void> {
  renderApp(() => <SupportChatScreen />);
  await act(settle);
}

describe('the support chat screen', () => {
  test.each([
    { shops: 2, opens: false },
    { shops: 1, opens: true },
  ])('without a shop there is no input bar; with $shops own shops, creating one opens: $opens', async ({ shops, opens }) => {
    // Registered before the screen opens, since the create button looks this controller up in the
    // registry. With two owned shops the limit is reached and only the error shows; with one, the
    // createShop page opens.
    const list = registry.put(ShopListController, new ShopListController());
    list.ownedShops = Array.from({ length: shops }, (_, i) => UserShopModel.fromJson({ id: i + 1, is_owner: 1, role: 'owner' }));
    kit.http.on(API, { status: 404, data: { message: 'فروشگاهی یافت نشد.' } });
    await open();
    expect(screen.getByText(strip(T.noShopHeading), { normalizer: strip })).toBeTruthy();
    expect(screen.queryByRole('button', { name: T.send })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: T.createShop }));
    await act(settle);
    expect(topPage().page === 'createShop').toBe(opens);
    expect(vi.mocked(MLoaders.errorSnackBar).mock.calls.map((c) => c[0].message)).toEqual(opens ? [] : [T.limitText]);
  });

  test('a failed start-up offers a retry that loads again; the welcome view shows while no conversation is open', async () => {
    // The first request gets the 500 and the retry gets the 200, whose null data stands for no
    // open conversation and so leads to the welcome view.
    kit.http.on(API, { status: 500, data: {} }, { status: 200, data: { data: null } });
    await open();
    expect(screen.getByText(strip(SupportTexts.initFailed), { normalizer: strip })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: T.retry }));
    await act(settle);
    expect(screen.getByRole('heading', { name: T.welcomeHeading })).toBeTruthy();
    expect(screen.getByRole('textbox', { name: T.hint })).toBeTruthy();
    expect(registry.find(SupportController).hasError).toBe(false);
  });
});
