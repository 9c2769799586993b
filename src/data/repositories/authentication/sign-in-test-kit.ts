import { appNavigator, defaultFrameScheduler, registry, snackbarQueue } from '@/framework';
import { ManualFrames } from '@/framework/manual-frames';
import { resetPlatform, setPlatform } from '@/platform';
import { FakeClock } from '@/platform/clock/fake';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { installFakePlatform, type FakePlatform } from '@/platform/install-fake-platform';
import type { KeyValueContainer } from '@/platform/key-value/port';
import { openDefaultStore } from '@/utils/local-storage/m-local-storage';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { ApiClient } from '@/utils/network/api-client';
import { FakeHttpAdapter } from '@/utils/network/fake-http-adapter';
import { NetworkManager } from '@/utils/network/network-manager';
import { MLoaders } from '@/utils/popups/m-loaders';
import { AuthenticationRepository } from './authentication-repository';
import { settleImports } from '@/test-settle';

/** One shown snack bar, as the user reads it. */
export interface ShownSnackBar {
  kind: 'error' | 'warning' | 'success';
  title: string;
  message: string;
}

export interface SignInKit {
  http: FakeHttpAdapter;
  fakes: FakePlatform;
  clock: FakeClock;
  connectivity: FakeConnectivity;
  /** The registry's frames: the repository's readiness (the first-screen choice) waits for `frames.flush()`. */
  frames: ManualFrames;
  store: KeyValueContainer;
  repository: AuthenticationRepository;
  snackBars: ShownSnackBar[];
}

/**
 * The sign-in world of the unit tests: device fakes, the real token store and HTTP client over a route-keyed
 * fake transport, a registered repository and network manager, and a record of the snack bars shown.
 * Pair with `tearDownSignIn`.
 */
export async function setUpSignIn(): Promise<SignInKit> {
  const fakes = installFakePlatform();
  const clock = new FakeClock(1_700_000_000_000);
  setPlatform({ clock });
  const store = await openDefaultStore();
  SecureStorage.resetForTesting();
  const http = new FakeHttpAdapter();
  ApiClient.resetForTesting({ adapter: http.adapter, networkWarning: { showWarning: () => {} } });
  const frames = new ManualFrames();
  registry.setFrameScheduler(frames.schedule);
  const connectivity = new FakeConnectivity();
  registry.put(NetworkManager, new NetworkManager({ connectivity, scheduleFrame: frames.schedule, notices: { success: () => {}, warning: () => {} } }));
  const repository = registry.put(AuthenticationRepository, new AuthenticationRepository());
  const snackBars: ShownSnackBar[] = [];
  const record =
    (kind: ShownSnackBar['kind']) =>
    ({ title, message }: { title: string; message: string }) => {
      snackBars.push({ kind, title, message });
      return snackbarQueue.show({ content: null });
    };
  vi.spyOn(MLoaders, 'errorSnackBar').mockImplementation(record('error'));
  vi.spyOn(MLoaders, 'warningSnackBar').mockImplementation(record('warning'));
  vi.spyOn(MLoaders, 'successSnackBar').mockImplementation(record('success'));
  return { http, fakes, clock, connectivity, frames, store, repository, snackBars };
}

export function tearDownSignIn(): void {
  appNavigator.reset();
  registry.reset();
  snackbarQueue.cancelAll();
  registry.setFrameScheduler(defaultFrameScheduler);
  SecureStorage.resetForTesting();
  resetPlatform();
}

/** The route-table name of the top page, its label, and how many routes there are. */
export function onlyPage(): { page: string | undefined; label: string | undefined; routes: number } {
  const routes = appNavigator.routes;
  const top = routes[routes.length - 1];
  return { page: top?.name, label: top?.label, routes: routes.length };
}

/** Lets the pending promise chains run, on-demand code included; the fake clock stands still. */
export async function settle(): Promise<void> {
  // Code loaded on first use takes longer than a few turns on a busy machine.
  await settleImports();
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
