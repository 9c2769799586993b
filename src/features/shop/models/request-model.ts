/*
 * Turns one request from the back-end's JSON into an immutable record with a numeric status, and
 * writes it back as a flat map. Reading first finds the innermost map that holds the record, then
 * looks each field up there and after that on the outermost map. The status takes a path of its
 * own, because the response envelope also uses a "status" key and its words must not be mistaken
 * for a decision on the request. The type comes from the caller and steers the choice of image
 * keys.
 */
import { MHelperFunctions } from '@/utils/helpers/m-helper-functions';
import { asMap, intForm, isJsonMap, textForm, textOrNull, type JsonMap } from '@/data/json/json-readers';

/** The response envelope's own status words; never a record's status. */
const ENVELOPE_WORDS = new Set(['success', 'error', 'fail', 'failed', 'ok']);

export function isEnvelopeStatusWord(value: unknown): boolean {
  // Trimming and lower-casing come before the lookup, so "OK " counts as an envelope word.
  // Anything that is not a string, such as the number 1, is not one.
  return typeof value === 'string' && ENVELOPE_WORDS.has(value.trim().toLowerCase());
}

/**
 * coerceRequestStatus looks up trimmed, lower-case text in these three sets, so a new entry must
 * be written in lower case or it will not match.
 */
const APPROVED = new Set(['1', 'approved', 'active', 'confirmed']);
const REJECTED = new Set(['2', 'rejected', 'declined', 'cancelled']);
const PENDING = new Set(['0', 'pending', 'waiting']);

/** 0 awaiting review, 1 approved, 2 rejected, from whatever the back-end wrote. */
export function coerceRequestStatus(value: unknown): number {
  if (value === undefined || value === null) return 0;
  // A whole number is kept even outside 0 to 2, so 7 stays 7. A fraction such as 2.5 goes on to
  // the text steps, matches no word and ends as 0.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  const text = textForm(value).trim().toLowerCase();
  // Envelope words are tested before the decision words and mean "no decision": "failed" gives 0,
  // not 2.
  if (ENVELOPE_WORDS.has(text) || PENDING.has(text)) return 0;
  if (APPROVED.has(text)) return 1;
  if (REJECTED.has(text)) return 2;
  // Text that matches no word is tried as an integer: "3" gives 3, while "later" or "1.0" falls
  // back to 0.
  return intForm(text, 0);
}

/**
 * Within a type the presigned address is tried before the plain one. fromJson adds image_url,
 * image and logo after these, and its Object.hasOwn check lets an unknown type use those three
 * alone without picking up an inherited member such as "toString".
 */
const IMAGE_KEYS: Readonly<Record<string, readonly string[]>> = {
  product: ['product_image_presigned_url', 'product_image'],
  brand: ['brand_logo_presigned_url', 'brand_logo'],
  category: ['category_image_presigned_url', 'category_image'],
};

/**
 * The order decides when several keys hold a map: with both request and product_request present,
 * request is read.
 */
const WRAPPER_KEYS = ['request', 'product_request', 'brand_request', 'category_request'];

export type RequestType = 'product' | 'brand' | 'category';

export interface RequestFields {
  id: string;
  title: string;
  /** Set by the list the record came from, never read from the JSON. */
  type: string;
  /** 0 awaiting review, 1 approved, 2 rejected. */
  status: number;
  adminNote: string | null;
  imageUrl: string | null;
  description: string | null;
  reason: string | null;
  titleEn: string | null;
  categoryId: string | null;
  brandId: string | null;
  barcode: string | null;
  /**
   * Kept as the text received, not parsed as a date. It is empty when missing, where the optional
   * fields above are null.
   */
  createdAt: string;
}

/** A shop owner's request for a new catalogue product, brand or category. */
export class RequestModel implements RequestFields {
  readonly id: string;
  readonly title: string;
  readonly type: string;
  readonly status: number;
  readonly adminNote: string | null;
  readonly imageUrl: string | null;
  readonly description: string | null;
  readonly reason: string | null;
  readonly titleEn: string | null;
  readonly categoryId: string | null;
  readonly brandId: string | null;
  readonly barcode: string | null;
  readonly createdAt: string;

  constructor(fields: RequestFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.type = fields.type;
    this.status = fields.status;
    this.adminNote = fields.adminNote;
    this.imageUrl = fields.imageUrl;
    this.description = fields.description;
    this.reason = fields.reason;
    this.titleEn = fields.titleEn;
    this.categoryId = fields.categoryId;
    this.brandId = fields.brandId;
    this.barcode = fields.barcode;
    this.createdAt = fields.createdAt;
  }

  /**
   * Reads one listed request. The back-end wraps it in "data" and/or a "request"-like key, and sometimes leaves
   * fields on the outer map; a key missing inside is looked up outside.
   */
  static fromJson(json: unknown, type: string): RequestModel {
    const outer = asMap(json);
    // Only a map under "data" is unwrapped. With { data: [1], id: 4 } the outer map stays in use
    // and the id is "4".
    let inner = isJsonMap(outer['data']) ? outer['data'] : outer;
    const wrapper = WRAPPER_KEYS.find((k) => isJsonMap(inner[k]));
    // From here on two maps matter: this innermost one and the outermost response. Keys that sit
    // beside the wrapper inside "data" are not consulted.
    if (wrapper !== undefined) inner = inner[wrapper] as JsonMap;

    // A null inside counts as missing, so it does not hide a value on the outer map.
    const raw = (key: string): unknown => {
      const v = inner[key];
      return v !== undefined && v !== null ? v : outer[key];
    };
    // Key order outranks the layer, since both maps are tried for one key before the next: an
    // outer product_title wins over an inner title.
    const first = (...keys: string[]): string | null => {
      for (const key of keys) {
        const v = textOrNull(raw(key));
        if (v !== null) return v;
      }
      return null;
    };
    // Unlike first, this skips empty texts, so an empty presigned address does not hide the plain
    // image behind it.
    const firstNonEmpty = (keys: readonly string[]): string | null => {
      for (const key of keys) {
        const v = textOrNull(raw(key));
        if (v !== null && v !== '') return v;
      }
      return null;
    };

    return new RequestModel({
      id: first('id') ?? '',
      title: first('product_title', 'category_name', 'title_fa', 'title', 'name') ?? 'درخواست بدون عنوان',
      type,
      status: RequestModel.readStatus(inner, outer),
      adminNote: first('admin_note'),
      imageUrl: firstNonEmpty([...(Object.hasOwn(IMAGE_KEYS, type) ? IMAGE_KEYS[type] : []), 'image_url', 'image', 'logo']),
      description: first('product_description', 'description'),
      reason: first('reason'),
      titleEn: first('title_en'),
      categoryId: first('category_id'),
      brandId: first('brand_id'),
      barcode: first('barcode'),
      createdAt: first('created_at') ?? '',
    });
  }

  /** The request's own status; an envelope word ("success", "ok" …) anywhere counts as no status. */
  private static readStatus(inner: JsonMap, outer: JsonMap): number {
    const usable = (v: unknown) => v !== undefined && v !== null && !isEnvelopeStatusWord(v);
    // Envelope words are skipped rather than ending the search: { status: "OK ", approval_status:
    // 2 } inside gives 2.
    let value = ['status', 'approval_status', 'request_status'].map((k) => inner[k]).find(usable);
    if (value === undefined && usable(outer['status'])) value = outer['status'];
    // The last resort needs no filter, because coerceRequestStatus turns a missing value or an
    // envelope word into 0. With status "error" and approval_status "confirmed" outside and no
    // status inside, the result is 1.
    if (value === undefined) value = outer['approval_status'];
    return coerceRequestStatus(value);
  }

  /**
   * Writes one flat map with nulls kept. The title and image go under the general keys title and
   * image_url whatever key they came from, which fromJson accepts for any type.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      type: this.type,
      status: this.status,
      admin_note: this.adminNote,
      image_url: this.imageUrl,
      description: this.description,
      reason: this.reason,
      title_en: this.titleEn,
      category_id: this.categoryId,
      brand_id: this.brandId,
      barcode: this.barcode,
      created_at: this.createdAt,
    };
  }

  /** An absolute address of the image, or an empty text when there is none. */
  get displayImageUrl(): string {
    return MHelperFunctions.resolveImageUrl(this.imageUrl);
  }
}
