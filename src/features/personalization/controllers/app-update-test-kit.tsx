// The update controller's tests share one set-up: a fake platform and clock, the version route, a frame queue.
import { act, screen } from '@testing-library/react';
import { type AxiosAdapter } from 'axios';
import { renderApp, resetApp } from '@/common/widgets/test-support/render-app';
import { defaultFrameScheduler, registry } from '@/framework';
import { resetPlatform, setPlatform } from '@/platform';
import { AppChannelName } from '@/platform/app-channels/port';
import { FakeClock } from '@/platform/clock/fake';
import { FakeFiles } from '@/platform/files/fake';
import { installFakePlatform, type FakePlatform } from '@/platform/install-fake-platform';
import { DEFAULT_CONTAINER_NAME } from '@/utils/local-storage/m-local-storage';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { ApiClient } from '@/utils/network/api-client';
import { FakeHttpAdapter, type FakeRoute } from '@/utils/network/fake-http-adapter';
import { AppUpdateController, LAST_UPDATE_CHECK_KEY, type AppLifecycleState } from './app-update-controller';

export const LATEST = 'GET /api/v1/app-version/latest';
export const DAY = 86_400_000;
/**
 * Months count from 0 in `Date.UTC`, so this is 10 January.
 */
export const NINE_AM = Date.UTC(2025, 0, 10, 9, 0, 0);
/**
 * Removes the zero-width non-joiner of Persian spelling, so expected texts can be written without
 * that invisible character; null becomes an empty string.
 */
export const strip = (text: string | null | undefined) => (text ?? '').replace(/\u200c/g, '');
/**
 * Waits ten turns of the real timer queue, enough for chains of promises to settle; the fake clock
 * does not move meanwhile.
 */
export const flush = () => act(async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
});

/**
 * `setup` assigns these afresh, and importing tests see the new values because imports are live
 * bindings. They are undefined until its first call.
 */
export let fakes: FakePlatform;
export let http: FakeHttpAdapter;
export let clock: FakeClock;
export let files: FakeFiles;
export let frames: Array<() => void>;
export let emitLifecycle: (state: AppLifecycleState) => void;

/**
 * `fields` is spread last, so `offer({ version_code: 13 })` replaces the 14 and keeps the rest.
 */
export const offer = (fields: Record<string, unknown> = {}) => ({
  status: 200,
  data: {
    status: 'success',
    message: '',
    data: { version_code: 14, version_name: '1.0.13', download_url: 'https://dl.example/vekra.apk', is_forced: false, ...fields },
  },
});

export interface Setup {
  latest?: FakeRoute;
  downloadAdapter?: AxiosAdapter;
  /** What the native side answers to "getAppVersion" from the start; missing by default. */
  appInfo?: unknown;
}

/**
 * Builds the world before the controller: platform, storage, HTTP and frame queue must be in place
 * when `registry.put` starts it. It returns with the start-up check still waiting for
 * `afterStartUp`.
 */
export function setup({ latest = offer() as FakeRoute, downloadAdapter, appInfo }: Setup = {}) {
  fakes = installFakePlatform();
  if (appInfo !== undefined) fakes.channels.answer(AppChannelName.appInfo, 'getAppVersion', () => appInfo);
  clock = new FakeClock(NINE_AM);
  files = new FakeFiles();
  // Comes after `installFakePlatform`, so that the clock and files exported here are the ones in
  // use.
  setPlatform({ clock, files });
  fakes.keyValue.openNow(DEFAULT_CONTAINER_NAME);
  SecureStorage.resetForTesting();
  http = new FakeHttpAdapter().on(LATEST, latest);
  ApiClient.resetForTesting({ adapter: http.adapter, networkWarning: { hasScreen: () => false } });
  frames = [];
  // Frames are collected instead of run, which lets a test decide when the controller becomes
  // ready. The returned cancel function does nothing, so a queued callback stays queued.
  registry.setFrameScheduler((callback) => {
    frames.push(callback);
    return () => undefined;
  });
  renderApp(() => <p>home</p>);
  const controller = new AppUpdateController({
    downloadAdapter,
    lifecycle: (onChange) => {
      // Keeps the controller's own listener, which a test then calls to play a pause or a resume.
      emitLifecycle = onChange;
      return () => undefined;
    },
  });
  act(() => void registry.put(AppUpdateController, controller, { permanent: true }));
  return controller;
}

/** The controller is ready and its start-up check has begun (and settled). */
export async function afterStartUp(): Promise<void> {
  act(() => frames.splice(0).forEach((run) => run()));
  act(() => clock.advance(1_500));
  await flush();
}

export const storedCheckTime = () => fakes.keyValue.container(DEFAULT_CONTAINER_NAME).read(LAST_UPDATE_CHECK_KEY);
export const updateDialog = () => screen.queryByRole('dialog', { name: (n) => strip(n) === 'نسخه جدید در دسترس است!' });
export const snackbar = (kind: string) => document.querySelector(`[data-snackbar="${kind}"]`);
/**
 * Throws when no such button exists, unlike `updateDialog` and `snackbar`, which give null and so
 * can also prove absence.
 */
export const button = (name: string) => screen.getByRole('button', { name: (n) => strip(n) === name });

// Registered by the import itself, so a test file using this kit needs no clean-up of its own for
// the app, the platform or stubbed environment values.
afterEach(() => {
  resetApp();
  registry.setFrameScheduler(defaultFrameScheduler);
  resetPlatform();
  vi.unstubAllEnvs();
});
