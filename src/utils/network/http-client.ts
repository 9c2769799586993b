import type { AxiosInstance } from 'axios';
import type { ApiClient } from './api-client';

export { ApiTimeouts } from './api-timeouts';

/** The request methods callers use on the one configured client. */
export type HttpClient = Pick<AxiosInstance, 'request' | 'get' | 'post' | 'put' | 'patch' | 'delete'>;

type MethodName = keyof HttpClient;

let loaded: typeof ApiClient | null = null;
let loading: Promise<typeof ApiClient> | null = null;

function loadClient(): Promise<typeof ApiClient> {
  loading ??= import('./api-client').then(
    (module) => (loaded = module.ApiClient),
    (error: unknown) => {
      // The next request tries again (the bundle may come back with the connection).
      loading = null;
      throw error;
    },
  );
  return loading;
}

function send(client: typeof ApiClient, method: MethodName, args: unknown[]): Promise<unknown> {
  // Read at call time, so a client replaced in tests is the one used.
  const instance = client.instance.client;
  return (instance[method] as (...args: unknown[]) => Promise<unknown>)(...args);
}

function forward<M extends MethodName>(method: M): HttpClient[M] {
  const call = (...args: unknown[]): Promise<unknown> =>
    loaded !== null ? send(loaded, method, args) : loadClient().then((client) => send(client, method, args));
  return call as HttpClient[M];
}

/**
 * The configured client for code that runs before any request is made. The client and axios load with the first
 * request, which waits for them anyway, so the first screen carries neither; once loaded, a call goes straight
 * through. A failed load is that request's failure, and the next request tries again.
 */
export const httpClient: HttpClient = {
  request: forward('request'),
  get: forward('get'),
  post: forward('post'),
  put: forward('put'),
  patch: forward('patch'),
  delete: forward('delete'),
};

/** Loads the client now, so that no later request waits for it; a failed load is left to the next request. */
export async function preloadHttpClient(): Promise<void> {
  try {
    await loadClient();
  } catch {
    // The request that needs the client tries again and reports the failure to its caller.
  }
}

/** Forgets the loaded client, as on a fresh page; for tests only. */
export function resetHttpClientForTesting(): void {
  loaded = null;
  loading = null;
}
