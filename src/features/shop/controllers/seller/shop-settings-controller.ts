/*
 * Keeps the editable state of one shop's settings and sends each change to the shop repository. On
 * opening, the form fields are copied from the shop handed in, then the shop's rate and the market
 * rates are loaded one after the other. Currency, manual rate and tax changes share one helper
 * that runs the request under the blocking loader and reports the result; the currency and rate
 * changes then reload the rate, so the screen shows what the server holds. The profile has its own
 * save path, because it also decides whether the editor closes. State written after an await goes
 * through runInAction, as MobX actions do not extend past an await.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, LatestWins } from '@/framework';
import { platform } from '@/platform';
import { CropType } from '@/utils/constants/crop-type';
import { ImageSource, MFilePickerHelper } from '@/utils/helpers/m-file-picker-helper';
import { ApiErrorHandler } from '@/utils/http/api-error-handler';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { isJsonMap, type JsonMap } from '@/data/json/json-readers';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { ShopRepository, type RawResponse } from '@/features/shop/repository/shop-repository';
import { ERROR_TITLE, SUCCESS_TITLE, type SellerFeedback } from './seller-feedback';
import {
  decimalAsTyped,
  displayRateInfo,
  initialTaxText,
  profileToSend,
  profileUnchanged,
  SUPPORTED_CURRENCIES,
  taxPercent,
  taxPercentRefusal,
  type ProfileValues,
} from './shop-settings-rules';

/**
 * The "Failed" texts are fallbacks handed to the error handler along with the error. Where a
 * change reads the server's message, its success text is a fallback too.
 */
export const ShopSettingsTexts = {
  updatingCurrency: 'در حال بروزرسانی ارز...',
  currencyChanged: 'ارز پایه فروشگاه بروزرسانی شد.',
  currencyFailed: 'خطا در بروزرسانی ارز.',
  savingRate: 'در حال ثبت نرخ...',
  rateSaved: 'نرخ ارز با موفقیت بروزرسانی شد.',
  rateFailed: 'خطا در ثبت نرخ ارز.',
  removingRate: 'در حال حذف نرخ دستی...',
  rateRemoved: 'نرخ دستی حذف شد و سیستم به نرخ خودکار بازگشت.',
  removeFailed: 'خطا در حذف نرخ دستی.',
  savingTax: 'در حال ذخیره تنظیمات مالیات...',
  taxSaved: 'تنظیمات مالیات با موفقیت ذخیره شد.',
  taxFailed: 'خطا در ذخیره تنظیمات مالیات.',
  logoCropTitle: 'برش لوگوی فروشگاه',
  noChange: 'تغییری برای ذخیره اعمال نشده است.',
  savingProfile: 'در حال ذخیره تغییرات...',
  profileSaved: 'اطلاعات فروشگاه با موفقیت بروزرسانی شد.',
  profileFailed: 'خطا در ذخیره تغییرات فروشگاه. لطفاً مجدداً تلاش کنید.',
} as const;

/**
 * Gives null for a body that is not a map, and for a message that is missing, not a string or
 * blank, so callers can chain a default with "??". A usable message is returned untrimmed.
 */
function messageOf(response: RawResponse): string | null {
  const body: unknown = response.data;
  return isJsonMap(body) && typeof body['message'] === 'string' && body['message'].trim() !== '' ? body['message'] : null;
}

export interface ShopSettingsOptions {
  feedback: SellerFeedback;
  repository?: () => ShopRepository;
}

/**
 * One shop's settings: its money (base currency, the rate in force, a manual rate, value-added tax) and its
 * public profile. Every change is one request; nothing is kept on the device.
 */
export class ShopSettingsController extends Controller {
  readonly shop: UserShopModel;
  readonly supportedCurrencies = SUPPORTED_CURRENCIES;
  /**
   * A working copy: edits land here while the shop stays untouched as the baseline that tells
   * whether anything changed.
   */
  profile: ProfileValues = { name: '', mobile: '', mobile2: '', address: '', description: '' };
  pickedLogo: File | null = null;
  /**
   * Only for the preview. It can be null while a logo is picked, when the file's bytes could not
   * be read.
   */
  pickedLogoBytes: Uint8Array | null = null;
  /**
   * Kept exactly as typed and turned into a number only when it is saved.
   */
  manualRate = '';
  selectedCurrency = 'IRR';
  shopRate: JsonMap | null = null;
  marketRates: JsonMap[] = [];
  isTaxEnabled = false;
  taxRate = '10';

  private readonly _feedback: SellerFeedback;
  /**
   * Numbers the rate loads, so that only the newest one may write its answer.
   */
  private readonly _rateLoads = new LatestWins();
  private readonly _repository: () => ShopRepository;

  constructor(shop: UserShopModel, options: ShopSettingsOptions) {
    super();
    this.shop = shop;
    this._feedback = options.feedback;
    this._repository = options.repository ?? (() => ShopRepository.instance);
    // The profile is observed deeply, which lets setProfile write one field in place. Files, bytes
    // and server maps are observed by reference, so they must be replaced whole for the screen to
    // notice a change.
    makeObservable(this, {
      profile: observable,
      pickedLogo: observableRef,
      pickedLogoBytes: observableRef,
      manualRate: observable,
      selectedCurrency: observable,
      shopRate: observableRef,
      marketRates: observableRef,
      isTaxEnabled: observable,
      taxRate: observable,
      displayRateInfo: computed,
      setProfile: action,
      setManualRate: action,
      setTaxEnabled: action,
      setTaxRate: action,
    });
  }

  /**
   * The fields are filled synchronously, before the load starts, so the form is complete on
   * opening. Until the rate arrives the currency stays at IRR.
   */
  protected override onInit(): void {
    const s = this.shop;
    this.profile = { name: s.shopName, mobile: s.shopMobile, mobile2: s.shopMobile2, address: s.shopAddress, description: s.shopDescription };
    this.isTaxEnabled = s.isTaxEnabled;
    this.taxRate = initialTaxText(s.taxRate);
    void this.fetchCurrentShopRate();
  }

  setProfile(field: keyof ProfileValues, value: string): void {
    this.profile[field] = value;
  }

  setManualRate(value: string): void {
    this.manualRate = value;
  }

  setTaxEnabled(enabled: boolean): void {
    this.isTaxEnabled = enabled;
  }

  setTaxRate(value: string): void {
    this.taxRate = value;
  }

  /**
   * Derived from the shop rate, the selected currency and the market list, so it needs no update
   * of its own when one of them is reloaded.
   */
  get displayRateInfo(): JsonMap | null {
    return displayRateInfo(this.shopRate, this.selectedCurrency, this.marketRates, platform.clock.now());
  }

  async fetchCurrentShopRate(): Promise<void> {
    // Each rate change reloads the rate: an older answer never puts back the rate it replaced.
    const isNewest = this._rateLoads.begin();
    try {
      const response = await this._repository().fetchShopCurrencyRate(this.shop.id);
      // An overtaken answer or a status other than 200 leaves the rate and the currency as they
      // are.
      if (isNewest() && response.status === 200) {
        const body: unknown = response.data;
        const data = isJsonMap(body) ? body['data'] : undefined;
        runInAction(() => {
          // A 200 without a rate record means the shop has set none, so any earlier rate is
          // dropped and the currency returns to IRR.
          if (!isJsonMap(data)) {
            this.selectedCurrency = 'IRR';
            this.shopRate = null;
          } else {
            this.shopRate = { ...data };
            // Upper case keeps the value comparable with the codes passed to updateCurrency: "usd"
            // is stored as "USD". A missing, empty or non-text currency counts as IRR.
            this.selectedCurrency = typeof data['currency'] === 'string' && data['currency'] !== '' ? data['currency'].toUpperCase() : 'IRR';
          }
        });
      }
    } catch (error) {
      MLoggerHelper.error('Loading the shop rate failed', error);
    }
    // Outside the try block, so the market rates are loaded even when the shop rate failed.
    await this._fetchMarketRates();
  }

  private async _fetchMarketRates(): Promise<void> {
    try {
      const rates = await this._repository().fetchCurrencyRatesList();
      runInAction(() => {
        // Rebuilds the snake_case keys the rate display works with, for example currency_code
        // "USD" with rate_toman 71500. If the request fails, the previous list stays.
        this.marketRates = rates.map((rate) => ({ currency_code: rate.currencyCode, rate_toman: rate.rateToman, fetched_at: rate.fetchedAt }));
      });
    } catch (error) {
      MLoggerHelper.error('Loading the market rates failed', error);
    }
  }

  /** One change under the blocking loader: success shows its text and reloads the rate; failure its message. */
  private async _change(loading: string, fallback: string, send: () => Promise<RawResponse>, succeeded: (response: RawResponse) => string | null): Promise<boolean> {
    // Opened before the request starts and closed before any snack bar, on both paths. Should
    // something throw after the first close, the catch block closes again, which the feedback
    // contract allows since a loader closes only once.
    const close = this._feedback.loading(loading);
    try {
      const response = await send();
      close();
      // The caller decides which status counts as success by returning a text or null. The
      // returned boolean lets it go on with its own follow-up, such as reloading the rate.
      const text = succeeded(response);
      if (text === null) return false;
      this._feedback.success(SUCCESS_TITLE, text);
      return true;
    } catch (error) {
      close();
      this._feedback.error(ERROR_TITLE, ApiErrorHandler.messageFrom(error, fallback));
      return false;
    }
  }

  async updateCurrency(code: string): Promise<void> {
    // Stops a repeated choice from sending a request and flashing the loader.
    if (code === this.selectedCurrency) return;
    const done = await this._change(ShopSettingsTexts.updatingCurrency, ShopSettingsTexts.currencyFailed, () => this._repository().setShopCurrency(this.shop.id, code), (r) =>
      r.status === 200 ? (messageOf(r) ?? ShopSettingsTexts.currencyChanged) : null,
    );
    // The new code is not stored here; the reload sets it from the server's record, so a failed
    // change leaves the old choice in place.
    if (done) await this.fetchCurrentShopRate();
  }

  async updateManualRate(): Promise<void> {
    // An empty field means there is nothing to save. Blanks alone pass this check and are refused
    // below as not being a number.
    if (this.manualRate === '') return;
    // "70000.5" becomes 70000.5, while Persian digits such as "۷۰۰۰۰" give null.
    const rate = decimalAsTyped(this.manualRate);
    if (rate === null) {
      // Not a number as typed: nothing is sent.
      this._feedback.error(ERROR_TITLE, ShopSettingsTexts.rateFailed);
      return;
    }
    const done = await this._change(ShopSettingsTexts.savingRate, ShopSettingsTexts.rateFailed, () => this._repository().setManualRate(this.shop.id, rate), (r) =>
      r.status === 200 ? ShopSettingsTexts.rateSaved : null,
    );
    // After a failure the typed rate stays in the field, ready for another try.
    if (!done) return;
    runInAction(() => {
      this.manualRate = '';
    });
    await this.fetchCurrentShopRate();
  }

  async removeManualRate(): Promise<void> {
    const done = await this._change(ShopSettingsTexts.removingRate, ShopSettingsTexts.removeFailed, () => this._repository().deleteManualRate(this.shop.id), (r) =>
      r.status === 200 ? ShopSettingsTexts.rateRemoved : null,
    );
    // The automatic rate is not worked out here, so the reload is what brings it to the screen.
    if (done) await this.fetchCurrentShopRate();
  }

  async updateTaxSettings(): Promise<void> {
    const percent = taxPercent(this.taxRate);
    // Depends on the switch as well as the number: 120 is refused while tax is on and accepted
    // while it is off. The check comes before the loader opens, so a refusal has nothing to close.
    const refusal = taxPercentRefusal(this.isTaxEnabled, percent);
    if (refusal !== null) {
      this._feedback.warning(ERROR_TITLE, refusal);
      return;
    }
    const enabled = this.isTaxEnabled;
    // Accepts 201 as well as 200, unlike the other changes. No reload follows, since the fields
    // already hold what was sent.
    await this._change(ShopSettingsTexts.savingTax, ShopSettingsTexts.taxFailed, () => this._repository().updateTaxSettings(this.shop.id, enabled, percent), (r) =>
      r.status === 200 || r.status === 201 ? (messageOf(r) ?? ShopSettingsTexts.taxSaved) : null,
    );
  }

  /** A square-cropped logo from the gallery; a cancelled pick or crop changes nothing. */
  async pickLogo(): Promise<void> {
    const file = await MFilePickerHelper.pickImage(ShopSettingsTexts.logoCropTitle, CropType.square, ImageSource.gallery);
    // Returning here keeps a logo picked earlier.
    if (!file) return;
    let bytes: Uint8Array | null = null;
    try {
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      // A failed read costs only the preview: the file is still stored below and will be uploaded.
      MLoggerHelper.error('Failed to read image bytes for preview: ', error);
    }
    // Both fields change in one action, so an observer never sees the new file beside the old
    // preview.
    runInAction(() => {
      this.pickedLogoBytes = bytes;
      this.pickedLogo = file;
    });
  }

  /** Saves the profile and closes the editor with true; with nothing changed it closes with false, sending nothing. */
  async updateShop(closeScreen: (changed: boolean) => void): Promise<void> {
    // The logo is not part of the text fields, so whether one was picked is passed separately.
    if (profileUnchanged(this.shop, this.profile, this.pickedLogo !== null)) {
      this._feedback.dismissSnackBars();
      this._feedback.toast(ShopSettingsTexts.noChange);
      closeScreen(false);
      return;
    }
    // Trims and normalises the values for sending, for example "+98 935 111 2233" to
    // "09351112233".
    const values = profileToSend(this.profile);
    const close = this._feedback.loading(ShopSettingsTexts.savingProfile);
    try {
      // The five text fields go out on every save, changed or not; the logo argument is null when
      // none was picked.
      const response = await this._repository().updateShop(
        this.shop.id,
        { shop_name: values.name, shop_mobile: values.mobile, shop_mobile_2: values.mobile2, shop_address: values.address, shop_description: values.description },
        this.pickedLogo,
      );
      close();
      if (response.status !== 200) return;
      // Old snack bars go first, then the editor closes, and the toast comes last so that it shows
      // over the screen the user returns to.
      this._feedback.dismissSnackBars();
      closeScreen(true);
      this._feedback.toast(ShopSettingsTexts.profileSaved);
    } catch (error) {
      close();
      this._feedback.dismissSnackBars();
      // The user may have left during the request. The loader still has to close, but an error
      // about a screen that is gone is not shown.
      if (!this.isClosed) this._feedback.error(ERROR_TITLE, ApiErrorHandler.messageFrom(error, ShopSettingsTexts.profileFailed));
    }
  }
}
