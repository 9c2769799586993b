import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, LatestWins, registry } from '@/framework';
import { platform } from '@/platform';
import { MHttpHelper } from '@/utils/http/m-http-helper';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { isJsonMap } from '@/data/json/json-readers';
import type { AxiosResponse } from 'axios';
import { ShopNotificationModel } from '@/features/shop/models/shop-notification-model';

/** The body as a bare list, or the list under "data"; null when it holds neither. */
function listOf(body: unknown): unknown[] | null {
  if (Array.isArray(body)) return body;
  if (isJsonMap(body) && Array.isArray(body['data'])) return body['data'] as unknown[];
  return null;
}

/** One shop's announcements to its customers; registered under the shop id. */
export class ShopNotificationController extends Controller {
  private readonly _loads = new LatestWins();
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
    // The screen and the live announcements both reload the list: only the newest answer writes it.
    const isNewest = this._loads.begin();
    runInAction(() => (this.isLoading = true));
    try {
      const response = await MHttpHelper.get(`/shops/${this.shopId}/notifications`);
      if (!isNewest()) return;
      const list = listOf(response.data);
      if (list === null) throw new TypeError('The announcements answer holds no list');
      const notifications = list.filter(isJsonMap).map((json) => ShopNotificationModel.fromJson(json));
      runInAction(() => (this.notifications = notifications));
    } catch (error) {
      if (isNewest()) MLoggerHelper.warning(`Shop notifications fetch failed or offline: ${String(error)}`);
    } finally {
      if (isNewest()) {
        runInAction(() => {
          this._recount();
          this.isLoading = false;
        });
      }
    }
  }

  /**
   * Sends an announcement to the shop's customers (the seller path, then the shop path) and puts it first. A reply
   * without the stored record gives a local one; when neither request is accepted nothing is added and the result
   * is false.
   */
  async sendNotification({ title, message, type }: { title: string; message: string; type: string }): Promise<boolean> {
    runInAction(() => (this.isLoading = true));
    const body = { shop_id: this.shopId, title, message, type };
    try {
      let response: AxiosResponse<unknown>;
      try {
        response = await MHttpHelper.post(`/seller/shops/${this.shopId}/notifications`, body);
      } catch {
        response = await MHttpHelper.post(`/shops/${this.shopId}/notifications`, body);
      }
      const data = (response.status === 200 || response.status === 201) && isJsonMap(response.data) ? response.data['data'] : null;
      const sent =
        data !== null && data !== undefined
          ? ShopNotificationModel.fromJson(data)
          : new ShopNotificationModel({ id: String(platform.clock.now()), shopId: this.shopId, title, message, type, isRead: false, createdAt: new Date(platform.clock.now()) });
      runInAction(() => {
        this.notifications = [sent, ...this.notifications];
        this._recount();
      });
      return true;
    } catch (error) {
      MLoggerHelper.error(`Error creating shop notification: ${String(error)}`);
      return false;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Removes the announcement here at once, then on the back-end (the shop path, then the seller path). */
  async deleteNotification(id: string): Promise<boolean> {
    runInAction(() => {
      this.notifications = this.notifications.filter((n) => n.id !== id);
      this._recount();
    });
    const item = encodeURIComponent(id);
    try {
      try {
        await MHttpHelper.delete(`/shops/${this.shopId}/notifications/${item}`);
      } catch {
        await MHttpHelper.delete(`/seller/shops/${this.shopId}/notifications/${item}`);
      }
      return true;
    } catch (error) {
      MLoggerHelper.error(`Error deleting shop notification: ${String(error)}`);
      return false;
    }
  }

  private _recount(): void {
    this.unreadCount = this.notifications.filter((n) => !n.isRead).length;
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
      MLoggerHelper.error(`Error marking notification as read on server: ${String(error)}`);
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
      MLoggerHelper.error(`Error marking all notifications as read on server: ${String(error)}`);
    }
  }
}
