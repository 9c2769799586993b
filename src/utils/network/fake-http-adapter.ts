import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** One request as the fake transport received it. */
export interface RecordedHttpRequest {
  method: string;
  /** The address's path without the query ("/api/v1/user/show"). */
  path: string;
  url: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The decoded JSON body, the form as sent, or null without one. */
  body: unknown;
  responseType: string | undefined;
  timeout: number | undefined;
  requiresAuth: boolean | undefined;
}

/** An answer with a status, or a transport failure. */
export type FakeReply =
  | { status: number; data?: unknown; headers?: Record<string, string> }
  | { failure: 'timeout' | 'network' };

export type FakeRoute = FakeReply | ((request: RecordedHttpRequest) => FakeReply | Promise<FakeReply>);

/** A reply that waits until the test lets it go: the route to give the fake, and its release. */
export function held(): { route: () => Promise<FakeReply>; release: (reply: FakeReply) => void } {
  let release!: (reply: FakeReply) => void;
  const promise = new Promise<FakeReply>((resolve) => (release = resolve));
  return { route: () => promise, release };
}

/**
 * Replies in the other order: load A is started, then load B on the same route; B is answered first, then A,
 * and both have ended when this resolves. `replies` are A's and B's answers.
 */
export async function answerNewerFirst(
  http: FakeHttpAdapter,
  route: string,
  loads: [() => Promise<unknown>, () => Promise<unknown>],
  replies: [FakeReply, FakeReply],
): Promise<void> {
  const settle = async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const [heldA, heldB] = [held(), held()];
  http.on(route, heldA.route, heldB.route);
  const loadA = loads[0]();
  await settle();
  const loadB = loads[1]();
  await settle();
  heldB.release(replies[1]);
  await loadB;
  heldA.release(replies[0]);
  await loadA;
  await settle();
}

function fullAddress(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  if (/^https?:/i.test(url)) return url;
  return `${(config.baseURL ?? '').replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

function decodeBody(data: unknown): unknown {
  if (data === undefined || data === null) return null;
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function paramsOf(params: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof params !== 'object' || params === null) return out;
  for (const [key, value] of Object.entries(params as Record<string, unknown>)) {
    if (value !== undefined && value !== null) out[key] = String(value);
  }
  return out;
}

/** The body as a real transport hands it to axios for the request's response type. */
function rawBody(data: unknown, responseType: string | undefined): unknown {
  const text = data === undefined ? '' : typeof data === 'string' ? data : JSON.stringify(data);
  if (responseType === 'blob') return new Blob([text]);
  if (responseType === 'arraybuffer') return new TextEncoder().encode(text).buffer;
  return text;
}

/**
 * A route-keyed fake transport for axios that records every request. Routes are "METHOD /path"; a route may
 * hold one reply, a list used in turn (the last one repeats), or a function of the request. Anything else
 * answers 404. Failures are raised as axios raises them, so the interceptors see real request failures.
 */
export class FakeHttpAdapter {
  readonly requests: RecordedHttpRequest[] = [];
  private readonly _routes = new Map<string, FakeRoute[]>();

  /** Sets the answers of a route, replacing earlier ones. */
  on(route: string, ...replies: FakeRoute[]): this {
    this._routes.set(route, replies);
    return this;
  }

  /** The recorded requests of one route. */
  requestsTo(route: string): RecordedHttpRequest[] {
    const [method, path] = route.split(' ');
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  readonly adapter: AxiosAdapter = async (config) => {
    const address = new URL(fullAddress(config));
    const query = { ...Object.fromEntries(address.searchParams), ...paramsOf(config.params) };
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (value !== undefined && value !== null) headers[name.toLowerCase()] = String(value);
    }
    const request: RecordedHttpRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: address.pathname,
      url: address.href,
      query,
      headers,
      body: decodeBody(config.data),
      responseType: config.responseType,
      timeout: config.timeout,
      requiresAuth: config.requiresAuth,
    };
    this.requests.push(request);

    const reply = await this._reply(request);
    if ('failure' in reply) {
      throw reply.failure === 'timeout'
        ? new AxiosError(`timeout of ${config.timeout ?? 0}ms exceeded`, AxiosError.ECONNABORTED, config)
        : new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    const response: AxiosResponse = {
      status: reply.status,
      statusText: String(reply.status),
      headers: new AxiosHeaders({ 'content-type': 'application/json', ...reply.headers }),
      config,
      data: rawBody(reply.data, config.responseType),
      request: {},
    };
    const accepted = config.validateStatus ? config.validateStatus(reply.status) : true;
    if (!accepted) {
      const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
      throw new AxiosError(`Request failed with status code ${reply.status}`, code, config, {}, response);
    }
    return response;
  };

  private async _reply(request: RecordedHttpRequest): Promise<FakeReply> {
    const replies = this._routes.get(`${request.method} ${request.path}`);
    if (!replies || replies.length === 0) return { status: 404, data: { status: 'error', message: 'not found', data: null } };
    const next = replies.length > 1 ? replies.shift()! : replies[0];
    return typeof next === 'function' ? next(request) : next;
  }
}
