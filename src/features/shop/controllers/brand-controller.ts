import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, LatestWins, registry } from '@/framework';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import type { BrandModel } from '@/features/shop/models/brand-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';

/** The service's brands and the brands one shop's products use; both are loaded once and reused. */
export class BrandController extends Controller {
  isLoadingBrands = false;
  brands: BrandModel[] = [];
  shopBrands: BrandModel[] = [];
  private _shopBrandsShopId: string | null = null;
  private readonly _shopBrandLoads = new LatestWins();
  private readonly _repository: () => ShopRepository;

  constructor(repository: () => ShopRepository = () => ShopRepository.instance) {
    super();
    this._repository = repository;
    makeObservable(this, { isLoadingBrands: observable, brands: observableRef, shopBrands: observableRef });
  }

  /** The registered controller. */
  static get instance(): BrandController {
    return registry.find(BrandController);
  }

  protected override onInit(): void {
    void this.fetchBrands();
  }

  /** Loads every brand unless they are already here; a failed load leaves the list empty, so it is tried again. */
  async fetchBrands(): Promise<void> {
    if (this.brands.length > 0) return;
    runInAction(() => (this.isLoadingBrands = true));
    try {
      const brands = await this._repository().fetchBrands();
      runInAction(() => (this.brands = brands));
    } catch (error) {
      MLoggerHelper.error('Loading the brands failed', error);
    } finally {
      runInAction(() => (this.isLoadingBrands = false));
    }
  }

  /** The brands of one shop; asked again for another shop, when forced, or when the last answer was empty. */
  async fetchShopBrands(shopId: string, { forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (!forceRefresh && this._shopBrandsShopId === shopId && this.shopBrands.length > 0) return;
    this._shopBrandsShopId = shopId;
    const isNewest = this._shopBrandLoads.begin();
    try {
      const brands = await this._repository().fetchShopBrands(shopId);
      // A slow answer asked before the newest (for another shop, or a refresh of this one) is not filed.
      if (!isNewest()) return;
      runInAction(() => (this.shopBrands = brands));
    } catch (error) {
      MLoggerHelper.error(`Loading the brands of shop ${shopId} failed`, error);
    }
  }

  /** The brand with that id, the shop's copy first; nothing for an absent or empty id. */
  findBrand(brandId: string | null | undefined): BrandModel | null {
    if (brandId === null || brandId === undefined || brandId === '') return null;
    return this.shopBrands.find((b) => b.id === brandId) ?? this.brands.find((b) => b.id === brandId) ?? null;
  }

  /** The known brands of loaded products, each once, in the order the products first name them. */
  getShopBrandsFromProducts(products: ReadonlyArray<{ readonly brandId?: string | null }>): BrandModel[] {
    const seen = new Set<string>();
    const out: BrandModel[] = [];
    for (const product of products) {
      const id = product.brandId;
      if (id === null || id === undefined || id === '' || seen.has(id)) continue;
      seen.add(id);
      const brand = this.findBrand(id);
      if (brand !== null) out.push(brand);
    }
    return out;
  }
}
