import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { registry, TextFieldState } from '@/framework';
import { PaginatedResponse, PaginationMixin } from '@/data/models/paginated-response';
import { platform } from '@/platform';
import type { TimerHandle } from '@/platform/clock/port';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import type { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import type { ShopProductsQuery } from '@/features/shop/repository/shop-request-args';
import { ProductCatalogueBase } from './product-catalogue-base';

export const DEFAULT_SORT = 'جدیدترین';
export const SORT_BY_NAME = 'نام';
// The sort labels travel to the back-end as written, without half-spaces; the sheets show them with them.
export const SORT_CHEAPEST = 'ارزانتر'; // as the back-end writes it
export const SORT_DEAREST = 'گرانتر'; // as the back-end writes it

/** The sort labels in the order the filter sheets list them, with the text each sheet shows. */
export const SORT_OPTIONS: ReadonlyArray<{ readonly value: string; readonly label: string }> = [
  { value: DEFAULT_SORT, label: 'جدیدترین' },
  { value: SORT_CHEAPEST, label: 'ارزان‌تر' },
  { value: SORT_DEAREST, label: 'گران‌تر' },
  { value: SORT_BY_NAME, label: 'الفبا (نام)' },
];

/** The quiet time after the last keystroke before a search reloads the shop. */
export const SEARCH_DEBOUNCE_MS = 400;

function trimmedOrNull(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const text = value.trim();
  return text === '' ? null : text;
}

const INTEGER = /^[-+]?\d+$/;

/** Newest first: larger ids first, as numbers when both are whole numbers, as texts otherwise. */
function newestFirst(a: ShopProductModel, b: ShopProductModel): number {
  const x = a.id ?? '';
  const y = b.id ?? '';
  if (INTEGER.test(x) && INTEGER.test(y)) {
    const diff = BigInt(y) - BigInt(x);
    return diff > 0n ? 1 : diff < 0n ? -1 : 0;
  }
  return y < x ? -1 : y > x ? 1 : 0;
}

export interface FetchShopProductsOptions {
  /**
   * A custom category to filter by from this load on. Opening another shop clears the selected category, so a
   * screen that opens a shop already filtered passes it here instead of setting it beforehand.
   */
  customCategoryId?: string | null;
}

/**
 * The product list of the shop being viewed, with its search, filters and sort. The back-end filters, sorts and
 * pages; this keeps the pages loaded so far and merges further pages. One shared instance serves every catalogue
 * screen, so the criteria carry over between them.
 */
export class ProductController extends ProductCatalogueBase {
  readonly pager: PaginationMixin<ShopProductModel>;

  currentShopId = '';
  shopProducts: ShopProductModel[] = [];
  filteredProducts: ShopProductModel[] = [];
  readonly searchController = new TextFieldState();
  sortBy = DEFAULT_SORT;
  selectedBrandId: string | null = null;
  selectedCustomCategoryId: string | null = null;
  showFeaturedOnly = false;

  private _searchDebounce: TimerHandle | null = null;
  /** Raised by every first-page load; a result that a newer load has superseded is dropped. */
  private _generation = 0;
  constructor(repository: () => ShopRepository = () => ShopRepository.instance) {
    super(repository);
    this.pager = new PaginationMixin<ShopProductModel>((page) => this.fetchPaginatedData(page));
    makeObservable(this, {
      currentShopId: observable,
      shopProducts: observableRef,
      filteredProducts: observableRef,
      sortBy: observable,
      selectedBrandId: observable,
      selectedCustomCategoryId: observable,
      showFeaturedOnly: observable,
      activeFiltersCount: computed,
      hasActiveFilters: computed,
      searchInShop: action,
      sortProducts: action,
      setFeaturedFilter: action,
      setBrandFilter: action,
      setCustomCategoryFilter: action,
      resetFilters: action,
      applySortAndFilter: action,
    });
  }

  /** The registered controller. */
  static get instance(): ProductController {
    return registry.find(ProductController);
  }

  // ---- Paging state, held by the pager ----

  get paginatedItems(): readonly ShopProductModel[] {
    return this.pager.items;
  }

  get isPaginationLoading(): boolean {
    return this.pager.isLoading;
  }

  get isLoadingMore(): boolean {
    return this.pager.isLoadingMore;
  }

  get hasMore(): boolean {
    return this.pager.hasMore;
  }

  get currentPage(): number {
    return this.pager.currentPage;
  }

  get totalItems(): number {
    return this.pager.totalItems;
  }

  get pageSize(): number {
    return this.pager.pageSize;
  }

  get paginationThreshold(): number {
    return this.pager.threshold;
  }

  protected override onInit(): void {
    this.pager.pageSize = 20;
    this.pager.threshold = 4;
    void this.fetchUnits();
  }

  protected override onClose(): void {
    platform.clock.clearTimeout(this._searchDebounce);
    this._searchDebounce = null;
    this.searchController.dispose();
  }

  // ---- Criteria ----

  get activeFiltersCount(): number {
    let count = 0;
    // An empty id still counts: it is a choice the user made.
    if (this.selectedCustomCategoryId !== null) count++;
    if (this.selectedBrandId !== null) count++;
    if (this.showFeaturedOnly) count++;
    if (this.sortBy !== DEFAULT_SORT) count++;
    return count;
  }

  get hasActiveFilters(): boolean {
    return this.activeFiltersCount > 0;
  }

  private _query(shopId: string, page: number): ShopProductsQuery {
    return {
      shopId,
      page,
      pageSize: this.pager.pageSize,
      search: trimmedOrNull(this.searchController.text),
      customCategoryId: trimmedOrNull(this.selectedCustomCategoryId),
      brandId: trimmedOrNull(this.selectedBrandId),
      featuredOnly: this.showFeaturedOnly,
      sortBy: trimmedOrNull(this.sortBy),
    };
  }

  // ---- Loading ----

  /** Makes `shopId` the current shop and loads page 1 with the current search, filters and sort. */
  async fetchShopProducts(shopId: string, options: FetchShopProductsOptions = {}): Promise<void> {
    const generation = ++this._generation;
    runInAction(() => {
      if (shopId !== this.currentShopId) {
        // Another shop's products must not stay on screen (or be added to a cart) while this one loads; its
        // custom categories mean nothing here either.
        this.pager.items = [];
        this.pager.totalItems = 0;
        this.shopProducts = [];
        this.filteredProducts = [];
        this.selectedCustomCategoryId = null;
      }
      if (options.customCategoryId !== undefined) this.selectedCustomCategoryId = options.customCategoryId;
      this.currentShopId = shopId;
      this.isLoading = true;
      this.pager.isLoading = true;
      this.pager.currentPage = 1;
      this.pager.hasMore = true;
    });
    try {
      const response = await this._repository().fetchPaginatedShopProducts(this._query(shopId, 1));
      if (generation !== this._generation) return;
      runInAction(() => {
        this.pager.replaceWith(response);
        this.shopProducts = [...response.items];
        this.applySortAndFilter();
      });
    } catch (error) {
      if (generation !== this._generation) return;
      await this._applyLocalSortAndFilterFallback(error, shopId, generation);
    } finally {
      // A superseded load leaves the flags to the load that replaced it.
      if (generation === this._generation) {
        runInAction(() => {
          this.isLoading = false;
          this.pager.isLoading = false;
        });
      }
    }
  }

  /** One page of the current shop; an empty page, without a request, while no shop is current. */
  fetchPaginatedData(page: number): Promise<PaginatedResponse<ShopProductModel>> {
    if (this.currentShopId === '') return Promise.resolve(PaginatedResponse.empty<ShopProductModel>(page));
    return this._repository().fetchPaginatedShopProducts(this._query(this.currentShopId, page));
  }

  /** Appends the page after the last one loaded; products already listed are not added again. */
  async fetchNextPage(): Promise<void> {
    const pager = this.pager;
    if (!pager.hasMore || pager.isLoadingMore || pager.isLoading) return;
    const generation = this._generation;
    runInAction(() => (pager.isLoadingMore = true));
    try {
      const response = await this.fetchPaginatedData(pager.currentPage + 1);
      // A first-page load started meanwhile (another shop or other criteria): this page belongs to the old list.
      if (generation !== this._generation) return;
      runInAction(() => {
        if (response.isNotEmpty) {
          const known = new Set<string>();
          for (const item of pager.items) if (item.id) known.add(item.id);
          const added: ShopProductModel[] = [];
          for (const item of response.items) {
            if (item.id && known.has(item.id)) continue;
            if (item.id) known.add(item.id);
            added.push(item);
          }
          pager.items = [...pager.items, ...added];
          pager.currentPage = response.page;
        }
        pager.hasMore = response.hasMore;
        if (response.total !== null) pager.totalItems = response.total;
      });
    } catch (error) {
      MLoggerHelper.error('Loading the next page of shop products failed', error);
    } finally {
      runInAction(() => {
        pager.isLoadingMore = false;
        if (generation === this._generation) {
          this.shopProducts = [...pager.items];
          this.applySortAndFilter();
        }
      });
    }
  }

  /** Sets the search term and reloads after a quiet period; clearing the term reloads at once. */
  searchInShop(text: string): void {
    this.searchController.setText(text);
    platform.clock.clearTimeout(this._searchDebounce);
    this._searchDebounce = null;
    if (text.trim() !== '') {
      this._searchDebounce = platform.clock.setTimeout(() => {
        this._searchDebounce = null;
        if (this.currentShopId !== '') this._startReload(() => this.fetchShopProducts(this.currentShopId));
      }, SEARCH_DEBOUNCE_MS);
    } else if (this.currentShopId !== '') {
      this._startReload(() => this.fetchShopProducts(this.currentShopId));
    }
  }

  sortProducts(label: string): void {
    this.sortBy = label;
    this._startReload(() => this.applyServerFilter());
  }

  setFeaturedFilter(flag: boolean): void {
    this.showFeaturedOnly = flag;
    this._startReload(() => this.applyServerFilter());
  }

  setBrandFilter(brandId: string | null): void {
    this.selectedBrandId = brandId;
    this._startReload(() => this.applyServerFilter());
  }

  setCustomCategoryFilter(customCategoryId: string | null): void {
    this.selectedCustomCategoryId = customCategoryId;
    this._startReload(() => this.applyServerFilter());
  }

  /** Clears every filter and the sort, then reloads once; the search term stays. */
  resetFilters(): void {
    this.selectedBrandId = null;
    this.selectedCustomCategoryId = null;
    this.showFeaturedOnly = false;
    this.sortBy = DEFAULT_SORT;
    this._startReload(() => this.applyServerFilter());
  }

  /** Reloads page 1 of the current shop; without one only refreshes the shown list. */
  async applyServerFilter(): Promise<void> {
    if (this.currentShopId !== '') await this.fetchShopProducts(this.currentShopId);
    else this.applySortAndFilter();
  }

  /** The back-end has already filtered and sorted: the shown list is the loaded one. */
  applySortAndFilter(): void {
    this.filteredProducts = [...this.shopProducts];
  }

  /** Starts a reload without waiting; a failure that reaches this far is logged, never left unhandled. */
  private _startReload(run: () => Promise<void>): void {
    run().catch((error: unknown) => MLoggerHelper.error('Reloading the shop products failed', error));
  }

  /** Used only when a page request raised an error: the whole list, filtered and sorted here. */
  private async _applyLocalSortAndFilterFallback(error: unknown, shopId: string, generation: number): Promise<void> {
    MLoggerHelper.debug(`Error fetching shop products: ${String(error)}`);
    let all: ShopProductModel[];
    try {
      all = await this._repository().fetchShopProducts(shopId);
    } catch (loadError) {
      if (generation === this._generation) {
        runInAction(() => {
          this.isLoading = false;
          this.pager.isLoading = false;
        });
      }
      throw loadError;
    }
    if (generation !== this._generation) return;
    runInAction(() => {
      this.pager.items = [...all];
      this.pager.totalItems = all.length;
      // The whole list is here; a further page would overwrite the local filtering with unfiltered products.
      this.pager.hasMore = false;
      this.shopProducts = [...all];
      this.filteredProducts = this._filteredLocally(all);
    });
  }

  private _filteredLocally(products: readonly ShopProductModel[]): ShopProductModel[] {
    const brandId = this.selectedBrandId;
    const categoryId = this.selectedCustomCategoryId;
    const term = this.searchController.text.trim().toLowerCase();
    let list = products.filter(
      (p) =>
        (brandId === null || brandId === '' || p.brandId === brandId) &&
        (categoryId === null || categoryId === '' || p.customCategoryId === categoryId) &&
        (!this.showFeaturedOnly || p.isFeatured) &&
        (term === '' ||
          [p.title, p.description, p.customDescription].some((text) => (text ?? '').toLowerCase().includes(term))),
    );
    switch (this.sortBy) {
      case SORT_BY_NAME:
        list = [...list].sort((a, b) => a.title.localeCompare(b.title, 'fa'));
        break;
      case SORT_CHEAPEST:
        list = [...list].sort((a, b) => a.effectivePriceValue - b.effectivePriceValue);
        break;
      case SORT_DEAREST:
        list = [...list].sort((a, b) => b.effectivePriceValue - a.effectivePriceValue);
        break;
      case DEFAULT_SORT:
        list = [...list].sort(newestFirst);
        break;
      default:
        break;
    }
    return list;
  }

  protected _dropProduct(shopProductId: string): void {
    runInAction(() => {
      const keep = (p: ShopProductModel) => p.id !== shopProductId;
      this.pager.items = this.pager.items.filter(keep);
      this.shopProducts = this.shopProducts.filter(keep);
      this.filteredProducts = this.filteredProducts.filter(keep);
    });
  }
}
