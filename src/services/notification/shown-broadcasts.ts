import { defaultContainer } from '@/utils/local-storage/m-local-storage';

/** The ids of every broadcast this device has shown as a notification; it only grows. */
export const NOTIFIED_BROADCAST_IDS_KEY = 'notified_broadcast_ids';

function idsIn(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => String(v)) : [];
}

export function shownBroadcastIds(): Set<string> {
  return new Set(idsIn(defaultContainer().read(NOTIFIED_BROADCAST_IDS_KEY)));
}

/**
 * Notes a broadcast as shown, whether the live event or the unread sync showed it, so the other never shows it
 * again; merged with what the device holds, so a sync running meanwhile or another tab loses nothing.
 */
export async function rememberShownBroadcast(id: string): Promise<void> {
  await defaultContainer().update([NOTIFIED_BROADCAST_IDS_KEY], (current) => {
    const ids = idsIn(current[NOTIFIED_BROADCAST_IDS_KEY]);
    return ids.includes(id) ? {} : { [NOTIFIED_BROADCAST_IDS_KEY]: [...ids, id] };
  });
}
