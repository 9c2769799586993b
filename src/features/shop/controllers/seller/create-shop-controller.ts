/*
 * Holds the state of the new-shop form and carries out its submit. Registration starts the load of
 * the categories; after that the screen writes fields, category and logo freely, and nothing is
 * checked until the submit. The submit passes through connection, field checks and shop limit in
 * that order, and the first obstacle ends it before anything is sent. Messages and the loader go
 * through the feedback object in the options and success through onCreated, so the controller
 * itself opens no page.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, registry } from '@/framework';
import { CropType } from '@/utils/constants/crop-type';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { ImageSource, MFilePickerHelper } from '@/utils/helpers/m-file-picker-helper';
import { ApiErrorHandler, isRequestFailure } from '@/utils/http/api-error-handler';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { NetworkManager } from '@/utils/network/network-manager';
import { MValidator } from '@/utils/validators/m-validator';
import { intForm } from '@/data/json/json-readers';
import type { CategoryModel } from '@/features/shop/models/category-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { CREATED_SHOPS_LIMIT, ShopListController } from '@/features/shop/controllers/shop-list-controller';
import { ERROR_TITLE, SUCCESS_TITLE, type SellerFeedback } from './seller-feedback';

/**
 * The limit sentence spells out its number, so it has to be changed together with
 * CREATED_SHOPS_LIMIT.
 */
export const CreateShopTexts = {
  logoCropTitle: 'برش لوگوی فروشگاه',
  logoPicked: 'لوگو انتخاب شد',
  creating: 'در حال ایجاد فروشگاه...',
  offlineTitle: 'عدم اتصال',
  offline: 'لطفاً اینترنت خود را بررسی کنید.',
  limitTitle: 'توجه',
  limit: 'شما فقط مجاز به ایجاد ۲ فروشگاه هستید.',
  failed: 'مشکلی در ایجاد فروشگاه به وجود آمد. دوباره تلاش کنید.',
  nameField: 'نام فروشگاه',
  categoryRequired: 'لطفاً یک دسته‌بندی انتخاب کنید',
} as const;

/**
 * The fields that hold typed text. The category is kept apart because it is a chosen object, yet
 * it shares the error map below.
 */
export type ShopFormField = 'shopName' | 'city' | 'province' | 'mobile' | 'mobile2' | 'address' | 'description';
/**
 * A missing key means that the field passed; validate relies on this when it counts the keys.
 */
export type CreateShopErrors = Partial<Record<ShopFormField | 'category', string>>;

export interface CreateShopOptions {
  feedback: SellerFeedback;
  /** Replaces every page by the success page; given the name as typed. */
  onCreated: (shopName: string) => void;
  /**
   * Both optional functions exist so that a caller can replace the shared repository and the
   * network check; the tests use them for a fake back-end and an offline state.
   */
  repository?: () => ShopRepository;
  isConnected?: () => Promise<boolean>;
}

/** The categories whose name contains the search text, without regard to case; an empty text keeps them all. */
export function filterCategories(categories: readonly CategoryModel[], search: string): CategoryModel[] {
  // Both sides are put in lower case, so "tOO" becomes "too" and is found in "tools". The text is
  // not trimmed: a space typed at the end has to occur in the name as well.
  const wanted = search.toLowerCase();
  return categories.filter((category) => category.name.toLowerCase().includes(wanted));
}

/** The new-shop form: its fields, the picked logo, the categories to choose from, and the submit. */
export class CreateShopController extends Controller {
  /**
   * Observed deeply, so writing a single key is noticed. The logo, the category, the list and the
   * errors are observed by reference and have to be replaced as a whole.
   */
  fields: Record<ShopFormField, string> = { shopName: '', city: '', province: '', mobile: '', mobile2: '', address: '', description: '' };
  logoFile: File | null = null;
  logoBytes: Uint8Array | null = null;
  shopCategories: CategoryModel[] = [];
  selectedCategory: CategoryModel | null = null;
  /**
   * Covers the category load alone; the submit has its own loader through the feedback object.
   */
  loading = false;
  /** The field messages of the last submit; checks run only then. */
  errors: CreateShopErrors = {};

  private readonly _options: CreateShopOptions;
  private readonly _repository: () => ShopRepository;

  constructor(options: CreateShopOptions) {
    super();
    this._options = options;
    // The default is a function as well, so the shared instance is looked up at the time of a call
    // and not during construction.
    this._repository = options.repository ?? (() => ShopRepository.instance);
    makeObservable(this, {
      fields: observable,
      logoFile: observableRef,
      logoBytes: observableRef,
      shopCategories: observableRef,
      selectedCategory: observableRef,
      loading: observable,
      errors: observableRef,
      setField: action,
      selectCategory: action,
    });
  }

  protected override onInit(): void {
    // Not awaited: the form can be used while the categories load, and a failure is dealt with
    // inside the method.
    void this.fetchShopCategories();
  }

  setField(field: ShopFormField, value: string): void {
    // The value is stored as typed. Trimming waits for the submit, and an earlier message for this
    // field stays until the next validation.
    this.fields[field] = value;
  }

  selectCategory(category: CategoryModel): void {
    this.selectedCategory = category;
  }

  async fetchShopCategories(): Promise<void> {
    // Separate actions are needed before and after the await, because the code that resumes after
    // an await no longer belongs to the action that ran before it.
    runInAction(() => {
      this.loading = true;
    });
    try {
      const categories = await this._repository().fetchShopCategories();
      runInAction(() => {
        this.shopCategories = categories;
      });
    } catch (error) {
      // A failure is just logged; the list keeps what it held before, which is empty on the first
      // load.
      MLoggerHelper.error('Loading the shop categories failed', error);
    } finally {
      // Runs after success and failure alike, so the form does not stay in its loading state.
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  /** A square-cropped logo from the gallery; a cancelled or refused pick changes nothing. */
  async pickLogo(): Promise<void> {
    const file = await MFilePickerHelper.pickImage(CreateShopTexts.logoCropTitle, CropType.square, ImageSource.gallery);
    if (!file) return;
    let bytes: Uint8Array | null = this.logoBytes;
    try {
      // The bytes are read before any state changes, because reading is asynchronous while the
      // file and its bytes are to be set together.
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      MLoggerHelper.error('Reading the logo failed', error);
    }
    // A single action, so observers do not meet the new bytes with the old file or the other way
    // round.
    runInAction(() => {
      this.logoBytes = bytes;
      this.logoFile = file;
    });
    this._options.feedback.success(SUCCESS_TITLE, CreateShopTexts.logoPicked);
  }

  /** Every field's check, in order; the form shows each field's own message. */
  validate(): boolean {
    const f = this.fields;
    // Built as a new object on each run, so a field that has been corrected loses its message
    // without being cleared by hand.
    const errors: CreateShopErrors = {};
    const name = MValidator.validateEmptyText(CreateShopTexts.nameField, f.shopName);
    if (name) errors.shopName = name;
    // Sits between the name and the phone, which gives the key order shopName, category, mobile
    // for an empty form.
    if (!this.selectedCategory) errors.category = CreateShopTexts.categoryRequired;
    const mobile = MValidator.validatePhoneNumber(f.mobile);
    if (mobile) errors.mobile = mobile;
    // A blank second phone is allowed and skips the check; anything else has to pass the same
    // check as the first phone, so "0912" yields a message.
    const mobile2 = f.mobile2.trim() === '' ? null : MValidator.validatePhoneNumber(f.mobile2);
    if (mobile2) errors.mobile2 = mobile2;
    // The errors are published even when there are none, which removes the messages of the
    // previous submit.
    runInAction(() => {
      this.errors = errors;
    });
    return Object.keys(errors).length === 0;
  }

  async createShop(): Promise<void> {
    const { feedback } = this._options;
    // The loader opens before the first check, so each way out below has to call closeLoader,
    // including the early returns.
    const closeLoader = feedback.loading(CreateShopTexts.creating);
    try {
      // The network manager is touched just when no isConnected was given, so a caller that
      // supplies one does not need it set up.
      const connected = await (this._options.isConnected ?? (() => NetworkManager.instance.isConnected()))();
      if (!connected) {
        closeLoader();
        feedback.warning(CreateShopTexts.offlineTitle, CreateShopTexts.offline);
        return;
      }
      // Comes after the connection check: a user who is offline gets the connection warning and no
      // field messages.
      if (!this.validate()) {
        closeLoader();
        return;
      }
      // tryFind allows for the shop list not being registered; the limit is then not checked here
      // and the request goes on to the back-end. When it is registered, a count equal to the limit
      // already refuses.
      const shops = registry.tryFind(ShopListController);
      if (shops && shops.createdShopsCount >= CREATED_SHOPS_LIMIT) {
        closeLoader();
        feedback.error(CreateShopTexts.limitTitle, CreateShopTexts.limit);
        return;
      }
      const f = this.fields;
      // Trimmed first so that a second phone of spaces counts as blank. It is passed as null and
      // then does not appear in the sent form.
      const mobile2 = f.mobile2.trim();
      // The cleaning happens on the way out and the fields keep what was typed. For example, "+98
      // 912 555 0000" is sent as "09125550000", and the category id, a text in the model, goes
      // through intForm.
      const response = await this._repository().createUserShop({
        shopName: f.shopName.trim(),
        city: f.city.trim(),
        province: f.province.trim(),
        shopMobile: MFormatter.normalizePhoneNumber(f.mobile.trim()),
        shopMobile2: mobile2 === '' ? null : MFormatter.normalizePhoneNumber(mobile2),
        shopAddress: f.address.trim(),
        shopDescription: f.description.trim(),
        shopCategoryId: this.selectedCategory ? intForm(this.selectedCategory.id, null) : null,
        shopLogo: this.logoFile,
      });
      closeLoader();
      // Any other status that did not throw leaves the form open without a message. The name is
      // passed on untrimmed.
      if (response.status === 200 || response.status === 201) this._options.onCreated(f.shopName);
    } catch (error) {
      closeLoader();
      // A failed request may carry a sentence from the server, which is shown in preference to the
      // fallback. Other errors come from the program itself, so they are logged and the user gets
      // the general text.
      if (isRequestFailure(error)) {
        feedback.error(ERROR_TITLE, ApiErrorHandler.messageFrom(error, CreateShopTexts.failed));
      } else {
        MLoggerHelper.error('Creating the shop failed', error);
        feedback.error(ERROR_TITLE, CreateShopTexts.failed);
      }
    }
  }
}
