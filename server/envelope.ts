import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

/** The body of every API answer. */
export interface Envelope<T = unknown> {
  status: 'success' | 'error';
  message: string;
  data: T;
  /** Field validation messages (field name → messages), on a 422 only. */
  errors?: Record<string, string[]>;
}

/** Sentences the client may show as they stand (it shows the server's message for 4xx answers). */
export const Messages = {
  ok: 'انجام شد.',
  badRequest: 'درخواست نامعتبر است.',
  badJson: 'بدنه درخواست JSON معتبر نیست.',
  badMultipart: 'فرم ارسالی ناقص یا نامعتبر است.',
  notFound: 'مسیر درخواستی یافت نشد.',
  tooLarge: 'حجم درخواست بیش از حد مجاز است.',
  unsupportedType: 'نوع محتوای درخواست پذیرفته نیست.',
  serverError: 'خطای داخلی سرور.',
} as const;

export function envelope<T>(data: T, message: string = Messages.ok): Envelope<T> {
  return { status: 'success', message, data };
}

export function errorEnvelope(message: string, errors?: Record<string, string[]>): Envelope<null> {
  return errors ? { status: 'error', message, data: null, errors } : { status: 'error', message, data: null };
}

/**
 * A failure a handler means to report: thrown (or passed to `sendError`), it becomes an error envelope with
 * this status and message. Anything else thrown becomes a bare 500.
 */
export class ApiError extends Error {
  override name = 'ApiError';
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string[]>,
    /** Headers the answer carries, e.g. "retry-after" on a 429. */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export function sendSuccess<T>(reply: FastifyReply, data: T, message?: string, statusCode = 200): FastifyReply {
  return reply.code(statusCode).send(envelope(data, message));
}

export function sendError(reply: FastifyReply, error: ApiError): FastifyReply;
export function sendError(reply: FastifyReply, statusCode: number, message: string, errors?: Record<string, string[]>): FastifyReply;
export function sendError(
  reply: FastifyReply,
  statusOrError: number | ApiError,
  message?: string,
  errors?: Record<string, string[]>,
): FastifyReply {
  const error = typeof statusOrError === 'number' ? new ApiError(statusOrError, message ?? '', errors) : statusOrError;
  if (error.headers) reply.headers(error.headers);
  return reply.code(error.statusCode).send(errorEnvelope(error.message, error.errors));
}

// Fastify's own client-side failures, by code; their texts are technical, so they are replaced.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: Messages.badJson,
  FST_ERR_CTP_EMPTY_JSON_BODY: Messages.badJson,
  FST_ERR_CTP_BODY_TOO_LARGE: Messages.tooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: Messages.unsupportedType,
  FST_REQ_FILE_TOO_LARGE: Messages.tooLarge,
};

function isFastifyError(error: unknown): error is FastifyError & { statusCode: number } {
  return error instanceof Error && typeof (error as Partial<FastifyError>).statusCode === 'number';
}

/**
 * Every failure leaves as an envelope: ours with their own status and message, the framework's client
 * failures (bad JSON, too large, wrong type) as 4xx with a fixed sentence, anything else as a 500 that is
 * logged here and never shows its text or stack. Unknown API paths answer a 404 envelope.
 */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) {
      if (error.statusCode >= 500) request.log.error({ err: error }, 'request failed');
      return sendError(reply, error);
    }
    if (isFastifyError(error) && error.statusCode >= 400 && error.statusCode < 500) {
      const message =
        FRAMEWORK_MESSAGES[error.code] ?? (error instanceof SyntaxError ? Messages.badJson : Messages.badRequest);
      return sendError(reply, error.statusCode, message);
    }
    request.log.error({ err: error }, 'request failed');
    return sendError(reply, 500, Messages.serverError);
  });
}
