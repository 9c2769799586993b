import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, registry } from '@/framework';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import type { ShopCustomCategoryModel } from '@/features/shop/models/shop-custom-category-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';

export interface FetchCategoriesOptions {
  /** Passed on to the back-end, which decides what "all" includes. */
  all?: boolean;
  forceRefresh?: boolean;
}

/** The shop's own categories, for one shop at a time: the shop loaded last. Shared by every screen that shows them. */
export class ShopCustomCategoryController extends Controller {
  isLoading = false;
  /** In the back-end's order (smaller display orders first); never sorted here. */
  categories: ShopCustomCategoryModel[] = [];
  /** The shop of the last load that went to the back-end. */
  loadedShopId: string | null = null;

  private _loadToken = 0;
  private readonly _repository: () => ShopRepository;

  constructor(repository: () => ShopRepository = () => ShopRepository.instance) {
    super();
    this._repository = repository;
    makeObservable(this, { isLoading: observable, categories: observableRef, loadedShopId: observable });
  }

  /** The registered controller; callers register one first. */
  static get instance(): ShopCustomCategoryController {
    return registry.find(ShopCustomCategoryController);
  }

  /**
   * Loads the shop's categories unless that shop's non-empty list is already here. The `all` flag plays no part
   * in that check. When loads overlap, the last one asked wins, so the list always belongs to `loadedShopId`.
   */
  async fetchCategories(shopId: string, { all = false, forceRefresh = false }: FetchCategoriesOptions = {}): Promise<void> {
    if (!forceRefresh && shopId === this.loadedShopId && this.categories.length > 0) return;
    const token = ++this._loadToken;
    runInAction(() => {
      this.isLoading = true;
      this.loadedShopId = shopId;
    });
    try {
      // The repository answers a failed request with an empty list.
      const categories = await this._repository().fetchShopCustomCategories(shopId, all);
      if (token !== this._loadToken) return;
      runInAction(() => (this.categories = categories));
    } catch (error) {
      MLoggerHelper.error(`Loading the custom categories of shop ${shopId} failed`, error);
    } finally {
      if (token === this._loadToken) runInAction(() => (this.isLoading = false));
    }
  }
}
