import type { SyncHooks } from '@/services/notification/notification-sync-steps';
import type { RealtimeRefreshes } from '@/services/websocket/websocket-dispatcher';

// A step between the entry and the refreshes: the entry then names this one small file to fetch, not every
// controller the refreshes reach.
export async function loadRealtimeRefreshes(): Promise<RealtimeRefreshes> {
  return (await import('./realtime-refreshes')).realtimeRefreshes;
}

export async function loadSyncHooks(): Promise<SyncHooks> {
  return (await import('./realtime-refreshes')).syncHooks;
}
