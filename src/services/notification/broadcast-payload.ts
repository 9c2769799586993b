import type { NotificationPayload } from './local-notification-service';

export interface BroadcastFields {
  id: string;
  title: string;
  message: string;
  action: string;
  actionData: string | null;
  imageUrl: string | null;
}

/** The payload of a service broadcast, with both spellings of each member that the tap routing reads. */
export function broadcastPayload(b: BroadcastFields): NotificationPayload {
  return {
    type: 'admin_broadcast',
    notification_id: b.id,
    id: b.id,
    title: b.title,
    message: b.message,
    image_url: b.imageUrl,
    imageUrl: b.imageUrl,
    action_type: b.action,
    actionType: b.action,
    action_data: b.actionData,
    actionData: b.actionData,
  };
}

/** A broadcast's notification id: its own id when that is an integer, else the fallback. */
export function broadcastNotificationId(id: string | null, fallback: () => number): number {
  if (id !== null && /^[+-]?\d+$/.test(id.trim())) {
    const numeric = Number.parseInt(id, 10);
    if (Number.isSafeInteger(numeric)) return numeric;
  }
  return fallback();
}
