/*
 * Pins how a request is built from loosely shaped JSON, how a status value becomes a number, and
 * how the record is written and shown. The first table drives fromJson with wrapped, flat and
 * malformed input; the second calls coerceRequestStatus directly. The last two blocks check that
 * the written form reads back to an equal record and that a missing image gives an empty address.
 */
import { coerceRequestStatus, RequestModel } from './request-model';

describe('RequestModel.fromJson', () => {
  // A row holds a name, the JSON, the type handed to fromJson and the fields to check. The type is
  // a separate column because fromJson takes it as an argument; it decides which image keys are
  // tried, so a brand_logo read as a category gives a null image.
  test.each<[string, unknown, string, Partial<RequestModel>]>([
    [
      'defaults',
      {},
      'product',
      { id: '', title: 'درخواست بدون عنوان', type: 'product', status: 0, adminNote: null, imageUrl: null, description: null, reason: null, titleEn: null, categoryId: null, brandId: null, barcode: null, createdAt: '' },
    ],
    [
      'wrapped in data and product_request; the envelope word is not its status',
      { data: { product_request: { id: 5, product_title: 'X', approval_status: 'approved' } }, status: 'success' },
      'product',
      { id: '5', title: 'X', status: 1 },
    ],
    ['an envelope word inside and nothing else is pending', { status: 'success', title_fa: 'برند' }, 'brand', { status: 0, title: 'برند' }],
    ['an envelope word inside gives way to the next status key', { data: { status: 'OK ', approval_status: 2 } }, 'brand', { status: 2 }],
    ['the outer status when the inner has none', { data: { request: { id: 1 } }, status: 'rejected' }, 'brand', { status: 2 }],
    ['the outer approval_status last', { data: { id: 1 }, status: 'error', approval_status: 'confirmed' }, 'brand', { status: 1 }],
    ['request_status', { request_status: 'waiting' }, 'category', { status: 0 }],
    ['status word with capital and blank', { status: 'Rejected ' }, 'product', { status: 2 }],
    ['status real number', { status: 2.5 }, 'product', { status: 0 }],
    ['status true', { status: true }, 'product', { status: 1 }],
    ['status other whole number text', { status: ' 3 ' }, 'product', { status: 3 }],
    ['keys missing inside come from outside', { data: { brand_request: { id: 2 } }, admin_note: 'n', created_at: 'c' }, 'brand', { id: '2', adminNote: 'n', createdAt: 'c' }],
    ['wrapper order: request before product_request', { request: { id: 1 }, product_request: { id: 2 } }, 'product', { id: '1' }],
    ['data that is a list is not unwrapped', { data: [1], id: 4 }, 'product', { id: '4' }],
    ['title order', { name: 'n', title: 't', category_name: 'c' }, 'category', { title: 'c' }],
    ['fields as text', { category_id: 3, brand_id: 4, barcode: 123, title_en: 'E', reason: 'r', description: 'd' }, 'product', { categoryId: '3', brandId: '4', barcode: '123', titleEn: 'E', reason: 'r', description: 'd' }],
    ['product_description before description', { product_description: 'p', description: 'd' }, 'product', { description: 'p' }],
    ['product image: presigned first', { product_image_presigned_url: 'https://p', product_image: 'i.png' }, 'product', { imageUrl: 'https://p' }],
    ['product image: an empty presigned url is skipped', { product_image_presigned_url: '', product_image: 'i.png' }, 'product', { imageUrl: 'i.png' }],
    ['brand logo falls back to image', { image: 'g.png', image_url: '' }, 'brand', { imageUrl: 'g.png' }],
    ['keys of another type are not read', { brand_logo: 'b.png' }, 'category', { imageUrl: null }],
    ['category image then logo', { category_image: 'c.png', logo: 'l.png' }, 'category', { imageUrl: 'c.png' }],
    ['a list is not a map', [{ id: 1 }], 'brand', { id: '', type: 'brand' }],
  ])('%s', (_name, json, type, expected) => {
    // toMatchObject compares just the fields a row names, so a row can stay silent about the
    // defaults that the first row spells out.
    expect(RequestModel.fromJson(json, type)).toMatchObject(expected);
  });

  // Whole numbers pass through unchanged, even 7, while text must match a known word or read as an
  // integer. "1.0" does neither and falls back to 0, and "FAILED" is an envelope word, so it gives
  // 0 and not 2.
  test.each<[unknown, number]>([
    [null, 0],
    [7, 7],
    [false, 0],
    ['FAILED', 0],
    ['active', 1],
    ['declined', 2],
    ['cancelled', 2],
    ['pending', 0],
    ['1.0', 0],
    ['later', 0],
    [{ a: 1 }, 0],
  ])('coerceRequestStatus(%j) = %j', (value, expected) => {
    expect(coerceRequestStatus(value)).toBe(expected);
  });

  test('toJson writes every field and reads back', () => {
    const r = RequestModel.fromJson({ id: 9, product_title: 'X', status: 'approved', product_image: 'https://i', reason: 'r' }, 'product');
    // The written form holds normalised values: id 9 has become the text "9", "approved" has
    // become 1, and the missing fields are written as null.
    expect(r.toJson()).toEqual({
      id: '9', title: 'X', type: 'product', status: 1, admin_note: null, image_url: 'https://i', description: null, reason: 'r',
      title_en: null, category_id: null, brand_id: null, barcode: null, created_at: '',
    });
    // Reading back works because toJson uses keys that fromJson also accepts, title and image_url
    // among them. The type has to be passed again.
    expect(RequestModel.fromJson(r.toJson(), 'product')).toEqual(r);
  });

  // The second row covers a null imageUrl, which must come out as an empty text and not as null.
  test.each([
    [{ brand_logo: 'https://cdn.test/b.png' }, 'https://cdn.test/b.png'],
    [{}, ''],
  ])('displayImageUrl of %j', (json, url) => {
    expect(RequestModel.fromJson(json, 'brand').displayImageUrl).toBe(url);
  });
});
