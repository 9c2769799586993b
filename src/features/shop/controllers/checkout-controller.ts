import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Controller, LatestWins, overlayService, registry, TextFieldState } from '@/framework';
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
  /** The last load of the methods failed (no answer, or not a list): the section offers a retry, not "no method". */
  paymentMethodsFailed = false;
  /** The last load of the shop's record failed: the total cannot be computed, the section offers a retry. */
  shopFailed = false;
  isLoadingShop = false;
  private readonly _methodsLoad = new LatestWins();
  private readonly _shopLoad = new LatestWins();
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
      paymentMethodsFailed: observable,
      shopFailed: observable,
      isLoadingShop: observable,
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
    this._methodsLoad.reset();
    this._shopLoad.reset();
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
    await this._methodsLoad.run(
      async () => {
        const response = await ShopRepository.instance.fetchPaymentMethods(this.shopId);
        const body = response.data;
        const data = isJsonMap(body) ? body['data'] : undefined;
        // Only a list the shop answered counts; anything else is a failed load, never "the shop has no method".
        if (response.status !== 200 || (data !== undefined && !Array.isArray(data))) {
          throw new Error(`The payment methods answered ${response.status}`);
        }
        return Array.isArray(data) ? data.map((e) => PaymentMethodModel.fromJson(e)) : [];
      },
      {
        loading: (busy) => {
          this.isLoadingPaymentMethods = busy;
          if (busy) this.paymentMethodsFailed = false;
        },
        apply: (methods) => {
          this.paymentMethods = methods;
          if (methods.length > 0) this.selectedPaymentMethod = methods[0];
        },
        fail: (error) => {
          MLoggerHelper.error(`Loading the payment methods of shop ${this.shopId} failed`, error);
          this.paymentMethodsFailed = true;
        },
      },
    );
  }

  async fetchShopDetails(): Promise<void> {
    await this._shopLoad.run(
      async () => {
        const response = await ShopRepository.instance.fetchShopDetails(this.shopId);
        const body = response.data;
        const data = isJsonMap(body) ? body['data'] : undefined;
        if (response.status !== 200 || !isJsonMap(data)) throw new Error(`The shop's record answered ${response.status}`);
        return UserShopModel.fromJson(data);
      },
      {
        loading: (busy) => {
          this.isLoadingShop = busy;
          if (busy) this.shopFailed = false;
        },
        apply: (shop) => (this.shop = shop),
        fail: (error) => {
          MLoggerHelper.error(`Loading shop ${this.shopId} for the checkout failed`, error);
          this.shopFailed = true;
        },
      },
    );
  }

  /** Loads again what failed to load: the methods, the shop's record, or both. */
  retryFailedLoads(): void {
    if (this.paymentMethodsFailed) void this.fetchPaymentMethods();
    if (this.shopFailed) void this.fetchShopDetails();
  }

  /** The figures are the ones the order is charged at only once the shop's VAT settings are known. */
  get figuresKnown(): boolean {
    return this.shop !== null;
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
    // The button is off until then; an order is never placed at a total that leaves out the VAT.
    if (!this.figuresKnown) return;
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
