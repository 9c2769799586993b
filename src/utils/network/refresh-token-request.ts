import axios, { type AxiosAdapter, type AxiosResponse } from 'axios';
import { AppConfig } from '@/utils/constants/app-config';

export const REFRESH_TOKEN_PATH = '/auth/refresh-token';

/** The refresh request's own time-out; axios has a single one, so it stands for the 25-second wait for the answer. */
const REFRESH_TIMEOUT_MS = 25_000;

export interface RefreshTokenRequestOptions {
  /** The transport; tests hand in a fake one. */
  adapter?: AxiosAdapter;
}

/**
 * POST "/auth/refresh-token" with {"refresh-token": …} on a client made for this one request, without any
 * interceptor: it never carries a bearer header and can never start another refresh. A status outside 200–299
 * or a transport failure rejects with the request failure.
 */
export function refreshTokenRequest(
  refreshToken: string,
  options: RefreshTokenRequestOptions = {},
): Promise<AxiosResponse<unknown>> {
  const client = axios.create({
    baseURL: AppConfig.apiBaseUrl,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    timeout: REFRESH_TIMEOUT_MS,
    ...(options.adapter ? { adapter: options.adapter } : {}),
  });
  return client.post<unknown>(REFRESH_TOKEN_PATH, { 'refresh-token': refreshToken });
}
