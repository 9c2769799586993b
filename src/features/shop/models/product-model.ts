import { intForm, isJsonMap, isPresent, textForm, withoutNegativeZero, type JsonMap } from '@/data/json/json-readers';

/*
 * Readers shared by the two product records. The catalogue has gone through several back-end versions, so a
 * value may arrive as a number or as text, a list as a JSON text, and a record inside a "data" envelope.
 */

/** Marks an image the back-end has not finished uploading; such an address does not load yet. */
export const UPLOAD_PLACEHOLDER = 'pending-uploads';

export function isUploadPlaceholder(value: string | null | undefined): boolean {
  return typeof value === 'string' && value.includes(UPLOAD_PLACEHOLDER);
}

export function isNonBlank(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The first non-blank of the candidates, trimmed. */
export function firstNonBlank(...candidates: (string | null | undefined)[]): string | null {
  for (const c of candidates) if (isNonBlank(c)) return c.trim();
  return null;
}

export function _parseInt(value: unknown, fallback: number): number {
  return isPresent(value) ? withoutNegativeZero(intForm(value, fallback)) : fallback;
}

export function _parseNullableInt(value: unknown): number | null {
  if (!isPresent(value)) return null;
  const n = intForm(value, Number.NaN);
  return Number.isNaN(n) ? null : withoutNegativeZero(n);
}

export function _parseBool(value: unknown, fallback: boolean): boolean {
  if (!isPresent(value)) return fallback;
  if (typeof value === 'boolean') return value;
  const text = textForm(value).trim().toLowerCase();
  if (text === '1' || text === 'true' || text === 'yes') return true;
  if (text === '0' || text === 'false' || text === 'no') return false;
  return fallback;
}

function listOfTexts(list: unknown[]): string[] {
  return list.map((e) => (isPresent(e) ? textForm(e).trim() : '')).filter((e) => e !== '');
}

/** A list of image addresses from a list, a JSON list written as text, or a single address. */
export function _parseStringList(value: unknown): string[] {
  if (Array.isArray(value)) return listOfTexts(value);
  if (typeof value !== 'string') return [];
  const text = value.trim();
  if (text === '') return [];
  if (text.startsWith('[') && text.endsWith(']')) {
    try {
      const decoded: unknown = JSON.parse(text);
      if (Array.isArray(decoded)) return listOfTexts(decoded);
    } catch {
      // not JSON after all: the text is one address
    }
  }
  return [text];
}

/** Specifications as a map; a plain text (such as "200 g") is kept under "info". */
export function _parseSpecifications(value: unknown): JsonMap | null {
  if (isJsonMap(value)) return { ...value };
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  if (text.startsWith('{') && text.endsWith('}')) {
    try {
      const decoded: unknown = JSON.parse(text);
      if (isJsonMap(decoded)) return decoded;
    } catch {
      // falls through to the plain-text form
    }
  }
  return { info: text };
}

/**
 * The record as given and the record inside its envelope. Values are looked up in the inner record first and then
 * in the outer object, because some answers put a field beside the "data" object instead of inside it.
 */
export class ProductLayers {
  constructor(
    readonly inner: JsonMap,
    readonly outer: JsonMap,
  ) {}

  /** Every key in the inner record, then every key in the outer object; the first present value wins. */
  value(...keys: string[]): unknown {
    for (const layer of [this.inner, this.outer]) {
      for (const k of keys) if (isPresent(layer[k])) return layer[k];
    }
    return undefined;
  }

  /** Each key in the inner record and then in the outer object before the next key. */
  valuePerKey(...keys: string[]): unknown {
    for (const k of keys) {
      if (isPresent(this.inner[k])) return this.inner[k];
      if (isPresent(this.outer[k])) return this.outer[k];
    }
    return undefined;
  }

  text(...keys: string[]): string | null {
    const v = this.value(...keys);
    return isPresent(v) ? textForm(v) : null;
  }
}

export function productLayers(json: unknown): ProductLayers {
  const outer: JsonMap = isJsonMap(json) ? json : {};
  const data = outer['data'];
  return new ProductLayers(isJsonMap(data) ? { ...data } : outer, outer);
}

/** The fields shared by catalogue and shop products. */
export interface ProductFields {
  id: string;
  title: string;
  description: string | null;
  image: string | null;
  categoryId: string | null;
  brandId: string | null;
  /** The catalogue's images. */
  images: string[];
  /** The shop's own images. */
  customImages: string[];
  /** Signed address of the product image. */
  presignedUrl: string | null;
  /** Signed address of the shop's own image. */
  customImagePresignedUrl: string | null;
  sku: string | null;
  barcode: string | null;
  stockQuantity: number;
  isAvailable: boolean;
  minOrderQuantity: number;
  maxOrderQuantity: number | null;
  isFeatured: boolean;
  expiryDate: string | null;
  specifications: JsonMap | null;
}

export type ProductInit = Pick<ProductFields, 'id' | 'title'> & Partial<ProductFields>;

export function productDefaults(init: ProductInit): ProductFields {
  return {
    description: null,
    image: null,
    categoryId: null,
    brandId: null,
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
    ...init,
  };
}

/** The fields both readers take the same way. */
export function readCommonProductFields(l: ProductLayers): Omit<
  ProductFields,
  'id' | 'description' | 'image' | 'images' | 'customImages' | 'presignedUrl' | 'customImagePresignedUrl'
> {
  return {
    title: l.text('title') ?? '',
    categoryId: l.text('category_id'),
    brandId: l.text('brand_id'),
    sku: l.text('sku'),
    barcode: l.text('barcode'),
    stockQuantity: _parseInt(l.value('stock_quantity', 'stockQuantity', 'count', 'quantity', 'stock'), 0),
    isAvailable: _parseBool(l.value('is_available', 'isAvailable', 'is_active', 'isActive'), true),
    minOrderQuantity: _parseInt(l.value('min_order_quantity', 'minOrderQuantity'), 1),
    maxOrderQuantity: _parseNullableInt(l.value('max_order_quantity', 'maxOrderQuantity')),
    isFeatured: _parseBool(l.value('is_featured', 'isFeatured'), false),
    expiryDate: l.text('expiry_date', 'expiryDate'),
    specifications: _parseSpecifications(l.value('specifications')),
  };
}

/** Replaces every upload placeholder of the list by the replacement, when there is one. */
export function replacePlaceholders(list: string[], replacement: string | null): string[] {
  return replacement === null ? list : list.map((e) => (isUploadPlaceholder(e) ? replacement : e));
}

/** The image to show: the primary one, else the first shop image, else the first catalogue image. */
export function chooseImage(primary: string | null, customImages: string[], images: string[]): string | null {
  if (primary !== null && primary !== '') return primary;
  return customImages[0] ?? images[0] ?? primary;
}

/** A product of the shared global catalogue as the back-end lists it. */
export class ProductModel implements ProductFields {
  declare readonly id: string;
  declare readonly title: string;
  declare readonly description: string | null;
  declare readonly image: string | null;
  declare readonly categoryId: string | null;
  declare readonly brandId: string | null;
  declare readonly images: string[];
  declare readonly customImages: string[];
  declare readonly presignedUrl: string | null;
  declare readonly customImagePresignedUrl: string | null;
  declare readonly sku: string | null;
  declare readonly barcode: string | null;
  declare readonly stockQuantity: number;
  declare readonly isAvailable: boolean;
  declare readonly minOrderQuantity: number;
  declare readonly maxOrderQuantity: number | null;
  declare readonly isFeatured: boolean;
  declare readonly expiryDate: string | null;
  declare readonly specifications: JsonMap | null;

  constructor(init: ProductInit) {
    Object.assign(this, productDefaults(init));
  }

  static fromJson(json: unknown): ProductModel {
    const l = productLayers(json);
    const presignedUrl = l.text('presigned_url', 'product_image_presigned_url');
    const customImagePresignedUrl = l.text('custom_image_presigned_url');

    let primary = l.text('product_image', 'image');
    if (isUploadPlaceholder(primary)) {
      primary = firstNonBlank(presignedUrl, customImagePresignedUrl) ?? primary;
    } else if ((primary === null || primary === '') && isNonBlank(presignedUrl)) {
      primary = presignedUrl.trim();
    }
    const images = replacePlaceholders(
      _parseStringList(l.value('images', 'product_images')),
      firstNonBlank(presignedUrl),
    );
    const customImages = replacePlaceholders(
      _parseStringList(l.value('custom_images', 'customImages')),
      firstNonBlank(customImagePresignedUrl, presignedUrl),
    );

    return new ProductModel({
      ...readCommonProductFields(l),
      id: l.text('id') ?? '',
      description: l.text('description'),
      image: chooseImage(primary, customImages, images),
      images,
      customImages,
      presignedUrl,
      customImagePresignedUrl,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      image: this.image,
      category_id: this.categoryId,
      brand_id: this.brandId,
      images: [...this.images],
      custom_images: [...this.customImages],
      presigned_url: this.presignedUrl,
      custom_image_presigned_url: this.customImagePresignedUrl,
      sku: this.sku,
      barcode: this.barcode,
      stock_quantity: this.stockQuantity,
      is_available: this.isAvailable,
      min_order_quantity: this.minOrderQuantity,
      max_order_quantity: this.maxOrderQuantity,
      is_featured: this.isFeatured,
      expiry_date: this.expiryDate,
      specifications: this.specifications === null ? null : { ...this.specifications },
    };
  }
}
