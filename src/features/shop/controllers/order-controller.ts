import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, registry } from '@/framework';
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

/** The order state of both sides: the buyer's own orders and one shop's incoming orders. */
export class OrderController extends Controller {
  isLoading = false;
  userOrders: OrderModel[] = [];
  shopOrders: OrderModel[] = [];
  receipts: ReceiptModel[] = [];
  shopOrdersError = false;
  selectedOrder: OrderModel | null = null;
  /** The order whose receipts `receipts` holds; another order's receipts never show (nor offer decisions). */
  receiptsOrderId: string | null = null;
  /** The shop and status filter of the last shop-orders load: reloads after a change keep the seller's filter. */
  private _shopOrdersFilter: { shopId: string; status: number | null } | null = null;

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observable,
      userOrders: observableRef,
      shopOrders: observableRef,
      receipts: observableRef,
      shopOrdersError: observable,
      selectedOrder: observableRef,
      receiptsOrderId: observable,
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

  /** Shows an order at once (the list's copy) until its detail arrives. */
  selectOrder(order: OrderModel): void {
    this.selectedOrder = order;
  }

  /** A seller's order screen opens: the order at once, and no receipts until this order's arrive. */
  openShopOrder(order: OrderModel): void {
    if (this.selectedOrder === null || this.selectedOrder.id !== order.id) this.selectedOrder = order;
    if (this.receiptsOrderId !== order.id) {
      this.receipts = [];
      this.receiptsOrderId = null;
    }
  }

  /** The receipts held, when they are this order's. */
  receiptsOf(orderId: string): ReceiptModel[] {
    return this.receiptsOrderId === orderId ? this.receipts : [];
  }

  // ---- Fetches: failures are logged only ----

  private _fetch(what: string, run: () => Promise<void>): Promise<void> {
    return loggedFetch((loading) => (this.isLoading = loading), `OrderController.${what}`, run);
  }

  fetchUserOrders(): Promise<void> {
    return this._fetch('fetchUserOrders', async () => {
      const orders = await ShopRepository.instance.fetchUserOrders();
      runInAction(() => {
        this.userOrders = orders;
      });
    });
  }

  fetchOrderDetails(orderId: string): Promise<void> {
    return this._fetch('fetchOrderDetails', async () => {
      this._applyDetail(await ShopRepository.instance.fetchOrderDetails(orderId));
    });
  }

  fetchReceipts(orderId: string): Promise<void> {
    return this._fetch('fetchReceipts', async () => {
      const receipts = await ShopRepository.instance.fetchOrderReceipts(orderId);
      runInAction(() => {
        this.receipts = receipts;
        this.receiptsOrderId = orderId;
      });
    });
  }

  fetchShopOrders(shopId: string, status?: number | null): Promise<void> {
    this._shopOrdersFilter = { shopId, status: status ?? null };
    runInAction(() => {
      this.shopOrdersError = false;
    });
    return this._fetch('fetchShopOrders', async () => {
      try {
        const repository = ShopRepository.instance;
        const orders = await repository.fetchShopOrders(shopId, status);
        runInAction(() => {
          this.shopOrders = orders;
          this.shopOrdersError = repository.lastShopOrdersStatus !== 200;
        });
      } catch (error) {
        runInAction(() => {
          this.shopOrdersError = true;
        });
        throw error;
      }
    });
  }

  fetchShopOrderDetails(shopId: string, orderId: string): Promise<void> {
    return this._fetch('fetchShopOrderDetails', async () => {
      this._applyDetail(await ShopRepository.instance.fetchShopOrderDetails(shopId, orderId));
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
    runInAction(() => {
      this.selectedOrder = order;
      if (order.receipts !== null) {
        this.receipts = order.receipts;
        this.receiptsOrderId = order.id;
      }
    });
  }

  /** The shop's orders again, with the filter the seller last chose for this shop. */
  reloadShopOrders(shopId: string): Promise<void> {
    const filter = this._shopOrdersFilter;
    return this.fetchShopOrders(shopId, filter !== null && filter.shopId === shopId ? filter.status : null);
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
