import { runInAction } from 'mobx';
import { MFilePickerHelper, type PickedFile } from '@/utils/helpers/m-file-picker-helper';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { InvoiceModel } from '@/features/shop/models/invoice-model';
import { isPresent, type JsonMap, realText } from '@/data/json/json-readers';
import { OrderModel } from '@/features/shop/models/order-model';
import { ReceiptModel } from '@/features/shop/models/receipt-model';
import { ShopForms } from './shop-forms';
import { ShopRepositoryCore, MULTIPART, statusOf, readRecords, type RepositoryBase, type RawResponse, type SendOptions } from './shop-repository-core';

/** The buyer's cart, orders from both sides, payment receipts and invoices. */
export function orderRequests<TBase extends RepositoryBase>(Base: TBase) {
  return class OrderRequests extends Base {
    fetchCart(shopId: string): Promise<RawResponse> {
      return this._raw('get', `/cart/${shopId}`);
    }

    addToCart(shopId: string, shopProductId: number, quantity: number): Promise<RawResponse> {
      return this._raw('post', `/cart/${shopId}`, { body: { shop_product_id: shopProductId, quantity, note: '' } });
    }

    updateCartItem(itemId: string, quantity: number): Promise<RawResponse> {
      return this._raw('put', `/cart/item/${itemId}`, { body: { quantity } });
    }

    deleteCartItem(itemId: string): Promise<RawResponse> {
      return this._raw('delete', `/cart/item/${itemId}`);
    }

    /** Only 201 means placed; an out-of-stock refusal arrives as a failure whose body names the products. */
    createOrder(shopId: string, paymentMethodId: number, deliveryAddress: string, customerNote: string): Promise<RawResponse> {
      return this._raw('post', `/order/${shopId}`, {
        body: { payment_method_id: paymentMethodId, customer_note: customerNote, delivery_address: deliveryAddress },
      });
    }

    fetchUserOrders(): Promise<OrderModel[]> {
      return this._listFetch('fetchUserOrders', () => this._send('get', '/order/'), OrderModel.tryFromJson);
    }

    fetchOrderDetails(orderId: string): Promise<RawResponse> {
      return this._raw('get', `/order/${orderId}`, { full: true });
    }

    cancelOrder(orderId: string): Promise<RawResponse> {
      return this._raw('post', `/order/${orderId}/cancel`);
    }

    /**
     * The seller's orders. Every answer below 600 is a response; its status stays in `lastShopOrdersStatus` so the
     * order screen can tell a shop without orders (200) from a refused or broken request. Never fails.
     */
    async fetchShopOrders(shopId: string, status?: number | null): Promise<OrderModel[]> {
      return (await this.fetchShopOrdersResult(shopId, status)).orders;
    }

    /**
     * `fetchShopOrders` with whether the list is the back-end's answer (a 200) or the empty stand-in for a failure,
     * told per call, so overlapping callers never read each other's status.
     */
    async fetchShopOrdersResult(shopId: string, status?: number | null): Promise<{ answered: boolean; orders: OrderModel[] }> {
      runInAction(() => {
        this.lastShopOrdersStatus = -1;
      });
      try {
        const options: SendOptions = { acceptStatus: (code) => code < 600 };
        if (isPresent(status)) options.query = { status: String(status) };
        const response = await this._send('get', `/shop/${shopId}/orders`, options);
        const code = statusOf(response);
        runInAction(() => {
          this.lastShopOrdersStatus = code ?? -1;
        });
        if (code === null) throw new Error('the answer has no status code');
        if (code !== 200) {
          MLoggerHelper.warning(`ShopRepository.fetchShopOrders returned status ${code} for shop ${shopId} — returning empty list`);
          return { answered: false, orders: [] };
        }
        return { answered: true, orders: readRecords(ShopRepositoryCore._extractList(response.data), OrderModel.tryFromJson) };
      } catch (error) {
        MLoggerHelper.warning(`ShopRepository.fetchShopOrders failed for shop ${shopId}: ${String(error)}`);
        return { answered: false, orders: [] };
      }
    }

    fetchShopOrderDetails(shopId: string, orderId: string): Promise<RawResponse> {
      return this._raw('get', `/shop/${shopId}/orders/${orderId}`);
    }

    /** The discount and the note are sent only when given (a discount of 0 is given). */
    updateOrderStatus(
      shopId: string,
      orderId: string,
      status: number,
      discountAmount?: number | null,
      shopNote?: string | null,
    ): Promise<RawResponse> {
      const body: JsonMap = { status };
      if (isPresent(discountAmount)) body.discount_amount = discountAmount;
      if (isPresent(shopNote)) body.shop_note = shopNote;
      return this._raw('put', `/shop/${shopId}/orders/${orderId}/status`, { body });
    }

    fetchOrderReceipts(orderId: string): Promise<ReceiptModel[]> {
      return this._listFetch('fetchOrderReceipts', () => this._send('get', `/receipt/${orderId}`, { full: true }), ReceiptModel.fromJson);
    }

    /** The amount as a real number's text ("150000.0"), an empty reference code, then the image. */
    async uploadPaymentReceipt(image: PickedFile, orderId: string, amount: number): Promise<RawResponse> {
      // The image is read first: a file that cannot be read fails before anything is sent.
      const part = await MFilePickerHelper.toMultipartFile(image);
      const form = new FormData();
      form.append('amount', realText(amount));
      form.append('reference_code', '');
      ShopForms.appendPart(form, 'receipt_image', part);
      return this._raw('post', `/receipt/${orderId}/upload`, { body: form, contentType: MULTIPART, full: true });
    }

    /** `status` 1 approves the receipt, 2 rejects it. */
    confirmPaymentReceipt(shopId: string, receiptId: string, status: number): Promise<RawResponse> {
      return this._raw('post', `/shop/${shopId}/receipts/${receiptId}/confirm`, { body: { status }, full: true });
    }

    fetchUserInvoices(): Promise<InvoiceModel[]> {
      return this._listFetch('fetchUserInvoices', () => this._send('get', '/invoice/'), InvoiceModel.tryFromJson);
    }

    fetchInvoiceDetails(invoiceId: string): Promise<RawResponse> {
      return this._raw('get', `/invoice/${invoiceId}`, { full: true });
    }

    fetchShopInvoices(shopId: string): Promise<InvoiceModel[]> {
      return this._listFetch('fetchShopInvoices', () => this._send('get', `/shop/${shopId}/invoices`), InvoiceModel.tryFromJson);
    }
  };
}
