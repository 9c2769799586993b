/*
 * Checks how raw cart JSON becomes cart lines and totals, and that both stay live for MobX
 * observers. Tables of inputs go through the lenient readers and through the strict ones, which
 * refuse what the lenient ones repair. The live checks wrap a getter in an autorun that records
 * its values, change a line through its setters, dispose the autorun and compare the recorded
 * sequence. The cart has no observable fields of its own, so its totals react because they read
 * the observable quantity and stock flag of the lines.
 */
import { autorun } from 'mobx';
import { ActiveCartModel } from './active-cart-model';
import { CartItemModel } from './cart-item-model';
import { CartModel } from './cart-model';

describe('CartItemModel.fromJson', () => {
  // Two conditions meet in the stock rows: the figure must be above 0, and an availability that is
  // given must be true, 1 or "1". With 5 in stock, the text "true" therefore still ends as out of
  // stock.
  test.each<[string, unknown, Partial<CartItemModel>]>([
    [
      'defaults: no stock figure means out of stock',
      {},
      { id: '', shopProductId: '', productTitle: '', productImage: null, unitLabel: null, unitPrice: 0, quantity: 1, minOrderQuantity: 1, maxOrderQuantity: null, stockQuantity: 0, isOutOfStock: true },
    ],
    ['stock without availability is in stock', { stock_quantity: 5 }, { isOutOfStock: false }],
    ['stock as text', { stock_quantity: '5' }, { stockQuantity: 5, isOutOfStock: false }],
    ['availability "0" with stock', { stock_quantity: 5, is_available: '0' }, { isOutOfStock: true }],
    ['availability false with stock', { stock_quantity: 5, is_available: false }, { isOutOfStock: true }],
    ['availability "1" with stock', { stock_quantity: 5, is_available: '1' }, { isOutOfStock: false }],
    ['availability "true" as text is not "1"', { stock_quantity: 5, is_available: 'true' }, { isOutOfStock: true }],
    ['available but no stock', { stock_quantity: 0, is_available: true }, { isOutOfStock: true }],
    ['out of stock flag wins over stock', { stock_quantity: 3, is_out_of_stock: true }, { isOutOfStock: true }],
    ['the flag as text has no effect', { stock_quantity: 3, is_out_of_stock: 'true' }, { isOutOfStock: false }],
    ['"price" is not the unit price', { price: 5000 }, { unitPrice: 0 }],
    ['numbers as text', { id: 4, shop_product_id: 9, unit_price: '1500.5', quantity: '2.5', min_order_quantity: '2' }, { id: '4', shopProductId: '9', unitPrice: 1500.5, quantity: 2.5, minOrderQuantity: 2 }],
    ['an empty maximum is none', { max_order_quantity: '' }, { maxOrderQuantity: null }],
    ['a maximum as text', { max_order_quantity: '10' }, { maxOrderQuantity: 10 }],
    ['a real minimum does not read', { min_order_quantity: 2.5, stock_quantity: 1.5 }, { minOrderQuantity: 1, stockQuantity: 0 }],
    ['texts kept', { product_title: 'شیر', product_image: 'a.png', unit_label: 'بسته' }, { productTitle: 'شیر', productImage: 'a.png', unitLabel: 'بسته' }],
  ])('%s', (_name, json, expected) => {
    // Only the fields a row names are compared, so the other defaults don't have to be repeated.
    expect(CartItemModel.fromJson(json)).toMatchObject(expected);
  });

  // The title 12, which fromJson turns into an empty text, makes the whole line unreadable here.
  test.each<[string, unknown, boolean]>([
    ['a plain line', { product_title: 'x', stock_quantity: 1 }, true],
    ['a title that is a number', { product_title: 12 }, false],
    ['an image that is a map', { product_image: {} }, false],
    ['a unit that is a number', { unit_label: 1 }, false],
    ['not an object', 'line', false],
  ])('strict reading: %s', (_name, json, readable) => {
    expect(CartItemModel.tryFromJson(json) !== null).toBe(readable);
  });

  test('views follow the quantity and the stock flag', () => {
    const item = CartItemModel.fromJson({ unit_price: 100, quantity: 2, stock_quantity: 5 });
    const seen: number[] = [];
    // The autorun runs once on creation and again after each setter: 100 × 2 = 200, then 100 × 3 =
    // 300, then -1 once the line is sold out.
    const stop = autorun(() => seen.push(item.isOutOfStock ? -1 : item.itemTotal));
    item.setQuantity(3);
    item.setOutOfStock(true);
    stop();
    expect(seen).toEqual([200, 300, -1]);
  });
});

describe('CartModel', () => {
  // The second line wants 3 with 1 in stock and still counts, because totals look at the stock
  // flag and don't compare quantity with stock. The third has no stock, so its 9999 must stay out.
  const json = {
    cart_id: 3,
    items: [
      { id: 1, unit_price: 1000, quantity: 2, stock_quantity: 10 },
      { id: 2, unit_price: 500, quantity: '3', stock_quantity: 1 },
      { id: 3, unit_price: 9999, quantity: 1, stock_quantity: 0 },
    ],
  };

  test('totals count only lines in stock and follow changes', () => {
    const cart = CartModel.fromJson(json);
    // 1000 × 2 + 500 × 3 = 3500, from two lines in stock.
    expect([cart.totalPrice, cart.availableItemsCount, cart.hasAvailableItems]).toEqual([3500, 2, true]);
    const totals: number[] = [];
    const stop = autorun(() => totals.push(cart.totalPrice));
    cart.items[1].setOutOfStock(true);
    cart.items[0].setQuantity(1);
    stop();
    // Losing the second line takes off 1500 and leaves 2000; one piece of the first line then
    // leaves 1000.
    expect(totals).toEqual([3500, 2000, 1000]);
  });

  test('a cart whose only line is out of stock costs nothing but still counts the line', () => {
    const cart = CartModel.fromJson({ items: [{ id: 1, unit_price: 100, quantity: 1 }] });
    expect([cart.totalPrice, cart.availableItemsCount, cart.hasAvailableItems]).toEqual([0, 0, false]);
    // The count passed in is the number of lines, not of available ones, hence 1 beside a total of
    // 0.
    expect(new ActiveCartModel('5', ActiveCartModel.unknownShopName('5'), null, cart.items.length)).toMatchObject({ itemCount: 1, shopName: 'فروشگاه کد 5' });
  });

  test.each<[string, unknown, number, number | null]>([
    ['no items', {}, 0, 0],
    ['items not a list', { items: {} }, 0, null],
    ['an element that is not an object', { items: [{ id: 1 }, 5] }, 1, null],
    ['an unreadable line', { items: [{ id: 1, product_title: 7 }] }, 1, null],
    ['not a map', [1], 0, 0],
  ])('%s', (_name, value, lenientLines, strictLines) => {
    expect(CartModel.fromJson(value).items).toHaveLength(lenientLines);
    // A refused cart becomes null here, which keeps it apart from a readable cart with 0 lines.
    expect(CartModel.tryFromJson(value)?.items.length ?? null).toBe(strictLines);
  });
});
