import type { AxiosInstance } from 'axios';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { Controller, registry } from '@/framework';
import type { LoadedShopRepository } from './loaded-shop-repository';
import { SHOP_REQUEST_NAMES, type ShopRequests } from './shop-request-names';

export type { FieldMap, FieldValue } from './shop-forms';
export type * from './shop-request-args';
export type { RawResponse } from './shop-repository-core';
export { MAX_CUSTOMER_IMPORT_BYTES, ShopRepositoryTexts } from './shop-repository-texts';

type Request = (...args: unknown[]) => Promise<unknown>;

let loaded: typeof LoadedShopRepository | null = null;
let loading: Promise<typeof LoadedShopRepository> | null = null;

function loadRequests(): Promise<typeof LoadedShopRepository> {
  loading ??= import('./loaded-shop-repository').then(
    (module) => (loaded = module.LoadedShopRepository),
    (error: unknown) => {
      // The next call tries again (the bundle may come back with the connection).
      loading = null;
      throw error;
    },
  );
  return loading;
}

// The class's own members merge with every request of the loaded repository, defined on its prototype below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the requests are defined below
export interface ShopRepository extends ShopRequests {}

/**
 * The client of every shop-domain request (the methods of `LoadedShopRepository`, one file per area). The
 * requests, the records they read and the forms they write load on the first call, which is asynchronous anyway,
 * so the first screen carries none of them; once they are loaded, a call goes straight through.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class ShopRepository extends Controller {
  private _requests: LoadedShopRepository | null = null;

  constructor(private readonly _client?: AxiosInstance) {
    super();
    makeObservable<ShopRepository, '_requests'>(this, { _requests: observableRef });
  }

  /** True exactly while `createUserShop` runs. */
  get isLoading(): boolean {
    return this._requests?.isLoading ?? false;
  }

  /** The status of the latest `fetchShopOrders` answer; −1 while it runs and when no answer came. */
  get lastShopOrdersStatus(): number {
    return this._requests?.lastShopOrdersStatus ?? -1;
  }

  /** Loads the requests now, so that no later call waits for them. */
  static async preload(): Promise<void> {
    await loadRequests();
  }

  static get instance(): ShopRepository {
    return registry.find(ShopRepository);
  }

  /** @internal */
  _call(name: string, args: unknown[]): Promise<unknown> {
    if (this._requests === null && loaded !== null) {
      const requests = new loaded(this._client);
      runInAction(() => (this._requests = requests));
    }
    if (this._requests === null) return loadRequests().then(() => this._call(name, args));
    return (this._requests as unknown as Record<string, Request>)[name](...args);
  }
}

for (const name of SHOP_REQUEST_NAMES) {
  Object.defineProperty(ShopRepository.prototype, name, {
    value: function (this: ShopRepository, ...args: unknown[]) {
      return this._call(name, args);
    },
    writable: true,
    configurable: true,
  });
}
