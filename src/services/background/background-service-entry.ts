import { platform } from '@/platform';
import type { ServiceInstance } from '@/platform/background-service/port';
import { realtimePlatform } from '@/platform/realtime';
import { WebSocketDispatcher } from '@/services/websocket/websocket-dispatcher';
import { AppConfig } from '@/utils/constants/app-config';
import { openDefaultStore } from '@/utils/local-storage/m-local-storage';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { scrubSecrets } from '@/utils/logging/scrub-secrets';
import { BackgroundConnection } from './background-connection';

/**
 * The tokens as the device holds them now: the app may have refreshed them since this service last read them,
 * and a copy kept in the service's memory would go stale.
 */
async function currentAccessToken(): Promise<string | null> {
  return (await SecureStorage.reloadFromDevice())?.accessToken ?? (await SecureStorage.getAccessToken());
}

/** The service's entry: it listens for the app's commands, then connects and only raises notifications. */
export async function onStart(service: ServiceInstance): Promise<void> {
  const connection = new BackgroundConnection({
    clock: platform.clock,
    sockets: realtimePlatform.sockets,
    readToken: currentAccessToken,
    address: () => AppConfig.webSocketUrl,
    // No screen exists here: the dispatcher only raises notifications and chimes.
    dispatch: (message) => WebSocketDispatcher.dispatch(message),
    log: (line) => MLoggerHelper.debug(scrubSecrets(line)),
  });
  service.on('setAsForeground', () => service.setAsForegroundService());
  service.on('setAsBackground', () => service.setAsBackgroundService());
  service.on('stopService', () => {
    connection.stop();
    service.stopSelf();
  });
  await openDefaultStore();
  await connection.connect();
}
