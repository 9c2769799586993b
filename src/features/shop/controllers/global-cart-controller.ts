import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, registry } from '../../../framework';
import { defaultContainer } from '../../../utils/local-storage/m-local-storage';

export const ACTIVE_CART_SHOPS_KEY = 'active_cart_shop_ids';

/** The shops that hold an active cart, across all shops. */
export class GlobalCartController extends Controller {
  activeShopIds: string[] = [];

  constructor() {
    super();
    makeObservable(this, { activeShopIds: observable });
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
    const ids = Array.isArray(stored) ? stored.filter((v): v is string => typeof v === 'string') : [];
    runInAction(() => {
      this.activeShopIds = ids;
    });
  }
}
