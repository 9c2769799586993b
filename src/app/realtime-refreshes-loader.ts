import { LocalNotificationService } from '@/services/notification/local-notification-service';
import type { SyncHooks } from '@/services/notification/notification-sync-steps';
import type { RealtimeRefreshes } from '@/services/websocket/websocket-dispatcher';

// A step between the entry and the refreshes: the entry then names this one small file to fetch, not every
// controller the refreshes reach.
export async function loadRealtimeRefreshes(): Promise<RealtimeRefreshes> {
  // The live side starts with the socket, after sign-in: the notifications are set up then, so the permission is
  // asked at the user's next tap rather than after the first event has already gone unseen.
  void LocalNotificationService.instance.prepare().catch(() => undefined);
  return (await import('./realtime-refreshes')).realtimeRefreshes;
}

export async function loadSyncHooks(): Promise<SyncHooks> {
  return (await import('./realtime-refreshes')).syncHooks;
}
