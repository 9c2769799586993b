import { runInAction } from 'mobx';
import type { PickedFile } from '@/utils/helpers/m-file-picker-helper';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { CategoryModel } from '@/features/shop/models/category-model';
import { CurrencyRateModel } from '@/features/shop/models/currency-rate-model';
import { isJsonMap, isPresent } from '@/data/json/json-readers';
import { ShopResponse } from '@/features/shop/models/user-shop-model';
import { ShopForms, type FieldMap } from './shop-forms';
import type { CreateUserShopArgs } from './shop-request-args';
import { MULTIPART, statusOf, type RepositoryBase, type RawResponse } from './shop-repository-core';

/** The shops the user owns, works in or has joined, and their money settings. */
export function shopRequests<TBase extends RepositoryBase>(Base: TBase) {
  return class ShopRequests extends Base {
    /** The shops the user owns or works in; a 404 is "none", other answers below 500 give nothing. */
    fetchMyOwnedShops(): Promise<ShopResponse | null> {
      return this._fetchShopList('fetchMyOwnedShops', '/shop/show-all-shop');
    }

    /** The shops that registered the user as a customer; as `fetchMyOwnedShops`. */
    fetchJoinedShops(): Promise<ShopResponse | null> {
      return this._fetchShopList('fetchJoinedShops', '/shop/show-all-joined-shop');
    }

    /**
     * Every status below 500 is an answer here, so a 401 starts no token refresh: it gives nothing, like any
     * status other than 200 and 404.
     */
    protected async _fetchShopList(name: string, path: string): Promise<ShopResponse | null> {
      try {
        const response = await this._send('get', path, { acceptStatus: (status) => status < 500 });
        const status = statusOf(response);
        if (status === null) throw new Error('the answer has no status code');
        if (status === 404) return new ShopResponse('success', []);
        if (status !== 200) return null;
        if (!isJsonMap(response.data)) throw new TypeError('the shop list is not an object');
        return ShopResponse.fromJson(response.data);
      } catch (error) {
        MLoggerHelper.error(`ShopRepository.${name} failed`, error);
        return null;
      }
    }

    fetchShopDetails(shopId: string): Promise<RawResponse> {
      return this._raw('get', `/shop/show-shop/${shopId}`);
    }

    toggleShopActive(shopId: string): Promise<RawResponse> {
      return this._raw('put', `/shop/toggle-active/${shopId}`);
    }

    /** Sends the new shop as a form; `isLoading` is true while it runs and false again however it ends. */
    async createUserShop(args: CreateUserShopArgs): Promise<RawResponse> {
      runInAction(() => {
        this.isLoading = true;
      });
      try {
        const form = new FormData();
        form.append('shop_name', args.shopName);
        if (isPresent(args.shopCategoryId)) form.append('shop_category_id', String(args.shopCategoryId));
        form.append('city', args.city);
        form.append('province', args.province);
        form.append('shop_mobile', args.shopMobile);
        if (isPresent(args.shopMobile2)) form.append('shop_mobile_2', String(args.shopMobile2));
        form.append('shop_address', args.shopAddress);
        form.append('shop_description', args.shopDescription);
        if (args.shopLogo) await ShopForms.appendFile(form, 'shop_logo', args.shopLogo);
        return await this._raw('post', '/shop/create-shop', { body: form, contentType: MULTIPART });
      } finally {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }

    /** The caller's fields as a form (the map itself is left alone), plus the new logo when one is given. */
    async updateShop(shopId: string, fields: FieldMap, logo?: PickedFile | null): Promise<RawResponse> {
      const form = new FormData();
      ShopForms.appendFields(form, fields);
      if (logo) await ShopForms.appendFile(form, 'shop_logo', logo);
      return this._raw('put', `/shop/update-shop/${shopId}`, { body: form, contentType: MULTIPART });
    }

    /** The categories a new shop may choose. */
    fetchShopCategories(): Promise<CategoryModel[]> {
      return this._listFetch('fetchShopCategories', () => this._send('get', '/shop-category/show-all'), CategoryModel.tryFromJson);
    }

    /** The rate is sent with the tax switched off too. */
    updateTaxSettings(shopId: string, enabled: boolean, rate: number): Promise<RawResponse> {
      return this._raw('post', `/shop/${shopId}/tax-settings`, { body: { is_tax_enabled: enabled ? 1 : 0, tax_rate: rate } });
    }

    fetchCurrencyRates(): Promise<RawResponse> {
      return this._raw('get', '/currency/rates');
    }

    /** The market rates, read from `fetchCurrencyRates`. */
    fetchCurrencyRatesList(): Promise<CurrencyRateModel[]> {
      return this._listFetch('fetchCurrencyRatesList', () => this.fetchCurrencyRates(), CurrencyRateModel.fromJson);
    }

    fetchShopCurrencyRate(shopId: string): Promise<RawResponse> {
      return this._raw('get', `/currency/shop-rate/${shopId}`);
    }

    setShopCurrency(shopId: string, code: string): Promise<RawResponse> {
      return this._raw('post', `/shop/${shopId}/currency`, { body: { exchange_currency: code } });
    }

    setManualRate(shopId: string, rate: number): Promise<RawResponse> {
      return this._raw('post', `/shop/${shopId}/manual-rate`, { body: { manual_rate_toman: rate } });
    }

    deleteManualRate(shopId: string): Promise<RawResponse> {
      return this._raw('delete', `/shop/${shopId}/manual-rate`);
    }
  };
}
