/*
 * Checks how a shop's own category is read from missing, textual or unreadable values, and what it
 * writes back. The table compares only the fields a row names; the second block pins the exact
 * written form, which leaves out part of what was read.
 */
import { ShopCustomCategoryModel } from './shop-custom-category-model';

describe('ShopCustomCategoryModel', () => {
  test.each<[string, unknown, Partial<ShopCustomCategoryModel>]>([
    ['defaults', {}, { id: '', shopId: '', name: '', image: null, sortOrder: 0, isActive: false, productsCount: 0 }],
    ['the text "1" is active', { is_active: '1' }, { isActive: true }],
    ['the number 1 is active', { is_active: 1 }, { isActive: true }],
    ['0 is inactive', { is_active: 0 }, { isActive: false }],
    ['the signed address wins over the image', { presigned_url: 'https://s/a', image: 'a.png' }, { image: 'https://s/a' }],
    ['numbers as text', { id: 5, shop_id: 7, sort_order: '4', products_count: '12', created_at: 'x' }, { id: '5', shopId: '7', sortOrder: 4, productsCount: 12 }],
    ['unreadable counts', { sort_order: 'first', products_count: 1.5 }, { sortOrder: 0, productsCount: 0 }],
  ])('%s', (_name, json, expected) => {
    expect(ShopCustomCategoryModel.fromJson(json)).toMatchObject(expected);
  });

  test('toJson writes yes-or-no as 1 or 0', () => {
    // products_count is given on purpose: toEqual on the next line would fail if toJson wrote it.
    const c = ShopCustomCategoryModel.fromJson({ id: 1, shop_id: 2, name: 'n', image: 'i', sort_order: 3, is_active: '1', products_count: 4 });
    expect(c.toJson()).toEqual({ id: '1', shop_id: '2', name: 'n', image: 'i', sort_order: 3, is_active: 1 });
    // A boolean on input must still come out as the number 0, not as false.
    expect(ShopCustomCategoryModel.fromJson({ is_active: false }).toJson()['is_active']).toBe(0);
  });
});
