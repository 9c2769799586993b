import { appNavigator, registry, routes } from '@/framework';
import { onlyPage, setUpSignIn, tearDownSignIn, type ShownSnackBar, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { ERROR_SENTENCES } from '@/utils/http/api-error-handler';
import { SendOtpController } from './send-otp-controller';

const CHECK = 'POST /api/v1/auth/check-account';

let kit: SignInKit;
let controller: SendOtpController;

beforeEach(async () => {
  kit = await setUpSignIn();
  await kit.store.write('phoneNumber', '09129999999');
  await kit.store.write('otpChallenge', 'c-old');
  routes.replaceAll('sendOtp');
  controller = registry.put(SendOtpController, new SendOtpController());
});

afterEach(tearDownSignIn);

const envelope = (message: string, extra: object = {}) => ({ status: 'error', message, data: null, ...extra });

describe('sendOtp outcomes', () => {
  type Row = {
    why: string;
    offline?: boolean;
    typed?: string;
    terms?: boolean;
    reply?: FakeReply;
    thrown?: Error;
    snackBars: ShownSnackBar[];
    fieldError?: string | null;
    next?: unknown;
    stored?: string;
  };
  test.each<Row>([
    // Connectivity comes first, before the number and the terms are looked at.
    { why: 'offline', offline: true, typed: '', terms: false, snackBars: [{ kind: 'warning', title: 'عدم اتصال', message: 'لطفاً اینترنت خود را بررسی کنید.' }], fieldError: null },
    { why: 'empty number', typed: '', snackBars: [], fieldError: 'شمارهٔ موبایل الزامی است' },
    { why: 'short number', typed: '0912', snackBars: [], fieldError: 'شماره موبایل نادرست است.' },
    { why: 'terms not accepted', terms: false, snackBars: [{ kind: 'warning', title: 'تایید قوانین', message: 'لطفاً قوانین و مقررات را بپذیرید.' }] },
    {
      why: '200',
      reply: { status: 200, data: { status: 'success', message: 'ok', challenge: 'c-new' } },
      snackBars: [{ kind: 'success', title: 'موفقیتآمیز', message: 'کد تایید ارسال شد.' }],
      next: 'login',
      stored: '09120000003',
    },
    { why: 'another success status', reply: { status: 201, data: {} }, snackBars: [] },
    {
      why: '422 with the server’s sentence',
      reply: { status: 422, data: envelope('شماره موبایل نامعتبر است.', { errors: { mobile: ['شماره موبایل نامعتبر است.'] } }) },
      snackBars: [{ kind: 'error', title: 'خطای اعتبار سنجی', message: 'شماره موبایل نامعتبر است.' }],
    },
    { why: '400 without a sentence', reply: { status: 400, data: {} }, snackBars: [{ kind: 'error', title: 'خطای اعتبار سنجی', message: 'خطایی در سیستم رخ داده است.' }] },
    // A code is on its way already: on to the code screen, keeping the number stored before.
    {
      why: '409',
      reply: { status: 409, data: envelope('کد قبلا ارسال شده است.') },
      snackBars: [{ kind: 'warning', title: 'ارسال مجدد', message: 'کد قبلا ارسال شده است.' }],
      next: 'login',
    },
    { why: '403 without a sentence', reply: { status: 403, data: {} }, snackBars: [{ kind: 'error', title: 'خطا', message: 'خطایی در سیستم رخ داده است.' }] },
    { why: '500', reply: { status: 500, data: envelope('SQLSTATE[42S02] table missing') }, snackBars: [{ kind: 'error', title: 'خطا', message: ERROR_SENTENCES.serverError }] },
    { why: 'no connection to the server', reply: { failure: 'network' }, snackBars: [{ kind: 'error', title: 'خطا', message: ERROR_SENTENCES.noConnection }] },
    { why: 'a failure that is not HTTP', thrown: new TypeError('x is not a function'), snackBars: [{ kind: 'error', title: 'خطا', message: 'خطا در ارسال کد تایید.' }] },
  ])('$why', async ({ offline, typed = '+98 912 000 0003', terms = true, reply, thrown, snackBars, fieldError, next, stored }) => {
    if (offline) kit.connectivity.kinds = ['none'];
    if (reply) kit.http.on(CHECK, reply);
    if (thrown) vi.spyOn(kit.repository, 'sendOtpCode').mockRejectedValue(thrown);
    controller.setPhoneNumber(typed);
    if (terms) controller.acceptTerms();

    await controller.sendOtp();

    // Texts are compared without the half-spaces the app adds.
    const plain = (list: ShownSnackBar[]) => list.map((b) => ({ ...b, title: b.title.replace(/\u200c/g, ''), message: b.message.replace(/\u200c/g, '') }));
    expect(plain(kit.snackBars)).toEqual(plain(snackBars));
    if (fieldError !== undefined) expect(controller.phoneError).toBe(fieldError);
    const sent = kit.http.requestsTo(CHECK);
    expect(sent.map((r) => r.body)).toEqual(reply ? [{ mobile: '09120000003' }] : []);
    expect(appNavigator.routes.every((route) => route.kind === 'page')).toBe(true); // the loader is gone
    expect(onlyPage().page).toBe(next ?? 'sendOtp');
    expect(kit.store.read('phoneNumber')).toBe(stored ?? '09129999999');
  });
});

test('the terms flag starts off and follows the checkbox and the terms screen', () => {
  expect(controller.termsAccepted).toBe(false);
  controller.toggleTerms();
  controller.toggleTerms();
  expect(controller.termsAccepted).toBe(false);
  controller.acceptTerms();
  expect(controller.termsAccepted).toBe(true);
});
