/*
 * Runs a real `NetworkManager` and `AppNavigator` against fake connectivity, hand-run frames and
 * fake timers, and checks the no-internet dialog, the VPN flag, the way to the network settings
 * and the two components. `start` sets the first connection kinds, then builds and registers the
 * manager. From there a test either emits a change to the manager's listener or sets
 * `connectivity.kinds` for the checks that ask for the state themselves. `settle` has to follow an
 * emitted change before the routes, flags or notices are read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { AppNavigator, registry } from '@/framework';
import { ManualFrames } from '@/framework/manual-frames';
import { resetPlatform } from '@/platform';
import { AppChannelName } from '@/platform/app-channels/port';
import type { ConnectionKind } from '@/platform/connectivity/port';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { installFakePlatform, type FakePlatform } from '@/platform/install-fake-platform';
import { ConnectionTexts, NetworkManager, VPN_CHECK_INTERVAL_MS } from './network-manager';
import { NoInternetTexts } from './no-internet-dialog';
import { VPN_WARNING_TEXT, VpnWarningBanner } from './vpn-warning-banner';

let platformFakes: FakePlatform;
let connectivity: FakeConnectivity;
let nav: AppNavigator;
let frames: ManualFrames;
let notices: string[];

beforeEach(() => {
  vi.useFakeTimers();
  platformFakes = installFakePlatform();
  connectivity = new FakeConnectivity();
  // Runs each disposal at once and returns a function that does nothing, so no test has to wait
  // for a removed route to be disposed of.
  nav = new AppNavigator({ scheduleDisposal: (run) => (run(), () => undefined) });
  frames = new ManualFrames();
  notices = [];
});

afterEach(() => {
  // The registry is emptied first, while the fake timers and the fake platform the manager was
  // built on are still in place.
  registry.reset();
  vi.useRealTimers();
  resetPlatform();
});

const page = (name = 'page') => ({ render: () => name });
/**
 * Advancing by 0 ms runs the timers that are due and lets pending promises finish without using up
 * any of the VPN check interval; `act` applies the resulting React updates.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const dialogs = () => nav.routes.filter((route) => route.kind === 'dialog');

async function start(kinds: ConnectionKind[], options: { withPage?: boolean } = {}): Promise<NetworkManager> {
  // The page goes on the stack before the manager exists, so a dialog has a screen to open over.
  // `withPage: false` leaves the stack empty for the start-up cases.
  if (options.withPage ?? true) nav.push(page());
  connectivity.kinds = kinds;
  const manager = registry.put(
    NetworkManager,
    new NetworkManager({
      connectivity,
      navigator: nav,
      scheduleFrame: frames.schedule,
      notices: {
        // Only kind and title are kept, in call order, so a test can compare the whole list and
        // also catch a notice too many.
        success: (title) => notices.push(`success: ${title}`),
        warning: (title) => notices.push(`warning: ${title}`),
      },
    }),
  );
  await settle();
  return manager;
}

describe('the no-internet dialog', () => {
  test('started offline: it opens after the first frame and closes by itself when Wi-Fi comes back', async () => {
    const manager = await start(['none']);
    // The offline state is already known here, but the opening waits for the scheduled frame,
    // which runs only at `flush`.
    expect(dialogs()).toEqual([]);
    frames.flush();
    expect(dialogs()).toHaveLength(1);
    expect(manager.isNoInternetDialogShown).toBe(true);
    // The back action leaves it in place.
    await nav.handleBack();
    expect(dialogs()).toHaveLength(1);

    connectivity.emit(['wifi']);
    await settle();
    expect(dialogs()).toEqual([]);
    expect(manager.isNoInternetDialogShown).toBe(false);
  });

  test('started offline before any screen: it opens over the first screen, unless the connection came back first', async () => {
    await start(['none'], { withPage: false });
    // The frame runs with no route on the stack, so the dialog has to wait until `replaceAll`
    // brings the first screen.
    frames.flush();
    nav.replaceAll(page('first'));
    await settle();
    expect(dialogs()).toHaveLength(1);

    // The second case needs a new manager and an empty stack; the dialog of the first case would
    // otherwise still be counted.
    registry.reset();
    nav.reset();
    await start(['none'], { withPage: false });
    frames.flush();
    // The connection returns while the opening is still pending, which must cancel it: the first
    // screen then comes up without a dialog.
    connectivity.emit(['wifi']);
    await settle();
    nav.replaceAll(page('first'));
    await settle();
    expect(dialogs()).toEqual([]);
  });

  // Every row starts online, and `open` is the count after the last event. In the last row the
  // dialog opens, closes and opens again, which leaves 1. An empty list counts as offline, so the
  // second row stays offline throughout and still has one dialog.
  test.each([
    { name: 'the same kinds repeated', events: [['none'], ['none'], ['none']], open: 1 },
    { name: 'different offline lists', events: [['none'], ['none', 'none'], []], open: 1 },
    // The listener counts a list with any other kind as online.
    { name: 'none together with Wi-Fi', events: [['none', 'wifi']], open: 0 },
    { name: 'offline, online, offline', events: [['none'], ['mobile'], ['none']], open: 1 },
  ] as { name: string; events: ConnectionKind[][]; open: number }[])('$name → $open dialog(s)', async ({ events, open }) => {
    await start(['wifi']);
    for (const kinds of events) {
      connectivity.emit(kinds);
      await settle();
    }
    expect(dialogs()).toHaveLength(open);
  });

  test('"check again" keeps it while offline and closes it once online', async () => {
    const manager = await start(['wifi']);
    connectivity.emit(['none']);
    await settle();
    // The manual check asks for the current state, which the fake takes from `kinds`.
    connectivity.kinds = ['none'];
    expect(await manager.checkConnectionManual()).toBe(false);
    expect(dialogs()).toHaveLength(1);

    connectivity.kinds = ['mobile'];
    expect(await manager.checkConnectionManual()).toBe(true);
    expect(dialogs()).toEqual([]);
    // The list is exact: the manual checks give one notice each, and the dialog opened by the
    // listener gave none.
    expect(notices).toEqual([`warning: ${ConnectionTexts.offlineTitle}`, `success: ${ConnectionTexts.connectedTitle}`]);
  });

  test('hiding removes this dialog only, wherever it is in the stack', async () => {
    await start(['wifi']);
    connectivity.emit(['none']);
    await settle();
    // This dialog lies on top of the no-internet one, so closing whatever is topmost would remove
    // the wrong route.
    const other = nav.openDialog({ render: () => 'other' });
    connectivity.emit(['wifi']);
    await settle();
    expect(dialogs()).toEqual([other]);
    expect(nav.routes.filter((r) => r.kind === 'page')).toHaveLength(1);
  });

  test('closed by a replaced stack, it opens again at the next loss', async () => {
    const manager = await start(['wifi']);
    connectivity.emit(['none']);
    await settle();
    // Replacing the stack removes the dialog without the manager asking for it. The flag has to
    // follow, or the next loss would find the dialog marked as shown and open nothing.
    nav.replaceAll(page('sign-in'));
    await settle();
    expect(manager.isNoInternetDialogShown).toBe(false);
    // No online event comes in between: another offline list is enough to open the dialog again.
    connectivity.emit(['none', 'none']);
    await settle();
    expect(dialogs()).toHaveLength(1);
  });

  test('closing the manager closes its dialog and stops listening', async () => {
    await start(['wifi']);
    connectivity.emit(['none']);
    await settle();
    registry.delete(NetworkManager);
    expect(dialogs()).toEqual([]);
    // Online and then offline again would reopen the dialog if the manager were still listening.
    connectivity.emit(['mobile']);
    connectivity.emit(['none']);
    await settle();
    expect(dialogs()).toEqual([]);
  });
});

describe('connectivity checks', () => {
  // `isConnected` is stricter than the listener: any "none" in the list means offline, so "none"
  // with "wifi" gives false here while the same list opens no dialog above. The `null` row stands
  // for a reading that fails, which gives false instead of a rejection.
  test.each([
    { kinds: [] as ConnectionKind[], online: false },
    { kinds: ['none'] as ConnectionKind[], online: false },
    { kinds: ['wifi'] as ConnectionKind[], online: true },
    { kinds: ['mobile', 'vpn'] as ConnectionKind[], online: true },
    { kinds: ['none', 'wifi'] as ConnectionKind[], online: false },
    { kinds: null, online: false },
  ])('isConnected with $kinds → $online', async ({ kinds, online }) => {
    const manager = await start(['wifi']);
    if (kinds === null) connectivity.failure = new Error('platform');
    else connectivity.kinds = kinds;
    expect(await manager.isConnected()).toBe(online);
  });

  test('a VPN shows at the next change or within 20 seconds, and hides the same way', async () => {
    const manager = await start(['wifi']);
    // Setting `kinds` emits nothing, so only the periodic check can find this VPN: not 1 ms before
    // the interval ends, but at its end.
    connectivity.kinds = ['wifi', 'vpn'];
    await act(() => vi.advanceTimersByTimeAsync(VPN_CHECK_INTERVAL_MS - 1));
    expect(manager.isVpnActive).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(manager.isVpnActive).toBe(true);

    // An emitted change updates the flag without waiting for the next periodic check.
    connectivity.emit(['wifi']);
    await settle();
    expect(manager.isVpnActive).toBe(false);
    connectivity.emit(['mobile', 'vpn']);
    await settle();
    expect(manager.isVpnActive).toBe(true);

    connectivity.failure = new Error('platform');
    expect(await manager.checkVpnStatus()).toBe(false);

    registry.delete(NetworkManager);
    // The reading must work again and report a VPN; otherwise the flag would stay false even with
    // the timer still running, and the two intervals below would prove nothing.
    connectivity.failure = null;
    connectivity.kinds = ['vpn'];
    await act(() => vi.advanceTimersByTimeAsync(VPN_CHECK_INTERVAL_MS * 2));
    expect(manager.isVpnActive).toBe(false);
  });

  // The channel is asked first in every row; the address is opened only when the channel gives no
  // answer and the fake allows it. When neither works, the call still resolves.
  test.each([
    { name: 'the settings channel answers', channel: true, canOpen: true, opened: [] },
    { name: 'no settings channel', channel: false, canOpen: true, opened: ['app-settings:'] },
    { name: 'neither works', channel: false, canOpen: false, opened: [] },
  ])('network settings: $name', async ({ channel, canOpen, opened }) => {
    await start(['none']);
    // An answer of null still counts as an answer, so no address is opened after it.
    if (channel) platformFakes.channels.answer(AppChannelName.settings, 'openNetworkSettings', () => null);
    connectivity.canOpenSettings = canOpen;
    await expect(NetworkManager.openNetworkSettings()).resolves.toBeUndefined();
    expect(platformFakes.channels.calls.map((c) => [c.channel, c.method])).toEqual([
      [AppChannelName.settings, 'openNetworkSettings'],
    ]);
    expect(connectivity.openedAddresses).toEqual(opened);
  });
});

describe('the components', () => {
  test('the dialog\'s buttons open the settings and check again', async () => {
    await start(['none']);
    frames.flush();
    // Renders the dialog route's own content directly, without a host for the navigator.
    render(<>{dialogs()[0].render()}</>);
    expect(screen.getByText(NoInternetTexts.title)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: NoInternetTexts.checkAgain }));
    await settle();
    expect(notices).toEqual([`warning: ${ConnectionTexts.offlineTitle}`]);
    fireEvent.click(screen.getByRole('button', { name: NoInternetTexts.openSettings }));
    await settle();
    // No channel answer is set in this test, so the button ends at the address.
    expect(connectivity.openedAddresses).toEqual(['app-settings:']);
  });

  test('the VPN banner: nothing without a manager or a VPN, the warning while one is active', async () => {
    // Rendered before `start`, so the registry holds no manager yet and the banner has to cope
    // with that.
    const { container, rerender } = render(<VpnWarningBanner />);
    expect(container).toBeEmptyDOMElement();

    const manager = await start(['wifi']);
    // A fresh mount: the registry is not observable, and the shell registers the manager before its first build.
    rerender(<VpnWarningBanner key="registered" />);
    expect(screen.queryByText(VPN_WARNING_TEXT)).toBeNull();
    // Sets the flag directly instead of going through connectivity: `runInAction` makes it a
    // proper MobX change, and `act` lets the banner render it.
    await act(() => runInAction(() => (manager.isVpnActive = true)));
    expect(screen.getByText(VPN_WARNING_TEXT)).toBeInTheDocument();
    await act(() => runInAction(() => (manager.isVpnActive = false)));
    // Gives the banner 400 ms to leave after the flag falls before its absence is checked.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByText(VPN_WARNING_TEXT)).toBeNull();
  });
});
