import { appNavigator, registry, routes } from '@/framework';
import { onlyPage, settle, setUpSignIn, tearDownSignIn, type ShownSnackBar, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { NotificationSyncService } from '@/services/notification/notification-sync-service';
import { WebSocketService } from '@/services/websocket/websocket-service';
import { ERROR_SENTENCES } from '@/utils/http/api-error-handler';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { ShopListController } from '@/features/shop/controllers/shop-list-controller';
import { FirstPageHint } from '@/utils/local-storage/first-page-hint';
import { LoginController } from './login-controller';

const LOGIN = 'POST /api/v1/auth/login';

let kit: SignInKit;
let controller: LoginController;

beforeEach(async () => {
  kit = await setUpSignIn();
  await kit.store.write('phoneNumber', '09120000003');
  await kit.store.write('otpChallenge', 'c1');
  routes.replaceAll('sendOtp');
  routes.push('login', { fresh: true });
  controller = registry.put(LoginController, new LoginController());
});

afterEach(tearDownSignIn);

const signedIn: ShownSnackBar[] = [{ kind: 'success', title: 'خوش آمدید', message: 'ورود با موفقیت انجام شد.' }];
const unusable: ShownSnackBar[] = [{ kind: 'error', title: 'خطا', message: 'خطا در ورود به حساب کاربری.' }];
const error = (message: string): ShownSnackBar[] => [{ kind: 'error', title: 'خطا', message }];

describe('login outcomes', () => {
  type Row = {
    why: string;
    offline?: boolean;
    typed?: string;
    reply?: FakeReply;
    snackBars: ShownSnackBar[];
    fieldError?: string | null;
    tokens?: [string | null, string | null];
  };
  test.each<Row>([
    { why: 'offline', offline: true, typed: '', snackBars: [{ kind: 'warning', title: 'عدم اتصال', message: 'لطفاً اینترنت خود را بررسی کنید.' }], fieldError: null },
    { why: 'empty code', typed: '', snackBars: [], fieldError: 'کد تأیید الزامی است' },
    { why: 'four digits', typed: '1234', snackBars: [], fieldError: 'کد تأیید باید ۵ رقم باشد.' },
    { why: '200 with tokens', reply: { status: 200, data: { token: { access_token: 'a1', refresh_token: 'r1' } } }, snackBars: signedIn, tokens: ['a1', 'r1'] },
    { why: '200 without a refresh token', reply: { status: 200, data: { token: { access_token: 'a1' } } }, snackBars: signedIn, tokens: ['a1', null] },
    { why: '200 without "token"', reply: { status: 200, data: { status: 'success' } }, snackBars: [] },
    { why: 'another success status', reply: { status: 201, data: { token: { access_token: 'a1' } } }, snackBars: [] },
    // A 200 whose tokens cannot be used saves nothing.
    { why: 'empty access token', reply: { status: 200, data: { token: { access_token: '', refresh_token: 'r1' } } }, snackBars: unusable },
    { why: 'access token not a text', reply: { status: 200, data: { token: { access_token: 12345 } } }, snackBars: unusable },
    { why: 'refresh token not a text', reply: { status: 200, data: { token: { access_token: 'a1', refresh_token: 7 } } }, snackBars: unusable },
    { why: '"token" not a map', reply: { status: 200, data: { token: 'a1' } }, snackBars: unusable },
    { why: '400', reply: { status: 400, data: { status: 'error', message: 'wrong' } }, snackBars: error('کد تایید اشتباه است.') },
    { why: '422', reply: { status: 422, data: { status: 'error', message: 'format' } }, snackBars: error('فرمت کد تایید صحیح نیست.') },
    { why: '410 with the server’s sentence', reply: { status: 410, data: { status: 'error', message: 'کد تایید منقضی شده است.' } }, snackBars: error('کد تایید منقضی شده است.') },
    { why: '429 without a sentence', reply: { status: 429, data: {} }, snackBars: error('کد تایید نامعتبر است.') },
    { why: '500', reply: { status: 500, data: {} }, snackBars: error(ERROR_SENTENCES.serverError) },
    { why: 'no connection to the server', reply: { failure: 'network' }, snackBars: error(ERROR_SENTENCES.noConnection) },
  ])('$why', async ({ offline, typed = '۱ ۲ ۳ ۴ ۵', reply, snackBars, fieldError, tokens = [null, null] }) => {
    if (offline) kit.connectivity.kinds = ['none'];
    if (reply) kit.http.on(LOGIN, reply);

    controller.setOtpCode(typed);
    await controller.login();

    expect(kit.snackBars).toEqual(snackBars);
    if (fieldError !== undefined) expect(controller.otpError).toBe(fieldError);
    expect(kit.http.requestsTo(LOGIN).map((r) => r.body)).toEqual(reply ? [{ mobile: '09120000003', otp: '12345', challenge: 'c1' }] : []);
    expect(appNavigator.routes.every((route) => route.kind === 'page')).toBe(true); // the loader is gone
    expect([await SecureStorage.getAccessToken(), await SecureStorage.getRefreshToken()]).toEqual(tokens);
    const success = snackBars === signedIn;
    expect(onlyPage()).toEqual(success ? { page: 'navigationMenu', label: undefined, routes: 1 } : { page: 'login', label: undefined, routes: 2 });
    expect(kit.store.read('IsFirstTime')).toBe(success ? false : undefined);
  });
});

test('a successful login replaces the shop lists, fetches the user and starts the socket and the sync', async () => {
  const shops = registry.put(ShopListController, new ShopListController());
  const connect = vi.spyOn(WebSocketService.instance, 'connect');
  const sync = vi.spyOn(NotificationSyncService.instance, 'syncAll');
  kit.http
    .on(LOGIN, { status: 200, data: { token: { access_token: 'a1', refresh_token: 'r1' } } })
    .on('GET /api/v1/user/show', { status: 200, data: { status: 'success', data: { id: 3, mobile: '09120000003' } } });

  FirstPageHint.note('sendOtp');
  controller.setOtpCode('12345');
  await controller.login();
  await settle();

  // The next start fetches the menu's code first.
  expect(FirstPageHint.read()).toBe('navigationMenu');
  expect(registry.isRegistered(ShopListController)).toBe(false);
  expect(shops.isClosed).toBe(true);
  expect(connect).toHaveBeenCalledTimes(1);
  expect(sync).toHaveBeenCalledTimes(1);
  expect(kit.http.requestsTo('GET /api/v1/user/show')[0].headers.authorization).toBe('Bearer a1');
});
