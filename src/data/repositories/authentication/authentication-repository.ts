import type { AxiosResponse } from 'axios';
import { afterFirstPaint, Controller, registry, RouteLabels, routes } from '@/framework';
import { platform } from '@/platform';
import { BackgroundServiceManager } from '@/services/background/background-service-manager';
import { LocalNotificationService } from '@/services/notification/local-notification-service';
// Both are a few hundred bytes without dependencies of their own: loading them on demand would put a download
// before the signed-in menu opens and a wait between the sign-out steps, for nothing the first screen would notice.
import { NotificationSyncService } from '@/services/notification/notification-sync-service';
import { WebSocketService } from '@/services/websocket/websocket-service';
import { DigitFormatter } from '@/utils/formatters/digit-formatter';
import type { PickedFile } from '@/utils/helpers/m-file-picker-helper';
import { MLocalStorage } from '@/utils/local-storage/m-local-storage';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { FirstPageHint } from '@/utils/local-storage/first-page-hint';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { ApiTimeouts, httpClient, type HttpClient } from '@/utils/network/http-client';

/** The key-value store keys of sign-in. */
export const AuthStorageKeys = {
  isFirstTime: 'IsFirstTime',
  phoneNumber: 'phoneNumber',
  otpChallenge: 'otpChallenge',
  /** When the stored challenge stops being accepted (ms since the epoch), from the answer's "expires_in". */
  otpChallengeExpiresAt: 'otpChallengeExpiresAt',
  /** The mobile of the last successful sign-in, to tell a new user from the same one signing in again. */
  lastSignedInMobile: 'lastSignedInMobile',
} as const;

/** What the device keeps of one user that another user must not see. */
export const PER_USER_CACHE_KEYS = ['cached_owned_shops', 'cached_joined_shops', 'cachedUserData'] as const;

export const AuthPaths = {
  checkAccount: '/auth/check-account',
  login: '/auth/login',
  logout: '/auth/logout',
  userShow: '/user/show',
  userProfile: '/user/profile',
} as const;

/** How long after the menu is requested the notification that launched the app is opened. */
export const PENDING_PAYLOAD_DELAY_MS = 400;

/** A stored text, or "" for anything absent or not a text. */
function storedText(key: string): string {
  const value = MLocalStorage.instance.readData(key);
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** The typed code as the back-end wants it: Latin digits, no white space anywhere. */
export function foldOtpCode(code: string): string {
  return DigitFormatter.toEnglishDigits(code.trim()).replace(/\s+/g, '');
}

/** What sign-in tells the user's record, which lives above this layer: the shell links it at start-up. */
export interface SignedInUserLink {
  /** Fetches the signed-in user's record again. */
  refresh(): void;
  /** Drops the record of the user signed in before. */
  forget(): void;
}

const NO_USER_LINK: SignedInUserLink = { refresh: () => {}, forget: () => {} };
let userLink: SignedInUserLink = NO_USER_LINK;

export function linkSignedInUser(link: SignedInUserLink | null): void {
  userLink = link ?? NO_USER_LINK;
}

export interface ProfileUpdate {
  firstName?: string;
  lastName?: string;
  avatar?: PickedFile;
}

/**
 * Opens the phone-number screen in place of every route, after a sign-out of any kind or the onboarding. The next
 * start opens it too: its code is the one to fetch ahead then, not the signed-in menu's.
 */
export function openPhoneNumberScreen(): void {
  FirstPageHint.note('sendOtp');
  routes.replaceAll('sendOtp');
}

function isFirstRun(): boolean {
  return MLocalStorage.instance.readData(AuthStorageKeys.isFirstTime) !== false;
}

/**
 * The client of the sign-in and user endpoints, and the owner of the first-screen choice, which it makes
 * once, when it becomes ready after the shell's first frame.
 */
export class AuthenticationRepository extends Controller {
  private readonly _client: HttpClient = httpClient;

  static get instance(): AuthenticationRepository {
    return registry.find(AuthenticationRepository);
  }

  protected override onInit(): void {
    // The choice is made once the shell has its first frame; the chosen page's code is fetched while it builds.
    // Only a head start: the choice reads the token again, and a failure here is left to it.
    SecureStorage.getAccessToken()
      .then((token) => {
        const first = token ? 'navigationMenu' : isFirstRun() ? 'onBoarding' : 'sendOtp';
        routes.preload(first);
        FirstPageHint.note(first);
      })
      .catch(() => undefined);
  }

  protected override onReady(): void {
    void this.screenRedirect();
  }

  /** The stored access token, or nothing. */
  get token(): Promise<string | null> {
    return SecureStorage.getAccessToken();
  }

  /** Opens the menu with a stored token, else onboarding on the first run and sign-in otherwise. Never fails. */
  async screenRedirect(): Promise<void> {
    try {
      const token = await SecureStorage.getAccessToken();
      platform.splash.release();
      if (token) {
        // Written once: on later starts the flag is already false, and the first page waits on no write.
        if (isFirstRun()) await MLocalStorage.instance.saveData(AuthStorageKeys.isFirstTime, false);
        // The first page is drawn from the device; the live connection and the device sync follow its first paint
        // at once, not at an idle moment: events sent meanwhile would be missed.
        afterFirstPaint(() => {
          void WebSocketService.instance.connect();
          void NotificationSyncService.instance.syncAll();
        });
        userLink.refresh();
        // A reload or a shared link reopens the page it names; else the menu.
        routes.openFirst({ name: 'navigationMenu', params: {} }, { signedIn: true, label: RouteLabels.navigationMenu });
        platform.clock.setTimeout(() => LocalNotificationService.processPendingPayload(), PENDING_PAYLOAD_DELAY_MS);
        return;
      }
      if (isFirstRun()) routes.replaceAll('onBoarding', {}, { label: RouteLabels.onBoarding });
      // The code screen comes back while its challenge holds; a page that needs sign-in waits for it.
      else routes.openFirst({ name: 'sendOtp', params: {} }, { signedIn: false, label: RouteLabels.sendOtp });
    } catch (error) {
      MLoggerHelper.error('First screen choice failed; opening sign-in', error);
      platform.splash.release();
      routes.replaceAll('sendOtp', {}, { label: RouteLabels.sendOtp });
    }
  }

  /** Asks the back-end to send a code to the number, and keeps the challenge it answers with. */
  async sendOtpCode(mobile: string): Promise<AxiosResponse<unknown>> {
    const response = await this._client.post<unknown>(
      AuthPaths.checkAccount,
      { mobile: DigitFormatter.normalizePhoneNumber(mobile) },
      { requiresAuth: false },
    );
    const body = response.data;
    const challenge = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).challenge : undefined;
    const text = typeof challenge === 'string' ? challenge : typeof challenge === 'number' ? String(challenge) : '';
    // An answer without a challenge leaves the earlier one in place.
    if (text !== '') {
      await MLocalStorage.instance.saveData(AuthStorageKeys.otpChallenge, text);
      const data = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).data : undefined;
      const lifetime = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).expires_in : undefined;
      if (typeof lifetime === 'number' && lifetime > 0) {
        await MLocalStorage.instance.saveData(AuthStorageKeys.otpChallengeExpiresAt, platform.clock.now() + lifetime * 1000);
      } else await MLocalStorage.instance.removeData(AuthStorageKeys.otpChallengeExpiresAt);
    }
    return response;
  }

  /** The number a login is sent for: the last one check-account accepted, normalised. */
  signInMobile(): string {
    return DigitFormatter.normalizePhoneNumber(storedText(AuthStorageKeys.phoneNumber));
  }

  /** Exchanges the code for tokens; the caller stores them. */
  async login(code: string): Promise<AxiosResponse<unknown>> {
    const mobile = this.signInMobile();
    const challenge = storedText(AuthStorageKeys.otpChallenge);
    const body: Record<string, string> = { mobile, otp: foldOtpCode(code) };
    if (challenge !== '') body.challenge = challenge;
    return this._client.post<unknown>(AuthPaths.login, body, { requiresAuth: false });
  }

  /**
   * After a successful login: when the number differs from the one signed in last (or that is unknown), the
   * previous user's shop lists and user record are dropped, so the menu never shows them to the new user.
   * The same user signing in again keeps them.
   */
  async forgetPreviousUserIfOther(): Promise<void> {
    const store = MLocalStorage.instance;
    const mobile = this.signInMobile();
    if (storedText(AuthStorageKeys.lastSignedInMobile) !== mobile) {
      for (const key of PER_USER_CACHE_KEYS) {
        try {
          await store.removeData(key);
        } catch (error) {
          MLoggerHelper.error(`Sign-in: removing ${key} failed`, error);
        }
      }
      userLink.forget();
    }
    try {
      await store.saveData(AuthStorageKeys.lastSignedInMobile, mobile);
    } catch (error) {
      // The sign-in itself succeeded; at worst the next sign-in drops the caches once more.
      MLoggerHelper.error('Sign-in: remembering the signed-in number failed', error);
    }
  }

  /**
   * Signs out on the device whatever the back-end or the background service answer: every step runs, and a
   * failing one is only logged, so the user always ends on the phone-number screen without tokens.
   */
  async logout(): Promise<void> {
    try {
      await this._client.post(AuthPaths.logout);
    } catch {
      // The back-end may be unreachable; signing out here must not depend on it.
    }
    const steps: Array<[string, () => unknown]> = [
      ['closing the socket', () => WebSocketService.instance.disconnect()],
      ['stopping the background service', () => BackgroundServiceManager.toggleService(false)],
      ['clearing the tokens', () => SecureStorage.clearTokens()],
      ['removing the code challenge', () => MLocalStorage.instance.removeData(AuthStorageKeys.otpChallenge)],
    ];
    for (const [what, step] of steps) {
      try {
        await step();
      } catch (error) {
        MLoggerHelper.error(`Logout: ${what} failed`, error);
      }
    }
    openPhoneNumberScreen();
  }

  fetchUserDetails(): Promise<AxiosResponse<unknown>> {
    return this._client.get<unknown>(AuthPaths.userShow);
  }

  /** A multipart form with the fields that are given. */
  async updateProfile({ firstName, lastName, avatar }: ProfileUpdate): Promise<AxiosResponse<unknown>> {
    const form = new FormData();
    if (firstName !== undefined) form.append('first_name', firstName);
    if (lastName !== undefined) form.append('last_name', lastName);
    if (avatar !== undefined) {
      const { MFilePickerHelper } = await import('@/utils/helpers/m-file-picker-helper');
      const part = await MFilePickerHelper.toMultipartFile(avatar);
      form.append('avatar', part.blob, part.filename);
    }
    return this._client.post<unknown>(AuthPaths.userProfile, form, {
      headers: { 'Content-Type': 'multipart/form-data' },
      timeout: ApiTimeouts.sendMs,
      timeoutKind: 'send',
    });
  }

  async refreshToken(refreshToken: string): Promise<AxiosResponse<unknown>> {
    const { refreshTokenRequest } = await import('@/utils/network/refresh-token-request');
    return refreshTokenRequest(refreshToken);
  }
}
