import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { afterFirstPage, Controller, LatestWins, registry } from '@/framework';
import { isJsonMap } from '@/data/json/json-readers';
import { MLocalStorage } from '@/utils/local-storage/m-local-storage';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { BannerModel } from '@/features/shop/models/banner-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';

export const CACHED_BANNERS_KEY = 'cached_banners';

function activeBanners(list: readonly unknown[]): BannerModel[] {
  return list.filter(isJsonMap).map((json) => BannerModel.fromJson(json)).filter((banner) => banner.isActive);
}

/** The service's promotion banners, shown from the device copy at once and then refreshed from the server. */
export class BannerController extends Controller {
  banners: BannerModel[] = [];
  isLoading = false;
  private _isFetching = false;
  private readonly _loads = new LatestWins();

  constructor() {
    super();
    makeObservable(this, { banners: observableRef, isLoading: observable });
  }

  /** The registered controller; a lookup only. */
  static get instance(): BannerController {
    return registry.find(BannerController);
  }

  protected override onInit(): void {
    this._loadCachedBanners();
    // Banners drawn from the device's copy are refreshed once the first page is painted; without a copy at once.
    if (this.banners.length > 0) afterFirstPage(() => void (this.isClosed ? undefined : this.fetchBanners()));
    else void this.fetchBanners();
  }

  private _loadCachedBanners(): void {
    try {
      const cached = MLocalStorage.instance.readData(CACHED_BANNERS_KEY);
      if (!Array.isArray(cached) || cached.length === 0) return;
      const banners = activeBanners(cached);
      if (banners.length > 0) runInAction(() => (this.banners = banners));
    } catch (error) {
      MLoggerHelper.error('Reading the cached banners failed', error);
    }
  }

  /**
   * Loads the banners. An unforced call while one is in flight does nothing; a forced one always goes out, and
   * the reply that arrives last decides. A refused or failed fetch keeps what is shown.
   */
  async fetchBanners({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this._isFetching && !forceRefresh) return;
    this._isFetching = true;
    const isNewest = this._loads.begin();
    if (this.banners.length === 0) runInAction(() => (this.isLoading = true));
    try {
      const response = await registry.find(ShopRepository).fetchBanners();
      // A forced reload overtakes the fetch in flight: the older answer is dropped, whenever it arrives.
      if (!isNewest() || response.status !== 200) return;
      const body = response.data;
      const given = isJsonMap(body) ? body['data'] : undefined;
      if (given !== undefined && given !== null && !Array.isArray(given)) throw new TypeError('The banners answer holds no list');
      const data = Array.isArray(given) ? (given as unknown[]) : [];
      const banners = activeBanners(data);
      runInAction(() => (this.banners = banners));
      try {
        await MLocalStorage.instance.saveData(CACHED_BANNERS_KEY, data);
      } catch (error) {
        MLoggerHelper.error('Saving the banners failed', error);
      }
    } catch (error) {
      MLoggerHelper.error('Loading the banners failed', error);
    } finally {
      if (isNewest()) {
        this._isFetching = false;
        runInAction(() => (this.isLoading = false));
      }
    }
  }
}
