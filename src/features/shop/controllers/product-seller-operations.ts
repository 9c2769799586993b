/*
 * Adds, updates and deletes a product of a shop on the back-end and tells the user how it went.
 * Each change sends its request under a loader, checks the status, and only then closes a screen
 * if one was given, shows the success message and has the host reload its products. The result is
 * true when the status was accepted, even if the reload later fails. No state is kept here: the
 * repository and the displayed lists are reached through the host. Two plain mappers build the add
 * body and turn a catalogue product into a shop entry.
 */
import type { RouteHandle } from '@/framework';
import { ApiErrorHandler } from '@/utils/http/api-error-handler';
import type { PickedFile } from '@/utils/helpers/m-file-picker-helper';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MFullScreenLoader } from '@/common/popups/m-full-screen-loader';
import { MLoaders } from '@/utils/popups/m-loaders';
import { isJsonMap, type JsonMap } from '@/data/json/json-readers';
import type { ProductModel } from '@/features/shop/models/product-model';
import { ShopProductModel } from '@/features/shop/models/shop-product-model';
import type { RawResponse, ShopRepository } from '@/features/shop/repository/shop-repository';
import type { FieldMap } from '@/features/shop/repository/shop-forms';

export const SellerCatalogueTexts = {
  successTitle: 'موفق',
  errorTitle: 'خطا',
  adding: 'در حال افزودن محصول...',
  added: 'محصول با موفقیت به فروشگاه شما اضافه شد.',
  addFailed: 'خطا در افزودن محصول به فروشگاه',
  updating: 'در حال بروزرسانی محصول...',
  updated: 'تغییرات با موفقیت ثبت شد.',
  updateFailed: 'خطا در بروزرسانی محصول',
  blankIdOnUpdate: 'شناسه محصول نامعتبر است. لطفاً صفحه را مجدداً بازخوانی کنید.',
  deleting: 'در حال حذف محصول از فروشگاه...',
  deleted: 'محصول با موفقیت از فروشگاه شما حذف شد.',
  deleteFailed: 'خطا در حذف محصول',
  blankIdOnDelete: 'شناسه محصول نامعتبر است.',
} as const;

export interface AddProductToShopArgs {
  shopId: number;
  productId: number;
  price: number;
  priceCurrency?: string | null;
  consumerPrice?: number | null;
  discountPrice?: number | null;
  unitId?: string | null;
  unitLabel?: string | null;
  sku?: string | null;
  stockQuantity: number;
  isAvailable: boolean;
  minOrderQuantity: number;
  maxOrderQuantity?: number | null;
  isFeatured: boolean;
  /** A Gregorian date, "YYYY-MM-DD". */
  expiryDate?: string | null;
  customCategoryId?: string | null;
  /** The catalogue screen the add sheet was opened over; it closes with true on success. */
  screen?: RouteHandle<boolean> | null;
}

/**
 * `imageFile` takes precedence as the single image; without it the first of `imageFiles` is used.
 * `slotFiles` is handed to the repository as it is.
 */
export interface UpdateShopProductOptions {
  imageFile?: PickedFile | null;
  imageFiles?: readonly PickedFile[] | null;
  slotFiles?: ReadonlyMap<number, PickedFile> | null;
  /** The editor; it closes on success. */
  screen?: RouteHandle | null;
}

/** What the three changes need of the product controller. */
export interface SellerCatalogueHost {
  /**
   * Asked for inside the send callback, so an error thrown while getting the repository is handled
   * like a failed request and the loader still closes.
   */
  repository(): ShopRepository;
  fetchShopProducts(shopId: string): Promise<void>;
  /** Takes every entry with this id out of the displayed, all and filtered lists at once. */
  dropProduct(shopProductId: string): void;
}

/**
 * Tests for presence and not for truth, so 0 and `false` count as given.
 */
const given = (v: unknown): boolean => v !== undefined && v !== null;
/**
 * Drops null, undefined and the empty string. Text made only of spaces still passes, as nothing is
 * trimmed here.
 */
const filled = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

/** The add body, with its keys in the order the back-end documents them. */
export function addToShopBody(args: AddProductToShopArgs): JsonMap {
  // String keys keep their insertion order in the JSON, so moving a line below changes the body
  // that is sent. A discount price of 0 is sent, whereas a `sku` of '' leaves no key.
  const body: JsonMap = { shop_id: args.shopId, product_id: args.productId, price: args.price };
  if (given(args.priceCurrency)) body.price_currency = args.priceCurrency;
  if (given(args.consumerPrice)) body.consumer_price = args.consumerPrice;
  if (given(args.discountPrice)) body.discount_price = args.discountPrice;
  if (filled(args.unitId)) body.unit_id = args.unitId;
  if (filled(args.unitLabel)) body.unit_label = args.unitLabel;
  if (filled(args.sku)) body.sku = args.sku;
  // Set without a condition, like the other required values: a stock of 0 or an availability of
  // `false` has to reach the back-end.
  body.stock_quantity = args.stockQuantity;
  body.is_available = args.isAvailable;
  body.min_order_quantity = args.minOrderQuantity;
  if (given(args.maxOrderQuantity)) body.max_order_quantity = args.maxOrderQuantity;
  body.is_featured = args.isFeatured;
  if (filled(args.expiryDate)) body.expiry_date = args.expiryDate;
  if (filled(args.customCategoryId)) body.custom_category_id = args.customCategoryId;
  return body;
}

/** A catalogue entry as something a shop could sell: only its identity and pictures, at price 0. */
export function catalogueEntry(product: ProductModel): ShopProductModel {
  return new ShopProductModel({
    id: product.id,
    title: product.title,
    description: product.description,
    image: product.image,
    categoryId: product.categoryId,
    brandId: product.brandId,
    price: 0,
  });
}

/**
 * Prefers the back-end's sentence if the reply is a JSON object with a non-blank `message`. A
 * message of two spaces gives the fallback; any other text is returned untrimmed.
 */
function replyMessage(response: RawResponse, fallback: string): string {
  const data: unknown = response.data;
  if (isJsonMap(data) && typeof data.message === 'string' && data.message.trim() !== '') return data.message;
  return fallback;
}

/** The loader, one request, and at most one message; the loader is closed exactly once in every case. */
async function underLoader(
  loaderText: string,
  send: () => Promise<RawResponse>,
  failureFallback: string,
): Promise<RawResponse | null> {
  const loader = MFullScreenLoader.openLoadingDialog(loaderText);
  try {
    const response = await send();
    MFullScreenLoader.stopLoading(loader);
    // A reply that did not throw is returned whatever its status, so the callers check the status
    // themselves. Null means that the request threw and the user has already been told.
    return response;
  } catch (error) {
    MFullScreenLoader.stopLoading(loader);
    MLoggerHelper.error(`"${loaderText}" failed`, error);
    MLoaders.errorSnackBar({ title: SellerCatalogueTexts.errorTitle, message: ApiErrorHandler.messageFrom(error, failureFallback) });
    return null;
  }
}

/** Steps after a success never turn it into a failure message. */
function guarded(label: string, step: () => void): void {
  try {
    // Only errors thrown directly by the step are caught. A promise it started could still reject,
    // which is why the reloads have their own handling.
    step();
  } catch (error) {
    MLoggerHelper.error(`${label} failed after a successful change`, error);
  }
}

export async function addProductToShop(host: SellerCatalogueHost, args: AddProductToShopArgs): Promise<boolean> {
  const response = await underLoader(SellerCatalogueTexts.adding, () => host.repository().addProductToShop(addToShopBody(args)), SellerCatalogueTexts.addFailed);
  // Null has already produced its error message. Another status, such as 202, ends here without
  // one and leaves the screen open.
  if (response === null || (response.status !== 200 && response.status !== 201)) return false;
  guarded('Closing the catalogue', () => args.screen?.close(true));
  guarded('The success message', () =>
    MLoaders.successSnackBar({ title: SellerCatalogueTexts.successTitle, message: replyMessage(response, SellerCatalogueTexts.added) }),
  );
  try {
    // The add waits for this reload, unlike the update and the delete, so its caller finds the
    // reload finished. A failure is logged and the result stays true, because the product has been
    // added.
    await host.fetchShopProducts(String(args.shopId));
  } catch (error) {
    MLoggerHelper.error('Reloading the shop products after an add failed', error);
  }
  return true;
}

export async function updateShopProduct(
  host: SellerCatalogueHost,
  shopProductId: string,
  fields: FieldMap,
  shopId: string,
  options: UpdateShopProductOptions = {},
): Promise<boolean> {
  // Checked before the loader opens, so a blank id causes one message and no request.
  if (shopProductId.trim() === '') {
    MLoaders.errorSnackBar({ title: SellerCatalogueTexts.errorTitle, message: SellerCatalogueTexts.blankIdOnUpdate });
    return false;
  }
  const imageFiles = options.imageFiles ?? null;
  // With no `imageFile`, a list of files [a, b] gives a, and an empty list gives null. The whole
  // list is still passed on beside the single image.
  const imageFile = options.imageFile ?? (imageFiles && imageFiles.length > 0 ? imageFiles[0] : null);
  const response = await underLoader(
    SellerCatalogueTexts.updating,
    () => host.repository().updateShopProduct(shopProductId, fields, { imageFile, imageFiles, slotFiles: options.slotFiles ?? null }),
    SellerCatalogueTexts.updateFailed,
  );
  // Only 200 counts as success here; a 201 is accepted for an add alone.
  if (response === null || response.status !== 200) return false;
  guarded('Closing the editor', () => options.screen?.close());
  guarded('The success message', () =>
    MLoaders.successSnackBar({ title: SellerCatalogueTexts.successTitle, message: replyMessage(response, SellerCatalogueTexts.updated) }),
  );
  // Not awaited, so the caller gets its result while the list is still loading. The `catch` is
  // needed because nobody else would handle a rejection of this promise.
  void host.fetchShopProducts(shopId).catch((error: unknown) => MLoggerHelper.error('Reloading the shop products failed', error));
  return true;
}

export async function deleteShopProduct(host: SellerCatalogueHost, shopProductId: string, shopId: string): Promise<boolean> {
  if (shopProductId.trim() === '') {
    MLoaders.errorSnackBar({ title: SellerCatalogueTexts.errorTitle, message: SellerCatalogueTexts.blankIdOnDelete });
    return false;
  }
  const response = await underLoader(SellerCatalogueTexts.deleting, () => host.repository().deleteShopProduct(shopProductId), SellerCatalogueTexts.deleteFailed);
  if (response === null || response.status !== 200) return false;
  guarded('The success message', () =>
    MLoaders.successSnackBar({ title: SellerCatalogueTexts.successTitle, message: replyMessage(response, SellerCatalogueTexts.deleted) }),
  );
  // Comes before the reload so that the deleted product does not stay on show until the reload
  // answers, or for good if it fails. With 55 and 56 loaded, deleting 55 leaves 56 at once.
  host.dropProduct(shopProductId);
  void host.fetchShopProducts(shopId).catch((error: unknown) => MLoggerHelper.error('Reloading the shop products failed', error));
  return true;
}
