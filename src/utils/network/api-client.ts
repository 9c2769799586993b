import axios, { type AxiosAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { AppConfig } from '@/utils/constants/app-config';
import { ApiTimeouts } from './api-timeouts';
import { AuthInterceptor, type RefreshRequest } from './auth-interceptor';
import { NetworkErrorInterceptor, type NetworkWarningOptions } from './network-error-interceptor';
import { refreshTokenRequest } from './refresh-token-request';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Absent means true: adds the bearer header and allows the one refresh on 401. */
    requiresAuth?: boolean;
  }
}

// Defined with the eager facade, which has no axios in it; named here too for the code that loads with the client.
export { ApiTimeouts };

const ABSOLUTE = /^https?:/i;

/**
 * The address a request goes to: an absolute path unchanged; anything else after the base address, with doubled
 * slashes collapsed (not the one after the scheme, and not inside the query).
 */
export function requestAddress(baseUrl: string, path: string): string {
  if (ABSOLUTE.test(path)) return path;
  const joined = path === '' ? baseUrl : `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const queryStart = joined.search(/[?#]/);
  const address = queryStart < 0 ? joined : joined.slice(0, queryStart);
  const rest = queryStart < 0 ? '' : joined.slice(queryStart);
  return address.replace(/(?<!:)\/{2,}/g, '/') + rest;
}

function isMultipartBody(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/** Resolves the address once, so a repeated request goes to exactly the same place. */
function resolveAddress(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  config.url = requestAddress(config.baseURL ?? '', config.url ?? '');
  // The JSON default would make axios turn a form into JSON; without it the form's own multipart type is sent.
  if (isMultipartBody(config.data) && /application\/json/i.test(String(config.headers.getContentType() ?? ''))) {
    config.headers.delete('Content-Type');
  }
  return config;
}

export interface ApiClientOptions {
  /** The transport, for this client and the refresh request; tests hand in a fake one. */
  adapter?: AxiosAdapter;
  /** Replaces the refresh request. */
  refresh?: RefreshRequest;
  networkWarning?: NetworkWarningOptions;
}

/** The one configured HTTP client of the app; every request to the back-end goes through it. */
export class ApiClient {
  private static _instance: ApiClient | undefined;
  readonly client: AxiosInstance;
  readonly networkErrorInterceptor: NetworkErrorInterceptor;
  readonly authInterceptor: AuthInterceptor;

  private constructor(options: ApiClientOptions = {}) {
    this.client = axios.create({
      baseURL: AppConfig.apiBaseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeout: ApiTimeouts.receiveMs,
      ...(options.adapter ? { adapter: options.adapter } : {}),
    });
    const adapter = options.adapter;
    const refresh: RefreshRequest = options.refresh ?? ((token) => refreshTokenRequest(token, { adapter }));
    this.networkErrorInterceptor = new NetworkErrorInterceptor(options.networkWarning);
    this.authInterceptor = new AuthInterceptor(this.client, refresh);

    // Axios runs request steps last-registered first, and error steps in registration order: the network
    // warning sees every failure before the auth step does.
    this.client.interceptors.request.use(resolveAddress);
    this.client.interceptors.request.use(this.authInterceptor.onRequest);
    this.client.interceptors.response.use(undefined, this.networkErrorInterceptor.onError);
    this.client.interceptors.response.use(undefined, this.authInterceptor.onError);
  }

  static get instance(): ApiClient {
    return (ApiClient._instance ??= new ApiClient());
  }

  /** A fresh instance in place of the one in use; for tests only. */
  static resetForTesting(options: ApiClientOptions = {}): ApiClient {
    ApiClient._instance = new ApiClient(options);
    return ApiClient._instance;
  }
}
