import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, LatestWins } from '@/framework';
import { platform } from '@/platform';
import type { TimerHandle } from '@/platform/clock/port';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { SoundService } from '@/utils/services/sound-service';
import { isJsonMap } from '@/data/json/json-readers';
import type { OrderModel } from '@/features/shop/models/order-model';
import type { SubscriptionModel } from '@/features/shop/models/subscription-model';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import type { SellerFeedback } from './seller-feedback';

/** How often an open dashboard looks for new orders. */
export const ORDER_POLL_MS = 35_000;

/** Unit tests run without the order poll unless they ask for it. */
export function isAutomatedTestRun(): boolean {
  return import.meta.env.MODE === 'test';
}

export function newOrderMessage(label: string): string {
  return `سفارش ${label} ثبت شده و در انتظار بررسی شماست.`;
}

export interface ShopDashboardOptions {
  feedback: SellerFeedback;
  /** Opens the shop's orders page, from the alert's action. */
  openOrders: (shop: UserShopModel) => void;
  /** Whether the 35 s order poll runs; off in automated test runs by default. */
  pollOrders?: boolean;
  repository?: () => ShopRepository;
  playOrderAlert?: () => void;
}

/**
 * One shop's management panel: the shop as last read from the server, its subscription, and the orders waiting
 * for the seller. While the panel is open it checks those orders every 35 seconds and alerts once for each batch
 * of orders it has not seen.
 */
export class ShopDashboardController extends Controller {
  readonly shop: UserShopModel;
  currentShop: UserShopModel;
  isLoading = false;
  subscription: SubscriptionModel | null = null;
  customerCount = 0;
  pendingOrdersCount = 0;

  private _seenOrderIds = new Set<string>();
  private _isFirstLoad = true;
  private _pollTimer: TimerHandle | null = null;
  private readonly _refreshLoads = new LatestWins();
  /** The waiting orders come from the refresh and from the poll alike. */
  private readonly _waitingLoads = new LatestWins();
  private readonly _options: ShopDashboardOptions;
  private readonly _repository: () => ShopRepository;

  constructor(shop: UserShopModel, options: ShopDashboardOptions) {
    super();
    this.shop = shop;
    this.currentShop = shop;
    this._options = options;
    this._repository = options.repository ?? (() => ShopRepository.instance);
    makeObservable<ShopDashboardController, '_handleOrdersUpdate'>(this, {
      currentShop: observableRef,
      isLoading: observable,
      subscription: observableRef,
      customerCount: observable,
      pendingOrdersCount: observable,
      _handleOrdersUpdate: action,
    });
  }

  protected override onInit(): void {
    this.currentShop = this.shop;
    void this.refreshDashboard();
    if (this._options.pollOrders ?? !isAutomatedTestRun()) this.startPolling();
  }

  protected override onClose(): void {
    this.stopPolling();
  }

  /** The shop record, the subscription and the waiting orders, side by side; one failure never stops the others. */
  async refreshDashboard(): Promise<void> {
    // A pull may cross the opening load, and the poll either: only the newest writes what it loaded.
    const isNewest = this._refreshLoads.begin();
    const ordersNewest = this._waitingLoads.begin();
    runInAction(() => {
      this.isLoading = true;
    });
    const repository = this._repository();
    const shopId = this.shop.id;
    try {
      const [details, subscription, orders] = await Promise.all([
        repository.fetchShopDetails(shopId).catch((error: unknown) => {
          MLoggerHelper.error('Dashboard shop fetch failed', error);
          return null;
        }),
        repository.fetchSubscriptionStatus(shopId).catch((error: unknown) => {
          MLoggerHelper.error('Dashboard subscription fetch failed', error);
          return null;
        }),
        repository.fetchShopOrdersResult(shopId, 0).catch((error: unknown) => {
          MLoggerHelper.warning(`Dashboard order fetch failed, defaulting to 0 pending orders: ${String(error)}`);
          return { answered: false, orders: [] as OrderModel[] };
        }),
      ]);
      if (ordersNewest()) this._handleOrdersUpdate(orders.answered, orders.orders);
      if (!isNewest()) return;
      runInAction(() => {
        const body: unknown = details?.data;
        if (details?.status === 200 && isJsonMap(body) && body['data'] !== undefined && body['data'] !== null) {
          this.currentShop = UserShopModel.fromJson(body['data']);
        }
        this.subscription = subscription;
        this.customerCount = subscription?.customerCount ?? 0;
      });
    } catch (error) {
      MLoggerHelper.error('Dashboard refresh failed', error);
    } finally {
      if (isNewest()) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  startPolling(): void {
    this.stopPolling();
    this._pollTimer = platform.clock.setInterval(() => void this.checkForNewOrdersSilently(), ORDER_POLL_MS);
  }

  stopPolling(): void {
    if (this._pollTimer !== null) platform.clock.clearInterval(this._pollTimer);
    this._pollTimer = null;
  }

  /** One quiet look at the waiting orders: no loading state, nothing shown but a new-order alert. */
  async checkForNewOrdersSilently(): Promise<void> {
    const isNewest = this._waitingLoads.begin();
    try {
      const result = await this._repository()
        .fetchShopOrdersResult(this.shop.id, 0)
        .catch((error: unknown) => {
          MLoggerHelper.warning(`Silent order check failed: ${String(error)}`);
          return { answered: false, orders: [] as OrderModel[] };
        });
      if (isNewest()) this._handleOrdersUpdate(result.answered, result.orders);
    } catch (error) {
      MLoggerHelper.error('Silent order check failed', error);
    }
  }

  /**
   * The first list only records what is waiting; later lists alert once, naming the first order not seen
   * before. A list that is no answer (a failed request) changes nothing, so known orders never alert again.
   * A closed panel alerts no more.
   */
  private _handleOrdersUpdate(answered: boolean, orders: readonly OrderModel[]): void {
    if (!answered || this.isClosed) return;
    const waiting = orders.filter((order) => order.status === 0);
    const ids = new Set(waiting.map((order) => order.id));
    if (!this._isFirstLoad) {
      const first = waiting.find((order) => !this._seenOrderIds.has(order.id));
      if (first) {
        const code = first.trackingCode?.trim() ?? '';
        (this._options.playOrderAlert ?? (() => void SoundService.instance.playOrderAlert()))();
        this._options.feedback.orderAlert(newOrderMessage(code !== '' ? code : first.id), () => this._options.openOrders(this.currentShop));
      }
    }
    this._seenOrderIds = ids;
    this._isFirstLoad = false;
    this.pendingOrdersCount = waiting.length;
  }
}
