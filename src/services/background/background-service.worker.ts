// The background service's worker: its own store handle, its own connection, and notifications only.
import { setPlatform } from '@/platform';
import { relayedNotifications, relayedSound, serveBackgroundService, type ServiceScope } from '@/platform/background-service/worker-host';
import { setRealtimePlatform } from '@/platform/realtime';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { onStart } from './background-service-entry';

const scope = self as unknown as ServiceScope;

setRealtimePlatform({ notifications: relayedNotifications(scope) });
setPlatform({ sound: relayedSound(scope) });
serveBackgroundService(scope, onStart, (line) => MLoggerHelper.debug(line));
