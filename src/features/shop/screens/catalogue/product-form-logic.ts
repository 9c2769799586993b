/*
 * Turns products into the text values that the add sheet and the editor show, and turns those
 * values back into what is saved. Opening a form picks a unit, a currency and display texts;
 * reading it checks the prices first and returns either a warning or the finished arguments. Both
 * readers share the price and whole-number helpers, so the same text means the same amount in
 * both. The editor also carries three picture slots, which are read into type keys and sets of new
 * files. The functions keep no state and leave their inputs unchanged.
 */
import { MFormatter } from '@/utils/formatters/m-formatter';
import { DECIMAL_MARK } from '@/utils/formatters/price-input-formatter';
import { MHelperFunctions } from '@/utils/helpers/m-helper-functions';
import type { PickedFile } from '@/utils/helpers/m-file-picker-helper';
import type { AddProductToShopArgs } from '@/features/shop/controllers/product-seller-operations';
import type { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { UnitModel } from '@/features/shop/models/unit-model';
import type { FieldMap } from '@/features/shop/repository/shop-forms';
import { CatalogueTexts as T, PRODUCT_CURRENCIES } from './catalogue-texts';

/**
 * Also the label used when no unit is available at all, and it is then sent without an id.
 */
const DEFAULT_UNIT_NAME = 'عدد';

/** The units a form offers: the back-end's, or the built-in ones while it has given none. */
export function offeredUnits(units: readonly UnitModel[]): readonly UnitModel[] {
  return units.length > 0 ? units : UnitModel.defaultUnits();
}

/** The unit a picker shows as chosen: by id, else by name, else the first. */
export function shownUnit(units: readonly UnitModel[], unitId: string | null, unitLabel: string): UnitModel | null {
  // Null comes back only for an empty list. With units 1 and 2, an id of '9' and an unknown name,
  // unit 1 is shown.
  return units.find((u) => u.id === unitId) ?? units.find((u) => u.name === unitLabel) ?? units[0] ?? null;
}

/**
 * The id is null when no unit was found; the label is still filled then, so a form has something
 * to send.
 */
export interface UnitChoice {
  unitId: string | null;
  unitLabel: string;
}

/** A new product's unit: the one named "عدد", else the first offered. */
export function defaultUnitChoice(units: readonly UnitModel[]): UnitChoice {
  const unit = units.find((u) => u.name === DEFAULT_UNIT_NAME) ?? units[0] ?? null;
  return { unitId: unit?.id ?? null, unitLabel: unit?.name ?? DEFAULT_UNIT_NAME };
}

/** An edited product's unit: its id (when it has one), its label, "عدد", then the first offered. */
export function productUnitChoice(units: readonly UnitModel[], unitId: string | null, unitLabel: string | null): UnitChoice {
  const unit =
    (unitId !== null && unitId !== '' ? units.find((u) => u.id === unitId) : undefined) ??
    units.find((u) => u.name === unitLabel) ??
    units.find((u) => u.name === DEFAULT_UNIT_NAME) ??
    units[0] ??
    null;
  // With no units to choose from, the product keeps its own label and loses its id, since the id
  // could not be matched.
  return { unitId: unit?.id ?? null, unitLabel: unit?.name ?? unitLabel ?? DEFAULT_UNIT_NAME };
}

/**
 * A decimal reading of a typed price: the thousands marks dropped and the digits folded; "٫" (or "/") marks the
 * fraction. Null when it is no number.
 */
function amountOf(text: string): number | null {
  // The fraction is split off before normalizing, because normalizing drops the grouping dots.
  // "12.500٫5" becomes "12.500" and "5", then "12500.5", and reads as 12500.5.
  const [whole, fraction, ...more] = text.split(/[\u066B/]/);
  // A second fraction mark, as in "1/2/3", makes the text no number.
  if (more.length > 0) return null;
  const normalized = MHelperFunctions.normalizeNumber(whole) + (fraction === undefined ? '' : `.${MHelperFunctions.normalizeNumber(fraction)}`);
  // Accepts a point at the end or at the start, such as "12." or ".5", and refuses an empty text,
  // a sign or a lone point.
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(normalized)) return null;
  const n = Number(normalized);
  // A digit string too long for a number turns into Infinity, which counts as unreadable too.
  return Number.isFinite(n) ? n : null;
}

/**
 * Blank and unreadable text both give null, so a caller cannot tell them apart: "x" in an optional
 * price counts as no price.
 */
function optionalAmount(text: string): number | null {
  return text.trim() === '' ? null : amountOf(text);
}

/** A price as its field shows it: grouped with dots, a fraction after "٫" (12.5 shows as 12٫5). */
function priceText(value: number): string {
  // The fraction comes from the number's own text and is not rounded: 12500.75 shows as 12.500٫75,
  // which amountOf reads back to the same amount.
  const [whole, fraction] = String(value).split('.');
  return fraction === undefined ? MFormatter.formatPrice(value) : `${MFormatter.formatPrice(Number(whole))}${DECIMAL_MARK}${fraction}`;
}

/**
 * The fallback stands in for blank text, letters and more than 15 digits. A typed "0" matches the
 * pattern and stays 0. Fifteen digits remain below the largest integer a number holds exactly, so
 * nothing is rounded.
 */
function wholeOr(text: string, fallback: number): number {
  const normalized = MHelperFunctions.normalizeNumber(text);
  return /^\d{1,15}$/.test(normalized) ? Number(normalized) : fallback;
}

/**
 * Follows the digit rule of wholeOr but gives null where that one gives a fallback, so that an
 * empty maximum stays unset.
 */
function optionalWhole(text: string): number | null {
  const normalized = MHelperFunctions.normalizeNumber(text);
  return /^\d{1,15}$/.test(normalized) ? Number(normalized) : null;
}

/**
 * Callers have to test `ok` before they can use `value`. A refusal is returned with its display
 * text, not thrown.
 */
export type Checked<T> = { ok: true; value: T } | { ok: false; warning: string };

interface Prices {
  price: number;
  consumerPrice: number | null;
  discountPrice: number | null;
}

/**
 * The main price is checked first because the discount is compared with it. The consumer price is
 * neither compared nor able to refuse the form.
 */
function checkPrices(price: string, consumer: string, discount: string): Checked<Prices> {
  const value = amountOf(price);
  if (value === null || value <= 0) return { ok: false, warning: T.invalidPrice };
  const discountPrice = optionalAmount(discount);
  // For a price of 12500, a discount of 12500 is refused and 12000 passes.
  if (discountPrice !== null && discountPrice >= value) return { ok: false, warning: T.discountNotBelowPrice };
  return { ok: true, value: { price: value, consumerPrice: optionalAmount(consumer), discountPrice } };
}

/** What the add sheet holds when its add button is pressed. */
export interface AddSheetValues {
  price: string;
  consumerPrice: string;
  discountPrice: string;
  sku: string;
  stock: string;
  minOrder: string;
  maxOrder: string;
  /** Jalali, as the field shows it. */
  expiry: string;
  isAvailable: boolean;
  isFeatured: boolean;
  currency: string;
  unitId: string | null;
  unitLabel: string;
  customCategoryId: string | null;
}

/**
 * The opening stock of 0 and minimum of 1 equal the fallbacks in readAddSheet, so emptying those
 * fields saves the same numbers as leaving them alone.
 */
export function initialAddSheetValues(units: readonly UnitModel[]): AddSheetValues {
  return {
    price: '',
    consumerPrice: '',
    discountPrice: '',
    sku: '',
    stock: '0',
    minOrder: '1',
    maxOrder: '',
    expiry: '',
    isAvailable: true,
    isFeatured: false,
    currency: 'IRR',
    ...defaultUnitChoice(offeredUnits(units)),
    customCategoryId: null,
  };
}

/** The add sheet's checks; on success the controller's arguments. */
export function readAddSheet(v: AddSheetValues, shopId: string, productId: string): Checked<Omit<AddProductToShopArgs, 'screen'>> {
  // Only the prices can refuse the sheet; the number fields further down fall back or become null.
  const prices = checkPrices(v.price, v.consumerPrice, v.discountPrice);
  if (!prices.ok) return prices;
  const expiry = v.expiry.trim();
  return {
    ok: true,
    value: {
      shopId: wholeOr(shopId, 0),
      productId: wholeOr(productId, 0),
      ...prices.value,
      priceCurrency: MHelperFunctions.mapCurrencyForBackend(v.currency),
      unitId: v.unitId,
      unitLabel: v.unitLabel,
      sku: v.sku.trim() === '' ? null : v.sku.trim(),
      stockQuantity: wholeOr(v.stock, 0),
      minOrderQuantity: wholeOr(v.minOrder, 1),
      maxOrderQuantity: optionalWhole(v.maxOrder),
      isAvailable: v.isAvailable,
      isFeatured: v.isFeatured,
      expiryDate: expiry === '' ? null : MFormatter.shamsiToGregorian(expiry),
      customCategoryId: v.customCategoryId,
    },
  };
}

// ---- the editor ----------------------------------------------------------------------------------------

/** One picture place of the editor; slot 0 is the product's main picture. */
export interface ImageSlot {
  newFile: PickedFile | null;
  /** An address for showing the new file (an object URL), when one was made. */
  preview: string | null;
  /**
   * May stay filled after the picture was removed, so test `removed` as well, as slotHasImage
   * does.
   */
  existingUrl: string | null;
  removed: boolean;
}

/**
 * A function and not a shared constant, so that each slot gets a record of its own.
 */
export const emptySlot = (): ImageSlot => ({ newFile: null, preview: null, existingUrl: null, removed: false });

export function slotHasImage(slot: ImageSlot): boolean {
  // A removed slot counts as empty even while it still holds an address.
  if (slot.removed) return false;
  return slot.newFile !== null || (slot.existingUrl !== null && slot.existingUrl !== '');
}

export interface EditorValues {
  title: string;
  price: string;
  consumerPrice: string;
  discountPrice: string;
  description: string;
  sku: string;
  stock: string;
  minOrder: string;
  maxOrder: string;
  expiry: string;
  isAvailable: boolean;
  isFeatured: boolean;
  currency: string;
  unitId: string | null;
  unitLabel: string;
  customCategoryId: string | null;
}

/**
 * A missing price and a price of 0 both open as an empty field, so a product without a discount
 * does not show "0".
 */
const positivePrice = (value: number | null): string => (value !== null && value > 0 ? priceText(value) : '');

export function initialEditorValues(product: ShopProductModel, units: readonly UnitModel[]): EditorValues {
  // An own description wins, even an empty one, since ?? passes over null and undefined only. A
  // text that merely repeats the catalogue opens blank; otherwise saving would send the
  // catalogue's text as the shop's own description.
  const description =
    product.customDescription ??
    (product.catalogDescription !== null && product.description === product.catalogDescription ? '' : (product.description ?? ''));
  // The match is exact, so 'usd' opens as 'IRR' while 'USD' stays. The cast is needed because the
  // check inside `some` does not narrow the type.
  const currency = PRODUCT_CURRENCIES.some((c) => c.code === product.priceCurrency) ? (product.priceCurrency as string) : 'IRR';
  // The stock is cut to a whole number, 3.7 to "3", because wholeOr works on whole numbers. A
  // stored minimum below 1 opens as "1".
  return {
    title: product.customTitle ?? product.title,
    price: positivePrice(product.price),
    consumerPrice: positivePrice(product.consumerPrice),
    discountPrice: positivePrice(product.discountPrice),
    description,
    sku: product.sku ?? '',
    stock: String(Math.trunc(product.stockQuantity)),
    minOrder: product.minOrderQuantity < 1 ? '1' : String(product.minOrderQuantity),
    maxOrder: product.maxOrderQuantity !== null ? String(product.maxOrderQuantity) : '',
    expiry: product.expiryDate ? MFormatter.formatToShamsi(product.expiryDate) : '',
    isAvailable: product.isAvailable,
    isFeatured: product.isFeatured,
    currency,
    ...productUnitChoice(offeredUnits(units), product.unitId, product.unitLabel),
    customCategoryId: product.customCategoryId,
  };
}

export function initialSlots(product: ShopProductModel): ImageSlot[] {
  const slots = [emptySlot(), emptySlot(), emptySlot()];
  // Display pictures after the third are left out. Two addresses fill slots 0 and 1, and slot 2
  // stays empty.
  product.displayImages.slice(0, 3).forEach((url, i) => (slots[i] = { ...slots[i], existingUrl: url }));
  return slots;
}

/**
 * Carries the new files in three forms: one main file, a plain list, and a map by slot index. Each
 * is null when there is no new file; kept pictures appear in `fields` by address.
 */
export interface EditorSave {
  fields: FieldMap;
  imageFile: PickedFile | null;
  imageFiles: PickedFile[] | null;
  slotFiles: Map<number, PickedFile> | null;
}

/** The editor's checks and the field map it sends, in the back-end's key order. */
export function readEditor(v: EditorValues, slots: readonly ImageSlot[]): Checked<EditorSave> {
  const prices = checkPrices(v.price, v.consumerPrice, v.discountPrice);
  if (!prices.ok) return prices;
  const expiry = v.expiry.trim();
  // The keys are sent in the order they are added, so new ones need care about their place. A
  // currency that maps to null goes as '' here, while the add sheet leaves it null.
  const fields: Record<string, string | number | boolean | null> = {
    custom_title: v.title.trim(),
    price: prices.value.price,
    price_currency: MHelperFunctions.mapCurrencyForBackend(v.currency) ?? '',
    consumer_price: prices.value.consumerPrice,
    discount_price: prices.value.discountPrice,
    custom_description: v.description.trim(),
  };
  // An empty unit id or label is left out altogether and not sent as null.
  if (v.unitId !== null && v.unitId !== '') fields.unit_id = v.unitId;
  if (v.unitLabel !== '') fields.unit_label = v.unitLabel;
  // Added after the unit keys to keep the order. Unlike those, an empty SKU, maximum, expiry or
  // category is sent as an explicit null.
  Object.assign(fields, {
    sku: v.sku.trim() === '' ? null : v.sku.trim(),
    stock_quantity: wholeOr(v.stock, 0),
    is_available: v.isAvailable,
    min_order_quantity: wholeOr(v.minOrder, 1),
    max_order_quantity: optionalWhole(v.maxOrder),
    is_featured: v.isFeatured,
    expiry_date: expiry === '' ? null : MFormatter.shamsiToGregorian(expiry),
    custom_category_id: v.customCategoryId,
  });
  const slotFiles = new Map<number, PickedFile>();
  const newFiles: PickedFile[] = [];
  slots.slice(0, 3).forEach((slot, i) => {
    // A new file is tested first, so it wins over an address the same slot still holds.
    if (slot.newFile !== null) {
      fields[`slot_${i}_type`] = 'file';
      slotFiles.set(i, slot.newFile);
      newFiles.push(slot.newFile);
    } else if (slot.existingUrl !== null && slot.existingUrl !== '' && !slot.removed) {
      // A kept picture is named by its address and adds nothing to the files.
      fields[`slot_${i}_type`] = 'existing';
      fields[`slot_${i}_url`] = slot.existingUrl;
    } else {
      fields[`slot_${i}_type`] = 'empty';
    }
  });
  // The main file is the one in slot 0, else the first new one: with a new picture in slot 1 only,
  // that picture becomes `imageFile`, and `slotFiles` still lists it under 1.
  return {
    ok: true,
    value: {
      fields,
      imageFile: slotFiles.get(0) ?? newFiles[0] ?? null,
      imageFiles: newFiles.length > 0 ? newFiles : null,
      slotFiles: slotFiles.size > 0 ? slotFiles : null,
    },
  };
}

/** The slots after moving slot i's picture to the front: the two records swap places. */
export function swapToPrimary(slots: readonly ImageSlot[], i: number): ImageSlot[] {
  // The array is copied so the caller's stays as it was; the slot records themselves are the same
  // objects.
  const next = [...slots];
  // `i` has to be a valid index, since a larger one would put undefined in slot 0. With 0 the
  // order stays the same.
  [next[0], next[i]] = [next[i], next[0]];
  return next;
}
