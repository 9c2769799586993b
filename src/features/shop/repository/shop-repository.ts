import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, Method, ResponseType } from 'axios';
import { makeObservable, observable, runInAction } from 'mobx';
import { PaginatedResponse } from '@/data/models/paginated-response';
import { Controller, registry } from '@/framework';
import { platform } from '@/platform';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { MFilePickerHelper, type MultipartFile, type PickedFile } from '@/utils/helpers/m-file-picker-helper';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { ApiClient, ApiTimeouts } from '@/utils/network/api-client';
import { BazaarProductModel } from '@/features/payment/models/bazaar-product-model';
import { PaymentGatewayModel } from '@/features/payment/models/payment-gateway-model';
import { BrandModel } from '@/features/shop/models/brand-model';
import { CategoryModel } from '@/features/shop/models/category-model';
import { CurrencyRateModel } from '@/features/shop/models/currency-rate-model';
import { CustomerImportResultModel, CustomerModel } from '@/features/shop/models/customer-model';
import { InvoiceModel } from '@/features/shop/models/invoice-model';
import { intForm, isJsonMap, realText, type JsonMap } from '@/data/json/json-readers';
import { OrderModel } from '@/features/shop/models/order-model';
import { PlanModel } from '@/features/shop/models/plan-model';
import { ProductModel } from '@/features/shop/models/product-model';
import { ProductReportModel } from '@/features/shop/models/product-report-model';
import { ReceiptModel } from '@/features/shop/models/receipt-model';
import { RequestModel, type RequestType } from '@/features/shop/models/request-model';
import { ShopCustomCategoryModel } from '@/features/shop/models/shop-custom-category-model';
import { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { ShopRoleModel } from '@/features/shop/models/shop-role-model';
import { ShopStaffModel } from '@/features/shop/models/shop-staff-model';
import { SubscriptionModel } from '@/features/shop/models/subscription-model';
import { SubscriptionQuoteModel } from '@/features/shop/models/subscription-quote-model';
import { UnitModel } from '@/features/shop/models/unit-model';
import { ShopResponse } from '@/features/shop/models/user-shop-model';
import { WalletTransactionModel } from '@/features/shop/models/wallet-transaction-model';
import { CustomerTemplateFiles } from './customer-template-files';
import { ShopForms, type FieldMap } from './shop-forms';
import type {
  BrandRequestArgs,
  CategoryRequestArgs,
  CreateUserShopArgs,
  GlobalProductsQuery,
  PickedImportFile,
  ProductReportArgs,
  ProductRequestArgs,
  ShopProductImages,
  ShopProductsQuery,
  StaffUpdate,
} from './shop-request-args';

export type { FieldMap, FieldValue } from './shop-forms';
export type * from './shop-request-args';

/** The client's response, unchanged: its status and decoded body. */
export type RawResponse = AxiosResponse<unknown>;

/** Reads one list element (a JSON object); nothing means the element is unreadable, which fails the whole list. */
type RecordReader<T> = (map: JsonMap) => T | null;

const MULTIPART = 'multipart/form-data';
const JSON_TYPE = 'application/json';

/** The largest customer file the back-end takes: 5 MiB. */
export const MAX_CUSTOMER_IMPORT_BYTES = 5_242_880;

export const ShopRepositoryTexts = {
  importTooLarge: 'حجم فایل نباید بیشتر از ۵ مگابایت باشد.',
  importFileInvalid: 'فایل انتخاب شده معتبر نیست.',
} as const;

interface SendOptions {
  body?: unknown;
  query?: Record<string, string>;
  contentType?: string;
  /** Addresses the back-end with the full address rather than a path under the client's base. */
  full?: boolean;
  acceptStatus?: (status: number) => boolean;
  responseType?: ResponseType;
}

const GLOBAL_PRODUCTS_PER_PAGE = 10;
const CUSTOMERS_PER_PAGE = 100;

function statusOf(response: RawResponse): number | null {
  return typeof response.status === 'number' && response.status > 0 ? response.status : null;
}

function nonBlank(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Every element as a record, in order; one element that is not an object or does not read fails them all. */
function readRecords<T>(list: readonly unknown[], read: RecordReader<T>): T[] {
  return list.map((element, index) => {
    if (!isJsonMap(element)) throw new TypeError(`list element ${index} is not an object`);
    const record = read({ ...element });
    if (record === null) throw new TypeError(`list element ${index} could not be read`);
    return record;
  });
}

/** A page element: objects only; anything else is left out of the page. */
function pageElement<T>(read: (map: JsonMap) => T): (element: unknown) => T | null {
  return (element) => (isJsonMap(element) ? read({ ...element }) : null);
}

/**
 * The client of every shop-domain request. It keeps no records: each call goes to the back-end and hands its
 * result to the caller, following one result policy per request (list, object and page fetches absorb failures
 * into an empty result and log them; raw requests, result reads and file requests pass them on).
 */
export class ShopRepository extends Controller {
  /** True exactly while `createUserShop` runs. */
  isLoading = false;
  /** The status of the latest `fetchShopOrders` answer; −1 while it runs and when no answer came. */
  lastShopOrdersStatus = -1;

  private readonly _client: AxiosInstance;
  private readonly _templateFiles: CustomerTemplateFiles;

  constructor(client: AxiosInstance = ApiClient.instance.client) {
    super();
    this._client = client;
    this._templateFiles = new CustomerTemplateFiles(() => this.downloadCustomerTemplateBytes());
    makeObservable(this, { isLoading: observable, lastShopOrdersStatus: observable });
  }

  static get instance(): ShopRepository {
    return registry.find(ShopRepository);
  }

  // ---- Envelope readers ----

  /** The body when it is a list, else its "data" when that is a list, else an empty list. */
  private static _extractList(body: unknown): unknown[] {
    if (Array.isArray(body)) return body;
    if (isJsonMap(body) && Array.isArray(body['data'])) return body['data'] as unknown[];
    return [];
  }

  /** A copy of the body's "data" when that is an object, else of the body; nothing for a body that is no object. */
  private static _extractMap(body: unknown): JsonMap | null {
    if (!isJsonMap(body)) return null;
    const data = body['data'];
    return isJsonMap(data) ? { ...data } : { ...body };
  }

  // ---- Request conventions ----

  private _send(method: Method, path: string, options: SendOptions = {}): Promise<RawResponse> {
    const config: AxiosRequestConfig = { method, url: options.full ? this._fullAddress(path) : path, requiresAuth: true };
    // Only set keys are passed: an explicit undefined would replace the client's own defaults.
    if (options.body !== undefined) config.data = options.body;
    if (options.query !== undefined) config.params = options.query;
    if (options.contentType !== undefined) config.headers = { 'Content-Type': options.contentType };
    if (options.acceptStatus !== undefined) {
      const accept = options.acceptStatus;
      config.validateStatus = (status) => typeof status === 'number' && status > 0 && accept(status);
    }
    if (options.responseType !== undefined) config.responseType = options.responseType;
    if (options.contentType === MULTIPART) {
      // Uploads get the longer send wait, as every upload of the app does.
      config.timeout = ApiTimeouts.sendMs;
      config.timeoutKind = 'send';
    }
    return this._client.request<unknown>(config);
  }

  /** The configured back-end address ("…/api/v1") followed by the path. */
  private _fullAddress(path: string): string {
    const base = (this._client.defaults.baseURL ?? '').replace(/\/+$/, '');
    return `${base}${path}`;
  }

  // ---- Result policies ----

  /** Policy 1: the records of a 200 answer; an empty list for any other status and, logged, for any failure. */
  private async _listFetch<T>(
    name: string,
    send: () => Promise<RawResponse>,
    read: RecordReader<T>,
    options: { passOn?: boolean } = {},
  ): Promise<T[]> {
    try {
      const response = await send();
      if (statusOf(response) !== 200) return [];
      return readRecords(ShopRepository._extractList(response.data), read);
    } catch (error) {
      MLoggerHelper.error(`ShopRepository.${name} failed`, error);
      if (options.passOn) throw error;
      return [];
    }
  }

  /** Policy 2: one record from a 200 answer's object (or its "data" object); nothing otherwise. */
  private async _objectFetch<T>(
    name: string,
    send: () => Promise<RawResponse>,
    read: (map: JsonMap) => T,
    options: { passOn?: boolean } = {},
  ): Promise<T | null> {
    try {
      const response = await send();
      if (statusOf(response) !== 200) return null;
      const map = ShopRepository._extractMap(response.data);
      return map === null ? null : read(map);
    } catch (error) {
      MLoggerHelper.error(`ShopRepository.${name} failed`, error);
      if (options.passOn) throw error;
      return null;
    }
  }

  /** Policy 3: the page of a 200 answer; an empty page of the requested number otherwise. */
  private async _pageFetch<T>(
    name: string,
    send: () => Promise<RawResponse>,
    read: (map: JsonMap) => T,
    page: number,
    perPage: number,
  ): Promise<PaginatedResponse<T>> {
    try {
      const response = await send();
      if (statusOf(response) !== 200) return PaginatedResponse.empty<T>(page);
      return PaginatedResponse.fromJson(response.data, pageElement(read), page, perPage);
    } catch (error) {
      MLoggerHelper.error(`ShopRepository.${name} failed`, error);
      return PaginatedResponse.empty<T>(page);
    }
  }

  /** Policy 4: the response as the client gives it; every failure reaches the caller. */
  private _raw(method: Method, path: string, options: SendOptions = {}): Promise<RawResponse> {
    return this._send(method, path, options);
  }

  /** Policy 5: a record read from the body of a raw request; a body that is no object reads as {}. */
  private async _resultRead<T>(send: () => Promise<RawResponse>, read: (map: JsonMap) => T): Promise<T> {
    const response = await send();
    return read(isJsonMap(response.data) ? { ...response.data } : {});
  }

  /** Policy 6: true for 200 or 201; false, logged when it failed, for anything else. */
  private async _yesOrNo(name: string, send: () => Promise<RawResponse>): Promise<boolean> {
    try {
      const status = statusOf(await send());
      return status === 200 || status === 201;
    } catch (error) {
      MLoggerHelper.error(`ShopRepository.${name} failed`, error);
      return false;
    }
  }

  /** Policy 7: a file request; failures are logged and passed on. */
  private async _fileRequest<T>(name: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      MLoggerHelper.error(`ShopRepository.${name} failed`, error);
      throw error;
    }
  }

  // ---- Shops and money settings ----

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
  private async _fetchShopList(name: string, path: string): Promise<ShopResponse | null> {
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
      if (given(args.shopCategoryId)) form.append('shop_category_id', String(args.shopCategoryId));
      form.append('city', args.city);
      form.append('province', args.province);
      form.append('shop_mobile', args.shopMobile);
      if (given(args.shopMobile2)) form.append('shop_mobile_2', String(args.shopMobile2));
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

  // ---- Customers and customer imports ----

  fetchShopCustomers(shopId: string, search?: string | null): Promise<CustomerModel[]> {
    const query: Record<string, string> = { per_page: String(CUSTOMERS_PER_PAGE) };
    const term = nonBlank(search);
    if (term !== null) query.search = term;
    return this._listFetch('fetchShopCustomers', () => this._send('get', `/customer/show-all/${shopId}`, { query }), CustomerModel.fromJson);
  }

  /** Fails with 402 when the plan is full and the wallet cannot pay, with 409 when the mobile is already a customer. */
  addCustomerToShop(mobile: string, name: string | null | undefined, note: string | null | undefined, shopId: string): Promise<RawResponse> {
    const body: JsonMap = { shop_id: ShopForms.intOrZero(shopId), customer_mobile: MFormatter.normalizePhoneNumber(mobile) };
    const trimmedName = nonBlank(name);
    if (trimmedName !== null) body.name = trimmedName;
    body.note = note ?? '';
    return this._raw('post', '/customer/create', { body });
  }

  updateCustomerDetails(customerId: string, name: string, note: string): Promise<RawResponse> {
    return this._raw('put', `/customer/update/${customerId}`, { body: { name: name.trim(), note: note.trim() } });
  }

  /** Takes the customer off the shop. */
  updateCustomerStatus(customerId: string): Promise<RawResponse> {
    return this._raw('put', `/customer/update/${customerId}`, { body: { status: '0' } });
  }

  deleteCustomer(customerId: string): Promise<RawResponse> {
    return this._raw('delete', `/customer/${customerId}`);
  }

  /** Sends the customer file; a file over 5 MiB, or one with neither bytes nor a path, fails before sending. */
  async importCustomers(shopId: string, file: PickedImportFile): Promise<CustomerImportResultModel> {
    if (file.size > MAX_CUSTOMER_IMPORT_BYTES) throw new Error(ShopRepositoryTexts.importTooLarge);
    let contents: Uint8Array | Blob;
    if (file.bytes !== undefined && file.bytes !== null) contents = file.bytes;
    else if (!file.path) throw new Error(ShopRepositoryTexts.importFileInvalid);
    else contents = await platform.files.readFile(file.path);
    const form = new FormData();
    // The part carries the picked name and no content type of its own.
    form.append('file', new Blob([contents instanceof Blob ? contents : contents.slice()]), file.name);
    return this._resultRead(
      () => this._send('post', `/customer/import/${shopId}`, { body: form, contentType: MULTIPART }),
      CustomerImportResultModel.fromJson,
    );
  }

  /** Carries a stopped import on; fails with 404 when the back-end holds no pending rows any more. */
  importCustomersContinue(shopId: string): Promise<CustomerImportResultModel> {
    return this._resultRead(() => this._send('post', `/customer/import/continue/${shopId}`), CustomerImportResultModel.fromJson);
  }

  /** The back-end's CSV template as bytes; nothing for an answer other than 200 or one without a body. */
  downloadCustomerTemplateBytes(): Promise<Uint8Array | null> {
    return this._fileRequest('downloadCustomerTemplateBytes', async () => {
      const response = await this._send('get', '/customer/import/template', { responseType: 'arraybuffer' });
      if (statusOf(response) !== 200) return null;
      const bytes = await CustomerTemplateFiles.bytesOf(response.data);
      return bytes === null || bytes.length === 0 ? null : bytes;
    });
  }

  /** The template saved as "customers_template.csv" in the temporary folder: its path, or nothing. */
  downloadCustomerTemplate(): Promise<string | null> {
    return this._fileRequest('downloadCustomerTemplate', () => this._templateFiles.saveTemplate());
  }

  /**
   * Saves the sample workbook and the server's CSV template to the downloads, opens the workbook (the CSV when
   * that fails) and gives the workbook's path.
   */
  downloadCustomerSampleExcel(): Promise<string> {
    return this._fileRequest('downloadCustomerSampleExcel', () => this._templateFiles.saveSampleWorkbook());
  }

  // ---- Staff, roles and payment methods ----

  fetchShopStaff(shopId: string): Promise<ShopStaffModel[]> {
    return this._listFetch('fetchShopStaff', () => this._send('get', `/shopuser/show-all/${shopId}`), ShopStaffModel.tryFromJson);
  }

  addStaffToShop(shopId: string, mobile: string, roleId: string): Promise<RawResponse> {
    return this._raw('post', '/shopuser/create', {
      body: { shop_id: ShopForms.intOrZero(shopId), user_mobile: mobile, role_id: ShopForms.intOrZero(roleId) },
    });
  }

  /** Sends only what is given: a new status, a new role, both or neither. */
  updateShopUser(staffId: string, update: StaffUpdate = {}): Promise<RawResponse> {
    const body: JsonMap = {};
    if (given(update.status)) body.status = update.status;
    if (given(update.roleId)) body.role_id = ShopForms.intOrZero(update.roleId);
    return this._raw('put', `/shopuser/update/${staffId}`, { body });
  }

  deleteShopUser(staffId: string): Promise<RawResponse> {
    return this._raw('delete', `/shopuser/delete/${staffId}`);
  }

  fetchShopRoles(shopId: string): Promise<ShopRoleModel[]> {
    return this._listFetch('fetchShopRoles', () => this._send('get', `/shop/${shopId}/roles`), ShopRoleModel.tryFromJson);
  }

  createShopRole(shopId: string, name: string, permissions: readonly string[]): Promise<RawResponse> {
    return this._raw('post', `/shop/${shopId}/roles`, { body: { name, permissions: [...permissions], description: '' } });
  }

  updateShopRole(shopId: string, roleId: string, fields: JsonMap): Promise<RawResponse> {
    return this._raw('put', `/shop/${shopId}/roles/${roleId}`, { body: fields });
  }

  deleteShopRole(shopId: string, roleId: string): Promise<RawResponse> {
    return this._raw('delete', `/shop/${shopId}/roles/${roleId}`);
  }

  fetchPaymentMethods(shopId: string): Promise<RawResponse> {
    return this._raw('get', `/shop/${shopId}/payment-methods`);
  }

  createPaymentMethod(shopId: string, title: string, type: number, details: string, discountPercent: number): Promise<RawResponse> {
    return this._raw('post', `/shop/${shopId}/payment-methods`, {
      body: { title, type, details, discount_percent: discountPercent },
    });
  }

  /** Every value travels as text (a type of 2 as "2", a discount of 10 as "10.0"); nulls stay null. */
  updatePaymentMethod(shopId: string, methodId: string, fields: FieldMap): Promise<RawResponse> {
    return this._raw('put', `/shop/${shopId}/payment-methods/${methodId}`, { body: ShopForms.textValues(fields) });
  }

  deletePaymentMethod(shopId: string, methodId: string): Promise<RawResponse> {
    return this._raw('delete', `/shop/${shopId}/payment-methods/${methodId}`);
  }

  // ---- Catalogue change requests ----

  fetchUserProductRequests(): Promise<RequestModel[]> {
    return this._fetchRequests('fetchUserProductRequests', '/product-request/show-all', 'product');
  }

  fetchUserBrandRequests(): Promise<RequestModel[]> {
    return this._fetchRequests('fetchUserBrandRequests', '/brand-request/show-all', 'brand');
  }

  fetchUserCategoryRequests(): Promise<RequestModel[]> {
    return this._fetchRequests('fetchUserCategoryRequests', '/category-request/show-all', 'category');
  }

  private _fetchRequests(name: string, path: string, type: RequestType): Promise<RequestModel[]> {
    return this._listFetch(name, () => this._send('get', path), (map) => RequestModel.fromJson(map, type));
  }

  async createProductRequest(args: ProductRequestArgs): Promise<RawResponse> {
    const form = new FormData();
    form.append('product_title', args.title.trim());
    form.append('category_id', String(ShopForms.intOrZero(args.categoryId)));
    form.append('product_description', args.description.trim());
    form.append('reason', args.reason.trim());
    const barcode = nonBlank(args.barcode);
    if (barcode !== null) form.append('barcode', barcode);
    const brandId = ShopForms.intOrZero(args.brandId?.trim());
    if (brandId > 0) form.append('brand_id', String(brandId));
    const imageName = ShopForms.productImageFileName(args.image, platform.clock.now());
    await ShopForms.appendFile(form, 'product_image', args.image, imageName);
    return this._raw('post', '/product-request/create', { body: form, contentType: MULTIPART });
  }

  async createBrandRequest(args: BrandRequestArgs): Promise<RawResponse> {
    const form = new FormData();
    form.append('title_fa', args.titleFa);
    form.append('title_en', args.titleEn);
    form.append('reason', args.reason);
    if (args.logo) await ShopForms.appendFile(form, 'brand_logo', args.logo);
    return this._raw('post', '/brand-request/create', { body: form, contentType: MULTIPART });
  }

  async createCategoryRequest(args: CategoryRequestArgs): Promise<RawResponse> {
    const form = new FormData();
    form.append('category_name', args.name);
    form.append('reason', args.reason);
    if (args.image) await ShopForms.appendFile(form, 'category_image', args.image);
    return this._raw('post', '/category-request/create', { body: form, contentType: MULTIPART });
  }

  // ---- Catalogue ----

  /** One page of a shop's products with the storefront's filters; an empty page of that number on any failure. */
  fetchPaginatedShopProducts(q: ShopProductsQuery): Promise<PaginatedResponse<ShopProductModel>> {
    const query: Record<string, string> = { page: String(q.page), per_page: String(q.pageSize) };
    const optional: Array<[string, string | null | undefined]> = [
      ['search', q.search],
      ['category_id', q.categoryId],
      ['custom_category_id', q.customCategoryId],
      ['brand_id', q.brandId],
    ];
    for (const [key, value] of optional) {
      const text = nonBlank(value);
      if (text !== null) query[key] = text;
    }
    if (q.featuredOnly) query.is_featured = '1';
    if (q.minPrice != null && q.minPrice > 0) query.min_price = realText(q.minPrice);
    if (q.maxPrice != null && q.maxPrice > 0) query.max_price = realText(q.maxPrice);
    const sortBy = nonBlank(q.sortBy);
    if (sortBy !== null) query.sort_by = sortBy;
    return this._pageFetch(
      'fetchPaginatedShopProducts',
      () => this._send('get', `/shop-product/show-all/${q.shopId}`, { query }),
      ShopProductModel.fromJson,
      q.page,
      q.pageSize,
    );
  }

  /** The whole product list of a shop; the storefront falls back to it when a page fails. */
  fetchShopProducts(shopId: string): Promise<ShopProductModel[]> {
    return this._listFetch('fetchShopProducts', () => this._send('get', `/shop-product/show-all/${shopId}`), ShopProductModel.fromJson);
  }

  /** One page of ten of the global catalogue; the two ids are sent as given, the search trimmed. */
  fetchPaginatedGlobalProducts(q: GlobalProductsQuery): Promise<PaginatedResponse<ProductModel>> {
    const query: Record<string, string> = { page: String(q.page), per_page: String(GLOBAL_PRODUCTS_PER_PAGE) };
    if (q.categoryId) query.category_id = q.categoryId;
    if (q.brandId) query.brand_id = q.brandId;
    const search = nonBlank(q.search);
    if (search !== null) query.search = search;
    return this._pageFetch(
      'fetchPaginatedGlobalProducts',
      () => this._send('get', '/product/show-all', { query }),
      ProductModel.fromJson,
      q.page,
      GLOBAL_PRODUCTS_PER_PAGE,
    );
  }

  addProductToShop(body: JsonMap): Promise<RawResponse> {
    return this._raw('post', '/shop-product/add', { body });
  }

  /**
   * JSON when no new image is given; otherwise a form of the fields as text followed by the file parts: one
   * "slot_N_file" per slot entry, or, without slots, the first image as "custom_image" and up to three images
   * as "custom_images" (the first again included).
   */
  async updateShopProduct(shopProductId: string, fields: FieldMap, images: ShopProductImages = {}): Promise<RawResponse> {
    const path = `/shop-product/update/${shopProductId}`;
    const slots = images.slotFiles ?? new Map<number, PickedFile>();
    const list = images.imageFiles ?? [];
    if (slots.size === 0 && list.length === 0 && !images.imageFile) {
      return this._raw('put', path, { body: { ...fields }, contentType: JSON_TYPE });
    }
    // Every file is read before the form is sent, so an unreadable one fails the save without a request.
    const form = new FormData();
    ShopForms.appendFields(form, fields);
    if (slots.size > 0) {
      for (const [slot, file] of slots) ShopForms.appendPart(form, `slot_${slot}_file`, await MFilePickerHelper.toMultipartFile(file));
    } else {
      const files = list.length > 0 ? list.slice(0, 3) : images.imageFile ? [images.imageFile] : [];
      const parts: MultipartFile[] = [];
      for (const file of files) parts.push(await MFilePickerHelper.toMultipartFile(file));
      if (parts.length > 0) ShopForms.appendPart(form, 'custom_image', parts[0]);
      for (const part of parts) ShopForms.appendPart(form, 'custom_images', part);
    }
    return this._raw('put', path, { body: form, contentType: MULTIPART });
  }

  deleteShopProduct(shopProductId: string): Promise<RawResponse> {
    return this._raw('delete', `/shop-product/delete/${shopProductId}`);
  }

  fetchBrands(): Promise<BrandModel[]> {
    return this._listFetch('fetchBrands', () => this._send('get', '/brand/show-all'), BrandModel.tryFromJson);
  }

  fetchShopBrands(shopId: string): Promise<BrandModel[]> {
    return this._listFetch('fetchShopBrands', () => this._send('get', `/brand/shop/${shopId}`), BrandModel.tryFromJson);
  }

  fetchAllCategories(): Promise<CategoryModel[]> {
    return this._listFetch('fetchAllCategories', () => this._send('get', '/category/show-all'), CategoryModel.tryFromJson);
  }

  /** The back-end's units, or the built-in ones when its list is empty or cannot be had. */
  async fetchUnits(): Promise<UnitModel[]> {
    try {
      const response = await this._send('get', '/unit/show-all');
      if (statusOf(response) !== 200) return UnitModel.defaultUnits();
      const units = readRecords(ShopRepository._extractList(response.data), UnitModel.fromJson);
      return units.length > 0 ? units : UnitModel.defaultUnits();
    } catch (error) {
      MLoggerHelper.error('ShopRepository.fetchUnits failed', error);
      return UnitModel.defaultUnits();
    }
  }

  fetchBanners(): Promise<RawResponse> {
    return this._raw('get', '/banner/show-all');
  }

  fetchShopCustomCategories(shopId: string, all: boolean): Promise<ShopCustomCategoryModel[]> {
    return this._listFetch(
      'fetchShopCustomCategories',
      () => this._send('get', `/shop-custom-category/show-all/${shopId}`, { query: { all: all ? 'true' : 'false' } }),
      ShopCustomCategoryModel.fromJson,
    );
  }

  createShopCustomCategory(name: string, shopId: string, sortOrder: number): Promise<RawResponse> {
    return this._raw('post', `/shop-custom-category/create/${shopId}`, {
      body: { name, shop_id: shopId, sort_order: sortOrder },
      contentType: JSON_TYPE,
    });
  }

  updateShopCustomCategory(categoryId: string, name: string, sortOrder: number): Promise<RawResponse> {
    return this._raw('put', `/shop-custom-category/update/${categoryId}`, {
      body: { name, sort_order: sortOrder },
      contentType: JSON_TYPE,
    });
  }

  deleteShopCustomCategory(categoryId: string): Promise<RawResponse> {
    return this._raw('delete', `/shop-custom-category/delete/${categoryId}`);
  }

  // ---- Cart, orders, receipts and invoices ----

  fetchCart(shopId: string): Promise<RawResponse> {
    return this._raw('get', `/cart/${shopId}`);
  }

  addToCart(shopId: string, shopProductId: number, quantity: number): Promise<RawResponse> {
    return this._raw('post', `/cart/${shopId}`, { body: { shop_product_id: shopProductId, quantity, note: '' } });
  }

  updateCartItem(itemId: string, quantity: number): Promise<RawResponse> {
    return this._raw('put', `/cart/item/${itemId}`, { body: { quantity } });
  }

  deleteCartItem(itemId: string): Promise<RawResponse> {
    return this._raw('delete', `/cart/item/${itemId}`);
  }

  /** Only 201 means placed; an out-of-stock refusal arrives as a failure whose body names the products. */
  createOrder(shopId: string, paymentMethodId: number, deliveryAddress: string, customerNote: string): Promise<RawResponse> {
    return this._raw('post', `/order/${shopId}`, {
      body: { payment_method_id: paymentMethodId, customer_note: customerNote, delivery_address: deliveryAddress },
    });
  }

  fetchUserOrders(): Promise<OrderModel[]> {
    return this._listFetch('fetchUserOrders', () => this._send('get', '/order/'), OrderModel.tryFromJson);
  }

  fetchOrderDetails(orderId: string): Promise<RawResponse> {
    return this._raw('get', `/order/${orderId}`, { full: true });
  }

  cancelOrder(orderId: string): Promise<RawResponse> {
    return this._raw('post', `/order/${orderId}/cancel`);
  }

  /**
   * The seller's orders. Every answer below 600 is a response; its status stays in `lastShopOrdersStatus` so the
   * order screen can tell a shop without orders (200) from a refused or broken request. Never fails.
   */
  async fetchShopOrders(shopId: string, status?: number | null): Promise<OrderModel[]> {
    return (await this.fetchShopOrdersResult(shopId, status)).orders;
  }

  /**
   * `fetchShopOrders` with whether the list is the back-end's answer (a 200) or the empty stand-in for a failure,
   * told per call, so overlapping callers never read each other's status.
   */
  async fetchShopOrdersResult(shopId: string, status?: number | null): Promise<{ answered: boolean; orders: OrderModel[] }> {
    runInAction(() => {
      this.lastShopOrdersStatus = -1;
    });
    try {
      const options: SendOptions = { acceptStatus: (code) => code < 600 };
      if (given(status)) options.query = { status: String(status) };
      const response = await this._send('get', `/shop/${shopId}/orders`, options);
      const code = statusOf(response);
      runInAction(() => {
        this.lastShopOrdersStatus = code ?? -1;
      });
      if (code === null) throw new Error('the answer has no status code');
      if (code !== 200) {
        MLoggerHelper.warning(`ShopRepository.fetchShopOrders returned status ${code} for shop ${shopId} — returning empty list`);
        return { answered: false, orders: [] };
      }
      return { answered: true, orders: readRecords(ShopRepository._extractList(response.data), OrderModel.tryFromJson) };
    } catch (error) {
      MLoggerHelper.warning(`ShopRepository.fetchShopOrders failed for shop ${shopId}: ${String(error)}`);
      return { answered: false, orders: [] };
    }
  }

  fetchShopOrderDetails(shopId: string, orderId: string): Promise<RawResponse> {
    return this._raw('get', `/shop/${shopId}/orders/${orderId}`);
  }

  /** The discount and the note are sent only when given (a discount of 0 is given). */
  updateOrderStatus(
    shopId: string,
    orderId: string,
    status: number,
    discountAmount?: number | null,
    shopNote?: string | null,
  ): Promise<RawResponse> {
    const body: JsonMap = { status };
    if (given(discountAmount)) body.discount_amount = discountAmount;
    if (given(shopNote)) body.shop_note = shopNote;
    return this._raw('put', `/shop/${shopId}/orders/${orderId}/status`, { body });
  }

  fetchOrderReceipts(orderId: string): Promise<ReceiptModel[]> {
    return this._listFetch('fetchOrderReceipts', () => this._send('get', `/receipt/${orderId}`, { full: true }), ReceiptModel.fromJson);
  }

  /** The amount as a real number's text ("150000.0"), an empty reference code, then the image. */
  async uploadPaymentReceipt(image: PickedFile, orderId: string, amount: number): Promise<RawResponse> {
    // The image is read first: a file that cannot be read fails before anything is sent.
    const part = await MFilePickerHelper.toMultipartFile(image);
    const form = new FormData();
    form.append('amount', realText(amount));
    form.append('reference_code', '');
    ShopForms.appendPart(form, 'receipt_image', part);
    return this._raw('post', `/receipt/${orderId}/upload`, { body: form, contentType: MULTIPART, full: true });
  }

  /** `status` 1 approves the receipt, 2 rejects it. */
  confirmPaymentReceipt(shopId: string, receiptId: string, status: number): Promise<RawResponse> {
    return this._raw('post', `/shop/${shopId}/receipts/${receiptId}/confirm`, { body: { status }, full: true });
  }

  fetchUserInvoices(): Promise<InvoiceModel[]> {
    return this._listFetch('fetchUserInvoices', () => this._send('get', '/invoice/'), InvoiceModel.tryFromJson);
  }

  fetchInvoiceDetails(invoiceId: string): Promise<RawResponse> {
    return this._raw('get', `/invoice/${invoiceId}`, { full: true });
  }

  fetchShopInvoices(shopId: string): Promise<InvoiceModel[]> {
    return this._listFetch('fetchShopInvoices', () => this._send('get', `/shop/${shopId}/invoices`), InvoiceModel.tryFromJson);
  }

  // ---- Payments, plans and wallet ----

  fetchPaymentGateways(): Promise<PaymentGatewayModel[]> {
    return this._listFetch('fetchPaymentGateways', () => this._send('get', '/payment/gateways', { full: true }), PaymentGatewayModel.fromJson);
  }

  /** Starts a wallet top-up through a gateway. */
  initiatePayment(gatewayId: number, shopId: number, amount: number): Promise<RawResponse> {
    return this._raw('post', '/payment/initiate', {
      body: { amount, payable_type: 'wallet_topup', shop_id: shopId, gateway_id: gatewayId },
      full: true,
    });
  }

  checkPaymentStatus(transactionId: string): Promise<RawResponse> {
    return this._raw('get', `/payment/status/${transactionId}`, { full: true });
  }

  fetchBazaarProducts(): Promise<BazaarProductModel[]> {
    return this._listFetch('fetchBazaarProducts', () => this._send('get', '/payment/bazaar/products', { full: true }), BazaarProductModel.fromJson);
  }

  /** Raw, and never logged here: the body holds the purchase token. */
  verifyBazaarPayment(productId: string, purchaseToken: string, shopId: number): Promise<RawResponse> {
    return this._raw('post', '/payment/bazaar/verify', {
      body: { shop_id: shopId, product_id: productId, purchase_token: purchaseToken },
      full: true,
    });
  }

  /** The shop's subscription, or nothing for any other answer and any failure. */
  fetchSubscriptionStatus(shopId: string): Promise<SubscriptionModel | null> {
    return this._objectFetch('fetchSubscriptionStatus', () => this._send('get', `/subscription/status/${shopId}`), SubscriptionModel.fromJson);
  }

  fetchAllPlans(): Promise<PlanModel[]> {
    return this._listFetch('fetchAllPlans', () => this._send('get', '/plan/show-all'), PlanModel.fromJson);
  }

  /** The price of moving to a plan; nothing for another 2xx, and a failure is logged and passed on. */
  fetchSubscriptionQuote(shopId: string, planId: string): Promise<SubscriptionQuoteModel | null> {
    return this._objectFetch(
      'fetchSubscriptionQuote',
      () => this._send('get', `/subscription/quote/${shopId}/${planId}`),
      SubscriptionQuoteModel.fromJson,
      { passOn: true },
    );
  }

  /** Each id goes as a number when its text is a decimal integer, else as the text it is. */
  purchaseSubscription(shopId: string, planId: string): Promise<RawResponse> {
    const idValue = (id: string): number | string => intForm(id, null) ?? id;
    return this._raw('post', '/subscription/purchase', { body: { shop_id: idValue(shopId), plan_id: idValue(planId) } });
  }

  /** The wallet history; unlike the other lists, a failure is logged and passed on. */
  fetchWalletTransactions(shopId: string): Promise<WalletTransactionModel[]> {
    return this._listFetch(
      'fetchWalletTransactions',
      () => this._send('get', `/shop/${shopId}/wallet/transactions`, { full: true }),
      WalletTransactionModel.fromJson,
      { passOn: true },
    );
  }

  // ---- Product reports ----

  /** True when the report was taken (200 or 201); false for anything else, never a failure. */
  reportProduct(args: ProductReportArgs): Promise<boolean> {
    const body: JsonMap = {};
    if (given(args.shopProductId)) body.shop_product_id = args.shopProductId;
    if (given(args.productId)) body.product_id = args.productId;
    if (given(args.shopId)) body.shop_id = args.shopId;
    body.reason = args.reason;
    if (args.description) body.description = args.description;
    return this._yesOrNo('reportProduct', () => this._send('post', '/product-report', { body, full: true }));
  }

  getUserProductReports(): Promise<ProductReportModel[]> {
    return this._listFetch('getUserProductReports', () => this._send('get', '/product-report/my', { full: true }), ProductReportModel.fromJson);
  }
}
