import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller, registry } from '@/framework';
import { defaultContainer } from '@/utils/local-storage/m-local-storage';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { ActiveCartModel } from '@/features/shop/models/active-cart-model';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { CartController } from './cart-controller';
import { ShopListController } from './shop-list-controller';

export const ACTIVE_CART_SHOPS_KEY = 'active_cart_shop_ids';

/** The shops that hold an active cart, across all shops. */
export class GlobalCartController extends Controller {
  /** Shops whose cart was last seen non-empty, in the order they were added; kept on the device. */
  activeShopIds: string[] = [];

  constructor() {
    super();
    makeObservable(this, { activeShopIds: observable, addActiveShop: action, removeActiveShop: action });
  }

  static get instance(): GlobalCartController {
    return registry.find(GlobalCartController);
  }

  protected override onInit(): void {
    let stored: unknown;
    try {
      stored = defaultContainer().read(ACTIVE_CART_SHOPS_KEY);
    } catch {
      stored = undefined;
    }
    if (!Array.isArray(stored)) return;
    // Older writes may have kept numbers; every id is a text here.
    const ids = stored.filter((v) => typeof v === 'string' || typeof v === 'number').map((v) => String(v));
    runInAction(() => {
      this.activeShopIds = ids;
    });
  }

  addActiveShop(shopId: string): void {
    if (this.activeShopIds.includes(shopId)) return;
    this.activeShopIds = [...this.activeShopIds, shopId];
    this._save();
  }

  removeActiveShop(shopId: string): void {
    const index = this.activeShopIds.indexOf(shopId);
    if (index >= 0) this.activeShopIds = this.activeShopIds.filter((_, i) => i !== index);
    this._save();
  }

  /**
   * Every non-empty cart of the stored, joined and owned shops, in that order. The carts are loaded one after
   * another; a shop whose cart is empty or cannot be loaded is dropped from the stored list.
   */
  async getActiveCarts(): Promise<ActiveCartModel[]> {
    const result: ActiveCartModel[] = [];
    const shops = registry.findOrPut(ShopListController, () => new ShopListController());
    if (shops.joinedShops.length === 0 && shops.ownedShops.length === 0) await shops.refreshAllShops();

    const ids = new Set<string>();
    for (const id of [...this.activeShopIds, ...shops.joinedShops.map((s) => s.id), ...shops.ownedShops.map((s) => s.id)]) {
      if (id !== '') ids.add(id);
    }

    for (const id of ids) {
      const controller = CartController.instance(id);
      await controller.fetchCart();
      const cart = controller.cart;
      if (cart === null || cart.items.length === 0) {
        this.removeActiveShop(id);
        continue;
      }
      this.addActiveShop(id);
      const shop: UserShopModel | undefined =
        shops.joinedShops.find((s) => s.id === id) ?? shops.ownedShops.find((s) => s.id === id);
      result.push(
        new ActiveCartModel(id, shop ? shop.shopName : ActiveCartModel.unknownShopName(id), shop?.shopLogo ?? null, cart.items.length),
      );
    }
    return result;
  }

  private _save(): void {
    const ids = [...this.activeShopIds];
    try {
      defaultContainer()
        .write(ACTIVE_CART_SHOPS_KEY, ids)
        .catch((error: unknown) => MLoggerHelper.error('Saving the active cart shops failed', error));
    } catch (error) {
      MLoggerHelper.error('Saving the active cart shops failed', error);
    }
  }
}
