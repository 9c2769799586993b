/*
 * Pins down how a thrown value becomes the single sentence a user reads. A small builder makes
 * axios errors of a chosen shape, and tables feed them, along with ordinary errors, strings and
 * objects, through classification and message lookup. The sanitiser has its own table because it
 * matches against different word lists from the lookup. The last suite swaps the static presenter
 * on the handler class, which is state shared by the tests, so it must be put back after each one.
 */
import { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import {
  ApiErrorHandler,
  ERROR_SENTENCES as S,
  failureKind,
  sanitizeUserFacingError,
  type RequestFailureKind,
  type TimeoutKind,
} from './api-error-handler';

/**
 * Differs from each fixed sentence and from the handler's built-in default, so a result equal to
 * it proves that the caller's fallback was used.
 */
const FALLBACK = 'ذخیره نشد.';

/** An axios failure as the adapters raise it: with a response it is a bad response, else a transport failure. */
function failure(
  opts: { status?: number; data?: unknown; code?: string; message?: string; timeoutKind?: TimeoutKind } = {},
): AxiosError {
  // failureKind reads timeoutKind from the error's config, not from the error itself. Left
  // undefined, it counts as "receive", which is what the plain time-out rows rely on.
  const config = { headers: new AxiosHeaders(), timeoutKind: opts.timeoutKind } as InternalAxiosRequestConfig;
  const response =
    opts.status === undefined
      ? undefined
      : ({ status: opts.status, statusText: '', data: opts.data, headers: {}, config } as AxiosResponse);
  // An explicit code wins; otherwise it follows the status, so 404 gives ERR_BAD_REQUEST and 503
  // gives ERR_BAD_RESPONSE. Neither is a cancellation, time-out, certificate or connection code,
  // so failureKind gets as far as its response check and answers badResponse.
  const code = opts.code ?? (opts.status === undefined ? undefined : opts.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST');
  return new AxiosError(opts.message ?? 'Request failed', code, config, {}, response);
}

describe('failureKind and the transport sentences', () => {
  // The message matters as well as the code. Two rows carry ETIMEDOUT: "timeout of 25000ms
  // exceeded" stays a receive time-out, while "connect ETIMEDOUT …" is a connection time-out
  // because of its leading "connect ". ECONNABORTED likewise turns into a cancellation when the
  // message is exactly "Request aborted".
  test.each<[string, AxiosError, RequestFailureKind, string]>([
    ['axios time-out', failure({ code: 'ECONNABORTED', message: 'timeout of 25000ms exceeded' }), 'receiveTimeout', S.slowServer],
    ['clarified time-out', failure({ code: 'ETIMEDOUT', message: 'timeout of 25000ms exceeded' }), 'receiveTimeout', S.slowServer],
    ['time-out of a request marked as connect', failure({ code: 'ECONNABORTED', message: 'timeout of 20000ms exceeded', timeoutKind: 'connection' }), 'connectionTimeout', S.timeout],
    ['time-out of an upload', failure({ code: 'ECONNABORTED', message: 'timeout of 30000ms exceeded', timeoutKind: 'send' }), 'sendTimeout', S.timeout],
    ['the operating system timed out the connect', failure({ code: 'ETIMEDOUT', message: 'connect ETIMEDOUT 10.0.0.1:443' }), 'connectionTimeout', S.timeout],
    ['browser network error', failure({ code: 'ERR_NETWORK', message: 'Network Error' }), 'connectionError', S.noConnection],
    ['refused connection', failure({ code: 'ECONNREFUSED', message: 'connect ECONNREFUSED 127.0.0.1:8080' }), 'connectionError', S.noConnection],
    ['self-signed certificate', failure({ code: 'DEPTH_ZERO_SELF_SIGNED_CERT', message: 'self-signed certificate' }), 'badCertificate', S.certificate],
    ['expired certificate', failure({ code: 'CERT_HAS_EXPIRED', message: 'certificate has expired' }), 'badCertificate', S.certificate],
    ['cancelled by the app', new CanceledError(), 'cancelled', S.cancelled],
    // The browser dropped the request (page closed, navigation): nothing timed out.
    ['aborted by the browser', failure({ code: 'ECONNABORTED', message: 'Request aborted' }), 'cancelled', S.cancelled],
    ['status outside 2xx', failure({ status: 404, data: { message: 'یافت نشد' } }), 'badResponse', 'یافت نشد'],
    ['no response, nothing known', failure({ code: 'ERR_INVALID_URL', message: 'Invalid URL' }), 'other', FALLBACK],
    ['no code at all', failure(), 'other', FALLBACK],
  ])('%s', (_name, error, kind, message) => {
    // The kind is checked apart from the sentence because connection and send time-outs share one
    // sentence, so the text alone could not show a mix-up between them.
    expect(failureKind(error)).toBe(kind);
    expect(ApiErrorHandler.messageFrom(error, FALLBACK)).toBe(message);
  });
});

describe('messageFrom a response', () => {
  // A status of 500 or more decides the sentence before the body is looked at. Below that the
  // order is message, then errors, then the remaining entries without status and nulls: the 409
  // row drops "fail" and null and keeps the detail and 42 on two lines. Values inside one field
  // are joined by a comma, separate fields by a line break. Text that does not parse to an object,
  // or that yields only empty strings, ends in the fallback.
  test.each<[string, number, unknown, string]>([
    ['503 whatever the body says', 503, { message: 'پیام سرور' }, S.unavailable],
    ['502', 502, '<html>Bad Gateway</html>', S.unavailable],
    ['504', 504, undefined, S.unavailable],
    ['500', 500, { message: 'پیام سرور' }, S.serverError],
    ['501', 501, null, S.serverError],
    ['message, trimmed', 401, { status: 'error', message: '  کد نادرست است  ' }, 'کد نادرست است'],
    ['field errors on two lines in order', 422, { message: '', errors: { mobile: ['شماره تکراری است'], name: ['نام کوتاه است'] } }, 'شماره تکراری است\nنام کوتاه است'],
    ['a field with several messages', 422, { errors: { mobile: ['اول', 'دوم'] } }, 'اول, دوم'],
    ['message as an object', 400, { message: { a: 'الف', b: ['ب', 'پ'] } }, 'الف\nب, پ'],
    ['errors as a list', 400, { errors: ['یک', 'دو'] }, 'یک\nدو'],
    ['other entries when there is neither', 409, { status: 'fail', detail: 'موجود است', code: 42, data: null }, 'موجود است\n42'],
    ['JSON delivered as text', 404, ' {"status":"error","message":"فروشگاه پیدا نشد"}', 'فروشگاه پیدا نشد'],
    ['JSON delivered as bytes', 404, new TextEncoder().encode('{"message":"پیدا نشد"}').buffer, 'پیدا نشد'],
    ['SQL in any letter case', 400, { message: 'SQLSTATE[23000]: Integrity constraint violation' }, FALLBACK],
    ['a query in field errors', 422, { errors: { x: ['select * from users'] } }, FALLBACK],
    ['a stack trace', 400, { message: 'Stack trace: #0 /var/www' }, FALLBACK],
    ['a runtime failure text', 400, { message: "Cannot read properties of undefined (reading 'id')" }, FALLBACK],
    ['broken JSON text', 400, '{"message": "x"', FALLBACK],
    ['a plain text body', 400, 'Bad Request', FALLBACK],
    ['a list body', 400, ['x'], FALLBACK],
    ['only empty values', 400, { status: 'error', message: '', errors: {}, data: null }, FALLBACK],
  ])('%s', (_name, status, data, expected) => {
    expect(ApiErrorHandler.messageFrom(failure({ status, data }), FALLBACK)).toBe(expected);
  });
});

describe('messageFrom other thrown values', () => {
  // Neither extends Error nor has a message property, so the handler must get its text through
  // String(). Without its own toString the result would begin with "[object " and count as empty,
  // as the plain object row shows.
  class ShopError {
    constructor(private readonly text: string) {}
    toString(): string {
      return this.text;
    }
  }

  // Order of the checks decides some rows. The fetch failure is read as "TypeError: Failed to
  // fetch", which matches both the connection and the technical words; connection is tested first,
  // so the user gets the no-connection sentence. "x.map is not a function" matches only technical
  // words and gives the fallback.
  test.each<[string, unknown, string]>([
    ["the app's own sentence", new Error('  موجودی کافی نیست.  '), 'موجودی کافی نیست.'],
    ['a sentence thrown as text', 'سبد خالی است.', 'سبد خالی است.'],
    ['a type whose text form is its message', new ShopError('شناسه فروشگاه نامعتبر است.'), 'شناسه فروشگاه نامعتبر است.'],
    ['time-out wording', new Error('Connection timed out after 20s'), S.timeout],
    ['axios time-out text outside a failure', 'timeout of 25000ms exceeded', S.timeout],
    ['a fetch failure', new TypeError('Failed to fetch'), S.noConnection],
    ['refused', 'SocketError: Connection refused', S.noConnection],
    ['an exception text', new Error('Exception: boom'), FALLBACK],
    ['a type error', new TypeError('x.map is not a function'), FALLBACK],
    ['a syntax error', new SyntaxError('Unexpected token < in JSON'), FALLBACK],
    ['an empty error', new Error(''), FALLBACK],
    ['blank text', '   ', FALLBACK],
    ['nothing', null, FALLBACK],
    ['a plain object', { code: 1 }, FALLBACK],
  ])('%s', (_name, error, expected) => {
    expect(ApiErrorHandler.messageFrom(error, FALLBACK)).toBe(expected);
  });
});

describe('sanitizeUserFacingError', () => {
  // Matching is by lower-cased substring, with time-outs first, then connection, then technical
  // words. "Request Time Out" is caught by "time out", an entry that only the sanitiser's list
  // has. A certificate text gives the no-connection sentence here, not the certificate one used
  // for request failures.
  test.each<[string | null, string]>([
    ['  سفارش ثبت شد  ', 'سفارش ثبت شد'],
    ['   ', S.emptyMessage],
    [null, S.emptyMessage],
    ['Request Time Out', S.timeout],
    ['timeout of 25000ms exceeded', S.timeout],
    ['Connection Error while sending', S.noConnection],
    ['CERTIFICATE_VERIFY_FAILED: self signed', S.noConnection],
    ['TypeError: Failed to fetch', S.noConnection],
    ['AxiosError: Request failed with status code 400', S.genericFailure],
    ['Exception: unexpected state', S.genericFailure],
    ['SyntaxError: Unexpected end of JSON input', S.genericFailure],
    ["Cannot read properties of null (reading 'x')", S.genericFailure],
    // Unlike messageFrom, these pass the sanitiser.
    ['exception without a colon', 'exception without a colon'],
    ['column name', 'column name'],
  ])('%j', (text, expected) => {
    expect(sanitizeUserFacingError(text)).toBe(expected);
    // The static method is a second entry to the same function, so both must give the same answer
    // for each row.
    expect(ApiErrorHandler._sanitizeUserFacingError(text)).toBe(expected);
  });
});

describe('handle', () => {
  // Read while the suite is being collected, before a test has replaced it, so this is the real
  // presenter that afterEach restores even when an assertion fails.
  const original = ApiErrorHandler.presentError;
  afterEach(() => {
    ApiErrorHandler.presentError = original;
  });

  // The built-in default is not exported, so its text is written out here. Undefined options also
  // exercise the parameter's own default of an empty object.
  test.each<[string, unknown, { defaultMessage?: string } | undefined, string]>([
    ['default sentence when nothing better is found', failure(), undefined, 'مشکلی در ارتباط با سرور رخ داد'],
    ["the caller's default", failure(), { defaultMessage: FALLBACK }, FALLBACK],
    ["the back-end's message", failure({ status: 400, data: { message: 'نامعتبر' } }), undefined, 'نامعتبر'],
  ])('%s', (_name, error, options, message) => {
    const present = vi.fn();
    ApiErrorHandler.presentError = present;
    ApiErrorHandler.handle(error, options);
    expect(present).toHaveBeenCalledWith('خطا', message);
  });

  test('a failing presenter does not escape', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The message lookup succeeds for this error, so the throw comes from the presenter itself and
    // must be caught inside handle.
    ApiErrorHandler.presentError = () => {
      throw new Error('no overlay');
    };
    expect(() => ApiErrorHandler.handle(new Error('x'))).not.toThrow();
  });
});
