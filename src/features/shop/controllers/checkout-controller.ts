import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Controller, overlayService, registry, TextFieldState } from '@/framework';
import { ApiErrorHandler, isRequestFailure } from '@/utils/http/api-error-handler';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MFullScreenLoader } from '@/common/popups/m-full-screen-loader';
import { MLoaders } from '@/utils/popups/m-loaders';
import { AddressController } from '@/features/personalization/controllers/address-controller';
import { intForm, isJsonMap, roundHalfAwayFromZero } from '@/data/json/json-readers';
import { PaymentMethodModel } from '@/features/shop/models/payment-method-model';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { CartController, unitOf } from './cart-controller';
import { CheckoutTexts } from './checkout-texts';

declare module '@/framework/overlay-service' {
  interface OverlayRequests {
    /** The success page that replaces the whole stack; its button leads to the menu. */
    orderPlaced: { props: { title: string; subTitle: string }; result: void };
    /** The dialog naming the lines the shop ran out of (they are marked in the cart already). */
    outOfStock: { props: { title: string; message: string }; result: void };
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

/**
 * The discount and the VAT in whole toman (halves away from zero), as the back-end charges them: there is no
 * smaller coin, and the total on the order button is the one the order is placed at.
 */
function wholeToman(value: number): number {
  return roundHalfAwayFromZero(Math.round(value * 1e6) / 1e6);
}

/** One shop's checkout: payment methods, tax settings, address and note, the invoice figures and the order. */
export class CheckoutController extends Controller {
  readonly shopId: string;
  shop: UserShopModel | null = null;
  selectedPaymentMethod: PaymentMethodModel | null = null;
  paymentMethods: PaymentMethodModel[] = [];
  isLoadingPaymentMethods = false;
  readonly addressController = new TextFieldState();
  readonly noteController = new TextFieldState();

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
    return percent > 0 ? wholeToman((this.subtotal * percent) / 100) : 0;
  }

  get taxableAmount(): number {
    const amount = this.subtotal - this.paymentDiscountAmount;
    return amount > 0 ? amount : 0;
  }

  get taxAmount(): number {
    const shop = this.shop;
    return shop !== null && shop.isTaxEnabled ? wholeToman((this.taxableAmount * shop.taxRate) / 100) : 0;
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
      overlayService.open('orderPlaced', { title: CheckoutTexts.successTitle, subTitle: CheckoutTexts.successSubtitle });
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
      // Technical texts (an id that does not read, a programming error) are never shown: the Persian fallback is.
      MLoaders.errorSnackBar({ title: CheckoutTexts.failedTitle, message: CheckoutTexts.failedFallback });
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
    overlayService.open('outOfStock', { title: CheckoutTexts.outOfStockTitle, message });
  }
}
