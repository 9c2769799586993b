/*
 * Exercises the update check from both ends: the pure readers that turn a server reply into a
 * version record and a file name, and the controller that decides whether to offer it. Controller
 * cases put the platform's answers and the server's reply in place, run a check, then look at the
 * dialog, the snack bars, the recorded requests and the stored check time. Order matters within a
 * case, because a check first reloads the installed version, then asks the server, and stores the
 * time as its last step.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { appNavigator, registry, type RouteHandle } from '@/framework';
import { AppChannelName } from '@/platform/app-channels/port';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { type FakeRoute } from '@/utils/network/fake-http-adapter';
import { AppUpdateController, readLatestVersion, updateFileName } from './app-update-controller';
import { LATEST, NINE_AM, strip, flush, fakes, http, clock, offer, setup, storedCheckTime, updateDialog, snackbar, button } from './app-update-test-kit';

describe('reading the latest version', () => {
  // Just the number 1, the text '1' and true force an update. The text 'true' does not, so a reply
  // using it gives an offer the user can still close.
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

  // An unreadable code becomes 0, which is below the compiled code 13 and so leads to no offer.
  // 14.5 is rejected as a whole rather than cut down to 14.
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
    // Absent notes and size must be null, while an absent address becomes empty text, which
    // checkForUpdate treats as nothing to offer.
    expect(readLatestVersion({ version_name: 13, file_size: '12 MB' })).toEqual({
      versionCode: 0,
      versionName: '13',
      downloadUrl: '',
      releaseNotes: null,
      fileSize: '12 MB',
      isForced: false,
    });
  });

  // Dots survive and separators do not, so '../../etc/passwd' stays a single file name. In the
  // last row the space, five Persian letters and one backslash each turn into an underscore, seven
  // in a row.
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
    // The controller asks for the installed version on init without waiting for it. Until that
    // answer is applied isDirect is still false, and the last row would report the build's channel
    // instead.
    await flush();
    expect(AppUpdateController.isDirectChannel).toBe(direct);
    expect(AppUpdateController.isBazaarChannel).toBe(!direct);
  });

  test('without a controller the build channel alone decides', () => {
    vi.stubEnv('VITE_APP_CHANNEL', 'Direct');
    expect(registry.tryFind(AppUpdateController)).toBeUndefined();
    expect(AppUpdateController.isDirectChannel).toBe(true);
  });

  // Name and code are applied independently: with '1.1' and 'x' the name changes while the code
  // stays 13.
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
    // The check awaits the platform's answer before it sends its request, so the version fields
    // are settled here whatever the server replies.
    await c.checkForUpdate();
    expect([c.currentVersionName, c.currentVersionCode]).toEqual([name, code]);
  });
});

describe('checkForUpdate', () => {
  // An offer needs a 200 reply, a code above the installed 13 and a non-empty address. Missing any
  // of these counts as up to date; only a failed request or a malformed 200 body is an error.
  // 'abc' reads as 0, and 13 < 0 is false.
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
    // Moving the clock shows that the stored time is read during the check. 1234 ms also stays
    // below the 1,500 ms start-up delay, so the timed check does not add a second one.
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
    // A failed check counts as well, so the daily recheck waits a full day after it.
    expect(storedCheckTime()).toBe(NINE_AM);
  });

  test('the up-to-date text names the installed version the platform reported', async () => {
    const c = setup({ latest: offer({ version_code: 14 }) });
    // The offered code 14 is above the compiled 13 but equal to the 14 reported here, so comparing
    // before the platform's answer is applied would wrongly open the dialog.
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
    // The guard returns before the try block, so the finally step that stores the time is not
    // reached either.
    await act(() => c.checkForUpdate({ showToastIfLatest: true }));
    expect(http.requestsTo(LATEST)).toEqual([]);
    expect(storedCheckTime()).toBeUndefined();

    act(() => other.close());
    // Neither call is awaited before the other starts. The first sets isChecking synchronously,
    // ahead of its first await, so the second returns at the guard.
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
      // The promise is dropped on purpose: it resolves only once the dialog closes, so waiting for
      // it here would never end.
      act(() => void c.showUpdateDialog(readLatestVersion(info({}).data.data)));
      expect(updateDialog()).not.toBeNull();
      await act(async () => {
        await close();
      });
      expect(updateDialog()).toBeNull();
    }
  });

  test('a forced update has no "بعداً" and ignores back and a tap outside', async () => {
    // Size and notes are present but empty, and the dialog must leave them out just as it would
    // null ones.
    const c = setup({ latest: info({ is_forced: '1', file_size: '', release_notes: '' }) });
    await act(() => c.checkForUpdate());
    const dialog = updateDialog()!;
    expect(within(dialog).queryByRole('button', { name: (n) => strip(n) === 'بعداً' })).toBeNull();
    expect(strip(dialog.textContent)).not.toContain('حجم فایل');
    expect(within(dialog).queryByTestId('release-notes')).toBeNull();
    await act(() => appNavigator.handleBack());
    fireEvent.click(screen.getByTestId('route-barrier'));
    // Lets pending work finish first, so that a close that takes effect late would still be
    // caught.
    await flush();
    expect(updateDialog()).not.toBeNull();
  });
});
