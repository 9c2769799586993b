/*
 * Checks the rules behind the product page: table rows, price display, order amounts, related
 * products, report arguments and the plus button. Products and carts are built from raw JSON
 * fields through the models' fromJson, so the model parsing is exercised along with the logic.
 * Most groups are tables in which a row overrides a few fields of a shared default product and
 * states the expected result. No component is rendered, and the tests share no mutable state, so
 * they can run in any order.
 */
import { CartModel } from '@/features/shop/models/cart-model';
import { ShopProductModel } from '@/features/shop/models/shop-product-model';
import {
  attributeRows,
  directOrderPlan,
  otherProducts,
  pressPlus,
  priceView,
  productReportArgs,
  quickAddQuantity,
  shopProductNumber,
} from './product-detail-logic';

/**
 * Later fields win over the defaults, so a case names only what it changes. Id 5 and stock 10 are
 * relied on further down, by the cart lines and by the plus cases that set no stock.
 */
const product = (fields: Record<string, unknown> = {}) =>
  ShopProductModel.fromJson({ id: '5', title: 'کالا', price: 1000, stock_quantity: 10, is_available: true, ...fields });
/**
 * Null gives a loaded cart without lines, which differs from passing null as the cart itself. The
 * line's shop_product_id must equal the default product id, because the logic finds the line by
 * that match.
 */
const cartWith = (quantity: number | null) =>
  CartModel.fromJson({ items: quantity === null ? [] : [{ id: 1, shop_product_id: '5', quantity, stock_quantity: 50 }] });
/**
 * Drops the zero-width non-joiner, an invisible character in Persian spelling, so labels that look
 * the same compare equal.
 */
const strip = (t: string) => t.replace(/\u200c/g, '');

describe('the conditions table', () => {
  // The first case feeds blank text, an empty specification object, minimum 1 and maximum 0, each
  // of which must add no row. A minimum shows only above 1, so the second case uses 2.
  test.each<{ name: string; fields: Record<string, unknown>; labels: string[] }>([
    { name: 'bare product: unit and stock only', fields: { sku: ' ', barcode: '', expiry_date: ' ', specifications: {}, min_order_quantity: 1, max_order_quantity: 0 }, labels: ['واحد بستهبندی / فروش:', 'وضعیت موجودی در انبار:'] },
    { name: 'minimum 2, maximum 6 and a spec', fields: { min_order_quantity: 2, max_order_quantity: 6, specifications: { رنگ: 'آبی' } }, labels: ['واحد بستهبندی / فروش:', 'وضعیت موجودی در انبار:', 'حداقل تعداد سفارش:', 'حداکثر سقف سفارش:', 'رنگ:'] },
  ])('$name', ({ fields, labels }) => {
    // Compares the whole list, so an extra, missing or reordered row fails. Both sides are
    // stripped.
    expect(attributeRows(product(fields)).map((r) => strip(r.label))).toEqual(labels.map(strip));
  });

  // Availability outranks the count: stock 5 with is_available false still reads as out of stock.
  // The padded unit label shows that the unit is trimmed before it joins the number.
  test.each<{ name: string; fields: Record<string, unknown>; value: string; color: string }>([
    { name: 'not available with stock 5 is out of stock', fields: { is_available: false, stock_quantity: 5 }, value: 'ناموجود در انبار', color: '#DC2626' },
    { name: 'in stock, unit missing', fields: { stock_quantity: 4 }, value: '4 واحد موجود', color: '#16A34A' },
    { name: 'in stock with its unit', fields: { stock_quantity: 4, unit_label: ' کارتن ' }, value: '4 کارتن موجود', color: '#16A34A' },
  ])('stock row: $name', ({ fields, value, color }) => {
    // Index 1 is the stock row, which follows the unit row and is present in either stock state.
    expect(attributeRows(product(fields))[1]).toMatchObject({ value, color });
  });
});

describe('the price block', () => {
  // A discount must be strictly below the price. Going from 100000 to 99600 takes off 0.4 %, so
  // the product counts as discounted but gets the fixed wording instead of a percentage under 1.
  // The converted line needs a shop currency that is neither rial nor toman and that differs from
  // the price currency, hence only one of the last three cases shows it.
  test.each<{ name: string; fields: Record<string, unknown>; discounted: boolean; badge: string | null; converted: string | null }>([
    { name: 'discount equal to price', fields: { discount_price: 1000 }, discounted: false, badge: null, converted: null },
    { name: 'a 25 % discount', fields: { discount_price: 750 }, discounted: true, badge: '25٪ تخفیف', converted: null },
    { name: 'under half a percent', fields: { price: 100000, discount_price: 99600 }, discounted: true, badge: 'تخفیف ویژه', converted: null },
    { name: 'shop and price both in dollars', fields: { shop_currency: 'USD', price_currency: 'USD', price_shop_currency: 12.5 }, discounted: false, badge: null, converted: null },
    { name: 'shop in dollars, price in tomans', fields: { shop_currency: 'USD', price_currency: 'TOMAN', price_shop_currency: 12.5 }, discounted: false, badge: null, converted: '≈ 12/5 دلار آمریکا' },
    { name: 'shop in tomans', fields: { shop_currency: 'TOMAN', price_currency: 'USD', price_shop_currency: 12.5 }, discounted: false, badge: null, converted: null },
  ])('$name', ({ fields, discounted, badge, converted }) => {
    expect(priceView(product(fields))).toEqual({ discounted, badge, converted });
  });
});

describe('direct order', () => {
  // Only the shortfall is added: 5 minus 3 gives 2, while 7 already covers the minimum. A minimum
  // of 0 is raised to 1, so the amount to add is never zero.
  test.each<{ name: string; min: number; inCart: number | null; cart: boolean; plan: ReturnType<typeof directOrderPlan> }>([
    { name: 'holds 3 of minimum 5: adds 2', min: 5, inCart: 3, cart: true, plan: { kind: 'add', amount: 2 } },
    { name: 'holds 7 of minimum 5: checkout at once', min: 5, inCart: 7, cart: true, plan: { kind: 'checkout' } },
    { name: 'not in the cart: adds 5', min: 5, inCart: null, cart: true, plan: { kind: 'add', amount: 5 } },
    { name: 'cart not loaded: adds the floor', min: 0, inCart: null, cart: false, plan: { kind: 'add', amount: 1 } },
  ])('$name', ({ min, inCart, cart, plan }) => {
    expect(directOrderPlan(product({ min_order_quantity: min }), cart ? cartWith(inCart) : null)).toEqual(plan);
  });

  // Once a line exists the quick add is always 1, even when the cart holds 2 of a minimum of 4.
  // The minimum counts only for the first add.
  test.each([
    { inCart: 2, expected: 1 },
    { inCart: null, expected: 4 },
  ])('quick add with $inCart in the cart adds $expected', ({ inCart, expected }) => {
    expect(quickAddQuantity(product({ min_order_quantity: 4 }), cartWith(inCart))).toBe(expected);
  });

  // Outer spaces are accepted, but the rest must be a whole number: "12a" gives 0, not a partial
  // 12.
  test.each([['12', 12], [' 7 ', 7], ['12a', 0], ['1.5', 0], ['', 0]] as const)('id %j is sent as %d', (id, n) => {
    expect(shopProductNumber(id)).toBe(n);
  });
});

describe('other products of the shop', () => {
  const mine = product({ id: '1', shop_id: '9' });
  // A product without a shop id is kept, since only two known and different ids rule it out. In
  // the last case five candidates remain and the cut at four drops id 6.
  test.each<{ name: string; list: Record<string, unknown>[]; ids: string[] }>([
    { name: 'only this product: none', list: [{ id: '1', shop_id: '9' }], ids: [] },
    { name: 'another shop is left out, unknown shop kept', list: [{ id: '2', shop_id: '8' }, { id: '3', shop_id: '9' }, { id: '4' }], ids: ['3', '4'] },
    { name: 'at most four, in order', list: ['2', '3', '4', '5', '6'].map((id) => ({ id, shop_id: '9' })), ids: ['2', '3', '4', '5'] },
  ])('$name', ({ list, ids }) => {
    expect(otherProducts(mine, list.map((f) => product(f))).map((p) => p.id)).toEqual(ids);
  });
});

// A blank catalogue id counts as missing, so the report falls back to the shop product's own id,
// 5.
test.each([
  { fields: { product_id: '77', shop_id: '9' }, productId: '77' },
  { fields: { product_id: ' ', shop_id: '9' }, productId: '5' },
])('the report names catalogue product $productId', ({ fields, productId }) => {
  expect(productReportArgs(product(fields))).toEqual({ productId, productTitle: 'کالا', shopId: '9', shopProductId: '5' });
});

describe('pressing plus', () => {
  // Stock is tested before the maximum, so a quantity of 3 with stock 3 and maximum 4 gets the
  // stock warning. At 9 of 10 with maximum 0 neither limit applies and the step goes to 10.
  test.each<{ name: string; fields: Record<string, unknown>; quantity: number; title: string | null; next?: number }>([
    { name: 'minimum 3 over stock 2 warns about stock', fields: { stock_quantity: 2 }, quantity: 3, title: 'محدودیت موجودی' },
    { name: 'stock 10, maximum 4, at 4', fields: { stock_quantity: 10, max_order_quantity: 4 }, quantity: 4, title: 'سقف سفارش' },
    { name: 'stock 3, maximum 4, at 3', fields: { stock_quantity: 3, max_order_quantity: 4 }, quantity: 3, title: 'محدودیت موجودی' },
    { name: 'maximum 0 means none', fields: { stock_quantity: 10, max_order_quantity: 0 }, quantity: 9, title: null, next: 10 },
  ])('$name', ({ fields, quantity, title, next }) => {
    const result = pressPlus(product(fields), quantity);
    // A null title marks the cases that must step; only those rows carry a next value.
    if (title === null) expect(result).toEqual({ kind: 'step', quantity: next });
    else expect(result).toMatchObject({ kind: 'warn', title });
  });

  test('the messages name the limit', () => {
    expect(pressPlus(product({ stock_quantity: 2 }), 3)).toMatchObject({ message: 'حداکثر موجودی این کالا در انبار 2 است.' });
    // The default stock of 10 lets quantity 5 pass the stock test and reach the maximum. Without a
    // unit label this message uses the bar's own unit word, not the default of the conditions
    // table.
    expect(pressPlus(product({ max_order_quantity: 5 }), 5)).toMatchObject({ message: 'حداکثر سقف مجاز سفارش این کالا 5 عدد است.' });
  });
});
