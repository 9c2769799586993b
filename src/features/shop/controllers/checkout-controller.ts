import { Box, Button, Typography } from '@mui/material';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { createElement } from 'react';
import { SuccessScreen } from '@/common/widgets/success-screen/success-screen';
import { DOCER_ANIMATION } from '@/common/widgets/animations/m-animation';
import { AuthPages } from '@/data/repositories/authentication/authentication-repository';
import { Controller, RouteLabels, appNavigator, registry } from '@/framework';
import { ApiErrorHandler, isRequestFailure } from '@/utils/http/api-error-handler';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MFullScreenLoader } from '@/utils/popups/m-full-screen-loader';
import { MLoaders } from '@/utils/popups/m-loaders';
import { AddressController } from '@/features/personalization/controllers/address-controller';
import { intForm, isJsonMap } from '@/data/json/json-readers';
import { PaymentMethodModel } from '@/features/shop/models/payment-method-model';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { CartController, unitOf } from './cart-controller';

export const CheckoutTexts = {
  noMethodTitle: 'خطا',
  noMethod: 'لطفاً یک روش پرداخت انتخاب کنید.',
  emptyTitle: 'سبد خالی یا ناموجود',
  empty: 'هیچ کالای موجودی در سبد خرید شما وجود ندارد.',
  minimumTitle: 'حداقل سفارش رعایت نشده',
  minimum: (title: string, min: number, unit: string) =>
    `تعداد کالای "${title}" کمتر از حداقل سفارش (${min} ${unit}) است.`,
  maximumTitle: 'سقف سفارش',
  maximum: (title: string, max: number, unit: string) =>
    `تعداد کالای "${title}" بیشتر از سقف مجاز (${max} ${unit}) است.`,
  stockTitle: 'محدودیت موجودی',
  stock: (title: string, stock: number, unit: string) =>
    `موجودی کالای "${title}" در انبار کافی نیست (حداکثر ${stock} ${unit}).`,
  placing: 'در حال ثبت نهایی سفارش...',
  successTitle: 'سفارش شما ثبت شد.',
  successSubtitle: 'کالاهای شما به زودی توسط فروشگاه بررسی و ارسال میگردد.',
  failedTitle: 'خطا در ثبت سفارش',
  failedFallback: 'مشکلی در ثبت سفارش رخ داد.',
  outOfStockFallback: 'موجودی کالا به اتمام رسید.',
  outOfStockTitle: 'اتمام موجودی کالا',
  outOfStockNote:
    'این کالا از سبد خرید شما حذف گردید و با رنگ کمرنگ مشخص شد. مبلغ فاکتور بدون این کالا مجدداً محاسبه گردید.',
  understood: 'متوجه شدم',
} as const;

/** The observable text of one input field; the field writes it, the controller reads it. */
export class CheckoutTextField {
  text = '';
  private _disposed = false;

  constructor() {
    makeObservable(this, { text: observable, setText: action });
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  setText(value: string): void {
    this.text = value;
  }

  dispose(): void {
    this._disposed = true;
  }
}

/** The entries of an out-of-stock answer: ids (id, else shop_product_id) and titles to match the cart by. */
export function outOfStockEntries(body: Record<string, unknown>): { ids: Set<string>; titles: Set<string> } {
  const data = body['data'];
  const list = isJsonMap(data) ? data['out_of_stock_products'] : undefined;
  const ids = new Set<string>();
  const titles = new Set<string>();
  if (!Array.isArray(list)) return { ids, titles };
  for (const entry of list) {
    if (!isJsonMap(entry)) continue;
    const raw = entry['id'] ?? entry['shop_product_id'];
    const id = raw === undefined || raw === null ? '' : String(raw);
    if (id !== '') ids.add(id);
    if (typeof entry['title'] === 'string') titles.add(entry['title']);
  }
  return { ids, titles };
}

function OutOfStockDialog({ message, onClose }: { message: string; onClose: () => void }) {
  return createElement(
    Box,
    {
      sx: { width: 'min(340px, calc(100vw - 48px))', boxSizing: 'border-box', p: 3, borderRadius: '16px', bgcolor: 'background.paper' },
    },
    createElement(
      Box,
      { sx: { display: 'flex', alignItems: 'center', gap: 1 } },
      createElement(WarningAmberRounded, { sx: { color: 'orange' } }),
      createElement(Typography, { sx: { fontSize: 16, fontWeight: 700 } }, CheckoutTexts.outOfStockTitle),
    ),
    createElement(
      Typography,
      { sx: { mt: 2, fontSize: 13, lineHeight: 1.6, whiteSpace: 'pre-line' } },
      `${message}\n\n${CheckoutTexts.outOfStockNote}`,
    ),
    createElement(
      Box,
      { sx: { display: 'flex', justifyContent: 'flex-end', mt: 2 } },
      createElement(Button, { onClick: onClose }, CheckoutTexts.understood),
    ),
  );
}

/** One shop's checkout: payment methods, tax settings, address and note, the invoice figures and the order. */
export class CheckoutController extends Controller {
  readonly shopId: string;
  shop: UserShopModel | null = null;
  selectedPaymentMethod: PaymentMethodModel | null = null;
  paymentMethods: PaymentMethodModel[] = [];
  isLoadingPaymentMethods = false;
  readonly addressController = new CheckoutTextField();
  readonly noteController = new CheckoutTextField();

  constructor(shopId: string) {
    super();
    this.shopId = shopId;
    makeObservable(this, {
      shop: observableRef,
      selectedPaymentMethod: observableRef,
      paymentMethods: observableShallow,
      isLoadingPaymentMethods: observable,
      selectPaymentMethod: action,
    });
  }

  /** The controller the checkout page registered for this shop; it never creates one. */
  static instance(shopId: string): CheckoutController {
    return registry.find(CheckoutController, shopId);
  }

  /** Registers a controller for the shop with the page's route; an already registered one stays in use. */
  static register(shopId: string, options: { route?: string } = {}): CheckoutController {
    return registry.findOrPut(CheckoutController, () => new CheckoutController(shopId), {
      tag: shopId,
      route: options.route,
    });
  }

  protected override onInit(): void {
    this._initAddress();
    void this.fetchPaymentMethods();
    void this.fetchShopDetails();
  }

  protected override onClose(): void {
    this.addressController.dispose();
    this.noteController.dispose();
  }

  private get _cartController(): CartController {
    return CartController.instance(this.shopId);
  }

  private _initAddress(): void {
    try {
      const book = AddressController.instance;
      const address = book.selectedAddress ?? book.addresses[0] ?? null;
      if (address !== null && this.addressController.text === '') {
        this.addressController.setText(address.fullOrderAddress);
      }
    } catch {
      // The address is only a suggestion; the buyer can type one.
    }
  }

  selectPaymentMethod(method: PaymentMethodModel): void {
    this.selectedPaymentMethod = method;
  }

  async fetchPaymentMethods(): Promise<void> {
    runInAction(() => (this.isLoadingPaymentMethods = true));
    try {
      const response = await ShopRepository.instance.fetchPaymentMethods(this.shopId);
      if (response.status === 200) {
        const body = response.data;
        const data = isJsonMap(body) ? body['data'] : undefined;
        const methods = Array.isArray(data) ? data.map((e) => PaymentMethodModel.fromJson(e)) : [];
        runInAction(() => {
          this.paymentMethods = methods;
          if (methods.length > 0) this.selectedPaymentMethod = methods[0];
        });
      }
    } catch (error) {
      MLoggerHelper.error(`Loading the payment methods of shop ${this.shopId} failed`, error);
    } finally {
      runInAction(() => (this.isLoadingPaymentMethods = false));
    }
  }

  async fetchShopDetails(): Promise<void> {
    try {
      const response = await ShopRepository.instance.fetchShopDetails(this.shopId);
      if (response.status !== 200) return;
      const body = response.data;
      const data = isJsonMap(body) ? body['data'] : undefined;
      if (!isJsonMap(data)) return;
      const shop = UserShopModel.fromJson(data);
      runInAction(() => (this.shop = shop));
    } catch (error) {
      MLoggerHelper.error(`Loading shop ${this.shopId} for the checkout failed`, error);
    }
  }

  get subtotal(): number {
    return this._cartController.cart?.totalPrice ?? 0;
  }

  get paymentDiscountPercent(): number {
    return this.selectedPaymentMethod?.discountPercent ?? 0;
  }

  get paymentDiscountAmount(): number {
    const percent = this.paymentDiscountPercent;
    return percent > 0 ? (this.subtotal * percent) / 100 : 0;
  }

  get taxableAmount(): number {
    const amount = this.subtotal - this.paymentDiscountAmount;
    return amount > 0 ? amount : 0;
  }

  get taxAmount(): number {
    const shop = this.shop;
    return shop !== null && shop.isTaxEnabled ? (this.taxableAmount * shop.taxRate) / 100 : 0;
  }

  get totalAmount(): number {
    return this.taxableAmount + this.taxAmount;
  }

  /** The first local check the order fails, or null when it may be sent. */
  private _orderWarning(): { title: string; message: string } | null {
    if (this.selectedPaymentMethod === null) {
      return { title: CheckoutTexts.noMethodTitle, message: CheckoutTexts.noMethod };
    }
    const cart = this._cartController.cart;
    if (cart === null || !cart.hasAvailableItems) return { title: CheckoutTexts.emptyTitle, message: CheckoutTexts.empty };
    for (const item of cart.items) {
      if (item.isOutOfStock) continue;
      const unit = unitOf(item);
      const title = item.productTitle;
      if (item.quantity < item.minOrderQuantity) {
        return { title: CheckoutTexts.minimumTitle, message: CheckoutTexts.minimum(title, item.minOrderQuantity, unit) };
      }
      const max = item.maxOrderQuantity;
      if (max !== null && max > 0 && item.quantity > max) {
        return { title: CheckoutTexts.maximumTitle, message: CheckoutTexts.maximum(title, max, unit) };
      }
      if (item.stockQuantity > 0 && item.quantity > item.stockQuantity) {
        return { title: CheckoutTexts.stockTitle, message: CheckoutTexts.stock(title, item.stockQuantity, unit) };
      }
    }
    return null;
  }

  async processOrder(): Promise<void> {
    const warning = this._orderWarning();
    if (warning) {
      MLoaders.warningSnackBar(warning);
      return;
    }
    const method = this.selectedPaymentMethod as PaymentMethodModel;
    const loader = MFullScreenLoader.openLoadingDialog(CheckoutTexts.placing);
    try {
      const id = intForm(method.id, null);
      if (id === null) throw new Error(`Payment method id "${method.id}" is not a whole number`);
      const response = await ShopRepository.instance.createOrder(
        this.shopId,
        id,
        this.addressController.text.trim(),
        this.noteController.text.trim(),
      );
      MFullScreenLoader.stopLoading(loader);
      // Only a created order counts; any other answer leaves the buyer on the page.
      if (response.status !== 201) return;
      void this._cartController.fetchCart();
      appNavigator.replaceAll({
        render: () =>
          createElement(SuccessScreen, {
            image: DOCER_ANIMATION,
            title: CheckoutTexts.successTitle,
            subTitle: CheckoutTexts.successSubtitle,
            onPressed: () => void appNavigator.replaceAll(AuthPages.navigationMenu(RouteLabels.navigationMenu)),
          }),
      });
    } catch (error) {
      MFullScreenLoader.stopLoading(loader);
      MLoggerHelper.error(`Placing the order of shop ${this.shopId} failed`, error);
      if (isRequestFailure(error)) {
        const body = error.response?.data;
        if (isJsonMap(body) && (body['error_code'] === 'OUT_OF_STOCK' || error.response?.status === 409)) {
          this._markOutOfStock(body);
          return;
        }
        MLoaders.errorSnackBar({
          title: CheckoutTexts.failedTitle,
          message: ApiErrorHandler.messageFrom(error, CheckoutTexts.failedFallback),
        });
        return;
      }
      MLoaders.errorSnackBar({
        title: CheckoutTexts.failedTitle,
        message: error instanceof Error ? error.message : String(error),
      });
    }
  }

  private _markOutOfStock(body: Record<string, unknown>): void {
    const rawMessage = body['message'];
    const message =
      rawMessage === undefined || rawMessage === null ? CheckoutTexts.outOfStockFallback : String(rawMessage);
    const { ids, titles } = outOfStockEntries(body);
    const cart = this._cartController.cart;
    if (cart !== null) {
      runInAction(() => {
        for (const item of cart.items) {
          if (ids.has(item.shopProductId) || titles.has(item.productTitle)) item.setOutOfStock(true);
        }
      });
    }
    appNavigator.openDialog({
      ariaLabel: CheckoutTexts.outOfStockTitle,
      render: (handle) => createElement(OutOfStockDialog, { message, onClose: () => handle.close() }),
    });
  }
}
