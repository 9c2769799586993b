import type { FastifyRequest } from 'fastify';

/** One API request as the server received it; the browser tests assert on these. */
export interface RecordedRequest {
  method: string;
  /** The path without the query, as sent ("/api/v1/user/show"). */
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  /** The decoded body; null when there was none or it could not be decoded. */
  body: unknown;
}

// Enough for any one test; a long local run must not grow without bound.
const LIMIT = 2000;

export class RequestLog {
  private readonly _entries: RecordedRequest[] = [];
  private readonly _byRequest = new WeakMap<FastifyRequest, RecordedRequest>();

  /** Called as the request arrives, before its body is read, so requests that fail to parse are listed too. */
  open(request: FastifyRequest): void {
    const url = request.raw.url ?? request.url;
    const queryStart = url.indexOf('?');
    const entry: RecordedRequest = {
      method: request.method,
      path: queryStart < 0 ? url : url.slice(0, queryStart),
      query: { ...(request.query as Record<string, unknown>) },
      headers: { ...request.headers },
      body: null,
    };
    this._entries.push(entry);
    if (this._entries.length > LIMIT) this._entries.shift();
    this._byRequest.set(request, entry);
  }

  /** Sets the recorded body: the parsed JSON body by default, or what a multipart route says it received. */
  noteBody(request: FastifyRequest, body: unknown): void {
    const entry = this._byRequest.get(request);
    if (entry) entry.body = body ?? null;
  }

  list(): RecordedRequest[] {
    return this._entries.slice();
  }

  clear(): void {
    this._entries.length = 0;
  }
}
