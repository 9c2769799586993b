/*
 * Checks how a product is read from loosely shaped JSON, starting with the value parsers and going
 * on to the whole model. The parser tables cover lists, specifications and yes-or-no values in
 * their various forms. The model tables cover alternative keys, envelopes and the choice of
 * images, and the last test covers writing and reading back.
 */
import { ProductModel, _parseBool, _parseSpecifications, _parseStringList } from './product-model';

describe('product value parsers', () => {
  // List elements are trimmed, blanks and nulls dropped, and 7 becomes "7". Text is decoded only
  // when it holds a JSON list; other text, even a JSON object, becomes a single element. A bare
  // number or object gives an empty list.
  test.each<[unknown, string[]]>([
    [['a.jpg', ' ', null, ' b.jpg ', 7], ['a.jpg', 'b.jpg', '7']],
    ['["a.jpg", " ", "b.jpg"]', ['a.jpg', 'b.jpg']],
    [' c.jpg ', ['c.jpg']],
    ['[not json]', ['[not json]']],
    ['{"a":1}', ['{"a":1}']],
    ['   ', []],
    [5, []],
    [{ a: 'x' }, []],
    [undefined, []],
  ])('string list of %j', (value, expected) => {
    expect(_parseStringList(value)).toEqual(expected);
  });

  // Text that is not JSON is kept under `info`, broken JSON included, so what the shop typed is
  // not lost. Blank text, numbers and lists give null.
  test.each<[unknown, unknown]>([
    [' 200 g ', { info: '200 g' }],
    ['{"weight":"1kg"}', { weight: '1kg' }],
    ['{broken}', { info: '{broken}' }],
    [{ colour: 'red' }, { colour: 'red' }],
    ['  ', null],
    [12, null],
    [['a'], null],
    [null, null],
  ])('specifications of %j', (value, expected) => {
    expect(_parseSpecifications(value)).toEqual(expected);
  });

  // In the first four rows the default is the opposite of the expected result, so they pass only
  // if the value itself is read. The last three expect the default.
  test.each<[unknown, boolean, boolean]>([
    [' YES ', false, true],
    ['no', true, false],
    [0, true, false],
    [1, false, true],
    [2, true, true],
    ['maybe', false, false],
    [null, true, true],
  ])('yes-or-no %j (default %j)', (value, fallback, expected) => {
    expect(_parseBool(value, fallback)).toBe(expected);
  });
});

// Key choice comes before reading: `stock_quantity` "many" gives 0 even though `count` holds 5,
// but a null there lets `count` supply the 5. For the maximum quantity, the number 2.5 is cut to
// 2, while the text "2.5" gives null.
describe('ProductModel.fromJson', () => {
  // A path under "pending-uploads/" gives way to a signed address if there is one, and otherwise
  // stays. Shop images use their own signed address. A missing main image is taken from the signed
  // address, the first shop image or the first catalogue image, as the rows show.
  test.each<[string, unknown, Partial<ProductModel>]>([
    [
      'defaults',
      {},
      { id: '', title: '', description: null, image: null, images: [], customImages: [], stockQuantity: 0, isAvailable: true, minOrderQuantity: 1, maxOrderQuantity: null, isFeatured: false, specifications: null },
    ],
    ['not a map', [1, 2], { id: '', isAvailable: true }],
    [
      'numbers and booleans as text, alternative keys',
      { id: 12, stock: ' 8 ', isActive: 'no', minOrderQuantity: '3', max_order_quantity: 2.5, isFeatured: 'TRUE', category_id: 4 },
      { id: '12', stockQuantity: 8, isAvailable: false, minOrderQuantity: 3, maxOrderQuantity: 2, isFeatured: true, categoryId: '4' },
    ],
    ['the first present key wins even when it does not read', { stock_quantity: 'many', count: 5, max_order_quantity: '2.5' }, { stockQuantity: 0, maxOrderQuantity: null }],
    ['null counts as absent', { stock_quantity: null, count: 5, is_available: null }, { stockQuantity: 5, isAvailable: true }],
    ['envelope: the data object is read, keys missing there come from outside', { data: { id: 3 }, title: 'x' }, { id: '3', title: 'x' }],
    [
      'placeholder image replaced by the signed address',
      { product_image: 'pending-uploads/1.png', presigned_url: ' https://s/1.png ', images: ['pending-uploads/2.png', 'b.png'] },
      { image: 'https://s/1.png', images: ['https://s/1.png', 'b.png'] },
    ],
    [
      'placeholder without signed addresses stays',
      { image: 'pending-uploads/1.png', custom_images: ['pending-uploads/2.png'] },
      { image: 'pending-uploads/1.png', customImages: ['pending-uploads/2.png'] },
    ],
    [
      'shop images fall back to the shop\'s signed address',
      { custom_images: ['pending-uploads/2.png'], custom_image_presigned_url: 'https://s/c.png', presigned_url: 'https://s/p.png' },
      { customImages: ['https://s/c.png'] },
    ],
    ['an empty image takes the signed address', { image: '', presigned_url: 'https://s/p.png' }, { image: 'https://s/p.png' }],
    ['no image: the first shop image, then the catalogue image', { custom_images: 'c.png', images: ['i.png'] }, { image: 'c.png' }],
    ['no image and no shop image', { images: ['i.png'] }, { image: 'i.png' }],
  ])('%s', (_name, json, expected) => {
    // Arrays must match in length as well, so an extra image would fail a row even though unlisted
    // fields are ignored.
    expect(ProductModel.fromJson(json)).toMatchObject(expected);
  });

  test('toJson writes every field with true/false and reads back equal', () => {
    const p = ProductModel.fromJson({ id: 5, title: 't', images: '["a","b"]', is_available: 0, specifications: 'x', max_order_quantity: 9 });
    const json = p.toJson();
    // Compares the keys as an ordered list, so adding, dropping or moving a field in `toJson`
    // means changing this list too.
    expect(Object.keys(json)).toEqual([
      'id', 'title', 'description', 'image', 'category_id', 'brand_id', 'images', 'custom_images', 'presigned_url',
      'custom_image_presigned_url', 'sku', 'barcode', 'stock_quantity', 'is_available', 'min_order_quantity',
      'max_order_quantity', 'is_featured', 'expiry_date', 'specifications',
    ]);
    // The input has no `image`; "a" is the first catalogue image, filled in on reading and then
    // written out.
    expect(json).toMatchObject({ is_available: false, is_featured: false, image: 'a', specifications: { info: 'x' }, max_order_quantity: 9 });
    // Specifications written as `{ info: 'x' }` must read back as that object and not be wrapped a
    // second time.
    expect(ProductModel.fromJson(json)).toEqual(p);
  });
});
