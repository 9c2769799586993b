/*
 * Drives the rendered settings screen by taps and checks where they lead: the page on top, the
 * stored values, the calls on the platform channels, the snack bars and the requests sent. The
 * sign-in kit supplies the fakes, and a fresh one is set up before each test. Where the moment
 * between a tap and its answer matters, the answer waits behind a promise that the test releases
 * itself. Such a test first looks at the waiting state, then opens the gate and looks at the
 * outcome.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { EDIT_PROFILE_LABEL } from '@/common/widgets/list-tiles/m-user-profile-tile';
import { renderApp, topPage } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { appNavigator, registry } from '@/framework';
import { AppChannelName } from '@/platform/app-channels/port';
import { FakeBackgroundService } from '@/platform/background-service/fake';
import { BACKGROUND_SERVICE_KEY, BackgroundServiceManager } from '@/services/background/background-service-manager';
import { ERROR_SENTENCES } from '@/utils/http/api-error-handler';
import { ShareHelper, ShareTexts } from '@/utils/helpers/share-helper';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { THEME_MODE_KEY, ThemeController } from '@/utils/theme/theme-controller';
import { UpdateTexts } from '@/features/personalization/controllers/update-texts';
import { SettingsScreen } from './settings-screen';
import { SettingsTexts } from './settings-texts';
import { AppInvitation } from '@/features/personalization/models/app-invitation';

/**
 * Serves both to script the reply and to count the requests made, so the two cannot drift apart.
 */
const LATEST = 'GET /api/v1/app-version/latest';

/**
 * Assigned anew in beforeEach, so stored values, snack bars and recorded calls do not carry over
 * from one test to the next.
 */
let kit: SignInKit;

// The user card asks for the record when it has none. This reply has an id and a mobile number but
// no names.
beforeEach(async () => {
  kit = await setUpSignIn();
  kit.http.on('GET /api/v1/user/show', { status: 200, data: { status: 'success', data: { id: 3, mobile: '09120000003' } } });
});

// The plugin is set on the class itself and the environment is global, so both would leak into the
// next test if left in place. The kit is torn down inside act because screens may still be mounted
// and react to it.
afterEach(() => {
  act(tearDownSignIn);
  BackgroundServiceManager.setPlugin(null);
  vi.unstubAllEnvs();
});

/**
 * Settling inside act lets the start-up work finish and be drawn before the first assertion.
 */
async function openSettings(): Promise<void> {
  renderApp(() => <SettingsScreen />);
  await act(settle);
}

/**
 * Finds the title by its whole text, then climbs to the tile around it, since the tap and the
 * progress checks concern the row and not the words.
 */
function tile(title: string): HTMLElement {
  return screen.getByText(title, { exact: true }).closest<HTMLElement>('[data-testid="settings-tile"]')!;
}

/**
 * Relies on the aria-label that the screen's switch puts on its input. The visible title alone
 * would not give the switch this name.
 */
function switchOf(title: string): HTMLInputElement {
  return screen.getByRole('switch', { name: title });
}

/**
 * Click and settling share one act, so whatever the tap starts has run as far as it can on return.
 * Work behind a closed gate is still pending then.
 */
async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await settle();
  });
}

// The expected count of two pages shows that the screen was pushed over the tab and did not
// replace it.
describe('the account menu', () => {
  test.each([
    [SettingsTexts.addresses, 'userAddresses'],
    [SettingsTexts.wishlist, 'wishlist'],
    [SettingsTexts.cart, 'globalCart'],
    [SettingsTexts.orders, 'orders'],
    [SettingsTexts.invoices, 'invoices'],
    [SettingsTexts.reports, 'productReports'],
    [SettingsTexts.support, 'supportChat'],
  ])('"%s" opens its screen over the tab', async (title, expected) => {
    await openSettings();
    await tap(tile(title));
    expect(topPage()).toMatchObject({ page: expected, pages: 2 });
  });

  test('the terms open without the accept bar; the edit button of the user card opens the profile', async () => {
    await openSettings();
    await tap(tile(SettingsTexts.terms));
    expect(topPage()).toMatchObject({ page: 'terms', params: { showAcceptButton: false } });
    // Back to the tab first. Otherwise the profile would open over the terms and the count below
    // would be 3 instead of 2.
    act(() => {
      appNavigator.pop();
    });
    await tap(screen.getByRole('button', { name: EDIT_PROFILE_LABEL }));
    expect(topPage()).toMatchObject({ page: 'profile', pages: 2 });
  });

  // Which shop is named is the shop list's to say (its own tests); here, that the invitation says it.
  test.each([
    { why: 'no shop named', shop: null },
    { why: 'a shop named', shop: 'Shop One' },
  ])('the invitation with $why', async ({ shop }) => {
    // In the null row the real shopName runs, and the expected message below holds only if it
    // names no shop.
    if (shop !== null) vi.spyOn(AppInvitation, 'shopName').mockReturnValue(shop);
    kit.fakes.channels.answer(AppChannelName.share, 'shareText', () => true);
    await openSettings();
    await tap(tile(SettingsTexts.share));
    // Other calls may have been recorded too, so only the share is picked out. Comparing with a
    // one-element list also proves that it was shared once.
    expect(kit.fakes.channels.calls.filter((c) => c.method === 'shareText').map((c) => c.args)).toEqual([
      { text: ShareHelper.getShareAppMessage(shop), title: ShareTexts.title },
    ]);
  });
});

describe('the background-orders switch', () => {
  // Builds a background service whose start gives whatever the callback gives, and whose invoke
  // fails with the given error. With null it does not fail.
  function host(start: () => Promise<boolean>, failure: Error | null = null): FakeBackgroundService {
    const service = new FakeBackgroundService();
    service.startAnswer = start;
    service.invokeFailure = failure;
    return service;
  }

  // A refusal (false) and a failure (a rejection) both end switched off and stored as false. The
  // difference is the snack bar, which only the failure shows.
  test.each<{ why: string; start: () => Promise<boolean>; shows: boolean; stored: boolean; snackBar: object | null }>([
    { why: 'a started service', start: () => Promise.resolve(true), shows: true, stored: true, snackBar: null },
    { why: 'a refused start', start: () => Promise.resolve(false), shows: false, stored: false, snackBar: null },
    {
      why: 'a failed start',
      // A raw platform message on purpose: the snack bar must show the general sentence instead of
      // this text.
      start: () => Promise.reject(new Error('ForegroundServiceStartNotAllowedException: the app is in the background')),
      shows: false,
      stored: false,
      snackBar: { kind: 'error', title: 'خطا', message: ERROR_SENTENCES.genericFailure },
    },
  ])('turned on: after $why it shows what is stored', async ({ start, shows, stored, snackBar }) => {
    let answer!: () => void;
    // A promise runs its executor at once, so answer is assigned before anyone can call it; the
    // "!" above tells the compiler so. The scripted start is not even called until the gate opens.
    const gate = new Promise<void>((resolve) => (answer = resolve));
    BackgroundServiceManager.setPlugin(host(() => gate.then(start)));
    await openSettings();
    expect(switchOf(SettingsTexts.background)).not.toBeChecked();

    await tap(switchOf(SettingsTexts.background));
    // It moves at once, before the service has answered.
    expect(switchOf(SettingsTexts.background)).toBeChecked();

    // Opens the gate. Only now does the service answer, and the switch either stays on or falls
    // back.
    await act(async () => {
      answer();
      await settle();
    });
    expect(switchOf(SettingsTexts.background).checked).toBe(shows);
    // toBe(false) is not met by a missing value, so a start that did not succeed must leave a real
    // false in the store.
    expect(kit.store.read(BACKGROUND_SERVICE_KEY)).toBe(stored);
    expect(kit.snackBars).toEqual(snackBar ? [snackBar] : []);
  });

  test.each([
    { why: 'stops the service', failure: null, snackBars: 0 },
    { why: 'still shows off when stopping fails', failure: new Error('no service to stop'), snackBars: 1 },
  ])('turned off: $why', async ({ failure, snackBars }) => {
    // Written before the screen opens, because the switch takes its first position from the store.
    // The check before the tap confirms it.
    await kit.store.write(BACKGROUND_SERVICE_KEY, true);
    const service = host(() => Promise.resolve(true), failure);
    BackgroundServiceManager.setPlugin(service);
    await openSettings();
    expect(switchOf(SettingsTexts.background)).toBeChecked();

    await tap(switchOf(SettingsTexts.background));

    // The stop is requested exactly once in both rows. A failing stop adds a snack bar but does
    // not turn the switch back on.
    expect(service.invoked).toEqual(['stopService']);
    expect(switchOf(SettingsTexts.background)).not.toBeChecked();
    expect(kit.store.read(BACKGROUND_SERVICE_KEY)).toBe(false);
    expect(kit.snackBars).toHaveLength(snackBars);
  });
});

// The start position is compared with the controller rather than a fixed value. The steps after it
// do need a light start, since a single tap must lead to dark. The second tap shows that the way
// back is stored as well.
test('the dark-mode switch follows and sets the theme', async () => {
  await openSettings();
  const theme = registry.find(ThemeController);
  expect(switchOf(SettingsTexts.darkMode).checked).toBe(theme.isDarkMode);

  await tap(switchOf(SettingsTexts.darkMode));
  expect(theme.isDarkMode).toBe(true);
  expect(switchOf(SettingsTexts.darkMode)).toBeChecked();
  expect(kit.store.read(THEME_MODE_KEY)).toBe('dark');

  await tap(switchOf(SettingsTexts.darkMode));
  expect(kit.store.read(THEME_MODE_KEY)).toBe('light');
});

describe('the update tile', () => {
  // A tile's text is its title followed by its subtitle, which is why the rows are matched by how
  // they begin.
  const titles = () => screen.getAllByTestId('settings-tile').map((b) => b.textContent ?? '');
  // Names the same version, 1.0.12, that the tile shows as the current one, so the check has
  // nothing newer to offer.
  const upToDate: FakeReply = { status: 200, data: { status: 'success', data: { version_code: 13, version_name: '1.0.12', download_url: '' } } };

  test('on a store build there is none: the terms follow the background switch', async () => {
    // The screen asks for the channel while rendering, so the stub has to be in place before it
    // opens.
    vi.stubEnv('VITE_APP_CHANNEL', 'bazaar');
    await openSettings();
    const rows = titles();
    const background = rows.findIndex((t) => t.startsWith(SettingsTexts.background));
    // Should the background row be missing, findIndex gives -1 and this looks at row 0, an account
    // entry, so the test still fails.
    expect(rows[background + 1]).toMatch(new RegExp(`^${SettingsTexts.terms}`));
    expect(screen.queryByText(SettingsTexts.update)).toBeNull();
  });

  test('a check shows its progress, ignores a second tap, and says when the app is up to date', async () => {
    let answer!: () => void;
    const gate = new Promise<void>((resolve) => (answer = resolve));
    kit.http.on(LATEST, () => gate.then(() => upToDate));
    await openSettings();
    // A function, so that each check looks the row up afresh instead of holding an element from
    // before a redraw.
    const row = () => tile(SettingsTexts.update);
    expect(within(row()).getByText(`${SettingsTexts.updateVersionPrefix}1.0.12${SettingsTexts.updateVersionSuffix}`)).toBeVisible();

    await tap(row());
    expect(within(row()).getByText(SettingsTexts.updateChecking)).toBeVisible();
    expect(within(row()).getByRole('progressbar')).toBeVisible();
    // The gate is still closed here, so the first check is running. The request count staying at 1
    // proves that this tap was ignored.
    await tap(row());
    expect(kit.http.requestsTo(LATEST)).toHaveLength(1);

    await act(async () => {
      answer();
      await settle();
    });
    expect(within(row()).queryByText(SettingsTexts.updateChecking)).toBeNull();
    // Only the kind and the title are pinned. The list having one element shows that the ignored
    // tap produced no second message.
    expect(kit.snackBars).toEqual([expect.objectContaining({ kind: 'success', title: UpdateTexts.upToDateTitle })]);
  });
});
