import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, LatestWins } from '@/framework';
import { MHttpHelper } from '@/utils/http/m-http-helper';
import { isJsonMap } from '@/data/json/json-readers';
import { NotificationModel } from '@/features/shop/models/notification-model';

/** The list the body holds: the body itself, or its "data" member when that is given; null for anything else. */
function listOf(body: unknown): NotificationModel[] | null {
  const taken = isJsonMap(body) && body['data'] !== null && body['data'] !== undefined ? body['data'] : body;
  if (!Array.isArray(taken)) return null;
  // One element that is not an object keeps the previous list whole.
  if (!taken.every(isJsonMap)) return null;
  return taken.map((json) => NotificationModel.fromJson(json));
}

/** The service's own notifications to the user, with their read marks; one shared instance. */
export class NotificationController extends Controller {
  isLoading = false;
  notifications: NotificationModel[] = [];
  // Events, the device sync and the screen all reload the list, and their answers may cross.
  private readonly _loads = new LatestWins();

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
    await this._loads.run(() => MHttpHelper.get('/user/notifications'), {
      loading: (busy) => (this.isLoading = busy),
      apply: (response) => {
        const body = response.data;
        if (response.status !== 200 || body === '' || body === null || body === undefined) return;
        const list = listOf(body);
        if (list !== null) this.notifications = list;
      },
      // Nothing is shown or logged for a failed fetch.
      fail: () => undefined,
    });
  }

  /**
   * Marks one notification read here at once, then tells the back-end (also when it was read already or is not
   * listed). A failed request keeps the local mark.
   */
  async markAsRead(id: string): Promise<void> {
    const index = this.notifications.findIndex((n) => n.id === id);
    if (index >= 0 && !this.notifications[index].isRead) {
      const next = [...this.notifications];
      next[index] = next[index].copyWith({ isRead: true });
      runInAction(() => (this.notifications = next));
    }
    try {
      await MHttpHelper.post(`/user/notifications/${encodeURIComponent(id)}/read`, {});
    } catch {
      // The local mark stays.
    }
  }

  /** Marks every notification read; the back-end hears of it only when one was unread. */
  async markAllAsRead(): Promise<void> {
    if (this.notifications.every((n) => n.isRead)) return;
    runInAction(() => (this.notifications = this.notifications.map((n) => (n.isRead ? n : n.copyWith({ isRead: true })))));
    try {
      await MHttpHelper.post('/user/notifications/read-all', {});
    } catch {
      // The local marks stay.
    }
  }
}
