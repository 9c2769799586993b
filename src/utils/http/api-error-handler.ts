import type { AxiosError } from 'axios';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { isJsonMap } from '@/data/json/json-readers';
import { ErrorPresenting, type ErrorPresenter } from './error-presenter';

/** Which of the three time-outs a request's time-out counts as. */
export type TimeoutKind = 'connection' | 'send' | 'receive';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * Axios has one time-out and reports it the same way whether the connection, the upload or the answer was
     * slow, so a request may say which its time-out stands for (an upload: "send"). Absent means "receive".
     */
    timeoutKind?: TimeoutKind;
  }
}

/** The kinds of request failure the app tells apart. */
export type RequestFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'other';

/** The fixed sentences the user sees instead of a technical text. */
export const ERROR_SENTENCES = {
  timeout: 'زمان اتصال به سرور به پایان رسید. لطفاً وضعیت اینترنت یا فیلترشکن خود را بررسی نمایید.',
  slowServer: 'سرور در زمان مقرر پاسخ نداد. لطفاً وضعیت اینترنت یا فیلترشکن خود را بررسی کرده و مجدداً تلاش کنید.',
  noConnection: 'امکان برقراری ارتباط با سرور وجود ندارد. لطفاً اتصال اینترنت خود را بررسی کنید.',
  certificate: 'خطای امنیتی در گواهی ارتباط با سرور. لطفاً وضعیت فیلترشکن خود را بررسی کنید.',
  cancelled: 'درخواست لغو شد.',
  unavailable: 'سرور موقتاً در دسترس نیست. لطفاً کمی بعد دوباره تلاش کنید.',
  serverError: 'خطایی در سمت سرور رخ داده است. لطفاً بعداً تلاش کنید.',
  genericFailure: 'خطایی در انجام عملیات رخ داد. لطفاً مجدداً تلاش کنید.',
  emptyMessage: 'مشکلی در انجام عملیات رخ داد.',
} as const;

const DEFAULT_MESSAGE = 'مشکلی در ارتباط با سرور رخ داد';
const ERROR_TITLE = 'خطا';

const TIMEOUT_KINDS: Record<TimeoutKind, RequestFailureKind> = {
  connection: 'connectionTimeout',
  send: 'sendTimeout',
  receive: 'receiveTimeout',
};
// Operating-system codes Node reports for a connection that could not be made or was lost.
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EAI_AGAIN',
  'EPIPE',
]);
const CERTIFICATE_CODE = /CERT|TLS|SSL|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/;

/** Whether a thrown value is the HTTP client's request failure. */
export function isRequestFailure(error: unknown): error is AxiosError {
  // Axios's own test, written out here so that the first screen does not load axios to read a failure.
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** Whether a failure is axios's cancellation (it marks one so). */
function isCancellation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && Boolean((error as { __CANCEL__?: unknown }).__CANCEL__);
}

/**
 * The kind of an axios failure. Time-outs (ECONNABORTED / ETIMEDOUT) are a receive time-out unless the request's
 * `timeoutKind` says otherwise or the operating system reports that the connect itself timed out. Browsers
 * report certificate failures as plain network errors, so only Node's certificate codes give a bad certificate.
 */
export function failureKind(error: AxiosError): RequestFailureKind {
  const code = error.code ?? '';
  const message = error.message ?? '';
  if (code === 'ERR_CANCELED' || isCancellation(error)) return 'cancelled';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') {
    // The browser gave up the request (navigation, a closed page): nothing timed out.
    if (code === 'ECONNABORTED' && /^request aborted$/i.test(message)) return 'cancelled';
    if (code === 'ETIMEDOUT' && /^connect /i.test(message)) return 'connectionTimeout';
    return TIMEOUT_KINDS[error.config?.timeoutKind ?? 'receive'] ?? 'receiveTimeout';
  }
  if (CERTIFICATE_CODE.test(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  if (error.response) return 'badResponse';
  return 'other';
}

// Lower-case texts that name a time-out: generic wording and axios's own ("timeout of 25000ms exceeded").
const TIMEOUT_TEXTS = ['connection timeout', 'timed out', 'econnaborted', 'etimedout', 'timeout of ', 'timeout exceeded', 'timeouterror'];
// Lower-case texts of a connection that could not be made: generic wording, the browser's fetch failures and
// axios's "Network Error", and Node's socket codes.
const SOCKET_TEXTS = [
  'connection refused',
  'connection closed',
  'network is unreachable',
  'network error',
  'networkerror',
  'failed to fetch',
  'load failed',
  'err_network',
  'econnrefused',
  'econnreset',
  'enotfound',
  'ehostunreach',
  'enetunreach',
  'eai_again',
];
// The runtime's no-such-method and null-check failures.
const RUNTIME_FAILURE_TEXTS = [
  'is not a function',
  'cannot read properties of',
  'cannot set properties of',
  "can't access property",
  'is not an object',
];
const TECHNICAL_TEXTS = [
  'exception',
  'sql',
  'insert into',
  'select ',
  'table',
  'column',
  'syntaxerror',
  'stack trace',
  'typeerror',
  ...RUNTIME_FAILURE_TEXTS,
];
const SANITISER_TIMEOUT_TEXTS = [...TIMEOUT_TEXTS, 'time out'];
const SANITISER_CONNECTION_TEXTS = [
  ...SOCKET_TEXTS,
  'connection error',
  'certificate_verify_failed',
  // TLS handshake failures.
  'handshake',
  'err_cert',
  'err_ssl',
  'self-signed certificate',
  'self_signed_cert',
  'cert_has_expired',
  'unable_to_verify_leaf_signature',
  // The HTTP client's transport failures.
  'socket hang up',
  'err_connection',
  'err_internet_disconnected',
];
const SANITISER_TECHNICAL_TEXTS = [
  'stack trace',
  'syntaxerror',
  'typeerror',
  'sql',
  'exception:',
  // The request failure's type name.
  'axioserror',
  // The runtime's format failures.
  'urierror',
  'rangeerror',
  ...RUNTIME_FAILURE_TEXTS,
];

function containsAny(lower: string, texts: readonly string[]): boolean {
  return texts.some((t) => lower.includes(t));
}

function isTechnical(text: string): boolean {
  return containsAny(text.toLowerCase(), TECHNICAL_TEXTS);
}

/**
 * The text form of a thrown value that is not a request failure. A plain `Error` is its message, so a sentence
 * raised by the app's own code shows as written; other error types keep their name ("TypeError: …") so that they
 * read as technical; a type with its own `toString` is what it says.
 */
function textOfThrown(error: unknown): string {
  if (error == null) return '';
  if (typeof error === 'string') return error;
  if (error instanceof Error) {
    if (error.toString !== Error.prototype.toString) return String(error);
    return error.name === 'Error' ? error.message : `${error.name}: ${error.message}`;
  }
  if (typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
    const text = String(error);
    return text.startsWith('[object ') ? '' : text;
  }
  return String(error as number | boolean | bigint | symbol);
}

/** A body value as text; nested objects and lists give their values, an empty one gives "". */
function textOfValue(value: unknown): string {
  if (value == null) return '';
  if (Array.isArray(value)) return value.map(textOfValue).filter((t) => t !== '').join(', ');
  if (isJsonMap(value)) return Object.values(value).map(textOfValue).filter((t) => t !== '').join(', ');
  return String(value as string | number | boolean | bigint);
}

function linesOf(values: readonly unknown[]): string | null {
  const texts = values.map(textOfValue).filter((t) => t !== '');
  return texts.length > 0 ? texts.join('\n') : null;
}

function decodedBody(data: unknown): unknown {
  let body = data;
  // Tagged rather than instanceof: the buffer may come from another realm (a worker, a test environment).
  if (Object.prototype.toString.call(body) === '[object ArrayBuffer]' || ArrayBuffer.isView(body)) {
    body = new TextDecoder().decode(body as ArrayBuffer | ArrayBufferView);
  }
  if (typeof body === 'string' && body.trim().startsWith('{')) {
    try {
      return JSON.parse(body) as unknown;
    } catch {
      return body;
    }
  }
  return body;
}

/** The back-end's own message in an error body, or nothing. */
function candidateMessage(body: Record<string, unknown>): string | null {
  const { message, errors } = body;
  if (typeof message === 'string' && message.trim() !== '') return message.trim();
  if (isJsonMap(message)) {
    const lines = linesOf(Object.values(message));
    if (lines !== null) return lines;
  }
  if (isJsonMap(errors)) {
    const lines = linesOf(Object.values(errors));
    if (lines !== null) return lines;
  }
  if (Array.isArray(errors) && errors.length > 0) {
    const lines = linesOf(errors);
    if (lines !== null) return lines;
  }
  const rest = Object.entries(body)
    .filter(([key, value]) => key !== 'status' && value !== null && value !== undefined)
    .map(([, value]) => textOfValue(value))
    .filter((text) => text.trim() !== '');
  return rest.length > 0 ? rest.join('\n') : null;
}

function messageOfRequestFailure(error: AxiosError, fallback: string): string {
  switch (failureKind(error)) {
    case 'connectionTimeout':
    case 'sendTimeout':
      return ERROR_SENTENCES.timeout;
    case 'receiveTimeout':
      return ERROR_SENTENCES.slowServer;
    case 'connectionError':
      return ERROR_SENTENCES.noConnection;
    case 'badCertificate':
      return ERROR_SENTENCES.certificate;
    case 'cancelled':
      return ERROR_SENTENCES.cancelled;
    default:
      break;
  }
  const status = error.response?.status ?? 0;
  if (status >= 500) return status === 502 || status === 503 || status === 504 ? ERROR_SENTENCES.unavailable : ERROR_SENTENCES.serverError;
  const body = error.response ? decodedBody(error.response.data) : undefined;
  if (!isJsonMap(body)) return fallback;
  const candidate = candidateMessage(body);
  return candidate !== null && !isTechnical(candidate) ? candidate : fallback;
}

function messageOfOtherError(error: unknown, fallback: string): string {
  const text = textOfThrown(error).trim();
  const lower = text.toLowerCase();
  if (containsAny(lower, TIMEOUT_TEXTS)) return ERROR_SENTENCES.timeout;
  if (containsAny(lower, SOCKET_TEXTS)) return ERROR_SENTENCES.noConnection;
  if (isTechnical(text)) return fallback;
  return text !== '' ? text : fallback;
}

/**
 * The last guard before a message reaches an error or warning snack bar: transport texts become their fixed
 * sentence, technical texts the generic one, anything else is shown trimmed.
 */
export function sanitizeUserFacingError(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return ERROR_SENTENCES.emptyMessage;
  const lower = trimmed.toLowerCase();
  if (containsAny(lower, SANITISER_TIMEOUT_TEXTS)) return ERROR_SENTENCES.timeout;
  if (containsAny(lower, SANITISER_CONNECTION_TEXTS)) return ERROR_SENTENCES.noConnection;
  if (containsAny(lower, SANITISER_TECHNICAL_TEXTS)) return ERROR_SENTENCES.genericFailure;
  return trimmed;
}

export type { ErrorPresenter } from './error-presenter';

/** Turns any failure into one Persian sentence for the user. */
export class ApiErrorHandler {
  static presentError: ErrorPresenter = (title, message) => ErrorPresenting.present(title, message);

  /**
   * Fixed sentences for transport failures and server errors, else the back-end's own message, else `fallback`
   * (the caller's sentence for the operation). Never fails.
   */
  static messageFrom(error: unknown, fallback: string): string {
    try {
      return isRequestFailure(error) ? messageOfRequestFailure(error, fallback) : messageOfOtherError(error, fallback);
    } catch {
      return fallback;
    }
  }

  /** Shows `messageFrom(error, defaultMessage)` in an error snack bar titled "خطا". */
  static handle(error: unknown, options: { defaultMessage?: string } = {}): void {
    try {
      ApiErrorHandler.presentError(ERROR_TITLE, ApiErrorHandler.messageFrom(error, options.defaultMessage ?? DEFAULT_MESSAGE));
    } catch (e) {
      MLoggerHelper.error('ApiErrorHandler.handle failed', e);
    }
  }

  /** The snack bars' sanitiser, under the name the popups know it by. */
  static _sanitizeUserFacingError(text: string | null | undefined): string {
    return sanitizeUserFacingError(text);
  }
}
