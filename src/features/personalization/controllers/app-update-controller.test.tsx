import { act, fireEvent, screen, within } from '@testing-library/react';
import { AxiosHeaders, type AxiosAdapter, type AxiosProgressEvent, type InternalAxiosRequestConfig } from 'axios';
import { renderApp, resetApp } from '@/common/widgets/test-support/render-app';
import { appNavigator, defaultFrameScheduler, registry, type RouteHandle } from '@/framework';
import { resetPlatform, setPlatform } from '@/platform';
import { AppChannelName } from '@/platform/app-channels/port';
import { FakeClock } from '@/platform/clock/fake';
import { FakeFiles } from '@/platform/files/fake';
import { OpenResultType } from '@/platform/files/port';
import { installFakePlatform, type FakePlatform } from '@/platform/install-fake-platform';
import { NotificationSyncService } from '@/services/notification/notification-sync-service';
import { DEFAULT_CONTAINER_NAME } from '@/utils/local-storage/m-local-storage';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { ApiClient } from '@/utils/network/api-client';
import { FakeHttpAdapter, type FakeRoute } from '@/utils/network/fake-http-adapter';
import {
  AppUpdateController,
  LAST_UPDATE_CHECK_KEY,
  PACKAGE_MIME_TYPE,
  readLatestVersion,
  updateFileName,
  type AppLifecycleState,
} from './app-update-controller';

const LATEST = 'GET /api/v1/app-version/latest';
const DAY = 86_400_000;
const NINE_AM = Date.UTC(2025, 0, 10, 9, 0, 0);
const strip = (text: string | null | undefined) => (text ?? '').replace(/\u200c/g, '');
const flush = () => act(async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
});

let fakes: FakePlatform;
let http: FakeHttpAdapter;
let clock: FakeClock;
let files: FakeFiles;
let frames: Array<() => void>;
let emitLifecycle: (state: AppLifecycleState) => void;

const offer = (fields: Record<string, unknown> = {}) => ({
  status: 200,
  data: {
    status: 'success',
    message: '',
    data: { version_code: 14, version_name: '1.0.13', download_url: 'https://dl.example/vekra.apk', is_forced: false, ...fields },
  },
});

interface Setup {
  latest?: FakeRoute;
  downloadAdapter?: AxiosAdapter;
  /** What the native side answers to "getAppVersion" from the start; missing by default. */
  appInfo?: unknown;
}

function setup({ latest = offer() as FakeRoute, downloadAdapter, appInfo }: Setup = {}) {
  fakes = installFakePlatform();
  if (appInfo !== undefined) fakes.channels.answer(AppChannelName.appInfo, 'getAppVersion', () => appInfo);
  clock = new FakeClock(NINE_AM);
  files = new FakeFiles();
  setPlatform({ clock, files });
  fakes.keyValue.openNow(DEFAULT_CONTAINER_NAME);
  SecureStorage.resetForTesting();
  http = new FakeHttpAdapter().on(LATEST, latest);
  ApiClient.resetForTesting({ adapter: http.adapter, networkWarning: { hasScreen: () => false } });
  frames = [];
  registry.setFrameScheduler((callback) => {
    frames.push(callback);
    return () => undefined;
  });
  renderApp(() => <p>home</p>);
  const controller = new AppUpdateController({
    downloadAdapter,
    lifecycle: (onChange) => {
      emitLifecycle = onChange;
      return () => undefined;
    },
  });
  act(() => void registry.put(AppUpdateController, controller, { permanent: true }));
  return controller;
}

/** The controller is ready and its start-up check has begun (and settled). */
async function afterStartUp(): Promise<void> {
  act(() => frames.splice(0).forEach((run) => run()));
  act(() => clock.advance(1_500));
  await flush();
}

const storedCheckTime = () => fakes.keyValue.container(DEFAULT_CONTAINER_NAME).read(LAST_UPDATE_CHECK_KEY);
const updateDialog = () => screen.queryByRole('dialog', { name: (n) => strip(n) === 'نسخه جدید در دسترس است!' });
const snackbar = (kind: string) => document.querySelector(`[data-snackbar="${kind}"]`);
const button = (name: string) => screen.getByRole('button', { name: (n) => strip(n) === name });

afterEach(() => {
  resetApp();
  registry.setFrameScheduler(defaultFrameScheduler);
  resetPlatform();
  vi.unstubAllEnvs();
});

describe('reading the latest version', () => {
  test.each([
    [1, true],
    ['1', true],
    [true, true],
    ['true', false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('is_forced %j → %s', (value, forced) => {
    expect(readLatestVersion({ is_forced: value }).isForced).toBe(forced);
  });

  test.each([
    [14, 14],
    ['14', 14],
    ['abc', 0],
    [14.5, 0],
    [null, 0],
  ])('version_code %j → %d', (value, code) => {
    expect(readLatestVersion({ version_code: value }).versionCode).toBe(code);
  });

  test('texts are read as given; notes and size may be absent', () => {
    expect(readLatestVersion({ version_name: 13, file_size: '12 MB' })).toEqual({
      versionCode: 0,
      versionName: '13',
      downloadUrl: '',
      releaseNotes: null,
      fileSize: '12 MB',
      isForced: false,
    });
  });

  test.each([
    ['1.0.13', 'vekra_update_1.0.13.apk'],
    ['2.0-beta_1', 'vekra_update_2.0-beta_1.apk'],
    // A version name from the server must never lead the file out of its folder.
    ['../../etc/passwd', 'vekra_update_.._.._etc_passwd.apk'],
    ['1.0 نهایی\\x', 'vekra_update_1.0_______x.apk'],
  ])('file name for %j', (name, file) => {
    expect(updateFileName(name)).toBe(file);
  });
});

describe('channel and installed version', () => {
  test.each([
    ['direct', false, true],
    ['DIRECT', false, true],
    ['bazaar', false, false],
    // The platform's report of a direct install wins over the build's channel.
    ['bazaar', true, true],
  ])('channel %s, platform says direct: %s → direct %s', async (channel, platformDirect, direct) => {
    vi.stubEnv('VITE_APP_CHANNEL', channel);
    setup({ appInfo: platformDirect ? { isDirect: true } : undefined });
    await flush();
    expect(AppUpdateController.isDirectChannel).toBe(direct);
    expect(AppUpdateController.isBazaarChannel).toBe(!direct);
  });

  test('without a controller the build channel alone decides', () => {
    vi.stubEnv('VITE_APP_CHANNEL', 'Direct');
    expect(registry.tryFind(AppUpdateController)).toBeUndefined();
    expect(AppUpdateController.isDirectChannel).toBe(true);
  });

  test.each([
    ['no native side: the compiled values stay', undefined, '1.0.12', 13],
    ['a full answer', { versionName: 2, versionCode: '21', isDirect: true }, '2', 21],
    ['a code that is not a number keeps the previous code', { versionName: '1.1', versionCode: 'x' }, '1.1', 13],
    ['an answer that is not a map', ['1.5', 30], '1.0.12', 13],
    ['a platform failure', new Error('boom'), '1.0.12', 13],
  ])('%s', async (_, answer, name, code) => {
    const c = setup();
    if (answer !== undefined) {
      fakes.channels.answer(AppChannelName.appInfo, 'getAppVersion', () => {
        if (answer instanceof Error) throw answer;
        return answer;
      });
    }
    await c.checkForUpdate();
    expect([c.currentVersionName, c.currentVersionCode]).toEqual([name, code]);
  });
});

describe('checkForUpdate', () => {
  test.each<[string, 'dialog' | 'latest' | 'error', FakeRoute]>([
    ['a higher code with an address', 'dialog', offer()],
    ['a higher code given as text', 'dialog', offer({ version_code: '14' })],
    ['the same code', 'latest', offer({ version_code: 13 })],
    ['a code that is not a number', 'latest', offer({ version_code: 'abc' })],
    ['a lower code', 'latest', offer({ version_code: 12 })],
    ['a higher code without an address', 'latest', offer({ download_url: '' })],
    ['a successful reply other than 200', 'latest', { ...offer(), status: 203 }],
    ['a successful reply other than 200 with an empty body', 'latest', { status: 204, data: '' }],
    ['no data', 'latest', { status: 200, data: { status: 'success', message: '', data: null } }],
    ['a server failure', 'error', { status: 500, data: { message: 'down' } }],
    ['no connection', 'error', { failure: 'network' }],
    ['a body that is not an object', 'error', { status: 200, data: 'oops' }],
  ])('%s → %s; the time is stored either way', async (_, outcome, reply) => {
    const c = setup({ latest: reply });
    clock.advance(1234);
    await act(() => c.checkForUpdate({ showToastIfLatest: true }));
    expect(updateDialog() !== null).toBe(outcome === 'dialog');
    const success = snackbar('success');
    const error = snackbar('error');
    if (outcome === 'latest') {
      expect(strip(success?.textContent)).toBe('بهروز هستیدشما در حال استفاده از آخرین نسخه اپلیکیشن وکرا هستید (نسخه 1.0.12)');
    } else expect(success).toBeNull();
    if (outcome === 'error') {
      expect(strip(error?.textContent)).toBe('خطابررسی نسخه جدید با خطا مواجه شد. لطفاً اتصال اینترنت را بررسی کنید.');
    } else expect(error).toBeNull();
    expect(storedCheckTime()).toBe(NINE_AM + 1234);
    expect(c.isChecking).toBe(false);
  });

  test.each<[string, FakeRoute]>([
    ['up to date', offer({ version_code: 13 })],
    ['a failure', { status: 500, data: {} }],
  ])('an automatic check shows nothing when %s', async (_, reply) => {
    const c = setup({ latest: reply });
    await act(() => c.checkForUpdate());
    expect(snackbar('success')).toBeNull();
    expect(snackbar('error')).toBeNull();
    expect(storedCheckTime()).toBe(NINE_AM);
  });

  test('the up-to-date text names the installed version the platform reported', async () => {
    const c = setup({ latest: offer({ version_code: 14 }) });
    fakes.channels.answer(AppChannelName.appInfo, 'getAppVersion', () => ({ versionName: '1.0.14', versionCode: 14 }));
    await act(() => c.checkForUpdate({ showToastIfLatest: true }));
    expect(updateDialog()).toBeNull();
    expect(strip(snackbar('success')?.textContent)).toContain('(نسخه 1.0.14)');
  });

  test('the request carries the stored bearer token', async () => {
    const c = setup();
    await SecureStorage.saveTokens('access-9', 'refresh-9');
    await act(() => c.checkForUpdate());
    expect(http.requestsTo(LATEST)[0].headers.authorization).toBe('Bearer access-9');
  });

  test('while any dialog is open a check neither runs nor stores the time; one check at a time', async () => {
    const c = setup();
    let other!: RouteHandle;
    act(() => {
      other = appNavigator.openDialog({ render: () => <p>another part</p> });
    });
    await act(() => c.checkForUpdate({ showToastIfLatest: true }));
    expect(http.requestsTo(LATEST)).toEqual([]);
    expect(storedCheckTime()).toBeUndefined();

    act(() => other.close());
    const first = c.checkForUpdate();
    const second = c.checkForUpdate();
    await act(() => Promise.all([first, second]));
    expect(http.requestsTo(LATEST)).toHaveLength(1);
  });
});

describe('the offer', () => {
  const info = (fields: Record<string, unknown>) => offer({ file_size: '24 MB', release_notes: 'رفع اشکال', ...fields });

  test('an optional update shows its facts, closes on "بعداً", on back and on a tap outside', async () => {
    const c = setup({ latest: info({}) });
    await act(() => c.checkForUpdate());
    const dialog = updateDialog()!;
    expect(strip(dialog.textContent)).toContain('نسخه جدید: v1.0.13');
    expect(strip(dialog.textContent)).toContain('حجم فایل: 24 MB');
    expect(within(dialog).getByTestId('release-notes')).toHaveTextContent('رفع اشکال');
    fireEvent.click(button('بعداً'));
    expect(updateDialog()).toBeNull();

    for (const close of [() => appNavigator.handleBack(), () => fireEvent.click(screen.getByTestId('route-barrier'))]) {
      act(() => void c.showUpdateDialog(readLatestVersion(info({}).data.data)));
      expect(updateDialog()).not.toBeNull();
      await act(async () => {
        await close();
      });
      expect(updateDialog()).toBeNull();
    }
  });

  test('a forced update has no "بعداً" and ignores back and a tap outside', async () => {
    const c = setup({ latest: info({ is_forced: '1', file_size: '', release_notes: '' }) });
    await act(() => c.checkForUpdate());
    const dialog = updateDialog()!;
    expect(within(dialog).queryByRole('button', { name: (n) => strip(n) === 'بعداً' })).toBeNull();
    expect(strip(dialog.textContent)).not.toContain('حجم فایل');
    expect(within(dialog).queryByTestId('release-notes')).toBeNull();
    await act(() => appNavigator.handleBack());
    fireEvent.click(screen.getByTestId('route-barrier'));
    await flush();
    expect(updateDialog()).not.toBeNull();
  });
});

describe('download and install', () => {
  interface Transfer {
    bytes?: number;
    announced?: number | null;
    /** The answer's Content-Encoding, when it shows one. */
    encoding?: string;
    /** Progress reports sent before the body arrives: [received, total]. */
    progress?: Array<[number, number | undefined]>;
    hold?: Promise<void>;
  }

  function packageServer(transfer: Transfer = {}) {
    const requests: InternalAxiosRequestConfig[] = [];
    const adapter: AxiosAdapter = async (config) => {
      requests.push(config);
      const size = transfer.bytes ?? 8;
      for (const [loaded, total] of transfer.progress ?? []) {
        config.onDownloadProgress?.({ loaded, total, bytes: loaded, lengthComputable: total !== undefined } as AxiosProgressEvent);
      }
      await transfer.hold;
      const announced = transfer.announced === undefined ? size : transfer.announced;
      return {
        status: 200,
        statusText: 'OK',
        data: new Uint8Array(size).fill(7).buffer,
        headers: new AxiosHeaders({
          ...(announced === null ? {} : { 'content-length': String(announced) }),
          ...(transfer.encoding ? { 'content-encoding': transfer.encoding } : {}),
        }),
        config,
      };
    };
    return { adapter, requests };
  }

  test('the package is saved under its cleaned name in the temporary folder and handed to the installer', async () => {
    const server = packageServer();
    const c = setup({ downloadAdapter: server.adapter });
    await act(() => c.downloadAndInstall('https://dl.example/vekra.apk', '1.0/13'));
    const path = '/data/cache/vekra_update_1.0_13.apk';
    expect(files.files.get(path)).toEqual(new Uint8Array(8).fill(7));
    expect(files.opens).toEqual([{ path, mimeType: PACKAGE_MIME_TYPE }]);
    // A plain client: no base address and no bearer token, whatever the app holds.
    expect(server.requests[0].url).toBe('https://dl.example/vekra.apk');
    expect(server.requests[0].headers.Authorization).toBeUndefined();
    expect(snackbar('warning')).toBeNull();
    expect(snackbar('error')).toBeNull();
    expect(c.isDownloading).toBe(false);
  });

  test('the app folder on external storage is used when the platform gives one', async () => {
    const c = setup({ downloadAdapter: packageServer().adapter });
    files.externalStorage = '/storage/app';
    await act(() => c.downloadAndInstall('https://dl.example/vekra.apk', '2'));
    expect(files.opens[0].path).toBe('/storage/app/vekra_update_2.apk');
  });

  test('an opener that does not report success leaves a warning with the path and its message', async () => {
    const c = setup({ downloadAdapter: packageServer().adapter });
    files.openAnswer = () => ({ type: OpenResultType.noAppToOpen, message: 'no installer' });
    await act(() => c.downloadAndInstall('https://dl.example/vekra.apk', '3'));
    expect(strip(snackbar('warning')?.textContent)).toBe(
      'باز کردن فایلفایل با موفقیت دانلود شد: /data/cache/vekra_update_3.apk\nپیام سیستم: no installer',
    );
  });

  test.each<[string, string, Transfer]>([
    ['an address that is not https never starts a transfer', 'http://dl.example/vekra.apk', {}],
    ['a javascript: address is refused too', 'javascript:alert(1)', {}],
    ['a package shorter than announced is deleted', 'https://dl.example/vekra.apk', { bytes: 5, announced: 8 }],
    ['also when the answer says it is not encoded', 'https://dl.example/vekra.apk', { bytes: 5, announced: 8, encoding: 'identity' }],
  ])('%s', async (_, url, transfer) => {
    const server = packageServer(transfer);
    const c = setup({ downloadAdapter: server.adapter });
    await act(() => c.downloadAndInstall(url, '4'));
    if (!url.startsWith('https:')) expect(server.requests).toEqual([]);
    expect(files.files.size).toBe(0);
    expect(files.opens).toEqual([]);
    expect(strip(snackbar('error')?.textContent)).toMatch(/^خطا در دانلودمشکلی در دانلود نسخه جدید رخ داد: /);
    expect(c.isDownloading).toBe(false);
  });

  test.each<[string, Transfer]>([
    ['no announced length', { bytes: 3, announced: null }],
    // The announced length is that of the compressed transfer; the package decodes longer.
    ['a compressing host', { bytes: 8, announced: 5, encoding: 'gzip' }],
    ['a compressing host whose encoding another site does not show', { bytes: 8, announced: 5 }],
    ['a compressed transfer a little longer than the package', { bytes: 8, announced: 9, encoding: 'br' }],
    ['an uncompressed package of the announced length', { bytes: 8, announced: 8, encoding: 'identity' }],
  ])('a whole package is handed to the installer: %s', async (_, transfer) => {
    const c = setup({ downloadAdapter: packageServer(transfer).adapter });
    await act(() => c.downloadAndInstall('https://dl.example/vekra.apk', '5'));
    expect(files.opens).toEqual([{ path: '/data/cache/vekra_update_5.apk', mimeType: PACKAGE_MIME_TYPE }]);
    expect(snackbar('error')).toBeNull();
  });

  test.each<[string, Array<[number, number | undefined]>, string | null]>([
    ['progress with a total shows its share', [[512, 1024]], '50%'],
    ['a total of 0 leaves the bar indeterminate', [[512, 0]], null],
    ['no total leaves the bar indeterminate', [[512, undefined]], null],
  ])('%s; the dialog stays open after the download', async (_, progress, shown) => {
    let release!: () => void;
    const hold = new Promise<void>((resolve) => (release = resolve));
    const c = setup({ latest: offer(), downloadAdapter: packageServer({ progress, hold }).adapter });
    await act(() => c.checkForUpdate());
    fireEvent.click(button('دانلود و نصب بهروزرسانی'));
    await flush();

    const bar = screen.getByRole('progressbar');
    if (shown) expect(bar).toHaveAttribute('aria-valuenow', '50');
    else expect(bar).not.toHaveAttribute('aria-valuenow');
    expect(strip(updateDialog()!.textContent)).toContain(`در حال دانلود فایل نصب: ${shown ?? '0%'}`);
    expect(button('در حال دانلود...')).toBeDisabled();
    expect(button('بعداً')).toBeDisabled();

    release();
    await flush();
    expect(c.isDownloading).toBe(false);
    expect(updateDialog()).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(button('دانلود و نصب بهروزرسانی')).toBeEnabled();
  });
});

describe('when checks happen', () => {
  test('the first check of a run comes 1.5 s after the controller is ready, whatever the stored time', async () => {
    const c = setup({ latest: offer({ version_code: 13 }) });
    await act(() => fakes.keyValue.container(DEFAULT_CONTAINER_NAME).write(LAST_UPDATE_CHECK_KEY, NINE_AM - 1));
    act(() => frames.splice(0).forEach((run) => run()));
    act(() => clock.advance(1_499));
    expect(http.requestsTo(LATEST)).toEqual([]);
    act(() => clock.advance(1));
    await flush();
    expect(http.requestsTo(LATEST)).toHaveLength(1);
    expect(c.hasCheckedOnce).toBe(true);
  });

  test('a failed check at 09:00 counts: no check at 20:00 the same day, one the next morning', async () => {
    setup({ latest: { status: 500, data: {} } });
    await afterStartUp();
    expect(storedCheckTime()).toBe(NINE_AM + 1_500);

    act(() => clock.advance(11 * 3_600_000));
    act(() => emitLifecycle('resumed'));
    await flush();
    expect(http.requestsTo(LATEST)).toHaveLength(1);

    act(() => clock.advance(DAY - 11 * 3_600_000));
    act(() => emitLifecycle('resumed'));
    await flush();
    expect(http.requestsTo(LATEST)).toHaveLength(2);
  });

  test.each<[string, unknown, boolean]>([
    ['no stored time', null, true],
    ['a day ago', NINE_AM - DAY, true],
    ['an hour ago', NINE_AM - 3_600_000, false],
    ['a minute short of a day ago', NINE_AM - DAY + 60_000, false],
    ['an unreadable value', 'yesterday', false],
  ])('on resume with %s (stored %j), check: %s', async (_, stored, checks) => {
    setup({ latest: offer({ version_code: 13 }) });
    await afterStartUp();
    const container = fakes.keyValue.container(DEFAULT_CONTAINER_NAME);
    await act(() => (stored === null ? container.remove(LAST_UPDATE_CHECK_KEY) : container.write(LAST_UPDATE_CHECK_KEY, stored)));
    act(() => clock.advance(0));
    act(() => emitLifecycle('resumed'));
    await flush();
    expect(http.requestsTo(LATEST)).toHaveLength(checks ? 2 : 1);
  });

  test('on resume the unread broadcasts are fetched first; the check follows', async () => {
    const order: string[] = [];
    const c = setup({
      latest: () => {
        order.push('check');
        return offer({ version_code: 13 });
      },
    });
    await afterStartUp();
    order.length = 0;
    await act(() => fakes.keyValue.container(DEFAULT_CONTAINER_NAME).remove(LAST_UPDATE_CHECK_KEY));
    vi.spyOn(NotificationSyncService.instance, 'fetchAndDisplayUnreadBroadcasts').mockImplementation(() => {
      order.push(c.isChecking ? 'broadcasts after the check began' : 'broadcasts');
      return new Promise(() => undefined); // never awaited by the controller
    });
    act(() => emitLifecycle('paused'));
    act(() => emitLifecycle('resumed'));
    await flush();
    expect(order).toEqual(['broadcasts', 'check']);
  });

  test('on the store channel a resume fetches the broadcasts and never checks', async () => {
    vi.stubEnv('VITE_APP_CHANNEL', 'bazaar');
    setup();
    const broadcasts = vi.spyOn(NotificationSyncService.instance, 'fetchAndDisplayUnreadBroadcasts').mockResolvedValue();
    await afterStartUp();
    act(() => emitLifecycle('resumed'));
    await flush();
    expect(broadcasts).toHaveBeenCalledTimes(1);
    expect(http.requests).toEqual([]);
  });

  test('before the start-up check has begun, a resume does not check', async () => {
    setup();
    act(() => emitLifecycle('resumed'));
    await flush();
    expect(http.requests).toEqual([]);
  });
});
