/*
 * Models a catalogue product as one shop sells it, and settles competing or missing values while
 * reading so that the record holds final ones. fromJson picks the map that holds the product,
 * resolves the signed addresses first and uses them to replace upload placeholders, then passes
 * everything to the constructor, which fills the gaps from defaults. toJson writes the resolved
 * values under keys that fromJson accepts. The getters at the end store nothing: they derive the
 * price texts, the sort value, the discount and the pictures from the fields.
 */
import {
  intForm,
  isEnvelopeStatusWord,
  isJsonMap,
  isPresent,
  readReal,
  realText,
  roundHalfAwayFromZero,
  textForm,
  withoutNegativeZero,
  type JsonMap,
} from '@/data/json/json-readers';
import {
  ProductLayers,
  ProductModel,
  _parseStringList,
  chooseImage,
  firstNonBlank,
  isNonBlank,
  isUploadPlaceholder,
  productLayers,
  readCommonProductFields,
  replacePlaceholders,
  type ProductFields,
} from './product-model';

/** Moderation of a shop's product by the catalogue's moderators. */
export const ApprovalStatus = { pending: 0, approved: 1, rejected: 2 } as const;

/**
 * Adds the shop's side to the catalogue fields. A field added here must also get a default in
 * defaults(), whose return type makes the compiler insist on it, and a line in both fromJson and
 * toJson to survive a round trip.
 */
export interface ShopProductFields extends ProductFields {
  shopId: string | null;
  /** The catalogue product's id. */
  productId: string | null;
  /** The shop's price, in `priceCurrency`. */
  price: number;
  /**
   * Null when missing or unreadable, such as "12,000" with its separator; price becomes 0 in the
   * same case.
   */
  consumerPrice: number | null;
  discountPrice: number | null;
  /** Currency code of the three prices above. */
  priceCurrency: string | null;
  /** The price in toman as the back-end writes it. */
  priceToman: string | null;
  /**
   * When not blank, this text is what effectivePriceToman shows for an applied discount, ahead of
   * the numeric discountPrice.
   */
  discountPriceToman: string | null;
  /** The shop's base currency. */
  shopCurrency: string | null;
  priceShopCurrency: number | null;
  conversionCurrency: string | null;
  /**
   * Kept as the text received, without parsing it as a date.
   */
  priceUpdatedAt: string | null;
  /** The time of the last price change as a relative phrase from the back-end. */
  priceUpdatedRelative: string | null;
  /** 0 pending, 1 approved, 2 rejected. */
  approvalStatus: number;
  adminNote: string | null;
  unitId: string | null;
  unitLabel: string | null;
  /**
   * The shop's own text alone. The inherited description prefers it too, but falls back to the
   * general "description" key.
   */
  customDescription: string | null;
  catalogDescription: string | null;
  customTitle: string | null;
  catalogTitle: string | null;
  /**
   * May hold a signed address instead of the stored path, because fromJson swaps an upload
   * placeholder for one when it can.
   */
  customImage: string | null;
  catalogImage: string | null;
  /**
   * Read from custom_category_id or, failing that, shop_category_id, and written under both keys.
   */
  customCategoryId: string | null;
}

/** What a product made on the device must name; everything else takes its default. */
export type ShopProductInit = Pick<
  ShopProductFields,
  'id' | 'title' | 'description' | 'image' | 'categoryId' | 'brandId' | 'price'
> &
  Partial<ShopProductFields>;

/**
 * Matches the Latin and the Persian comma. The g flag is needed to strip all of them: "1,250,000"
 * has two.
 */
const TEXT_NUMBER_SEPARATORS = /[,،]/g;

/** A real number from the value's text form; a group separator ("12,500") makes it unreadable. */
function parseReal(value: unknown): number | null {
  // The null fallback lets a caller tell an unreadable value from a real 0.
  return readReal(value, null);
}

export function _isEnvelopeStatus(value: unknown): boolean {
  return isEnvelopeStatusWord(value);
}

/**
 * Maps an approval value of any type to a number, with approved as the answer when nothing can be
 * read. This differs from the shop's requests, where an unreadable status means 0, so the two
 * functions are not interchangeable.
 */
export function _coerceApprovalStatus(value: unknown): number {
  if (!isPresent(value)) return ApprovalStatus.approved;
  // Whole numbers are kept even outside 0 to 2, so 3 stays 3, while 2.5 counts as unreadable and
  // gives 1.
  if (typeof value === 'number') return Number.isInteger(value) ? value : ApprovalStatus.approved;
  if (typeof value === 'boolean') return value ? ApprovalStatus.approved : ApprovalStatus.pending;
  if (typeof value !== 'string') return ApprovalStatus.approved;
  const text = value.trim().toLowerCase();
  // An envelope word describes the response and not the product, so "failed" gives approved rather
  // than rejected.
  if (_isEnvelopeStatus(text)) return ApprovalStatus.approved;
  if (text === '0' || text === 'pending' || text === 'waiting') return ApprovalStatus.pending;
  if (text === '2' || text === 'rejected' || text === 'declined') return ApprovalStatus.rejected;
  if (text === '1' || text === 'approved' || text === 'confirmed') return ApprovalStatus.approved;
  // Only an optional sign followed by digits is read as a number: "5" gives 5, while "1.5" or an
  // unknown word gives 1.
  return /^[+-]?\d+$/.test(text) ? intForm(text, ApprovalStatus.approved) : ApprovalStatus.approved;
}

/** The envelope's own "status" word never stands for the product's approval. */
function readApprovalStatus(l: ProductLayers): number {
  // The inner "status" is a candidate only when the inner map has no approval_status of its own.
  let candidate: unknown = isPresent(l.inner['approval_status']) ? l.inner['approval_status'] : l.inner['status'];
  // The outer approval_status steps in when the candidate is missing or an envelope word: {
  // approval_status: 2, data: { status: "OK" } } gives 2. The status of a map around "data" is not
  // consulted, so "rejected" there leaves the product approved.
  if ((!isPresent(candidate) || _isEnvelopeStatus(candidate)) && isPresent(l.outer['approval_status'])) {
    candidate = l.outer['approval_status'];
  }
  // A whole number is returned as it came, and -0 passes as one, so the sign of zero is dealt with
  // here.
  return withoutNegativeZero(_coerceApprovalStatus(candidate));
}

/**
 * Goes one level deeper than productLayers: a map under shop_product becomes the inner layer and
 * the outer one stays. Keys beside shop_product inside "data" are then out of reach, so a price of
 * 5 next to a shop_product with price "100" is ignored.
 */
function shopProductLayers(json: unknown): ProductLayers {
  const l = productLayers(json);
  const nested = l.inner['shop_product'];
  return isJsonMap(nested) ? new ProductLayers({ ...nested }, l.outer) : l;
}

function defaults(init: ShopProductInit): ShopProductFields {
  // init is spread last so that given values win over the defaults. A key present with null or
  // undefined wins as well; only a key that is left out takes its default. The two empty lists are
  // created anew on each call, so records do not share them.
  return {
    images: [],
    customImages: [],
    presignedUrl: null,
    customImagePresignedUrl: null,
    sku: null,
    barcode: null,
    stockQuantity: 0,
    isAvailable: true,
    minOrderQuantity: 1,
    maxOrderQuantity: null,
    isFeatured: false,
    expiryDate: null,
    specifications: null,
    shopId: null,
    productId: null,
    consumerPrice: null,
    discountPrice: null,
    priceCurrency: null,
    priceToman: null,
    discountPriceToman: null,
    shopCurrency: null,
    priceShopCurrency: null,
    conversionCurrency: null,
    priceUpdatedAt: null,
    priceUpdatedRelative: null,
    approvalStatus: ApprovalStatus.approved,
    adminNote: null,
    unitId: null,
    unitLabel: null,
    customDescription: null,
    catalogDescription: null,
    customTitle: null,
    catalogTitle: null,
    customImage: null,
    catalogImage: null,
    customCategoryId: null,
    ...init,
  };
}

/** A price in toman as the back-end writes it ("1,250,000"), read as a number. */
function tomanValue(text: string | null): number | null {
  if (text === null) return null;
  // The separators must go before parsing, because parseReal rejects them: " 1,250,000 " becomes
  // 1250000.
  const cleaned = text.trim().replace(TEXT_NUMBER_SEPARATORS, '');
  // A blank text gives null, not 0, so that the getters can fall back to the numeric price with
  // ??.
  return cleaned === '' ? null : parseReal(cleaned);
}

/**
 * Gives the trimmed address, or null for a missing, blank or placeholder one, so that calls can be
 * chained with ??.
 */
function usableImage(value: string | null | undefined): string | null {
  return isNonBlank(value) && !isUploadPlaceholder(value) ? value.trim() : null;
}

/** A catalogue product as one shop sells it: prices, stock and limits, and the shop's own texts and images. */
export class ShopProductModel extends ProductModel implements ShopProductFields {
  /**
   * declare gives these fields a type without creating them at run time. Their values are set by
   * Object.assign in the constructor, which is why no initialiser appears here.
   */
  declare readonly shopId: string | null;
  declare readonly productId: string | null;
  declare readonly price: number;
  declare readonly consumerPrice: number | null;
  declare readonly discountPrice: number | null;
  declare readonly priceCurrency: string | null;
  declare readonly priceToman: string | null;
  declare readonly discountPriceToman: string | null;
  declare readonly shopCurrency: string | null;
  declare readonly priceShopCurrency: number | null;
  declare readonly conversionCurrency: string | null;
  declare readonly priceUpdatedAt: string | null;
  declare readonly priceUpdatedRelative: string | null;
  declare readonly approvalStatus: number;
  declare readonly adminNote: string | null;
  declare readonly unitId: string | null;
  declare readonly unitLabel: string | null;
  declare readonly customDescription: string | null;
  declare readonly catalogDescription: string | null;
  declare readonly customTitle: string | null;
  declare readonly catalogTitle: string | null;
  declare readonly customImage: string | null;
  declare readonly catalogImage: string | null;
  declare readonly customCategoryId: string | null;

  constructor(init: ShopProductInit) {
    super(init);
    // Runs after super so that the merged defaults and given values have the last word on all
    // fields, the inherited ones included.
    Object.assign(this, defaults(init));
  }

  /**
   * The order of the steps matters: signed addresses first, then the shop's image, then the
   * primary image, then the lists, since later steps use what earlier ones resolved.
   */
  static override fromJson(json: unknown): ShopProductModel {
    const l = shopProductLayers(json);
    const text = (v: unknown): string | null => (isPresent(v) ? textForm(v) : null);

    // valuePerKey tries the inner and the outer map for one key before moving to the next
    // spelling, so an inner customImagePresignedUrl wins over an outer one. This is read before
    // presignedUrl, which falls back to it.
    const customImagePresignedUrl = text(l.valuePerKey('custom_image_presigned_url', 'customImagePresignedUrl'));
    const presignedUrl =
      text(l.valuePerKey('presigned_url', 'product_image_presigned_url')) ?? customImagePresignedUrl;

    let customImage = l.text('custom_image');
    // A placeholder gives way to a signed address, the shop's own before the product's. Without
    // either it stays, so the record still shows that an image was set.
    if (isUploadPlaceholder(customImage)) {
      customImage = firstNonBlank(customImagePresignedUrl, presignedUrl) ?? customImage;
    }
    const catalogImage = l.text('catalog_image', 'product_image');

    // An empty shop image counts as none. The general image comes next, then the catalogue's.
    let primary = customImage !== null && customImage !== '' ? customImage : (l.text('image') ?? catalogImage);
    if (isUploadPlaceholder(primary)) {
      // The catalogue image is a further fallback here, which the shop's own image above does not
      // get: image "pending-uploads/a" with catalog_image "c.png" makes "c.png" the primary one.
      primary = firstNonBlank(customImagePresignedUrl, presignedUrl, catalogImage) ?? primary;
    }

    // Placeholders inside the list are replaced by the same signed address as the single shop
    // image.
    let customImages = replacePlaceholders(
      _parseStringList(l.value('custom_images', 'customImages')),
      firstNonBlank(customImagePresignedUrl, presignedUrl),
    );
    // customImage has already been resolved, so a signed address can fill the list. Trimming here
    // keeps the list equal when it is written and read again.
    if (customImages.length === 0 && isNonBlank(customImage)) customImages = [customImage.trim()];

    // The catalogue image stands in for an empty list after the same placeholder rule, so that the written form
    // reads back to the same list.
    let images = _parseStringList(l.value('images', 'product_images'));
    if (images.length === 0 && isNonBlank(catalogImage)) images = [catalogImage.trim()];
    images = replacePlaceholders(images, firstNonBlank(presignedUrl));

    // The common fields are spread first so that the ones named below override them. The
    // description, for example, prefers the shop's text.
    return new ShopProductModel({
      ...readCommonProductFields(l),
      id: l.text('id', 'shop_product_id') ?? '',
      description: l.text('custom_description', 'description'),
      image: chooseImage(primary, customImages, images),
      images,
      customImages,
      presignedUrl,
      customImagePresignedUrl,
      shopId: l.text('shop_id'),
      productId: l.text('product_id'),
      price: parseReal(l.value('price')) ?? 0,
      consumerPrice: parseReal(l.value('consumer_price')),
      discountPrice: parseReal(l.value('discount_price')),
      priceCurrency: l.text('price_currency'),
      priceToman: l.text('price_toman'),
      discountPriceToman: l.text('discount_price_toman'),
      shopCurrency: l.text('shop_currency'),
      priceShopCurrency: parseReal(l.value('price_shop_currency')),
      conversionCurrency: l.text('conversion_currency'),
      priceUpdatedAt: l.text('price_updated_at'),
      priceUpdatedRelative: l.text('price_updated_relative'),
      approvalStatus: readApprovalStatus(l),
      adminNote: l.text('admin_note'),
      unitId: l.text('unit_id'),
      unitLabel: l.text('unit_label'),
      customDescription: l.text('custom_description'),
      catalogDescription: l.text('catalog_description'),
      customTitle: l.text('custom_title'),
      catalogTitle: l.text('catalog_title'),
      customImage,
      catalogImage,
      customCategoryId: l.text('custom_category_id', 'shop_category_id'),
    });
  }

  /**
   * The shop's keys follow the inherited ones and would win on a clash. The category goes out
   * under both of its keys, and the images are written as resolved, so a signed address stored in
   * customImage is written as custom_image.
   */
  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      shop_id: this.shopId,
      product_id: this.productId,
      price: this.price,
      consumer_price: this.consumerPrice,
      discount_price: this.discountPrice,
      price_currency: this.priceCurrency,
      price_toman: this.priceToman,
      discount_price_toman: this.discountPriceToman,
      shop_currency: this.shopCurrency,
      price_shop_currency: this.priceShopCurrency,
      conversion_currency: this.conversionCurrency,
      price_updated_at: this.priceUpdatedAt,
      price_updated_relative: this.priceUpdatedRelative,
      approval_status: this.approvalStatus,
      admin_note: this.adminNote,
      unit_id: this.unitId,
      unit_label: this.unitLabel,
      custom_title: this.customTitle,
      catalog_title: this.catalogTitle,
      custom_description: this.customDescription,
      catalog_description: this.catalogDescription,
      custom_image: this.customImage,
      catalog_image: this.catalogImage,
      custom_category_id: this.customCategoryId,
      shop_category_id: this.customCategoryId,
    };
  }

  /** A discount counts only when it is a real reduction of the price. */
  private get _hasDiscount(): boolean {
    // Both bounds are strict: a discount of 0 or one equal to the price does not apply. The
    // comparison uses the numeric prices, never the toman texts.
    return this.discountPrice !== null && this.discountPrice > 0 && this.discountPrice < this.price;
  }

  /** The price the card shows: the discounted one when a discount applies. */
  get effectivePriceToman(): string {
    if (this._hasDiscount) {
      return isNonBlank(this.discountPriceToman)
        ? this.discountPriceToman.trim()
        : realText(this.discountPrice as number);
    }
    // Without a discount both getters give the same text.
    return this.originalPriceToman;
  }

  /** The undiscounted price, struck through on the card when a discount applies. */
  get originalPriceToman(): string {
    // The toman text is shown as written apart from trimming, even when it is not a number: "n/a"
    // is displayed, while effectivePriceValue falls back to the numeric price.
    return isNonBlank(this.priceToman) ? this.priceToman.trim() : realText(this.price);
  }

  /** The number the storefront sorts by when it sorts locally. */
  get effectivePriceValue(): number {
    // The toman text is preferred so that sorting follows the price on display: "1،000" sorts as
    // 1000 even when discountPrice is 0.5.
    if (this._hasDiscount) return tomanValue(this.discountPriceToman) ?? (this.discountPrice as number);
    return tomanValue(this.priceToman) ?? this.price;
  }

  /**
   * The reduction as a whole percentage, worked out from the numeric prices only, or 0 when no
   * discount applies.
   */
  get discountPercentage(): number {
    if (!this._hasDiscount || this.price <= 0) return 0;
    // From 3 down to 1 is 66.67 percent, which gives 67; from 8 down to 7 is 12.5, and the half
    // goes up to 13. An applied discount implies a price above zero, so the division is defined.
    return roundHalfAwayFromZero(((this.price - (this.discountPrice as number)) / this.price) * 100);
  }

  /** The one picture to show: signed addresses first, then the shop's, then the catalogue's. */
  get validDisplayImage(): string | null {
    // The search stops at the first hit, and ?? carries on after both null and the undefined that
    // find gives for no match. The catalogue image is tested only for being blank, so a
    // placeholder there is returned ahead of a real address in images.
    const found =
      firstNonBlank(this.customImagePresignedUrl, this.presignedUrl) ??
      usableImage(this.customImage) ??
      this.customImages.map(usableImage).find((e) => e !== null) ??
      firstNonBlank(this.catalogImage) ??
      this.images.map(usableImage).find((e) => e !== null) ??
      usableImage(this.image);
    if (found !== null && found !== undefined) return found;
    // Reached when no candidate passed. The stored value is returned untrimmed and may be a
    // placeholder; with no image at all the result is null.
    return this.catalogImage ?? this.image;
  }

  /** At most three pictures for the slider and the seller's screens: the shop's own first. */
  get displayImages(): string[] {
    const out: string[] = [];
    // Trimming before the comparison makes " a.png" a duplicate of "a.png". Blank entries are
    // dropped and the order of arrival is kept.
    const add = (value: string): void => {
      const t = value.trim();
      if (t !== '' && !out.includes(t)) out.push(t);
    };
    this.customImages.forEach(add);
    // The catalogue images are skipped once the shop's own fill the three places. Otherwise they
    // are all added and the slice below cuts the surplus: one shop image and four catalogue ones
    // give c, k1, k2.
    if (out.length < 3) this.images.forEach(add);
    // The single picture is used only when both lists gave nothing, so a signed address appears
    // here just in that case. The final empty text is dropped by add, which leaves the result
    // empty.
    if (out.length === 0) add(this.validDisplayImage ?? this.image ?? '');
    return out.slice(0, 3);
  }
}
