/*
 * Adds the product, brand, category, unit and banner calls to whatever repository base class it is
 * given. Reads that yield models hand a deferred request and a record parser to the base's list or
 * page helper, while writes and the banner read return the raw response for the caller to judge.
 * Calls that carry files first build a form, reading each file as it is added, and only then send.
 * The class keeps no state of its own, so its methods can be called in any order.
 */
import { PaginatedResponse } from '@/data/models/paginated-response';
import { platform } from '@/platform';
import { MFilePickerHelper, type MultipartFile, type PickedFile } from '@/utils/helpers/m-file-picker-helper';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { BrandModel } from '@/features/shop/models/brand-model';
import { CategoryModel } from '@/features/shop/models/category-model';
import { realText, type JsonMap } from '@/data/json/json-readers';
import { ProductModel } from '@/features/shop/models/product-model';
import { RequestModel, type RequestType } from '@/features/shop/models/request-model';
import { ShopCustomCategoryModel } from '@/features/shop/models/shop-custom-category-model';
import { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { UnitModel } from '@/features/shop/models/unit-model';
import { ShopForms, type FieldMap } from './shop-forms';
import type { BrandRequestArgs, CategoryRequestArgs, GlobalProductsQuery, ProductRequestArgs, ShopProductImages, ShopProductsQuery } from './shop-request-args';
import { ShopRepositoryCore, MULTIPART, JSON_TYPE, statusOf, nonBlank, readRecords, type RepositoryBase, type RawResponse } from './shop-repository-core';

/**
 * Used both for the per_page parameter and for the page size given to the page reader, so the two
 * cannot drift apart.
 */
const GLOBAL_PRODUCTS_PER_PAGE = 10;

/** The global and shop catalogues, their reference lists, and requests to add to them. */
export function catalogueRequests<TBase extends RepositoryBase>(Base: TBase) {
  // The class is created over the base passed in, so it can be stacked with other mixins of the
  // same shape, such as the customer one. It relies on that base for its sending and reading
  // helpers.
  return class CatalogueRequests extends Base {
    fetchUserProductRequests(): Promise<RequestModel[]> {
      return this._fetchRequests('fetchUserProductRequests', '/product-request/show-all', 'product');
    }

    fetchUserBrandRequests(): Promise<RequestModel[]> {
      return this._fetchRequests('fetchUserBrandRequests', '/brand-request/show-all', 'brand');
    }

    fetchUserCategoryRequests(): Promise<RequestModel[]> {
      return this._fetchRequests('fetchUserCategoryRequests', '/category-request/show-all', 'category');
    }

    /**
     * The three request lists share one model, so the type travels beside the path and is given to
     * the parser with each record. The two must match: a brand path with type 'product' would
     * label every record wrongly.
     */
    protected _fetchRequests(name: string, path: string, type: RequestType): Promise<RequestModel[]> {
      return this._listFetch(name, () => this._send('get', path), (map) => RequestModel.fromJson(map, type));
    }

    /**
     * Title, category, description and reason are sent even when empty or unreadable; barcode and
     * brand are sent only when they hold something usable. A failing image read rejects the call
     * before any request goes out.
     */
    async createProductRequest(args: ProductRequestArgs): Promise<RawResponse> {
      const form = new FormData();
      form.append('product_title', args.title.trim());
      // An id that is not a number is sent as 0 and does not stop the request: 'abc' gives '0'.
      form.append('category_id', String(ShopForms.intOrZero(args.categoryId)));
      form.append('product_description', args.description.trim());
      form.append('reason', args.reason.trim());
      const barcode = nonBlank(args.barcode);
      if (barcode !== null) form.append('barcode', barcode);
      // Trimmed before parsing, so ' 5 ' gives 5. Both '0' and 'abc' end up as 0, and the check
      // below then omits the field.
      const brandId = ShopForms.intOrZero(args.brandId?.trim());
      if (brandId > 0) form.append('brand_id', String(brandId));
      // The name is built from the clock and the image's extension, for example product_image_
      // followed by the milliseconds and .png. Taking the time from the platform clock is what
      // lets the tests expect an exact name.
      const imageName = ShopForms.productImageFileName(args.image, platform.clock.now());
      await ShopForms.appendFile(form, 'product_image', args.image, imageName);
      return this._raw('post', '/product-request/create', { body: form, contentType: MULTIPART });
    }

    /**
     * Unlike the product request, the texts are not trimmed, so 'Tea ' is sent with its space.
     */
    async createBrandRequest(args: BrandRequestArgs): Promise<RawResponse> {
      const form = new FormData();
      form.append('title_fa', args.titleFa);
      form.append('title_en', args.titleEn);
      form.append('reason', args.reason);
      // No file name is passed, so the logo keeps its own. The append must be awaited, or the form
      // could be sent without the file.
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


    /** One page of a shop's products with the storefront's filters; an empty page of that number on any failure. */
    fetchPaginatedShopProducts(q: ShopProductsQuery): Promise<PaginatedResponse<ShopProductModel>> {
      const query: Record<string, string> = { page: String(q.page), per_page: String(q.pageSize) };
      // Blank, null and missing values all drop their key, so the back-end does not receive an
      // empty filter.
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
      // False and unset are the same here: the key is left out, which means no filter and not a
      // search for products that are not featured.
      if (q.featuredOnly) query.is_featured = '1';
      // The loose null check covers undefined too. Zero counts as no limit, and realText keeps a
      // decimal part on whole numbers: 50000 is sent as '50000.0'.
      if (q.minPrice != null && q.minPrice > 0) query.min_price = realText(q.minPrice);
      if (q.maxPrice != null && q.maxPrice > 0) query.max_price = realText(q.maxPrice);
      const sortBy = nonBlank(q.sortBy);
      if (sortBy !== null) query.sort_by = sortBy;
      // The request is passed as a function, so it starts only when the helper calls it. Page and
      // size go along as numbers beside their text form in the query.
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
      // Only an empty or missing id is dropped; ' 4' is sent with its space, and an id made of
      // spaces would be sent too.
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

    /**
     * The caller's map is the body as it stands, with no renaming or conversion of its fields.
     */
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
      // Empty collections count as no images, but a single imageFile beside an empty list still
      // leads to the form.
      if (slots.size === 0 && list.length === 0 && !images.imageFile) {
        // Null values stay null in JSON, which the form branch can only express as empty text.
        return this._raw('put', path, { body: { ...fields }, contentType: JSON_TYPE });
      }
      // Every file is read before the form is sent, so an unreadable one fails the save without a request.
      const form = new FormData();
      ShopForms.appendFields(form, fields);
      // Slots take precedence: when there is at least one, imageFiles and imageFile are ignored.
      if (slots.size > 0) {
        // The map key becomes part of the name, so key 1 gives slot_1_file. Awaiting inside the
        // loop keeps the parts in the map's insertion order.
        for (const [slot, file] of slots) ShopForms.appendPart(form, `slot_${slot}_file`, await MFilePickerHelper.toMultipartFile(file));
      } else {
        // The list wins over the single image and is cut to its first three entries: a, b, c, d
        // gives a, b, c. The single image is used only when the list is empty.
        const files = list.length > 0 ? list.slice(0, 3) : images.imageFile ? [images.imageFile] : [];
        const parts: MultipartFile[] = [];
        // Files are read once each and kept, because the first part is appended twice below. Three
        // images therefore give three reads and four file parts.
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
        // The await has to stay inside the try; returning the promise directly would let a network
        // failure escape the catch.
        const response = await this._send('get', '/unit/show-all');
        if (statusOf(response) !== 200) return UnitModel.defaultUnits();
        const units = readRecords(ShopRepositoryCore._extractList(response.data), UnitModel.fromJson);
        // An empty result is replaced as well, so callers need not handle a failed or empty answer
        // themselves.
        return units.length > 0 ? units : UnitModel.defaultUnits();
      } catch (error) {
        // Only a thrown error is logged here; a status other than 200 or an empty list leads to
        // the built-in units without a log line from this method.
        MLoggerHelper.error('ShopRepository.fetchUnits failed', error);
        return UnitModel.defaultUnits();
      }
    }

    fetchBanners(): Promise<RawResponse> {
      return this._raw('get', '/banner/show-all');
    }

    /**
     * Both values of the flag are sent, as 'true' or 'false', unlike the featured filter, which is
     * left out when false.
     */
    fetchShopCustomCategories(shopId: string, all: boolean): Promise<ShopCustomCategoryModel[]> {
      return this._listFetch(
        'fetchShopCustomCategories',
        () => this._send('get', `/shop-custom-category/show-all/${shopId}`, { query: { all: all ? 'true' : 'false' } }),
        ShopCustomCategoryModel.fromJson,
      );
    }

    /**
     * The shop id is sent twice, in the path and as text in the body.
     */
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
  };
}
