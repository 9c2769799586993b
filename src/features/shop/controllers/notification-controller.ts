import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/framework';
import { MHttpHelper } from '@/utils/http/m-http-helper';
import { isJsonMap, textForm, type JsonMap } from '@/features/shop/models/json-readers';

/** One of the service's notifications to the user, as far as the read marks go. */
export interface PlatformNotification {
  readonly id: string;
  readonly isRead: boolean;
}

/** Only the boolean true, the number 1 and the text "1" mean read: the text "true" does not. */
function readNotification(json: JsonMap): PlatformNotification {
  const read = json['is_read'];
  return { id: textForm(json['id']), isRead: read === true || read === 1 || textForm(read) === '1' };
}

/** The list the body holds: the body itself, or its "data" member when that is given; null for anything else. */
function listOf(body: unknown): PlatformNotification[] | null {
  const taken = isJsonMap(body) && body['data'] !== null && body['data'] !== undefined ? body['data'] : body;
  if (!Array.isArray(taken)) return null;
  // One element that is not an object keeps the previous list whole.
  if (!taken.every(isJsonMap)) return null;
  return taken.map(readNotification);
}

/** The service's own notifications to the user, with their read marks; one shared instance. */
export class NotificationController extends Controller {
  isLoading = false;
  notifications: PlatformNotification[] = [];

  constructor() {
    super();
    makeObservable(this, { isLoading: observable, notifications: observableRef });
  }

  protected override onInit(): void {
    void this.fetchNotifications();
  }

  /** Notifications not yet read. Reading it makes an observer follow the list. */
  get unreadCount(): number {
    return this.notifications.filter((n) => !n.isRead).length;
  }

  /** Replaces the list with the back-end's; any failure keeps the list it has, silently. */
  async fetchNotifications(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const response = await MHttpHelper.get('/user/notifications');
      const body = response.data;
      if (response.status !== 200 || body === '' || body === null || body === undefined) return;
      const list = listOf(body);
      if (list !== null) runInAction(() => (this.notifications = list));
    } catch {
      // Nothing is shown or logged for a failed fetch.
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
