import { platform } from '@/platform';
import { AppConfig } from '@/utils/constants/app-config';
import { MHttpHelper } from '@/utils/http/m-http-helper';
import { scrubSecrets } from '@/utils/logging/m-logger-helper';

export const TELEMETRY_PATH = '/telemetry/report';
/** At most one report in this time. */
export const TELEMETRY_QUIET_MS = 15_000;

/** Reports uncaught failures to the back-end: fire-and-forget, throttled, never failing the app. */
export class ClientTelemetryService {
  private static _lastSentAt: number | null = null;

  private constructor() {}

  /** Decides at once; a report within 15 seconds of the last one is dropped. */
  static reportError(exceptionClass: string, message: string, stackTrace?: string | null): void {
    try {
      const now = platform.clock.now();
      const last = ClientTelemetryService._lastSentAt;
      if (last !== null && now - last < TELEMETRY_QUIET_MS) return;
      ClientTelemetryService._lastSentAt = now;
      // Start-up hands an empty text for an error without a stack.
      const stack = stackTrace === undefined || stackTrace === null || String(stackTrace).trim() === '' ? null : String(stackTrace);
      void ClientTelemetryService._send(exceptionClass, message, stack);
    } catch {
      // Reporting a failure must never raise a new one.
    }
  }

  /** Forgets the last report's time, as a new run does; for tests. */
  static resetForTesting(): void {
    ClientTelemetryService._lastSentAt = null;
  }

  private static async _send(exceptionClass: string, message: string, stackTrace: string | null): Promise<void> {
    try {
      // Failure texts may carry tokens (the socket's address holds one): masked before they leave the device.
      const body = {
        message: scrubSecrets(String(message)),
        stack_trace: stackTrace === null ? null : scrubSecrets(stackTrace),
        source: 'frontend_app',
        exception_class: scrubSecrets(String(exceptionClass)),
        route: null,
        app_version: AppConfig.appVersion,
        device_info: { is_web: false, platform: 'android' },
      };
      await MHttpHelper.post(TELEMETRY_PATH, body, { requiresAuth: false });
    } catch {
      // A lost report stays lost: no retry, no queue.
    }
  }
}
