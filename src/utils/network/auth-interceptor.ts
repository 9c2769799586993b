import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { platform } from '@/platform';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { isJsonMap } from '@/data/json/json-readers';
import { AuthHooks } from './auth-hooks';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * Set by `AuthInterceptor` on the repetition of a request after a refresh: a failure of the repetition goes
     * straight back to the refresh that sent it, so it can neither wait for that refresh nor start another.
     */
    isAuthRepeat?: boolean;
  }
}

/** Sends the refresh request for a refresh token; resolves with the HTTP response or rejects with its failure. */
export type RefreshRequest = (refreshToken: string) => Promise<AxiosResponse<unknown>>;

interface WaitingRequest {
  config: InternalAxiosRequestConfig;
  failure: AxiosError;
  resolve: (response: AxiosResponse) => void;
  reject: (error: unknown) => void;
}

interface Tokens {
  accessToken: string;
  refreshToken: string;
}

class UnusableRefreshAnswer extends Error {}

/** The tokens of a refresh answer, or a failure when the answer cannot be used. */
function tokensOf(response: AxiosResponse<unknown>, sentRefreshToken: string): Tokens {
  if (response.status !== 200) throw new UnusableRefreshAnswer();
  let body = response.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown;
    } catch {
      throw new UnusableRefreshAnswer();
    }
  }
  const token = isJsonMap(body) ? body.token : undefined;
  if (!isJsonMap(token)) throw new UnusableRefreshAnswer();
  const accessToken = token.access_token;
  // An empty access token would store a session that no request can use.
  if (typeof accessToken !== 'string' || accessToken.trim() === '') throw new UnusableRefreshAnswer();
  const refreshToken = token.refresh_token;
  if (refreshToken === undefined || refreshToken === null) return { accessToken, refreshToken: sentRefreshToken };
  if (typeof refreshToken !== 'string') throw new UnusableRefreshAnswer();
  return { accessToken, refreshToken };
}

/** Tabs of the app refresh one at a time under this lock, so two of them never spend the same refresh token. */
export const REFRESH_LOCK = 'vekra-token-refresh';

function bearerOf(config: InternalAxiosRequestConfig): string | null {
  const header = config.headers.get('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

function isUnauthorized(error: unknown): boolean {
  return axios.isAxiosError(error) && error.response?.status === 401;
}

/**
 * Puts the bearer token on every request that needs one and turns a 401 into one token refresh: requests that
 * fail with 401 while it runs wait for it, then every one is repeated with the new access token. When no refresh
 * is possible or it does not succeed, the user is signed out.
 */
export class AuthInterceptor {
  /**
   * Opens the phone-number screen in place of every route after a forced sign-out; set by start-up (through
   * `AuthHooks`), so this layer knows no screen.
   */
  static get onForcedSignOut(): (() => void) | null {
    return AuthHooks.onForcedSignOut;
  }

  static set onForcedSignOut(hook: (() => void) | null) {
    AuthHooks.onForcedSignOut = hook;
  }

  private _isRefreshing = false;
  private _waiting: WaitingRequest[] = [];

  constructor(
    private readonly _client: AxiosInstance,
    private readonly _refresh: RefreshRequest,
  ) {}

  /** Whether a refresh started here is in progress. */
  get isRefreshing(): boolean {
    return this._isRefreshing;
  }

  /** The request step. */
  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    if (config.requiresAuth === false) return config;
    const accessToken = await SecureStorage.getAccessToken();
    if (accessToken) config.headers.set('Authorization', `Bearer ${accessToken}`);
    return config;
  };

  /** The error step: passes the failure on, answers with a repeated response, or holds the request. */
  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!axios.isAxiosError(error) || !error.config) throw error;
    const config = error.config;
    if (error.response?.status !== 401 || config.requiresAuth === false || config.isAuthRepeat) throw error;

    const refreshToken = await SecureStorage.getRefreshToken();
    if (!refreshToken) {
      await this._handleLogout();
      throw error;
    }
    if (this._isRefreshing) {
      return new Promise<AxiosResponse>((resolve, reject) => {
        this._waiting.push({ config, failure: error, resolve, reject });
      });
    }

    this._isRefreshing = true;
    let accessToken: string;
    try {
      accessToken = await platform.crossTabLock.run(REFRESH_LOCK, () => this._refreshOnce(bearerOf(config), refreshToken));
    } catch {
      await this._failRefresh();
      throw error;
    }

    let repeated: AxiosResponse;
    try {
      repeated = await this._retryRequest(config, accessToken);
    } catch (repeatError) {
      // Only a refused new token means the session is gone; any other failure belongs to this caller alone.
      if (isUnauthorized(repeatError)) {
        await this._failRefresh();
        throw error;
      }
      this._repeatWaiting(accessToken);
      throw repeatError;
    }
    this._repeatWaiting(accessToken);
    return repeated;
  };

  /**
   * Runs holding the lock every tab shares. When another tab has refreshed since this request was sent, its new
   * tokens are on the device: they are taken as they are, since sending the spent refresh token again would end the
   * session everywhere. Otherwise this tab refreshes with the newest refresh token it can find.
   */
  private async _refreshOnce(failedAccessToken: string | null, memoryRefreshToken: string): Promise<string> {
    const device = await SecureStorage.reloadFromDevice();
    if (device && device.accessToken !== failedAccessToken) return device.accessToken;
    const refreshToken = device?.refreshToken ?? memoryRefreshToken;
    const tokens = tokensOf(await this._refresh(refreshToken), refreshToken);
    await SecureStorage.saveTokens(tokens.accessToken, tokens.refreshToken);
    return tokens.accessToken;
  }

  /**
   * Sends the failed request again on the shared client with the given token. Its response type, body and
   * time-out travel with it, so a repeated download stays binary; its status acceptance and "requiresAuth" are
   * the client's defaults again.
   */
  private _retryRequest(config: InternalAxiosRequestConfig, accessToken: string): Promise<AxiosResponse> {
    const headers = AxiosHeaders.from(config.headers);
    headers.set('Authorization', `Bearer ${accessToken}`);
    return this._client.request({
      method: config.method,
      url: config.url,
      baseURL: config.baseURL,
      data: config.data as unknown,
      params: config.params as unknown,
      headers,
      responseType: config.responseType,
      timeout: config.timeout,
      timeoutKind: config.timeoutKind,
      isAuthRepeat: true,
    });
  }

  /** Starts the repetition of every waiting request, in order, each answering its own caller. */
  private _repeatWaiting(accessToken: string): void {
    const waiting = this._waiting;
    this._waiting = [];
    this._isRefreshing = false;
    for (const entry of waiting) {
      this._retryRequest(entry.config, accessToken).then(entry.resolve, entry.reject);
    }
  }

  /** The refresh did not give a usable session: sign out, then fail every waiting request with its own 401. */
  private async _failRefresh(): Promise<void> {
    try {
      await this._handleLogout();
    } finally {
      const waiting = this._waiting;
      this._waiting = [];
      this._isRefreshing = false;
      for (const entry of waiting) entry.reject(entry.failure);
    }
  }

  /** The forced sign-out: tokens only; the phone-number screen only for a user who was signed in. */
  private async _handleLogout(): Promise<void> {
    const hadAccessToken = (await SecureStorage.getAccessToken()) !== null;
    await SecureStorage.clearTokens();
    if (!hadAccessToken) return;
    try {
      AuthInterceptor.onForcedSignOut?.();
    } catch (error) {
      MLoggerHelper.error('[Auth] Opening the sign-in screen after a forced sign-out failed', error);
    }
  }
}
