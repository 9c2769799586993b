import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, registry } from '@/framework';
import { ApiErrorHandler } from '@/utils/http/api-error-handler';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MFullScreenLoader } from '@/common/popups/m-full-screen-loader';
import { MLoaders } from '@/utils/popups/m-loaders';
import { isJsonMap } from '@/data/json/json-readers';
import type { ShopCustomCategoryModel } from '@/features/shop/models/shop-custom-category-model';
import { ShopRepository, type RawResponse } from '@/features/shop/repository/shop-repository';

export const CustomCategoryTexts = {
  successTitle: 'موفق',
  errorTitle: 'خطا',
  creating: 'در حال ایجاد دسته\u200cبندی...',
  created: 'دسته\u200cبندی با موفقیت ایجاد شد.',
  createFailed: 'خطا در ایجاد دسته\u200cبندی',
  updating: 'در حال به\u200cروزرسانی...',
  updated: 'دسته\u200cبندی به\u200cروزرسانی شد.',
  updateFailed: 'خطا در به\u200cروزرسانی دسته\u200cبندی',
  deleting: 'در حال حذف...',
  deleted: 'دسته\u200cبندی با موفقیت حذف شد.',
  deleteFailed: 'خطا در حذف دسته\u200cبندی.',
} as const;

interface Change {
  loader: string;
  send: () => Promise<RawResponse>;
  accepted: readonly number[];
  success: string;
  fallback: string;
}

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

  createCategory(name: string, shopId: string, { sortOrder = 0 }: { sortOrder?: number } = {}): Promise<boolean> {
    const t = CustomCategoryTexts;
    return this._change(shopId, {
      loader: t.creating,
      send: () => this._repository().createShopCustomCategory(name, shopId, sortOrder),
      accepted: [200, 201],
      success: t.created,
      fallback: t.createFailed,
    });
  }

  updateCategory(categoryId: string, name: string, shopId: string, sortOrder: number): Promise<boolean> {
    const t = CustomCategoryTexts;
    return this._change(shopId, {
      loader: t.updating,
      send: () => this._repository().updateShopCustomCategory(categoryId, name, sortOrder),
      accepted: [200],
      success: t.updated,
      fallback: t.updateFailed,
    });
  }

  deleteCategory(categoryId: string, shopId: string): Promise<boolean> {
    const t = CustomCategoryTexts;
    return this._change(shopId, {
      loader: t.deleting,
      send: () => this._repository().deleteShopCustomCategory(categoryId),
      accepted: [200],
      success: t.deleted,
      fallback: t.deleteFailed,
    });
  }

  /** The loader, the request, one message, then the shop's whole list again; other 2xx answers end silently. */
  private async _change(shopId: string, change: Change): Promise<boolean> {
    const loader = MFullScreenLoader.openLoadingDialog(change.loader);
    let response: RawResponse;
    try {
      response = await change.send();
    } catch (error) {
      MFullScreenLoader.stopLoading(loader);
      MLoggerHelper.error(`"${change.loader}" failed`, error);
      MLoaders.errorSnackBar({ title: CustomCategoryTexts.errorTitle, message: ApiErrorHandler.messageFrom(error, change.fallback) });
      return false;
    }
    MFullScreenLoader.stopLoading(loader);
    if (!change.accepted.includes(response.status)) return false;
    const data: unknown = response.data;
    const message = isJsonMap(data) && typeof data.message === 'string' && data.message.trim() !== '' ? data.message : change.success;
    MLoaders.successSnackBar({ title: CustomCategoryTexts.successTitle, message });
    await this.fetchCategories(shopId, { all: true, forceRefresh: true });
    return true;
  }
}
