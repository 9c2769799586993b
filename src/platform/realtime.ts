import type { NotificationsPort } from './notifications/port';
import { WebNotifications } from './notifications/web';
import type { SocketPort } from './socket/port';
import { WebSockets } from './socket/web';

/**
 * The ports of the live side (the socket and local notifications), apart from `platform` so that they load
 * only with the code that uses them, after sign-in, and never with the first screen.
 */
export interface RealtimePlatform {
  sockets: SocketPort;
  notifications: NotificationsPort;
}

const overrides: Partial<RealtimePlatform> = {};
let defaults: Partial<RealtimePlatform> = {};

export const realtimePlatform: RealtimePlatform = {
  get sockets() {
    return overrides.sockets ?? (defaults.sockets ??= new WebSockets());
  },
  get notifications() {
    return overrides.notifications ?? (defaults.notifications ??= new WebNotifications());
  },
};

/** Replaces some of these adapters (tests). */
export function setRealtimePlatform(replacements: Partial<RealtimePlatform>): void {
  Object.assign(overrides, replacements);
}

export function resetRealtimePlatform(): void {
  delete overrides.sockets;
  delete overrides.notifications;
  defaults = {};
}
