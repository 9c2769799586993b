import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, LatestWins } from '@/framework';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import type { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { UnitModel } from '@/features/shop/models/unit-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import type { FieldMap } from '@/features/shop/repository/shop-forms';
import {
  addProductToShop,
  catalogueEntry,
  deleteShopProduct,
  updateShopProduct,
  type AddProductToShopArgs,
  type SellerCatalogueHost,
  type UpdateShopProductOptions,
} from './product-seller-operations';

export interface FetchAllProductsOptions {
  categoryId?: string;
  brandId?: string;
  clearCategory?: boolean;
  clearBrand?: boolean;
  search?: string;
}

/**
 * The seller's half of the product controller: the service's global catalogue, browsed page by page with a
 * category, brand and search filter; the measurement units of the product forms; and the three changes a
 * seller makes to a shop's catalogue. The buyer's browsing state is the subclass's.
 */
export abstract class ProductCatalogueBase extends Controller {
  /** Shared with the shop list: a first page is loading. */
  isLoading = false;
  units: UnitModel[] = [];

  globalProducts: ShopProductModel[] = [];
  isLoadingMoreGlobal = false;
  hasMoreGlobal = true;
  globalPage = 1;
  globalCategoryId: string | null = null;
  globalBrandId: string | null = null;
  globalSearch = '';

  protected readonly _repository: () => ShopRepository;
  private readonly _globalLoads = new LatestWins();

  constructor(repository: () => ShopRepository = () => ShopRepository.instance) {
    super();
    this._repository = repository;
    makeObservable(this, {
      isLoading: observable,
      units: observableRef,
      globalProducts: observableRef,
      isLoadingMoreGlobal: observable,
      hasMoreGlobal: observable,
      globalPage: observable,
      globalCategoryId: observable,
      globalBrandId: observable,
      globalSearch: observable,
      clearGlobalFilters: action,
    });
  }

  abstract fetchShopProducts(shopId: string): Promise<void>;

  /** Takes every entry with this id out of the shop's lists at once. */
  protected abstract _dropProduct(shopProductId: string): void;

  private get _host(): SellerCatalogueHost {
    return {
      repository: () => this._repository(),
      fetchShopProducts: (shopId) => this.fetchShopProducts(shopId),
      dropProduct: (id) => this._dropProduct(id),
    };
  }

  // ---- Global catalogue ----

  async fetchAllProducts({ categoryId, brandId, clearCategory = false, clearBrand = false, search }: FetchAllProductsOptions = {}): Promise<void> {
    runInAction(() => {
      this.globalPage = 1;
      this.hasMoreGlobal = true;
      // A next page of the list before is dropped on arrival; it no longer holds up paging.
      this.isLoadingMoreGlobal = false;
      if (clearCategory) this.globalCategoryId = null;
      else if (categoryId !== undefined) this.globalCategoryId = categoryId === '' ? null : categoryId;
      if (clearBrand) this.globalBrandId = null;
      else if (brandId !== undefined) this.globalBrandId = brandId === '' ? null : brandId;
      if (search !== undefined) this.globalSearch = search;
    });
    const query = { categoryId: this.globalCategoryId, brandId: this.globalBrandId, search: this.globalSearch.trim() };
    // First pages are not serialised against each other: only the newest writes the list and its flags.
    await this._globalLoads.run(() => this._repository().fetchPaginatedGlobalProducts({ page: 1, ...query }), {
      loading: (busy) => (this.isLoading = busy),
      apply: (page) => {
        this.globalProducts = page.items.map(catalogueEntry);
        this.hasMoreGlobal = page.hasMore;
        this.globalPage = page.page;
      },
      fail: (error) => MLoggerHelper.debug(`Error fetching products: ${String(error)}`),
    });
  }

  async fetchMoreGlobalProducts(): Promise<void> {
    if (!this.hasMoreGlobal || this.isLoadingMoreGlobal || this.isLoading) return;
    // The page belongs to the list it was asked for: a first page loaded meanwhile drops it.
    const sameList = this._globalLoads.current();
    runInAction(() => (this.isLoadingMoreGlobal = true));
    try {
      const page = await this._repository().fetchPaginatedGlobalProducts({
        page: this.globalPage + 1,
        categoryId: this.globalCategoryId,
        brandId: this.globalBrandId,
        search: this.globalSearch.trim(),
      });
      if (!sameList()) return;
      runInAction(() => {
        if (page.items.length > 0) {
          // Repeated entries are appended again: the back-end's pages are shown as they come.
          this.globalProducts = [...this.globalProducts, ...page.items.map(catalogueEntry)];
          this.globalPage = page.page;
        }
        this.hasMoreGlobal = page.hasMore;
      });
    } catch (error) {
      MLoggerHelper.debug(`Error fetching more global products: ${String(error)}`);
    } finally {
      if (sameList()) runInAction(() => (this.isLoadingMoreGlobal = false));
    }
  }

  setGlobalCategoryFilter(categoryId: string | null): void {
    if (categoryId === this.globalCategoryId) return;
    runInAction(() => (this.globalCategoryId = categoryId));
    void this.fetchAllProducts({
      ...(categoryId === null ? { clearCategory: true } : { categoryId }),
      ...(this.globalBrandId !== null ? { brandId: this.globalBrandId } : {}),
      search: this.globalSearch,
    });
  }

  setGlobalBrandFilter(brandId: string | null): void {
    if (brandId === this.globalBrandId) return;
    runInAction(() => (this.globalBrandId = brandId));
    void this.fetchAllProducts({
      ...(brandId === null ? { clearBrand: true } : { brandId }),
      ...(this.globalCategoryId !== null ? { categoryId: this.globalCategoryId } : {}),
      search: this.globalSearch,
    });
  }

  resetGlobalFilters(): void {
    runInAction(() => {
      this.globalCategoryId = null;
      this.globalBrandId = null;
    });
    void this.fetchAllProducts({ clearCategory: true, clearBrand: true, search: this.globalSearch });
  }

  /** Each visit of the catalogue screen starts unfiltered. */
  clearGlobalFilters(): void {
    this.globalCategoryId = null;
    this.globalBrandId = null;
    this.globalSearch = '';
  }

  // ---- Changes to the shop's catalogue ----

  addProductToShop(args: AddProductToShopArgs): Promise<boolean> {
    return addProductToShop(this._host, args);
  }

  updateShopProduct(shopProductId: string, fields: FieldMap, shopId: string, options: UpdateShopProductOptions = {}): Promise<boolean> {
    return updateShopProduct(this._host, shopProductId, fields, shopId, options);
  }

  deleteShopProduct(shopProductId: string, shopId: string): Promise<boolean> {
    return deleteShopProduct(this._host, shopProductId, shopId);
  }

  // ---- Units for the product forms ----

  /** Fills the units with the built-in ones at once, then with the back-end's when it gives any. */
  async fetchUnits(): Promise<void> {
    // The forms never start without units, even before the back-end answers.
    if (this.units.length === 0) runInAction(() => (this.units = UnitModel.defaultUnits()));
    try {
      const loaded = await this._repository().fetchUnits();
      if (loaded.length > 0) runInAction(() => (this.units = loaded));
    } catch (error) {
      MLoggerHelper.debug(`Error fetching units: ${String(error)}`);
    }
  }
}
