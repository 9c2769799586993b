import { intForm, realText } from '@/data/json/json-readers';
import { MFilePickerHelper, type MultipartFile, type PickedFile } from '@/utils/helpers/m-file-picker-helper';

/** A value of a field map that travels as a form field or as JSON. */
export type FieldValue = string | number | boolean | null | undefined;

/** A map of field names to values, in the order they are sent. */
export type FieldMap = Readonly<Record<string, FieldValue>>;

/**
 * JavaScript cannot tell 10 from 10.0, yet the back-end's form readers expect money and percentages with a
 * fraction ("10.0") and counts without one ("10"). These are the fields of the product and payment-method
 * editors that hold real numbers; every other whole number is written as an integer.
 */
const REAL_VALUED_FIELDS: ReadonlySet<string> = new Set(['price', 'consumer_price', 'discount_price', 'discount_percent']);

const IMAGE_EXTENSIONS: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'png', 'webp']);

function extensionOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : name.slice(dot + 1).toLowerCase();
}

function textProperty(file: PickedFile, key: 'name' | 'path'): string {
  const value = (file as { name?: unknown; path?: unknown })[key];
  return typeof value === 'string' ? value : '';
}

/** The building blocks of the repository's request bodies. */
export class ShopForms {
  private constructor() {}

  /**
   * A field value as form text: nothing as "", booleans as "true"/"false", real-valued fields with a fraction
   * ("10.0"), other numbers in their plain decimal form.
   */
  static fieldText(key: string, value: FieldValue): string {
    if (value === undefined || value === null) return '';
    if (typeof value === 'number') {
      return REAL_VALUED_FIELDS.has(key) || !Number.isInteger(value) ? realText(value) : String(value);
    }
    return String(value);
  }

  /** Every entry of the map as a form field, in the map's order. */
  static appendFields(form: FormData, fields: FieldMap): void {
    for (const [key, value] of Object.entries(fields)) form.append(key, ShopForms.fieldText(key, value));
  }

  /** Adds the file as a part; reading it (when it must be read) happens here, before anything is sent. */
  static async appendFile(form: FormData, field: string, file: PickedFile, filename?: string): Promise<void> {
    ShopForms.appendPart(form, field, await MFilePickerHelper.toMultipartFile(file, filename));
  }

  static appendPart(form: FormData, field: string, part: MultipartFile): void {
    form.append(field, part.blob, part.filename);
  }

  /**
   * The upload name of a requested product's image: "product_image_<ms>.<ext>", the extension taken from the
   * file's name, else its path, when it is one of jpg, jpeg, png and webp; jpg otherwise.
   */
  static productImageFileName(file: PickedFile, nowMs: number): string {
    const fromName = extensionOf(textProperty(file, 'name'));
    const fromPath = extensionOf(textProperty(file, 'path'));
    const extension = [fromName, fromPath].find((e): e is string => e !== null && IMAGE_EXTENSIONS.has(e)) ?? 'jpg';
    return `product_image_${Math.trunc(nowMs)}.${extension}`;
  }

  /** An identifier the back-end wants as an integer: its text read as a decimal integer, 0 when it does not read. */
  static intOrZero(value: string | number | null | undefined): number {
    return intForm(value, 0);
  }

  /** A map with every value in its text form, nulls kept: how the payment-method editor's changes travel. */
  static textValues(fields: FieldMap): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (const [key, value] of Object.entries(fields)) {
      out[key] = value === undefined || value === null ? null : ShopForms.fieldText(key, value);
    }
    return out;
  }
}
