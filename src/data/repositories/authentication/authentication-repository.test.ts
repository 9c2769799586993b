/*
 * Drives the sign-in repository through its public methods, with HTTP replies, storage, clock,
 * frames and splash supplied by a kit that is built anew before each test. A test first seeds the
 * device stores and registers replies under a method-and-path key, then acts, and finally reads
 * back the recorded requests, the stored values and the one open page. The first-screen tests act
 * by flushing the frames, which makes the repository ready and starts its redirect, so their
 * seeding has to come before the flush. Logout, forced sign-out, the dropping of another user's
 * caches and the profile form are checked by calling the repository directly.
 */
import { UserController } from '@/features/personalization/controllers/user-controller';
import { UserModel } from '@/features/personalization/models/user-model';
import { registry, resetFirstPageForTesting } from '@/framework';
import { markFirstPageShown } from '@/framework/first-page';
import { BackgroundServiceManager } from '@/services/background/background-service-manager';
import { LocalNotificationService } from '@/services/notification/local-notification-service';
import { NotificationSyncService } from '@/services/notification/notification-sync-service';
import { WebSocketService } from '@/services/websocket/websocket-service';
import { MLocalStorage } from '@/utils/local-storage/m-local-storage';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { FirstPageHint } from '@/utils/local-storage/first-page-hint';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { onlyPage, settle, setUpSignIn, tearDownSignIn, type SignInKit } from './sign-in-test-kit';

/**
 * Assigned only when a test starts. The tables given to test.each are built earlier, so they must
 * not read it.
 */
let kit: SignInKit;

beforeEach(async () => {
  kit = await setUpSignIn();
});

afterEach(tearDownSignIn);

/**
 * These keys hold the full path, while the repository's AuthPaths hold only the part after
 * "/api/v1".
 */
const CHECK = 'POST /api/v1/auth/check-account';
const LOGIN = 'POST /api/v1/auth/login';
const LOGOUT = 'POST /api/v1/auth/logout';
const SHOW = 'GET /api/v1/user/show';
const PROFILE = 'POST /api/v1/user/profile';
const REFRESH = 'POST /api/v1/auth/refresh-token';

describe('check-account', () => {
  // Each reply is spread over the top level of the body, beside "data", which is where sendOtpCode
  // looks for the challenge. A number is kept as text (42 becomes "42"), and an answer without a
  // usable challenge leaves "c-old" in place. The typed forms cover a country code, Persian
  // digits, a missing leading zero and spaces, and all must normalise to 09120000003.
  test.each([
    { typed: '+98 912 000 0003', reply: { challenge: 'c-new' }, mobile: '09120000003', challenge: 'c-new' },
    { typed: '۰۹۱۲۰۰۰۰۰۰۳', reply: {}, mobile: '09120000003', challenge: 'c-old' },
    { typed: '9120000003', reply: { challenge: '' }, mobile: '09120000003', challenge: 'c-old' },
    { typed: '00989120000003', reply: { challenge: 42 }, mobile: '09120000003', challenge: '42' },
    { typed: '0912 000 0003', reply: { challenge: null }, mobile: '09120000003', challenge: 'c-old' },
  ])('$typed sends $mobile and keeps challenge $challenge', async ({ typed, reply, mobile, challenge }) => {
    await kit.store.write('otpChallenge', 'c-old');
    // With tokens on the device, the missing authorization header below shows that the request
    // opted out of it, not that there was nothing to send.
    await SecureStorage.saveTokens('stale-access', 'stale-refresh');
    kit.http.on(CHECK, { status: 200, data: { status: 'success', message: '', data: null, ...reply } });

    await kit.repository.sendOtpCode(typed);

    const [request] = kit.http.requestsTo(CHECK);
    expect(request.body).toEqual({ mobile });
    expect(request.requiresAuth).toBe(false);
    expect(request.headers.authorization).toBeUndefined();
    expect(kit.store.read('otpChallenge')).toBe(challenge);
  });

  test('a refusal reaches the caller and stores nothing', async () => {
    // The refused answer carries a challenge on purpose: the post rejects before sendOtpCode reads
    // the body, so "x" must not reach the store.
    kit.http.on(CHECK, { status: 422, data: { status: 'error', message: 'bad', data: null, challenge: 'x' } });
    await expect(kit.repository.sendOtpCode('0912')).rejects.toMatchObject({ response: { status: 422 } });
    expect(kit.store.has('otpChallenge')).toBe(false);
  });
});

describe('login body', () => {
  // The code is folded to Latin digits with inner and outer white space removed, tabs included. A
  // missing phone number still sends the mobile key, whereas a missing challenge leaves its key
  // out altogether.
  test.each([
    { phone: '09120000003', challenge: 'c1', typed: '۱۲ ۳۴۵', body: { mobile: '09120000003', otp: '12345', challenge: 'c1' } },
    { phone: '+989120000003', challenge: undefined, typed: ' ١٢٣٤٥ ', body: { mobile: '09120000003', otp: '12345' } },
    { phone: undefined, challenge: '', typed: '1 2\t3 4 5', body: { mobile: '', otp: '12345' } },
  ])('$typed with challenge $challenge → $body', async ({ phone, challenge, typed, body }) => {
    if (phone !== undefined) await kit.store.write('phoneNumber', phone);
    if (challenge !== undefined) await kit.store.write('otpChallenge', challenge);
    // A bare body is enough, because login hands the response back unread and leaves storing the
    // tokens to its caller.
    kit.http.on(LOGIN, { status: 200, data: {} });

    await kit.repository.login(typed);

    const [request] = kit.http.requestsTo(LOGIN);
    // toEqual ignores the order of keys, so the order needs the separate check that follows.
    expect(request.body).toEqual(body);
    // The back-end reads the keys in this order.
    expect(Object.keys(request.body as object)).toEqual(Object.keys(body));
    expect(request.requiresAuth).toBe(false);
  });
});

describe('first-screen choice', () => {
  // isFirstTime is unknown because the store may hold anything; only the boolean false counts as a
  // later run, so the text "false" still leads to onboarding.
  type Row = { why: string; token?: string; isFirstTime?: unknown; fail?: 'token' | 'store'; page: string; label: string };
  test.each<Row>([
    { why: 'a stored token opens the menu', token: 'access-1', page: 'navigationMenu', label: '/navigation-menu' },
    { why: 'an empty token counts as none', token: '', isFirstTime: false, page: 'sendOtp', label: '/send-otp' },
    { why: 'first run opens onboarding', page: 'onBoarding', label: '/on-boarding' },
    { why: '"IsFirstTime" true opens onboarding', isFirstTime: true, page: 'onBoarding', label: '/on-boarding' },
    { why: '"IsFirstTime" as text is not false', isFirstTime: 'false', page: 'onBoarding', label: '/on-boarding' },
    { why: 'a later run opens sign-in', isFirstTime: false, page: 'sendOtp', label: '/send-otp' },
    { why: 'a token store that fails opens sign-in', fail: 'token', page: 'sendOtp', label: '/send-otp' },
    { why: 'a key-value store that fails opens sign-in', fail: 'store', page: 'sendOtp', label: '/send-otp' },
  ])('$why', async ({ token, isFirstTime, fail, page, label }) => {
    if (token !== undefined) await SecureStorage.saveTokens(token, 'refresh-1');
    if (isFirstTime !== undefined) await kit.store.write('IsFirstTime', isFirstTime);
    // Both kinds of failure end in the catch block of screenRedirect: this one as a rejected token
    // read, the other as a throw from the store.
    if (fail === 'token') vi.spyOn(SecureStorage, 'getAccessToken').mockRejectedValue(new Error('keystore gone'));
    if (fail === 'store') {
      vi.spyOn(MLocalStorage.instance, 'readData').mockImplementation(() => {
        throw new Error('store gone');
      });
    }
    kit.http.on(SHOW, { status: 200, data: { status: 'success', data: { id: 1 } } });

    // Held first, so that finding it released below proves the redirect let it go, on the failing
    // paths as well.
    kit.fakes.splash.hold();

    kit.frames.flush(); // the repository becomes ready
    // onReady starts the redirect without awaiting it, so its pending promises have to run before
    // the page can be checked.
    await settle();

    expect(onlyPage()).toEqual({ page, label, routes: 1 });
    expect(kit.fakes.splash.isHeld).toBe(false);
    const signedIn = page === 'navigationMenu';
    // Opening the menu turns a missing flag into false. On the other paths the redirect leaves the
    // flag as it was seeded.
    expect(kit.store.read('IsFirstTime')).toBe(signedIn ? false : isFirstTime);
    // The user controller the redirect creates fetches the record once.
    expect(kit.http.requestsTo(SHOW)).toHaveLength(signedIn ? 1 : 0);
  });

  test('a returning start opens the menu without writing to the device first', async () => {
    // Both values must be stored before the write is mocked, since a write after that never
    // finishes.
    await SecureStorage.saveTokens('access-1', 'refresh-1');
    await kit.store.write('IsFirstTime', false);
    // A device slow to take writes: the flag it already holds is not written again, so nothing waits on it.
    const write = vi.spyOn(kit.store, 'write').mockReturnValue(new Promise<void>(() => undefined));
    kit.http.on(SHOW, { status: 200, data: { status: 'success', data: { id: 1 } } });

    kit.frames.flush();
    await settle();

    expect(onlyPage()).toEqual({ page: 'navigationMenu', label: '/navigation-menu', routes: 1 });
    // Only the flag is ruled out here: screenRedirect awaits that write, so with this store it
    // would keep the menu from opening.
    expect(write).not.toHaveBeenCalledWith('IsFirstTime', false);
  });

  test('with a token: the user fetch starts, socket and sync after the first page, and the launching notification opens 400 ms later', async () => {
    // Work handed to afterFirstPaint has to wait until markFirstPageShown is called below; the
    // zero counts depend on starting from a page not yet shown.
    resetFirstPageForTesting();
    await SecureStorage.saveTokens('access-1', 'refresh-1');
    // These spies only record calls; the real connect and syncAll still run.
    const connect = vi.spyOn(WebSocketService.instance, 'connect');
    const sync = vi.spyOn(NotificationSyncService.instance, 'syncAll');
    const routed: unknown[] = [];
    LocalNotificationService.setPayloadRouter((payload) => routed.push(payload));
    // Held before the flush, as for a notification that launched the app, so that it is waiting
    // when the redirect's timer asks for it.
    LocalNotificationService.holdPendingPayload({ type: 'order', order_id: '5' });
    kit.http.on(SHOW, { status: 200, data: { status: 'success', data: { id: 1, mobile: '09120000003' } } });

    kit.frames.flush();
    await settle();

    // The first page is drawn from the device; the live side waits for its paint.
    expect([connect.mock.calls.length, sync.mock.calls.length]).toEqual([0, 0]);
    markFirstPageShown();
    // In the tasks right after the paint, not at a later idle moment: events sent meanwhile would be missed.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    expect([connect.mock.calls.length, sync.mock.calls.length]).toEqual([1, 1]);
    expect(kit.http.requestsTo(SHOW).map((r) => r.headers.authorization)).toEqual(['Bearer access-1']);
    expect(registry.find(UserController).user?.mobile).toBe('09120000003');
    // The redirect sets its timer on the platform clock, which moves only when the test advances
    // it: at 399 ms nothing is routed, and one more reaches PENDING_PAYLOAD_DELAY_MS, 400.
    kit.clock.advance(399);
    expect(routed).toEqual([]);
    kit.clock.advance(1);
    expect(routed).toEqual([{ type: 'order', order_id: '5' }]);
    // The router is held by the service itself, so it is cleared here to keep later payloads out
    // of this test's array.
    LocalNotificationService.setPayloadRouter(null);
  });
});

describe('logout', () => {
  type Row = { why: string; logoutReply: FakeReply; toggleFails?: boolean };
  test.each<Row>([
    { why: 'back-end answers', logoutReply: { status: 200, data: { status: 'success' } } },
    { why: 'back-end unreachable', logoutReply: { failure: 'network' } },
    { why: 'back-end refuses', logoutReply: { status: 500, data: {} } },
    // Stopping the background service fails: the rest still runs.
    { why: 'background service refuses to stop', logoutReply: { status: 200, data: {} }, toggleFails: true },
  ])('$why: every step runs in order and sign-in opens', async ({ logoutReply, toggleFails }) => {
    await SecureStorage.saveTokens('access-1', 'refresh-1');
    await kit.store.write('otpChallenge', 'c1');
    await kit.store.write('phoneNumber', '09120000003');
    await kit.store.write('IsFirstTime', false);
    // One log shared by all the fakes below, so a single comparison checks both that each step ran
    // and that they ran in order.
    const steps: string[] = [];
    // A function instead of a fixed reply, to record the header at the moment of the request: the
    // back-end must be told while the access token still exists.
    kit.http.on(LOGOUT, (request) => {
      steps.push(`request ${request.headers.authorization}`);
      return logoutReply;
    });
    vi.spyOn(WebSocketService.instance, 'disconnect').mockImplementation(() => void steps.push('disconnect'));
    vi.spyOn(BackgroundServiceManager, 'toggleService').mockImplementation((enabled) => {
      steps.push(`toggle ${enabled}`);
      return toggleFails ? Promise.reject(new Error('platform refused')) : Promise.resolve();
    });
    // Bound before the spy replaces it. Calling SecureStorage.clearTokens from inside the mock
    // would call the mock again without end.
    const clear = SecureStorage.clearTokens.bind(SecureStorage);
    vi.spyOn(SecureStorage, 'clearTokens').mockImplementation(() => {
      steps.push('clear tokens');
      return clear();
    });
    const storage = MLocalStorage.instance;
    const remove = storage.removeData.bind(storage);
    vi.spyOn(storage, 'removeData').mockImplementation((key) => {
      // Removals under this prefix are still carried out but stay out of the log, which would
      // otherwise hold more than the logout steps compared below.
      if (!key.startsWith('vekra_sec_backup')) steps.push(`remove ${key}`);
      return remove(key);
    });

    // Start from the other value, so that reading "sendOtp" afterwards shows that the logout
    // replaced the hint.
    FirstPageHint.note('navigationMenu');
    await kit.repository.logout();

    // The same list is expected in every row: a failed request or a rejected toggle is caught, and
    // the steps after it go on.
    expect(steps).toEqual(['request Bearer access-1', 'disconnect', 'toggle false', 'clear tokens', 'remove otpChallenge']);
    expect(FirstPageHint.read()).toBe('sendOtp');
    expect(await SecureStorage.getAccessToken()).toBeNull();
    expect(await SecureStorage.getRefreshToken()).toBeNull();
    expect(kit.store.has('otpChallenge')).toBe(false);
    // The phone number and the first-run flag outlive a logout, so the next start leads to sign-in
    // and not to onboarding.
    expect([kit.store.read('phoneNumber'), kit.store.read('IsFirstTime')]).toEqual(['09120000003', false]);
    // No label here, because openPhoneNumberScreen replaces the routes without one, unlike the
    // first-screen redirect.
    expect(onlyPage()).toEqual({ page: 'sendOtp', label: undefined, routes: 1 });
  });

  test('a forced sign-out (the refresh refused) opens sign-in and notes it for the next start, as a logout does', async () => {
    await SecureStorage.saveTokens('access-1', 'refresh-1');
    // The user fetch is refused, and so is the token refresh that follows it, which leaves no way
    // to go on signed in.
    kit.http.on(SHOW, { status: 401, data: {} }).on(REFRESH, { status: 401, data: {} });
    FirstPageHint.note('navigationMenu');
    // The rejection is swallowed because the test is about the state left on the device, not about
    // what the caller gets.
    await kit.repository.fetchUserDetails().catch(() => undefined);
    await settle();
    expect(await SecureStorage.getAccessToken()).toBeNull();
    expect(FirstPageHint.read()).toBe('sendOtp');
    expect(onlyPage()).toEqual({ page: 'sendOtp', label: undefined, routes: 1 });
  });

  test('after a logout the next login sends no challenge', async () => {
    await kit.store.write('otpChallenge', 'c1');
    // The refused login does no harm here: the request is recorded whatever the reply, and only
    // its body is checked.
    kit.http.on(LOGOUT, { status: 200, data: {} }).on(LOGIN, { status: 400, data: {} });
    await kit.repository.logout();
    await kit.repository.login('12345').catch(() => undefined);
    expect(kit.http.requestsTo(LOGIN)[0].body).not.toHaveProperty('challenge');
  });
});

describe('a new user signing in drops the previous user’s caches', () => {
  // Written out instead of taken from PER_USER_CACHE_KEYS, so renaming or dropping a key there
  // makes the "another user" row fail.
  const CACHES = ['cached_owned_shops', 'cached_joined_shops', 'cachedUserData'];
  // Numbers are compared after normalising, so "+98 912 000 0001" equals the remembered
  // 09120000001 and the caches stay. With no number remembered the user counts as a different one,
  // and the caches go.
  test.each([
    { why: 'same user again keeps them', last: '09120000001', now: '09120000001', kept: true },
    { why: 'same user typed another way keeps them', last: '09120000001', now: '+98 912 000 0001', kept: true },
    { why: 'another user', last: '09120000001', now: '09120000002', kept: false },
    { why: 'nobody known before', last: undefined, now: '09120000002', kept: false },
  ])('$why', async ({ last, now, kept }) => {
    if (last !== undefined) await kit.store.write('lastSignedInMobile', last);
    await kit.store.write('phoneNumber', now);
    for (const key of CACHES) await kit.store.write(key, [{ id: 1 }]);
    // Registered before the call, so that the record dropped through the user link is the one this
    // test holds.
    const users = registry.put(UserController, new UserController());
    users.user = new UserModel('1', '09120000001', 'Previous', null, null);

    await kit.repository.forgetPreviousUserIfOther();

    expect(CACHES.map((key) => kit.store.has(key))).toEqual(CACHES.map(() => kept));
    expect(users.user === null).toBe(!kept);
    // The number is remembered in every row, kept caches or not, and in its normalised form.
    expect(kit.store.read('lastSignedInMobile')).toBe(kit.repository.signInMobile());
  });

  test('a store that refuses to remember the number does not fail the sign-in', async () => {
    await kit.store.write('phoneNumber', '09120000002');
    // Set only after the phone number is stored, because the seeding itself needs a working store.
    // The method catches each removal and the final save separately, so it still resolves.
    kit.fakes.keyValue.failure = new Error('disk full');
    await expect(kit.repository.forgetPreviousUserIfOther()).resolves.toBeUndefined();
  });
});

describe('profile update', () => {
  // Only undefined leaves a field out of the form; a given value is appended as it is.
  test.each([
    { args: { firstName: 'Ali' }, fields: { first_name: 'Ali' } },
    { args: { firstName: '', lastName: 'Rahimi' }, fields: { first_name: '', last_name: 'Rahimi' } },
    { args: { avatar: new File(['img'], 'me.png') }, fields: { avatar: 'me.png' } },
  ])('sends only the given fields: $fields', async ({ args, fields }) => {
    await SecureStorage.saveTokens('access-1', 'refresh-1');
    kit.http.on(PROFILE, { status: 200, data: {} });
    await kit.repository.updateProfile(args);
    const [request] = kit.http.requestsTo(PROFILE);
    const form = request.body as FormData;
    // A file part is reduced to its name so that it can be compared with plain text. Comparing the
    // whole object also shows that no field beyond the given ones was sent.
    const sent = Object.fromEntries([...form.entries()].map(([key, value]) => [key, typeof value === 'string' ? value : value.name]));
    expect(sent).toEqual(fields);
    expect(request.headers.authorization).toBe('Bearer access-1');
  });
});
