/*
 * Sends the running build to the server and turns unread broadcasts into local notifications. Both
 * steps end quietly without an access token and log failures instead of throwing, so a failed
 * device sync does not keep the broadcasts from being fetched. A broadcast's id is checked against
 * the stored ids, and stored itself once the notification is out. Overlapping runs are not
 * prevented here; NotificationSyncService queues them.
 */
import { platform } from '@/platform';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { MHttpHelper } from '@/utils/http/m-http-helper';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { broadcastNotificationId, broadcastPayload } from './broadcast-payload';
import { LocalNotificationService } from './local-notification-service';
import { NotificationChannelIds } from './notification-channels';
import { rememberShownBroadcast, shownBroadcastIds } from './shown-broadcasts';

export { NOTIFIED_BROADCAST_IDS_KEY } from './shown-broadcasts';

export interface AppBuild {
  direct: boolean;
  /** Null when no update controller is registered. */
  versionName: string | null;
  versionCode: number | null;
}

/** What the sync needs of the app: the running build and a refresh of the open notices. */
export interface SyncHooks {
  appBuild(): AppBuild;
  refreshNotifications(): unknown;
}

async function hasToken(): Promise<boolean> {
  return Boolean(await SecureStorage.getAccessToken());
}

export async function syncDeviceInfo(hooks: SyncHooks | null): Promise<void> {
  try {
    if (!(await hasToken())) return;
    // Without hooks the record is still sent, with the non-direct channel, '1.0.12' and 13.
    const build = hooks?.appBuild() ?? { direct: false, versionName: null, versionCode: null };
    const record = {
      app_channel: build.direct ? 'direct' : 'bazaar',
      app_version: build.versionName ?? '1.0.12',
      app_build_number: build.versionCode ?? 13,
      device_platform: 'android',
    };
    await MHttpHelper.post('/user/sync-device', record);
    MLoggerHelper.info(
      `Device & App channel (${record.app_channel}, v${record.app_version} (${record.app_build_number})) synced successfully.`,
    );
  } catch (error) {
    MLoggerHelper.warning(`Sync device info failed (non-critical): ${String(error)}`);
  }
}

/**
 * Gives ids one form, so 42 and '42' match the same stored id. Only null or a missing value gives
 * null: an empty title stays empty and does not take the default below.
 */
function text(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Shows each unread broadcast once per device; the shown ids are stored after each one, so none is lost. */
export async function fetchAndDisplayUnreadBroadcasts(hooks: SyncHooks | null): Promise<void> {
  try {
    if (!(await hasToken())) return;
    const answer = await MHttpHelper.get<unknown>('/user/notifications/unread-broadcasts');
    if (answer.status !== 200) return;
    const body = answer.data;
    // The list may be the body itself or its `data` member; an object without `data` gives null
    // and stops at the next check.
    const list =
      typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as { data?: unknown }).data ?? null : body;
    if (!Array.isArray(list) || list.length === 0) return;
    for (const entry of list) {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
      const item = entry as Record<string, unknown>;
      const id = text(item.id) ?? '';
      // Read each time: the live event may have shown one meanwhile.
      if (id === '' || shownBroadcastIds().has(id)) continue;
      const title = text(item.title) ?? 'اطلاعیه وکرا';
      const message = text(item.message) ?? '';
      // An id that is not an integer, such as 'abc', takes the clock's whole seconds as its
      // number: 5,400 ms gives 5.
      await LocalNotificationService.instance.showNotification({
        id: broadcastNotificationId(id, () => Math.trunc(platform.clock.now() / 1000)),
        title,
        body: message,
        channelId: NotificationChannelIds.announcements,
        payload: broadcastPayload({
          id,
          title,
          message,
          action: text(item.action_type) ?? 'general',
          actionData: text(item.action_data),
          imageUrl: text(item.image_url),
        }),
      });
      // Comes after the display, so a rejected one leaves its id unstored and a later run can try
      // again; the entries behind it wait for that run too.
      await rememberShownBroadcast(id);
    }
    // Also reached when every entry was skipped, but not after a failed display.
    hooks?.refreshNotifications();
  } catch (error) {
    MLoggerHelper.warning(`Fetch unread broadcasts failed (non-critical): ${String(error)}`);
  }
}
