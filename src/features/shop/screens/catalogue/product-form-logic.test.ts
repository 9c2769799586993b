/*
 * Pins down the form logic without drawing a form: which unit is chosen, which prices are refused,
 * and what the add sheet and the editor hand on for saving. Small builders make units, products
 * and picture files, and most cases start from the module's own initial values and change only the
 * fields under test. The editor cases also fix the order of the sent keys and the way pictures are
 * split over the three slots.
 */
import { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { UnitModel } from '@/features/shop/models/unit-model';
import { CatalogueTexts as T } from './catalogue-texts';
import {
  defaultUnitChoice,
  emptySlot,
  initialAddSheetValues,
  initialEditorValues,
  initialSlots,
  productUnitChoice,
  readAddSheet,
  readEditor,
  swapToPrimary,
  type ImageSlot,
} from './product-form-logic';

/**
 * Ids follow the position from 1, so the second name gets id '2'; the expected ids below rely on
 * this.
 */
const units = (...names: string[]) => names.map((name, i) => new UnitModel(String(i + 1), name));
/**
 * The given keys are spread last, so a case can override the base price of 1000.
 */
const product = (json: Record<string, unknown>) => ShopProductModel.fromJson({ id: 55, title: 'چای', price: 1000, ...json });
const file = (name: string) => new File([new Uint8Array([1])], name, { type: 'image/png' });

describe('choosing the unit', () => {
  test.each([
    ['"عدد" when offered', units('بسته', 'عدد'), { unitId: '2', unitLabel: 'عدد' }],
    ['else the first unit', units('بسته', 'کارتن'), { unitId: '1', unitLabel: 'بسته' }],
    ['"عدد" without an id when nothing is offered', [], { unitId: null, unitLabel: 'عدد' }],
  ])('a new product: %s', (_label, offered, expected) => {
    expect(defaultUnitChoice(offered)).toEqual(expected);
  });

  test.each<[string, string | null, string | null, string]>([
    ['by id first', '3', 'بسته', '3'],
    ['by name when the id matches nothing', '99', 'بسته', '2'],
    ['"عدد" when neither matches', '99', 'جعبه', '1'],
    ['an empty id is not tried', '', 'کارتن', '3'],
  ])('an edited product: %s', (_label, unitId, unitLabel, chosen) => {
    // The three offered units have ids 1 to 3, so '99' can match nothing and forces the next rule.
    expect(productUnitChoice(units('عدد', 'بسته', 'کارتن'), unitId, unitLabel).unitId).toBe(chosen);
  });
});

describe('the add sheet checks and arguments', () => {
  // The base price is 12500 in Persian digits with a grouping dot, which makes it valid unless a
  // case replaces it.
  const values = (extra: Partial<ReturnType<typeof initialAddSheetValues>> = {}) => ({ ...initialAddSheetValues([]), price: '۱۲.۵۰۰', ...extra });

  test.each([
    ['an empty price', { price: '' }, T.invalidPrice],
    ['a price of 0', { price: '0' }, T.invalidPrice],
    ['a price of letters', { price: 'abc' }, T.invalidPrice],
    ['a discount equal to the price', { discountPrice: '12.500' }, T.discountNotBelowPrice],
    ['a discount above the price', { discountPrice: '13000' }, T.discountNotBelowPrice],
  ])('%s is refused', (_label, extra, warning) => {
    // The equal case matters most: 12500 against 12500 is refused, so a discount has to be
    // strictly lower.
    expect(readAddSheet(values(extra), '4', '9')).toEqual({ ok: false, warning });
  });

  test('defaults: Persian digits read as the grouped whole number, emptied stock and minimum fall back, IRR sends no code', () => {
    // An unreadable consumer price is read as none and does not refuse the form, unlike an
    // unreadable main price. The ids go in as text and come out as numbers.
    const read = readAddSheet(values({ stock: '', minOrder: '', discountPrice: '12.000', consumerPrice: 'x' }), '4', '9');
    expect(read).toEqual({
      ok: true,
      value: expect.objectContaining({
        shopId: 4,
        productId: 9,
        price: 12500,
        discountPrice: 12000,
        consumerPrice: null,
        priceCurrency: null,
        stockQuantity: 0,
        minOrderQuantity: 1,
        maxOrderQuantity: null,
        sku: null,
        expiryDate: null,
        unitLabel: 'عدد',
        unitId: '1',
      }),
    });
  });

  test('a Jalali expiry goes as the Gregorian date; another currency sends its code; the SKU is trimmed', () => {
    // The first day of Jalali 1405 is 21 March 2026, so the expected date proves a calendar
    // conversion and not a mere change of separators.
    const read = readAddSheet(values({ expiry: '۱۴۰۵/۰۱/۰۱', currency: 'USD', sku: ' A-1 ', maxOrder: '12' }), '4', '9');
    // A refused reading makes this expression false, which does not equal the array, so the test
    // fails then too.
    expect(read.ok && [read.value.expiryDate, read.value.priceCurrency, read.value.sku, read.value.maxOrderQuantity]).toEqual(['2026-03-21', 'USD', 'A-1', 12]);
  });
});

describe('the editor', () => {
  test.each([
    ['the title when no own title is set', { catalog_title: 'عمومی' }, { title: 'چای' }],
    ['the own title when set', { custom_title: 'چای من' }, { title: 'چای من' }],
    ['an empty description when it only repeats the catalogue', { description: 'کاتالوگ', catalog_description: 'کاتالوگ' }, { description: '' }],
    ['a minimum of 0 as "1"', { min_order_quantity: 0 }, { minOrder: '1' }],
    ['a lower-case currency as IRR', { price_currency: 'usd' }, { currency: 'IRR' }],
    ['USD as it is', { price_currency: 'USD' }, { currency: 'USD' }],
    ['an empty maximum', { max_order_quantity: null }, { maxOrder: '' }],
    ['prices grouped', { price: 12500, discount_price: 0 }, { price: '12.500', discountPrice: '' }],
  ])('opens with %s', (_label, json, expected) => {
    // Only the fields named in a case are compared; the rest of the opened values may be anything.
    expect(initialEditorValues(product(json), [])).toMatchObject(expected);
  });

  test('the field map: keys in order, empty SKU and maximum as none, IRR as "", a typed 0 minimum kept', () => {
    // No units are passed, so unit '2' has to be found in the built-in list. The title of two
    // spaces checks trimming.
    const v = { ...initialEditorValues(product({ unit_id: '2', unit_label: 'بسته' }), []), sku: '', maxOrder: '', minOrder: '0', title: '  ' };
    const read = readEditor(v, [emptySlot(), emptySlot(), emptySlot()]);
    // Throws with the warning text, so an unexpected refusal is readable, and narrows the type for
    // the lines below.
    if (!read.ok) throw new Error(read.warning);
    // Object.keys gives these string keys in the order they were added, so moving an assignment in
    // readEditor breaks this check.
    expect(Object.keys(read.value.fields)).toEqual([
      'custom_title', 'price', 'price_currency', 'consumer_price', 'discount_price', 'custom_description', 'unit_id', 'unit_label',
      'sku', 'stock_quantity', 'is_available', 'min_order_quantity', 'max_order_quantity', 'is_featured', 'expiry_date', 'custom_category_id',
      'slot_0_type', 'slot_1_type', 'slot_2_type',
    ]);
    // A typed 0 is a valid whole number and is kept, whereas a stored 0 opens as "1" in the case
    // above.
    expect(read.value.fields).toMatchObject({ custom_title: '', price_currency: '', sku: null, max_order_quantity: null, min_order_quantity: 0, unit_id: '2' });
    // Without new pictures all three file values are null, not empty collections.
    expect([read.value.imageFile, read.value.imageFiles, read.value.slotFiles]).toEqual([null, null, null]);
  });

  test('slots: two server pictures and none new; then a new picture in slot 1 only', () => {
    const p = product({ custom_images: ['/media/a.png', '/media/b.png'] });
    // Taken once and used for both readings, so only the slots differ between them.
    const v = initialEditorValues(p, []);
    const slots = initialSlots(p);
    const kept = readEditor(v, slots);
    expect(kept.ok && kept.value.fields).toMatchObject({ slot_0_type: 'existing', slot_0_url: '/media/a.png', slot_1_type: 'existing', slot_1_url: '/media/b.png', slot_2_type: 'empty' });

    const picked = file('new.png');
    // Slot 0 has lost its picture and slot 1 holds a new file, which leaves no file for the main
    // place.
    const withNew: ImageSlot[] = [{ ...emptySlot(), removed: true }, { ...emptySlot(), newFile: picked }, emptySlot()];
    const read = readEditor(v, withNew);
    if (!read.ok) throw new Error(read.warning);
    expect(read.value.fields).toMatchObject({ slot_0_type: 'empty', slot_1_type: 'file', slot_2_type: 'empty' });
    // An address goes with a kept picture only; a slot with a new file has none.
    expect(read.value.fields).not.toHaveProperty('slot_1_url');
    // The single image falls back to the file from slot 1, while the map key still tells which
    // slot it belongs to.
    expect([read.value.imageFile, [...(read.value.slotFiles?.keys() ?? [])]]).toEqual([picked, [1]]);
  });

  test('making slot 2 primary swaps the two records, also with slot 0 empty', () => {
    const a = { ...emptySlot(), existingUrl: '/media/c.png' };
    const swapped = swapToPrimary([emptySlot(), emptySlot(), a], 2);
    // Checks identity, not equal content: the slot record itself moves and is not copied.
    expect(swapped[0]).toBe(a);
    expect(swapped[2].existingUrl).toBeNull();
  });
});
