import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, LatestWins, registry } from '@/framework';
import { ApiErrorHandler, isRequestFailure } from '@/utils/http/api-error-handler';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MLoaders } from '@/utils/popups/m-loaders';
import { CartModel } from '@/features/shop/models/cart-model';
import type { CartItemModel } from '@/features/shop/models/cart-item-model';
import { isJsonMap } from '@/data/json/json-readers';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { GlobalCartController } from './global-cart-controller';

export const CartTexts = {
  minimumTitle: 'حداقل سفارش',
  maximumTitle: 'سقف سفارش',
  stockTitle: 'محدودیت موجودی',
  updateFailedTitle: 'خطا در بروزرسانی',
  updateFailedFallback: 'مشکلی در بروزرسانی سبد رخ داد.',
  defaultUnit: 'عدد',
  minimum: (min: number, unit: string) => `حداقل تعداد سفارش این کالا ${min} ${unit} می‌باشد.`,
  maximum: (max: number, unit: string) => `حداکثر سقف مجاز سفارش این کالا ${max} ${unit} می‌باشد.`,
  stock: (stock: number, unit: string) => `موجودی این کالا در انبار کافی نیست (حداکثر ${stock} ${unit}).`,
  successTitle: 'موفق',
  added: 'محصول به سبد خرید اضافه شد.',
  addFailedTitle: 'خطا',
  addFailedFallback: 'مشکلی در افزودن به سبد رخ داد.',
  removed: 'محصول از سبد حذف شد.',
} as const;

/** The line's unit, or the generic one when it has none. */
export function unitOf(item: Pick<CartItemModel, 'unitLabel'>): string {
  const label = item.unitLabel?.trim() ?? '';
  return label === '' ? CartTexts.defaultUnit : label;
}

/** The warning that a new quantity breaks, checked in the order the buyer should hear them; null when it is allowed. */
export function quantityWarning(item: CartItemModel, quantity: number): { title: string; message: string } | null {
  const unit = unitOf(item);
  if (quantity < item.minOrderQuantity) {
    return { title: CartTexts.minimumTitle, message: CartTexts.minimum(item.minOrderQuantity, unit) };
  }
  const max = item.maxOrderQuantity;
  if (max !== null && max > 0 && quantity > max) {
    return { title: CartTexts.maximumTitle, message: CartTexts.maximum(max, unit) };
  }
  if (item.stockQuantity > 0 && quantity > item.stockQuantity) {
    return { title: CartTexts.stockTitle, message: CartTexts.stock(item.stockQuantity, unit) };
  }
  return null;
}

/** The server-side cart of one shop; registered under the shop id. */
export class CartController extends Controller {
  readonly shopId: string;
  /** Only while a load runs that started without a cart: later reloads keep the list on screen. */
  isLoading = false;
  cart: CartModel | null = null;
  private readonly _loads = new LatestWins();

  constructor(shopId: string) {
    super();
    this.shopId = shopId;
    makeObservable(this, { isLoading: observable, cart: observableRef });
  }

  /**
   * The shop's registered controller, or a new one registered under the shop id (which loads the cart).
   * Components pass the route they render in, so the registration goes with that page.
   */
  static instance(shopId: string, options: { route?: string } = {}): CartController {
    return registry.findOrPut(CartController, () => new CartController(shopId), { tag: shopId, route: options.route });
  }

  protected override onInit(): void {
    void this.fetchCart();
  }

  /** Reloads the cart; a failure is logged and the previous cart stays. */
  async fetchCart(): Promise<void> {
    const first = this.cart === null;
    // Every change reloads the cart: an older answer landing last would bring back a line just removed.
    const isNewest = this._loads.begin();
    if (first) runInAction(() => (this.isLoading = true));
    try {
      const response = await ShopRepository.instance.fetchCart(this.shopId);
      if (!isNewest() || response.status !== 200) return;
      const body = response.data;
      const data = isJsonMap(body) ? body['data'] : undefined;
      if (!isJsonMap(data)) throw new TypeError('The cart answer holds no "data" object');
      const cart = CartModel.tryFromJson(data);
      if (cart === null) throw new TypeError('The cart answer holds a line that cannot be read');
      runInAction(() => (this.cart = cart));
      const carts = GlobalCartController.shared();
      if (cart.items.length > 0) carts.addActiveShop(this.shopId);
      else carts.removeActiveShop(this.shopId);
    } catch (error) {
      if (isNewest()) MLoggerHelper.error(`Loading the cart of shop ${this.shopId} failed`, error);
    } finally {
      if (isNewest() && this.isLoading) runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Sets a line's quantity at once and sends it. A refused or failed request puts back the quantity this call
   * found and reloads the cart, so that overlapping taps end on the server's value, not on a stale one.
   */
  async updateQuantity(itemId: string, quantity: number): Promise<void> {
    const item = this.cart?.items.find((i) => i.id === itemId) ?? null;
    if (item) {
      const warning = quantityWarning(item, quantity);
      if (warning) {
        MLoaders.warningSnackBar(warning);
        return;
      }
    }
    const previous = item?.quantity ?? 1;
    item?.setQuantity(quantity);
    let refused: boolean;
    try {
      const response = await ShopRepository.instance.updateCartItem(itemId, quantity);
      // 201 is not an answer this request has; it counts as refused.
      refused = response.status !== 200 && response.status !== 204;
    } catch (error) {
      refused = true;
      MLoggerHelper.error(`Updating cart line ${itemId} failed`, error);
      if (isRequestFailure(error)) {
        MLoaders.errorSnackBar({
          title: CartTexts.updateFailedTitle,
          message: ApiErrorHandler.messageFrom(error, CartTexts.updateFailedFallback),
        });
      }
    }
    if (!refused) return;
    item?.setQuantity(previous);
    void this.fetchCart();
  }

  /** Sends a new line; true when the server took it (200 or 201). */
  async addToCart(shopProductId: number, quantity: number): Promise<boolean> {
    try {
      const response = await ShopRepository.instance.addToCart(this.shopId, shopProductId, quantity);
      if (response.status !== 200 && response.status !== 201) return false;
      MLoaders.successSnackBar({ title: CartTexts.successTitle, message: CartTexts.added });
      GlobalCartController.shared().addActiveShop(this.shopId);
      void this.fetchCart();
      return true;
    } catch (error) {
      MLoggerHelper.error(`Adding product ${shopProductId} to the cart of shop ${this.shopId} failed`, error);
      if (isRequestFailure(error)) {
        MLoaders.errorSnackBar({
          title: CartTexts.addFailedTitle,
          message: ApiErrorHandler.messageFrom(error, CartTexts.addFailedFallback),
        });
      }
      return false;
    }
  }

  /** Deletes a line; only a 200 counts, and the cart is then reloaded from the server. */
  async removeItem(itemId: string): Promise<void> {
    try {
      const response = await ShopRepository.instance.deleteCartItem(itemId);
      if (response.status !== 200) return;
      MLoaders.successSnackBar({ title: CartTexts.successTitle, message: CartTexts.removed });
      void this.fetchCart();
    } catch (error) {
      MLoggerHelper.error(`Removing cart line ${itemId} failed`, error);
    }
  }
}
