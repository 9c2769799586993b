/*
 * Prepares the support tests: before each one it installs a fake platform, stored tokens and a
 * fake HTTP adapter, and after each one it undoes the registry, spies and platform. Tests reach
 * the current adapter and clock through the returned functions, and use the helpers below for
 * sample records and for waiting.
 */
import { registry } from '@/framework';
import { resetPlatform, setPlatform } from '@/platform';
import { FakeClock } from '@/platform/clock/fake';
import { installFakePlatform } from '@/platform/install-fake-platform';
import { openDefaultStore } from '@/utils/local-storage/m-local-storage';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { ApiClient } from '@/utils/network/api-client';
import { FakeHttpAdapter } from '@/utils/network/fake-http-adapter';
import { settleImports } from '@/test-settle';

export const API = '/api/v1/support/conversation';

/** A signed-in app on the fake transport and a manual clock; logs are kept quiet. */
export function installSupportTestKit(): { http: () => FakeHttpAdapter; clock: () => FakeClock } {
  let http: FakeHttpAdapter;
  let clock: FakeClock;
  beforeEach(async () => {
    installFakePlatform();
    // Months count from 0, so this is 1 January 2026, midnight UTC.
    clock = new FakeClock(Date.UTC(2026, 0, 1));
    setPlatform({ clock });
    await openDefaultStore();
    SecureStorage.resetForTesting();
    await SecureStorage.saveTokens('access-1', 'refresh-1');
    http = new FakeHttpAdapter();
    ApiClient.resetForTesting({ adapter: http.adapter, networkWarning: { hasScreen: () => false } });
    for (const level of ['error', 'warning', 'info', 'debug'] as const) vi.spyOn(MLoggerHelper, level).mockImplementation(() => {});
  });
  afterEach(() => {
    registry.reset();
    vi.restoreAllMocks();
    resetPlatform();
  });
  // Functions rather than values, because both variables are still unset when the kit is
  // installed.
  return { http: () => http, clock: () => clock };
}

/**
 * Extra fields are spread last, so they override the defaults.
 */
export function message(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, conversation_id: 5, sender_type: 'shop', message_type: 'text', body: `m${id}`, is_read: 0, created_at: '2026-01-01T10:00:00Z', ...extra };
}

/**
 * Each zero timeout lets pending promise callbacks run, so chained steps can finish; this needs
 * real timers.
 */
export async function settle(): Promise<void> {
  await settleImports();
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
