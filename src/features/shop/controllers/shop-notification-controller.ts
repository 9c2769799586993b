import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, registry } from '@/framework';
import { MHttpHelper } from '@/utils/http/m-http-helper';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { isJsonMap } from '@/data/json/json-readers';
import { ShopNotificationModel } from '@/features/shop/models/shop-notification-model';

/** The body as a bare list, or the list under "data"; null when it holds neither. */
function listOf(body: unknown): unknown[] | null {
  if (Array.isArray(body)) return body;
  if (isJsonMap(body) && Array.isArray(body['data'])) return body['data'] as unknown[];
  return null;
}

/** One shop's announcements to its customers; registered under the shop id. */
export class ShopNotificationController extends Controller {
  readonly shopId: string;
  notifications: ShopNotificationModel[] = [];
  unreadCount = 0;
  isLoading = false;

  constructor(shopId: string) {
    super();
    this.shopId = shopId;
    makeObservable(this, { notifications: observableRef, unreadCount: observable, isLoading: observable });
  }

  /**
   * The shop's registered controller, or a new one registered under the shop id (which loads the announcements).
   * Components pass the route they render in, so the registration goes with that page.
   */
  static instance(shopId: string, options: { route?: string } = {}): ShopNotificationController {
    return registry.findOrPut(ShopNotificationController, () => new ShopNotificationController(shopId), {
      tag: shopId,
      route: options.route,
    });
  }

  protected override onInit(): void {
    void this.fetchNotifications();
  }

  /** Loads the list; on a failure the count is taken again from the list it has. */
  async fetchNotifications(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const response = await MHttpHelper.get(`/shops/${this.shopId}/notifications`);
      const list = listOf(response.data);
      if (list === null) throw new TypeError('The announcements answer holds no list');
      const notifications = list.filter(isJsonMap).map((json) => ShopNotificationModel.fromJson(json));
      runInAction(() => (this.notifications = notifications));
    } catch (error) {
      MLoggerHelper.warning(`Loading the announcements of shop ${this.shopId} failed: ${String(error)}`);
    } finally {
      runInAction(() => {
        this.unreadCount = this.notifications.filter((n) => !n.isRead).length;
        this.isLoading = false;
      });
    }
  }

  /** Marks one announcement read here at once, then tells the back-end; a failure is only logged. */
  async markAsRead(id: string): Promise<void> {
    const index = this.notifications.findIndex((n) => n.id === id);
    if (index >= 0 && !this.notifications[index].isRead) {
      const next = [...this.notifications];
      next[index] = next[index].copyWith({ isRead: true });
      runInAction(() => {
        this.notifications = next;
        if (this.unreadCount > 0) this.unreadCount -= 1;
      });
    }
    try {
      await MHttpHelper.post(`/shops/${this.shopId}/notifications/${encodeURIComponent(id)}/read`, {});
    } catch (error) {
      MLoggerHelper.warning(`Marking an announcement of shop ${this.shopId} read failed: ${String(error)}`);
    }
  }

  /** Marks every announcement read and always tells the back-end; a failure is only logged. */
  async markAllAsRead(): Promise<void> {
    runInAction(() => {
      this.notifications = this.notifications.map((n) => (n.isRead ? n : n.copyWith({ isRead: true })));
      this.unreadCount = 0;
    });
    try {
      await MHttpHelper.post(`/shops/${this.shopId}/notifications/read-all`, {});
    } catch (error) {
      MLoggerHelper.warning(`Marking the announcements of shop ${this.shopId} read failed: ${String(error)}`);
    }
  }
}
