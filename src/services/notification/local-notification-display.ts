import { platform } from '@/platform';
import { realtimePlatform } from '@/platform/realtime';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { NOTIFICATION_CHANNELS, notificationDetailsFor } from './notification-channels';

export interface ShowNotificationArgs {
  id: number;
  title: string;
  body: string;
  channelId: string;
  payload: Record<string, unknown>;
  playCustomChime?: boolean;
}

export interface DisplayHooks {
  /** A tapped notification's payload text. */
  onTap: (payload: string) => void;
  /** The payload of the notification that launched the app. */
  onLaunchPayload: (payload: string) => void;
}

let initialized = false;
let initializing: Promise<void> | null = null;

/** Sets up the notifications once: tap handling, the launch payload, the channels, and the permission at the next tap. */
export function initializeNotifications(hooks: DisplayHooks): Promise<void> {
  if (initialized) return Promise.resolve();
  initializing ??= (async () => {
    try {
      const notifications = realtimePlatform.notifications;
      const launch = await notifications.initialize((payload) => {
        if (payload) hooks.onTap(payload);
      });
      if (launch) hooks.onLaunchPayload(launch);
      for (const channel of NOTIFICATION_CHANNELS) await notifications.createChannel(channel);
      // Browsers ask only from a tap: the question waits for the user's next one, and nothing waits for it.
      void notifications.requestPermissionOnTap().catch(() => false);
      initialized = true;
    } finally {
      // A failure leaves it uninitialised, so the next notification tries again.
      initializing = null;
    }
  })();
  return initializing;
}

export function resetNotificationsForTests(): void {
  initialized = false;
  initializing = null;
}

/** The order chime; a second chime starts over, and failures are only logged. */
export async function playOrderSound(): Promise<void> {
  try {
    await platform.sound.playAlert();
  } catch (error) {
    MLoggerHelper.debug(`Error playing alert sound: ${String(error)}`);
  }
}

export async function showNotification(args: ShowNotificationArgs, hooks: DisplayHooks): Promise<void> {
  if (!initialized) await initializeNotifications(hooks);
  if (args.playCustomChime) void playOrderSound();
  await realtimePlatform.notifications.show({
    id: args.id,
    title: args.title,
    body: args.body,
    channel: notificationDetailsFor(args.channelId),
    payload: JSON.stringify(args.payload),
  });
}
