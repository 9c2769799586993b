export type NotificationImportance = 'max' | 'high' | 'low';

/** A notification channel as the app defines it; platforms without channels keep it and apply what they can. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  /** A raw sound resource's name, 'default', or null for none. */
  sound: string | null;
  vibrate: boolean;
  /** Milliseconds off/on; null for the platform's own pattern. */
  vibrationPattern: readonly number[] | null;
  showBadge: boolean;
}

export interface NotificationRequest {
  /** A second notification with the same id replaces the first. */
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  /** Handed back, unchanged, when the user taps the notification. */
  payload: string;
}

/** The device's local notifications. */
export interface NotificationsPort {
  /** Sets the tap handler; gives the payload of the notification that launched the app, or null. */
  initialize(onTap: (payload: string) => void): Promise<string | null>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Whether notifications may be shown after asking. */
  requestPermission(): Promise<boolean>;
  /**
   * Asks at the user's next tap when the answer is still open (browsers ask only from a tap, and some never from
   * anything else); resolves with whether notifications may be shown.
   */
  requestPermissionOnTap(): Promise<boolean>;
  /** Resolves once the platform took the notification (or, without permission, silently dropped it). */
  show(request: NotificationRequest): Promise<void>;
}
