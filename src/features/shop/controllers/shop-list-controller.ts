import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { afterFirstPage, Controller, LatestWins, registry } from '@/framework';
import { AppInvitation } from '@/features/personalization/models/app-invitation';
import { MLocalStorage } from '@/utils/local-storage/m-local-storage';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { isJsonMap } from '@/data/json/json-readers';
import { UserShopModel, type ShopResponse } from '@/features/shop/models/user-shop-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';

export const CACHED_JOINED_SHOPS_KEY = 'cached_joined_shops';
export const CACHED_OWNED_SHOPS_KEY = 'cached_owned_shops';

/** A user creates at most this many shops; shops where the user is staff do not count. */
export const CREATED_SHOPS_LIMIT = 2;

type ListName = 'joined' | 'owned';

const CACHE_KEY: Record<ListName, string> = { joined: CACHED_JOINED_SHOPS_KEY, owned: CACHED_OWNED_SHOPS_KEY };

/** The new `is_active` a toggle reply carries: in its "data" object, else at its top level; null without one. */
function replyIsActive(body: unknown): string | null {
  let decoded = body;
  if (typeof decoded === 'string') {
    try {
      decoded = JSON.parse(decoded) as unknown;
    } catch {
      return null;
    }
  }
  if (!isJsonMap(decoded)) return null;
  const data = decoded['data'];
  const value = isJsonMap(data) && data['is_active'] != null ? data['is_active'] : decoded['is_active'];
  if (value === undefined || value === null) return null;
  // Records hold "1"/"0"; a boolean reply must not turn into "true", which would read as inactive.
  if (typeof value === 'boolean') return value ? '1' : '0';
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}

/**
 * The shops the user has joined as a customer and the shops the user runs, each shown at once from the
 * device's copy and then refreshed from the back-end. Fetch failures keep the list and its copy as they were.
 */
export class ShopListController extends Controller {
  joinedShops: UserShopModel[] = [];
  ownedShops: UserShopModel[] = [];
  isLoadingJoinedShops = false;
  isLoadingOwnedShops = false;

  // Overlapping fetches of one list are allowed; the flag stays on until the last of them ends.
  private _running: Record<ListName, number> = { joined: 0, owned: 0 };
  private readonly _loads: Record<ListName, LatestWins> = { joined: new LatestWins(), owned: new LatestWins() };
  private readonly _repository: () => ShopRepository;

  constructor(repository: () => ShopRepository = () => ShopRepository.instance) {
    super();
    this._repository = repository;
    makeObservable<ShopListController, '_setList' | '_setLoading'>(this, {
      joinedShops: observableRef,
      ownedShops: observableRef,
      isLoadingJoinedShops: observable,
      isLoadingOwnedShops: observable,
      createdShopsCount: computed,
      hasReachedCreatedShopsLimit: computed,
      _setList: action,
      _setLoading: action,
    });
  }

  /** The registered controller; whoever needs it first registers it. */
  static get instance(): ShopListController {
    return registry.find(ShopListController);
  }

  protected override onInit(): void {
    // The invitation's feature sits below the shop: while registered, this list names the shop it invites to.
    const invitationShop = () => this.ownedShops[0]?.shopName ?? null;
    AppInvitation.shopName = invitationShop;
    this.addDisposer(() => {
      if (AppInvitation.shopName === invitationShop) AppInvitation.shopName = () => null;
    });
    this._loadCachedShops();
    // A list drawn from the device's copy is refreshed once the first page is painted, so that the refresh's code
    // and request do not hold that paint up; without a copy the fetch is what the screen waits for.
    if (this.joinedShops.length > 0) afterFirstPage(() => void (this.isClosed ? undefined : this.fetchJoinedShops()));
    else void this.fetchJoinedShops();
  }

  get createdShopsCount(): number {
    return this.ownedShops.filter((shop) => shop.isOwner).length;
  }

  get hasReachedCreatedShopsLimit(): boolean {
    return this.createdShopsCount >= CREATED_SHOPS_LIMIT;
  }

  fetchJoinedShops(): Promise<void> {
    return this._fetchList('joined', (repository) => repository.fetchJoinedShops());
  }

  fetchOwnedShops(): Promise<void> {
    return this._fetchList('owned', (repository) => repository.fetchMyOwnedShops());
  }

  async refreshAllShops(): Promise<void> {
    await Promise.all([this.fetchJoinedShops(), this.fetchOwnedShops()]);
  }

  /**
   * Shows the switched state at once, then keeps what the back-end answers, or puts the previous record
   * back when the request fails. The record is looked up by id again after the reply, since the list may
   * have been replaced meanwhile; a shop that is no longer listed is left alone.
   */
  async toggleShopActiveOptimistic(shopId: string): Promise<void> {
    const previous = this.ownedShops.find((shop) => shop.id === shopId);
    if (!previous) return;
    const flipped = previous.isActive === '1' ? '0' : '1';
    this._replaceOwned(shopId, () => previous.copyWith({ isActive: flipped }));
    await this._saveOwnedShopsCache();
    try {
      const response = await this._repository().toggleShopActive(shopId);
      const confirmed = replyIsActive(response.data) ?? flipped;
      if (this._replaceOwned(shopId, (current) => current.copyWith({ isActive: confirmed }))) {
        await this._saveOwnedShopsCache();
      }
    } catch (error) {
      MLoggerHelper.error('Switching the shop on or off failed', error);
      if (this._replaceOwned(shopId, () => previous)) await this._saveOwnedShopsCache();
    }
  }

  private async _fetchList(name: ListName, fetch: (repository: ShopRepository) => Promise<ShopResponse | null>): Promise<void> {
    this._running[name] += 1;
    const isNewest = this._loads[name].begin();
    // A list filled from the device's copy refreshes without a loading state.
    if (this._list(name).length === 0) this._setLoading(name, true);
    try {
      const response = await fetch(this._repository());
      // Of overlapping fetches the newest writes the list (and its copy on the device), whichever answers last.
      if (response && isNewest()) {
        const shops = [...response.data];
        this._setList(name, shops);
        await this._saveCache(name, shops);
      }
    } catch (error) {
      MLoggerHelper.error(`Fetching the ${name} shops failed`, error);
    } finally {
      this._running[name] -= 1;
      if (this._running[name] === 0) this._setLoading(name, false);
    }
  }

  private _loadCachedShops(): void {
    for (const name of ['joined', 'owned'] as const) {
      try {
        const stored = MLocalStorage.instance.readData<unknown>(CACHE_KEY[name]);
        if (!Array.isArray(stored) || stored.length === 0) continue;
        const shops = stored.filter(isJsonMap).map((map) => UserShopModel.fromJson(map));
        if (shops.length > 0) this._setList(name, shops);
      } catch (error) {
        MLoggerHelper.error(`Reading the cached ${name} shops failed`, error);
      }
    }
  }

  private _saveOwnedShopsCache(): Promise<void> {
    return this._saveCache('owned', this.ownedShops);
  }

  /** Always the whole list; a failed write is logged and leaves the list as it is. */
  private async _saveCache(name: ListName, shops: readonly UserShopModel[]): Promise<void> {
    try {
      await MLocalStorage.instance.saveData(
        CACHE_KEY[name],
        shops.map((shop) => shop.toJson()),
      );
    } catch (error) {
      MLoggerHelper.error(`Saving the ${name} shops failed`, error);
    }
  }

  /** Replaces the owned shop with this id; false when it is not listed. */
  private _replaceOwned(shopId: string, replace: (current: UserShopModel) => UserShopModel): boolean {
    const index = this.ownedShops.findIndex((shop) => shop.id === shopId);
    if (index < 0) return false;
    const next = [...this.ownedShops];
    next[index] = replace(next[index]);
    this._setList('owned', next);
    return true;
  }

  private _list(name: ListName): UserShopModel[] {
    return name === 'joined' ? this.joinedShops : this.ownedShops;
  }

  private _setList(name: ListName, shops: UserShopModel[]): void {
    if (name === 'joined') this.joinedShops = shops;
    else this.ownedShops = shops;
  }

  private _setLoading(name: ListName, loading: boolean): void {
    if (name === 'joined') this.isLoadingJoinedShops = loading;
    else this.isLoadingOwnedShops = loading;
  }
}
