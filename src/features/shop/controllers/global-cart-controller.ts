import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller, registry } from '@/framework';
import type { KeyValueContainer } from '@/platform/key-value/port';
import { defaultContainer } from '@/utils/local-storage/m-local-storage';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { ActiveCartModel } from '@/features/shop/models/active-cart-model';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import type { CartModel } from '@/features/shop/models/cart-model';
import { ShopListController } from './shop-list-controller';

export const ACTIVE_CART_SHOPS_KEY = 'active_cart_shop_ids';

/** One shop's cart as the list reads it (`CartController.instance(shopId)`): the per-shop carts report here, so the list is handed them. */
export interface ShopCart {
  fetchCart(): Promise<void>;
  readonly cart: CartModel | null;
}

/** The stored ids as texts; older writes may have kept numbers. Null when no list is stored. */
function readIds(stored: unknown): string[] | null {
  if (!Array.isArray(stored)) return null;
  return stored.filter((v) => typeof v === 'string' || typeof v === 'number').map((v) => String(v));
}

type IdsEdit = (ids: string[]) => string[];

const appendId =
  (shopId: string): IdsEdit =>
  (ids) =>
    ids.includes(shopId) ? ids : [...ids, shopId];

const removeId =
  (shopId: string): IdsEdit =>
  (ids) => {
    const index = ids.indexOf(shopId);
    return index >= 0 ? ids.filter((_, i) => i !== index) : ids;
  };

/**
 * The shops that hold an active cart, across all shops. Other tabs change the same stored list: each change is
 * applied to the list as the device holds it, and the list follows what other tabs store.
 */
export class GlobalCartController extends Controller {
  /** Shops whose cart was last seen non-empty, in the order they were added; kept on the device. */
  activeShopIds: string[] = [];
  private _stopFollowing = () => undefined as void;

  constructor(private readonly _store: () => KeyValueContainer = defaultContainer) {
    super();
    makeObservable(this, { activeShopIds: observable, addActiveShop: action, removeActiveShop: action });
  }

  static get instance(): GlobalCartController {
    return registry.find(GlobalCartController);
  }

  /** The one for the whole run, made on first use: nothing before sign-in needs it. */
  static shared(): GlobalCartController {
    return registry.findOrPut(GlobalCartController, () => new GlobalCartController(), { permanent: true });
  }

  protected override onInit(): void {
    this._showStored();
    try {
      const stop = this._store().onExternalChange((key) => {
        if (key === ACTIVE_CART_SHOPS_KEY) this._showStored();
      });
      this._stopFollowing = () => void stop();
    } catch {
      // No store: nothing to follow.
    }
  }

  protected override onClose(): void {
    this._stopFollowing();
  }

  addActiveShop(shopId: string): void {
    if (this.activeShopIds.includes(shopId)) return;
    this._change(appendId(shopId));
  }

  removeActiveShop(shopId: string): void {
    this._change(removeId(shopId));
  }

  /**
   * Every non-empty cart of the stored, joined and owned shops, in that order. The carts are loaded one after
   * another; a shop whose cart is empty or cannot be loaded is dropped from the stored list.
   */
  async getActiveCarts(cartOf: (shopId: string) => ShopCart): Promise<ActiveCartModel[]> {
    const result: ActiveCartModel[] = [];
    const shops = registry.findOrPut(ShopListController, () => new ShopListController());
    if (shops.joinedShops.length === 0 && shops.ownedShops.length === 0) await shops.refreshAllShops();

    const ids = new Set<string>();
    for (const id of [...this.activeShopIds, ...shops.joinedShops.map((s) => s.id), ...shops.ownedShops.map((s) => s.id)]) {
      if (id !== '') ids.add(id);
    }

    for (const id of ids) {
      const controller = cartOf(id);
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

  private _showStored(): void {
    let ids: string[] | null = null;
    try {
      ids = readIds(this._store().read(ACTIVE_CART_SHOPS_KEY));
    } catch {
      ids = null;
    }
    if (ids === null) return;
    runInAction(() => {
      this.activeShopIds = ids;
    });
  }

  /** Shown at once; then applied to the stored list (another tab's shops included), which is written whole. */
  private _change(edit: IdsEdit): void {
    this.activeShopIds = edit([...this.activeShopIds]);
    const failed = (error: unknown) => MLoggerHelper.error('Saving the active cart shops failed', error);
    try {
      this._store()
        .update([ACTIVE_CART_SHOPS_KEY], (current) => ({ [ACTIVE_CART_SHOPS_KEY]: edit(readIds(current[ACTIVE_CART_SHOPS_KEY]) ?? []) }))
        .then((stored) => {
          const ids = readIds(stored[ACTIVE_CART_SHOPS_KEY]);
          if (ids) runInAction(() => (this.activeShopIds = ids));
        }, failed);
    } catch (error) {
      failed(error);
    }
  }
}
