import axios from 'axios';
import { appNavigator, ToastHost } from '@/framework';
import { platform } from '@/platform';
import { failureKind, type RequestFailureKind } from '@/utils/http/api-error-handler';
import { MLoaders } from '@/utils/popups/m-loaders';

/** A burst of failing requests shows one warning in this time. */
export const NETWORK_WARNING_QUIET_MS = 6000;

type WarnedKind = Extract<RequestFailureKind, 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'connectionError'>;

const NO_ANSWER = {
  title: 'پایان زمان اتصال',
  message: 'پاسخی از سرور دریافت نشد. لطفاً وضعیت شبکه یا فیلترشکن خود را بررسی کنید.',
};

export const NETWORK_WARNINGS: Record<WarnedKind, { title: string; message: string }> = {
  connectionTimeout: NO_ANSWER,
  sendTimeout: NO_ANSWER,
  receiveTimeout: {
    title: 'پاسخ کند سرور',
    message: 'سرور در زمان مقرر پاسخ نداد. لطفاً لحظاتی دیگر مجدداً تلاش کنید.',
  },
  connectionError: {
    title: 'عدم دسترسی به اینترنت',
    message: 'امکان اتصال به سرور وجود ندارد. لطفاً اینترنت خود را بررسی کنید.',
  },
};

function isWarnedKind(kind: RequestFailureKind): kind is WarnedKind {
  return kind in NETWORK_WARNINGS;
}

export interface NetworkWarningOptions {
  /** Where the warning goes; the warning snack bar by default. */
  showWarning?: (title: string, message: string) => void;
  /** Whether the app has a screen to show it on: a route or a mounted overlay host, by default. */
  hasScreen?: () => boolean;
}

/**
 * Sees every request failure first and warns about time-outs and lost connections, at most once every 6 seconds
 * for all requests together. The failure always goes on unchanged.
 */
export class NetworkErrorInterceptor {
  private _lastWarningAt: number | null = null;
  private readonly _showWarning: (title: string, message: string) => void;
  private readonly _hasScreen: () => boolean;

  constructor(options: NetworkWarningOptions = {}) {
    this._showWarning = options.showWarning ?? ((title, message) => MLoaders.warningSnackBar({ title, message }));
    this._hasScreen = options.hasScreen ?? (() => appNavigator.current !== null || ToastHost.current !== null);
  }

  readonly onError = (error: unknown): Promise<never> => {
    try {
      this._consider(error);
    } catch {
      // The warning is a courtesy; the failure must reach its caller whatever happens here.
    }
    return Promise.reject(error);
  };

  private _consider(error: unknown): void {
    if (!axios.isAxiosError(error)) return;
    const kind = failureKind(error);
    if (!isWarnedKind(kind)) return;
    const now = platform.clock.now();
    if (this._lastWarningAt !== null && now - this._lastWarningAt < NETWORK_WARNING_QUIET_MS) return;
    this._lastWarningAt = now;
    // After the current step, so the failure reaches its caller first.
    platform.clock.setTimeout(() => this._warn(kind), 0);
  }

  private _warn(kind: WarnedKind): void {
    try {
      // Without a screen nothing is shown; the quiet period still runs.
      if (!this._hasScreen()) return;
      const { title, message } = NETWORK_WARNINGS[kind];
      this._showWarning(title, message);
    } catch {
      // Ignored, as the failure was already passed on.
    }
  }
}
