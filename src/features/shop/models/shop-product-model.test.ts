/*
 * Pins how a shop's product is read from JSON, how its approval, prices and pictures are settled,
 * and that the written form reads back to an equal record. The reading tables cover nested
 * envelopes, keys with alternatives and images that are still upload placeholders. The later
 * tables build products through fromJson too, then check the derived prices and pictures, so a
 * change in reading can show up there as well.
 */
import { ShopProductModel, _coerceApprovalStatus } from './shop-product-model';

describe('ShopProductModel.fromJson', () => {
  // A row's name states the rule it guards. The envelope rows matter most: they fix which map wins
  // when the same key appears inside and outside, for instance that the title beside shop_product
  // is passed over for the outer one.
  test.each<[string, unknown, Partial<ShopProductModel>]>([
    [
      'defaults',
      {},
      { id: '', price: 0, consumerPrice: null, discountPrice: null, approvalStatus: 1, isAvailable: true, minOrderQuantity: 1, stockQuantity: 0, images: [], customImages: [], image: null },
    ],
    [
      'envelope holding a shop_product object: read from it, not from the rest of data',
      { status: 'success', data: { shop_product: { id: 9, price: '100' }, price: 5, title: 'data title' }, title: 'outer title' },
      { id: '9', price: 100, title: 'outer title', approvalStatus: 1 },
    ],
    ['a flat envelope: its status word is not the approval', { status: 'success', message: 'ok', id: 7 }, { id: '7', approvalStatus: 1 }],
    ['an inner envelope word gives way to the outer approval', { approval_status: 2, data: { status: 'OK', id: 1 } }, { approvalStatus: 2 }],
    ['the inner status is the approval when it is not an envelope word', { data: { status: 'pending' } }, { approvalStatus: 0 }],
    ['the outer status is never read', { status: 'rejected', data: { id: 1 } }, { approvalStatus: 1 }],
    ['shop product id as the id', { shop_product_id: 44, product_id: 3, shop_id: 2 }, { id: '44', productId: '3', shopId: '2' }],
    [
      'prices as text; a group separator or an empty text does not read',
      { price: '12500', consumer_price: '', discount_price: '12,000', price_shop_currency: ' 3.5 ' },
      { price: 12500, consumerPrice: null, discountPrice: null, priceShopCurrency: 3.5 },
    ],
    ['a price with a separator is 0', { price: '12,500' }, { price: 0 }],
    ['the shop\'s description first', { custom_description: 'mine', description: 'catalogue' }, { description: 'mine', customDescription: 'mine' }],
    ['custom category from the shop category key', { shop_category_id: 6 }, { customCategoryId: '6' }],
    [
      'signed addresses per key: inner then outer before the next key',
      { customImagePresignedUrl: 'outer-camel', data: { customImagePresignedUrl: 'inner-camel', product_image_presigned_url: 'p' } },
      { customImagePresignedUrl: 'inner-camel', presignedUrl: 'p' },
    ],
    ['no signed product address: the shop\'s one stands in', { custom_image_presigned_url: 'https://s/c.png' }, { presignedUrl: 'https://s/c.png' }],
    [
      'a placeholder shop image replaced everywhere by the signed address',
      { custom_image: 'pending-uploads/x.png', custom_images: ['pending-uploads/y.png'], custom_image_presigned_url: 'https://s/c.png' },
      { customImage: 'https://s/c.png', customImages: ['https://s/c.png'], image: 'https://s/c.png' },
    ],
    [
      'a placeholder without any signed address stays',
      { custom_image: 'pending-uploads/x.png' },
      { customImage: 'pending-uploads/x.png', customImages: ['pending-uploads/x.png'], image: 'pending-uploads/x.png' },
    ],
    ['only a catalogue image', { catalog_image: 'x.png' }, { image: 'x.png', images: ['x.png'], catalogImage: 'x.png' }],
    ['the product image is the catalogue image', { product_image: 'p.png', image: 'i.png' }, { catalogImage: 'p.png', image: 'i.png' }],
    ['a placeholder primary image falls back to the catalogue image', { image: 'pending-uploads/a', catalog_image: 'c.png' }, { image: 'c.png' }],
  ])('%s', (_name, json, expected) => {
    // Only the fields named in a row are compared, so a row does not show what the other fields
    // became.
    expect(ShopProductModel.fromJson(json)).toMatchObject(expected);
  });

  // Anything that cannot be read as a decision gives 1, approved; that covers null, 2.5, an
  // object, an unknown word and the envelope word " failed ". Whole numbers outside 0 to 2, such
  // as "5" or 3, are kept.
  test.each<[unknown, number]>([
    ['Rejected ', 2],
    ['declined', 2],
    ['waiting', 0],
    ['0', 0],
    ['confirmed', 1],
    ['5', 5],
    [' failed ', 1],
    ['whatever', 1],
    [true, 1],
    [false, 0],
    [3, 3],
    [2.5, 1],
    [{ a: 1 }, 1],
    [null, 1],
  ])('approval status %j gives %i', (value, expected) => {
    expect(_coerceApprovalStatus(value)).toBe(expected);
  });

  // The input mixes the forms that reading must accept: prices as text and as numbers, images as a
  // JSON list inside a string, "yes" and 1 for booleans, all two levels deep. The output is flat
  // and already normalised.
  test('toJson reads back to an equal record and writes the custom category under both keys', () => {
    const p = ShopProductModel.fromJson({
      data: {
        shop_product: {
          id: 1, product_id: 2, shop_id: 3, title: 't', custom_title: 'ct', catalog_title: 'kt', custom_description: 'cd',
          catalog_description: 'kd', price: '200000', discount_price: 150000, consumer_price: 210000, price_toman: '200,000',
          price_currency: 'USD', shop_currency: 'EUR', price_shop_currency: 1.5, conversion_currency: 'USD', price_updated_at: 'u',
          price_updated_relative: 'r', approval_status: 'pending', admin_note: 'n', unit_id: 4, unit_label: 'عدد',
          custom_image: 'c.png', catalog_image: 'k.png', custom_images: ['c.png', 'd.png'], images: '["k.png"]',
          custom_category_id: 8, specifications: '{"w":1}', is_available: 'yes', is_featured: 1, max_order_quantity: 5,
          presigned_url: 'https://s/p.png', sku: 's', barcode: 'b', expiry_date: 'e', stock_quantity: '7', min_order_quantity: 2,
        },
      },
    });
    const json = p.toJson();
    expect(json).toMatchObject({ custom_category_id: '8', shop_category_id: '8', is_available: true, is_featured: true, approval_status: 0, price: 200000 });
    // This equality breaks when a new field is read but not written, provided the input above
    // gives that field a value other than its default. Extend the input along with the model.
    expect(ShopProductModel.fromJson(json)).toEqual(p);
  });

  test.each<[string, Record<string, unknown>, string[], string[]]>([
    ['a placeholder catalogue image standing in for the list', { catalog_image: 'pending-uploads/k.png', presigned_url: 'https://s/p.png' }, ['https://s/p.png'], []],
    ['images standing in are trimmed', { catalog_image: ' k.png ', custom_image: ' c.png ' }, ['k.png'], ['c.png']],
  ])('%s reads back the same', (_name, json, images, customImages) => {
    const p = ShopProductModel.fromJson(json);
    // The lists are checked before the round trip, because two readings could agree with each
    // other and both be wrong.
    expect([p.images, p.customImages]).toEqual([images, customImages]);
    expect(ShopProductModel.fromJson(p.toJson())).toEqual(p);
  });

  test('a product made from a catalogue entry takes the defaults', () => {
    // This calls the constructor directly with just the required fields, so the values checked
    // below come from the constructor's defaults and not from fromJson.
    const p = new ShopProductModel({ id: '1', title: 't', description: null, image: 'a.png', categoryId: '2', brandId: null, price: 0 });
    // The nulls are checked on purpose: an optional field left out must be null, not undefined.
    expect(p).toMatchObject({ approvalStatus: 1, isAvailable: true, isFeatured: false, minOrderQuantity: 1, stockQuantity: 0, images: [], customImages: [], shopId: null, unitId: null });
    expect(p).toBeInstanceOf(ShopProductModel);
  });
});

describe('ShopProductModel prices', () => {
  // After the JSON come the effective price text, the original price text, the number used for
  // sorting and the discount in percent. The percentage comes from the numeric prices alone: with
  // price 1 and discount_price 0.5 it is 50, even though the toman text makes the sort value 1000.
  test.each<[string, Record<string, unknown>, string, string, number, number]>([
    ['discount without toman texts', { price: 200000, discount_price: 150000 }, '150000.0', '200000.0', 150000, 25],
    ['a discount equal to the price does not apply', { price: 200000, discount_price: 200000 }, '200000.0', '200000.0', 200000, 0],
    ['a zero discount does not apply', { price: 100, discount_price: 0 }, '100.0', '100.0', 100, 0],
    ['66.67 % rounds to 67', { price: 3, discount_price: 1 }, '1.0', '3.0', 1, 67],
    ['12.5 % rounds away from zero', { price: 8, discount_price: 7 }, '7.0', '8.0', 7, 13],
    ['toman texts win, trimmed', { price: 10, discount_price: 5, price_toman: ' 1,000 ', discount_price_toman: ' 500 ' }, '500', '1,000', 500, 50],
    ['the toman price read with its separators', { price: 1, price_toman: '1,250,000' }, '1,250,000', '1,250,000', 1250000, 0],
    ['an unreadable toman text falls back to the number', { price: 10, price_toman: 'n/a' }, 'n/a', 'n/a', 10, 0],
    ['a blank toman text is not used', { price: 10, price_toman: '  ' }, '10.0', '10.0', 10, 0],
    ['a Persian comma is a separator too', { price: 1, discount_price: 0.5, discount_price_toman: '1،000' }, '1،000', '1.0', 1000, 50],
  ])('%s', (_name, json, effective, original, value, percent) => {
    // Numbers without a toman text are shown with a decimal part, so 150000 appears as "150000.0".
    const p = ShopProductModel.fromJson(json);
    expect([p.effectivePriceToman, p.originalPriceToman, p.effectivePriceValue, p.discountPercentage]).toEqual([effective, original, value, percent]);
  });
});

describe('ShopProductModel images to show', () => {
  // The two expected columns are the single picture and the slider list, which follow different
  // rules. A signed address wins as the single picture but does not enter the list when the shop
  // has images of its own, and a placeholder passed over for the single picture still appears in
  // the list.
  test.each<[string, Record<string, unknown>, string | null, string[]]>([
    ['five shop images: the first three', { custom_images: ['1', '2', '3', '4', '5'] }, '1', ['1', '2', '3']],
    ['one shop image and four catalogue images', { custom_images: ['c'], images: ['k1', 'k2', 'k3', 'k4'] }, 'c', ['c', 'k1', 'k2']],
    ['a catalogue image equal to a shop image after trimming is not repeated', { custom_images: ['a.png'], images: [' a.png', 'b.png'] }, 'a.png', ['a.png', 'b.png']],
    ['signed addresses come first', { custom_image_presigned_url: ' https://s/c ', custom_images: ['c'] }, 'https://s/c', ['c']],
    ['placeholders are skipped for the one image', { custom_images: ['pending-uploads/a', 'b.png'] }, 'b.png', ['pending-uploads/a', 'b.png']],
    ['a catalogue image is taken untested', { catalog_image: 'pending-uploads/k', images: ['i.png'] }, 'pending-uploads/k', ['i.png']],
    ['nothing usable: the primary image as stored', { image: ' pending-uploads/x ' }, ' pending-uploads/x ', ['pending-uploads/x']],
    ['no image at all', {}, null, []],
  ])('%s', (_name, json, valid, display) => {
    const p = ShopProductModel.fromJson(json);
    // Trimming differs between the two when nothing usable exists: the single picture comes back
    // as stored, with its blanks, while the list holds the trimmed text.
    expect([p.validDisplayImage, p.displayImages]).toEqual([valid, display]);
  });
});
