import type { BackgroundCommand, BackgroundServiceConfig } from './port';

/** A notification the service asks the page to show through the app's service-worker registration. */
export interface RelayedNotification {
  tag: string;
  title: string;
  body: string;
  /** The notification payload's JSON text, handed back on a tap; empty for none. */
  payload: string;
  silent: boolean;
  /** Stays until it is closed (the running service's own notification). */
  sticky: boolean;
}

export type ToService =
  | { kind: 'status'; id: number }
  | { kind: 'start'; id: number; config: BackgroundServiceConfig }
  | { kind: 'command'; name: BackgroundCommand };

export type FromService =
  | { kind: 'reply'; id: number; running: boolean }
  | { kind: 'show'; notification: RelayedNotification }
  | { kind: 'hide'; tag: string }
  | { kind: 'chime' }
  | { kind: 'stopped' };
