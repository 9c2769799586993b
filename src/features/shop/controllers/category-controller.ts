/*
 * Holds an observable list of categories and a loading flag. Registering the controller starts the
 * first load without waiting for it, and later calls to fetchCategories return at once while the
 * list has entries, unless forced. A failed load is logged and leaves the earlier list in place,
 * so an empty list is simply requested again on the next call.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, registry } from '@/framework';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import type { CategoryModel } from '@/features/shop/models/category-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';

/** The service's global product categories, loaded once and reused. */
export class CategoryController extends Controller {
  isLoadingCategories = false;
  categories: CategoryModel[] = [];
  private readonly _repository: () => ShopRepository;

  constructor(repository: () => ShopRepository = () => ShopRepository.instance) {
    super();
    this._repository = repository;
    makeObservable(this, { isLoadingCategories: observable, categories: observableRef });
  }

  /** The registered controller. */
  static get instance(): CategoryController {
    return registry.find(CategoryController);
  }

  protected override onInit(): void {
    void this.fetchCategories();
  }

  /** Loads the categories when there are none yet or when forced; otherwise keeps the list it has. */
  async fetchCategories({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (!forceRefresh && this.categories.length > 0) return;
    runInAction(() => (this.isLoadingCategories = true));
    try {
      // The repository is looked up at each load, not in the constructor, so it need not exist
      // when the controller is built.
      const categories = await this._repository().fetchAllCategories();
      runInAction(() => (this.categories = categories));
    } catch (error) {
      MLoggerHelper.error('Loading the categories failed', error);
    } finally {
      runInAction(() => (this.isLoadingCategories = false));
    }
  }
}
