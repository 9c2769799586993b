import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, LatestWins, registry } from '@/framework';
import { ApiErrorHandler } from '@/utils/http/api-error-handler';
import type { PickedFile } from '@/utils/helpers/m-file-picker-helper';
import { loggedFetch } from './logged-fetch';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MFullScreenLoader } from '@/common/popups/m-full-screen-loader';
import { MLoaders } from '@/utils/popups/m-loaders';
import { isJsonMap } from '@/data/json/json-readers';
import { OrderModel } from '@/features/shop/models/order-model';
import type { ReceiptModel } from '@/features/shop/models/receipt-model';
import { ShopRepository, type RawResponse } from '@/features/shop/repository/shop-repository';

export const OrderTexts = {
  successTitle: 'موفق',
  errorTitle: 'خطا',
  cancelling: 'در حال لغو سفارش...',
  cancelled: 'سفارش با موفقیت لغو شد.',
  // Every failed cancellation reads the same, whatever the cause.
  cancelFailed: 'فقط سفارشات در انتظار تایید قابل لغو هستند.',
  uploading: 'در حال آپلود فیش...',
  uploaded: 'فیش واریزی با موفقیت آپلود شد و در انتظار بررسی است.',
  uploadFailed: 'خطا در آپلود فیش واریزی',
  updatingStatus: 'در حال بروزرسانی وضعیت...',
  statusUpdated: 'وضعیت سفارش بروزرسانی شد.',
  statusFailed: 'خطا در بروزرسانی وضعیت سفارش',
  processingReceipt: 'در حال پردازش فیش...',
  receiptApproved: 'فیش تایید شد.',
  receiptRejected: 'فیش رد شد.',
  receiptFailed: 'خطا در پردازش فیش واریزی',
} as const;

/** One shop's orders as its newest load left them, with the status filter that load asked for. */
interface ShopOrdersList {
  orders: OrderModel[];
  error: boolean;
  status: number | null;
}

const NO_ORDERS: readonly OrderModel[] = [];
const NO_RECEIPTS: readonly ReceiptModel[] = [];

/** The loads of one owner's list (a shop's orders, an order's receipts), made on the first load. */
function loadsOf(loads: Map<string, LatestWins>, owner: string): LatestWins {
  let mine = loads.get(owner);
  if (mine === undefined) {
    mine = new LatestWins();
    loads.set(owner, mine);
  }
  return mine;
}

/**
 * The order state of both sides: the buyer's own orders and the shops' incoming orders. Lists that several
 * screens (and the live events) share are kept per owner, so a load for one shop or order never shows on
 * another's page; of the loads of one list, only the newest writes it.
 */
export class OrderController extends Controller {
  userOrders: OrderModel[] = [];
  selectedOrder: OrderModel | null = null;
  private _busy = 0;
  private readonly _shopOrders = observable.map<string, ShopOrdersList>({}, { deep: false });
  private readonly _receipts = observable.map<string, readonly ReceiptModel[]>({}, { deep: false });
  private _lastShopId: string | null = null;
  private readonly _userOrderLoads = new LatestWins();
  private readonly _detailLoads = new LatestWins();
  private readonly _shopOrderLoads = new Map<string, LatestWins>();
  private readonly _receiptLoads = new Map<string, LatestWins>();
  /** The buyer's order pages open now, by order id (a page may open twice in the stack). */
  private readonly _buyerPages = new Map<string, number>();

  constructor() {
    super();
    makeObservable<OrderController, '_busy' | '_lastShopId'>(this, {
      _busy: observable,
      _lastShopId: observable,
      isLoading: computed,
      userOrders: observableRef,
      selectedOrder: observableRef,
      selectOrder: action,
      openShopOrder: action,
    });
  }

  /** The registered controller; one is created and registered when none is. */
  static get instance(): OrderController {
    return registry.findOrPut(OrderController, () => new OrderController());
  }

  protected override onInit(): void {
    void this.fetchUserOrders();
  }

  /** One flag for all of the controller's loads: on while any of them runs. */
  get isLoading(): boolean {
    return this._busy > 0;
  }

  /** The orders of the shop loaded last (each screen reads its own shop's with `shopOrdersOf`). */
  get shopOrders(): readonly OrderModel[] {
    return this._lastShopId === null ? NO_ORDERS : this.shopOrdersOf(this._lastShopId);
  }

  get shopOrdersError(): boolean {
    return this._lastShopId !== null && this.shopOrdersErrorOf(this._lastShopId);
  }

  shopOrdersOf(shopId: string): readonly OrderModel[] {
    return this._shopOrders.get(shopId)?.orders ?? NO_ORDERS;
  }

  /** The newest load of this shop's orders failed or was refused. */
  shopOrdersErrorOf(shopId: string): boolean {
    return this._shopOrders.get(shopId)?.error ?? false;
  }

  /** Shows an order at once (the list's copy) until its detail arrives. */
  selectOrder(order: OrderModel): void {
    this.selectedOrder = order;
  }

  /** A seller's order screen opens: the order at once; its receipts are its own (none until they arrive). */
  openShopOrder(order: OrderModel): void {
    if (this.selectedOrder === null || this.selectedOrder.id !== order.id) this.selectedOrder = order;
  }

  /**
   * A buyer's order page opens: the order at once, and the live status events refresh it while it shows. The
   * returned function is its closing.
   */
  showBuyerOrder(order: OrderModel): () => void {
    if (this.selectedOrder === null || this.selectedOrder.id !== order.id) this.selectOrder(order);
    const id = order.id;
    this._buyerPages.set(id, (this._buyerPages.get(id) ?? 0) + 1);
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      const left = (this._buyerPages.get(id) ?? 1) - 1;
      if (left > 0) this._buyerPages.set(id, left);
      else this._buyerPages.delete(id);
    };
  }

  /** The receipts loaded for this order; another order's never show (nor offer decisions). */
  receiptsOf(orderId: string): readonly ReceiptModel[] {
    return this._receipts.get(orderId) ?? NO_RECEIPTS;
  }

  // ---- Fetches: failures are logged only ----

  private _fetch(what: string, run: () => Promise<unknown>): Promise<void> {
    return loggedFetch((loading) => (this._busy += loading ? 1 : -1), `OrderController.${what}`, async () => {
      await run();
    });
  }

  fetchUserOrders(): Promise<void> {
    return this._fetch('fetchUserOrders', () =>
      this._userOrderLoads.run(() => ShopRepository.instance.fetchUserOrders(), { apply: (orders) => (this.userOrders = orders) }),
    );
  }

  fetchOrderDetails(orderId: string): Promise<void> {
    return this._fetch('fetchOrderDetails', () => this._loadDetail(orderId, () => ShopRepository.instance.fetchOrderDetails(orderId)));
  }

  fetchShopOrderDetails(shopId: string, orderId: string): Promise<void> {
    return this._fetch('fetchShopOrderDetails', () =>
      this._loadDetail(orderId, () => ShopRepository.instance.fetchShopOrderDetails(shopId, orderId)),
    );
  }

  fetchReceipts(orderId: string): Promise<void> {
    return this._fetch('fetchReceipts', () =>
      loadsOf(this._receiptLoads, orderId).run(() => ShopRepository.instance.fetchOrderReceipts(orderId), {
        apply: (receipts) => this._receipts.set(orderId, receipts),
      }),
    );
  }

  fetchShopOrders(shopId: string, status?: number | null): Promise<void> {
    const filter = status ?? null;
    runInAction(() => {
      this._lastShopId = shopId;
      this._shopOrders.set(shopId, { orders: [...this.shopOrdersOf(shopId)], error: false, status: filter });
    });
    return this._fetch('fetchShopOrders', () =>
      loadsOf(this._shopOrderLoads, shopId).run(() => ShopRepository.instance.fetchShopOrdersResult(shopId, filter), {
        // Whether this answer was the back-end's list travels with it: another load's status never decides.
        apply: ({ answered, orders }) => this._shopOrders.set(shopId, { orders, error: !answered, status: filter }),
        fail: (error) => {
          MLoggerHelper.error('OrderController.fetchShopOrders failed', error);
          this._shopOrders.set(shopId, { orders: [], error: true, status: filter });
        },
      }),
    );
  }

  /** The shop's orders again, with the status filter its list was last loaded with. */
  reloadShopOrders(shopId: string): Promise<void> {
    return this.fetchShopOrders(shopId, this._shopOrders.get(shopId)?.status ?? null);
  }

  // ---- Live refreshes: only lists that hold the event's shop or order ----

  /** Another order for this shop: its list is reloaded, with its filter, only when this tab holds it. */
  refreshShopOrders(shopId: string): Promise<void> | undefined {
    return this._shopOrders.has(shopId) ? this.reloadShopOrders(shopId) : undefined;
  }

  /** A receipt of this order changed: reloaded only when its receipts were loaded here. */
  refreshReceipts(orderId: string): Promise<void> | undefined {
    return this._receiptLoads.has(orderId) ? this.fetchReceipts(orderId) : undefined;
  }

  /** The order's status changed: the buyer's page of it, when it is the one shown, reloads with its receipts. */
  refreshBuyerOrder(orderId: string): Promise<void> | undefined {
    if (!this._buyerPages.has(orderId) || this.selectedOrder?.id !== orderId) return undefined;
    return Promise.all([this.fetchOrderDetails(orderId), this.fetchReceipts(orderId)]).then(() => undefined);
  }

  /**
   * The newest detail load writes the order, and only while that order is the one selected: a late answer for
   * an order no longer shown is dropped.
   */
  private _loadDetail(orderId: string, send: () => Promise<RawResponse>): Promise<unknown> {
    return this._detailLoads.run(send, {
      apply: (response) => {
        if (this.selectedOrder !== null && this.selectedOrder.id !== orderId) return;
        this._applyDetail(response);
      },
    });
  }

  /** A 200 whose `data` is an object replaces the order; its receipts replace ours only when it carries a list. */
  private _applyDetail(response: RawResponse): void {
    if (response.status !== 200) return;
    const body = response.data;
    const data = isJsonMap(body) ? body['data'] : undefined;
    if (!isJsonMap(data)) return;
    const order = OrderModel.tryFromJson(data);
    if (order === null) throw new TypeError('the order could not be read');
    this.selectedOrder = order;
    if (order.receipts !== null) this._receipts.set(order.id, order.receipts);
  }

  // ---- Mutations: blocking loader, then one message ----

  /**
   * Runs a request under the loader. `succeeded` decides which statuses count; other answers show nothing.
   * Returns true on a counted success so the caller can refetch.
   */
  private async _mutate(
    loaderText: string,
    send: () => Promise<RawResponse>,
    succeeded: (status: number) => boolean,
    successText: string,
    failureText: (error: unknown) => string,
  ): Promise<boolean> {
    const loader = MFullScreenLoader.openLoadingDialog(loaderText);
    try {
      const response = await send();
      MFullScreenLoader.stopLoading(loader);
      if (!succeeded(response.status)) return false;
      MLoaders.successSnackBar({ title: OrderTexts.successTitle, message: successText });
      return true;
    } catch (error) {
      MFullScreenLoader.stopLoading(loader);
      MLoggerHelper.error(`OrderController: "${loaderText}" failed`, error);
      MLoaders.errorSnackBar({ title: OrderTexts.errorTitle, message: failureText(error) });
      return false;
    }
  }

  async cancelOrder(orderId: string): Promise<void> {
    const done = await this._mutate(
      OrderTexts.cancelling,
      () => ShopRepository.instance.cancelOrder(orderId),
      (status) => status === 200,
      OrderTexts.cancelled,
      () => OrderTexts.cancelFailed,
    );
    if (!done) return;
    void this.fetchUserOrders();
    void this.fetchOrderDetails(orderId);
  }

  async uploadPaymentReceipt(image: PickedFile, orderId: string, amount: number): Promise<void> {
    const done = await this._mutate(
      OrderTexts.uploading,
      () => ShopRepository.instance.uploadPaymentReceipt(image, orderId, amount),
      (status) => status === 200 || status === 201,
      OrderTexts.uploaded,
      (error) => ApiErrorHandler.messageFrom(error, OrderTexts.uploadFailed),
    );
    if (!done) return;
    await this.fetchOrderDetails(orderId);
    await this.fetchReceipts(orderId);
  }

  async updateOrderStatus(
    shopId: string,
    orderId: string,
    status: number,
    { discount, shopNote }: { discount?: number | null; shopNote?: string | null } = {},
  ): Promise<void> {
    const done = await this._mutate(
      OrderTexts.updatingStatus,
      () => ShopRepository.instance.updateOrderStatus(shopId, orderId, status, discount, shopNote),
      (code) => code === 200,
      OrderTexts.statusUpdated,
      (error) => ApiErrorHandler.messageFrom(error, OrderTexts.statusFailed),
    );
    if (!done) return;
    await this.fetchShopOrderDetails(shopId, orderId);
    await this.reloadShopOrders(shopId);
  }

  /** `status` 1 approves the receipt; any other value is reported as a rejection. */
  async processReceipt(shopId: string, orderId: string, receiptId: string, status: number): Promise<void> {
    const done = await this._mutate(
      OrderTexts.processingReceipt,
      () => ShopRepository.instance.confirmPaymentReceipt(shopId, receiptId, status),
      (code) => code === 200,
      status === 1 ? OrderTexts.receiptApproved : OrderTexts.receiptRejected,
      (error) => ApiErrorHandler.messageFrom(error, OrderTexts.receiptFailed),
    );
    if (!done) return;
    await this.fetchReceipts(orderId);
    await this.fetchShopOrderDetails(shopId, orderId);
    await this.reloadShopOrders(shopId);
  }
}
