import { ShopRoleModel } from './shop-role-model';

const plain = (s: string) => s.replace(/\u200c/g, '');

describe('ShopRoleModel.fromJson', () => {
  test.each<[string, unknown, Partial<ShopRoleModel>]>([
    ['defaults', {}, { id: '', name: '', description: null, permissions: [], isSystem: false }],
    ['a full role; shop_id ignored', { id: 3, shop_id: 9, name: 'admin', description: 'd', permissions: ['a', 2], is_system: 1 }, { id: '3', name: 'admin', description: 'd', permissions: ['a', '2'], isSystem: true }],
    ['comma text, trimmed, empty pieces dropped', { permissions: 'add_product, edit_product ,,' }, { permissions: ['add_product', 'edit_product'] }],
    ['JSON list text', { permissions: ' ["view_orders","*"] ' }, { permissions: ['view_orders', '*'] }],
    ['JSON that is not a list is split', { permissions: '{"a":1}' }, { permissions: ['{"a":1}'] }],
    ['empty text', { permissions: '   ' }, { permissions: [] }],
    ['other types', { permissions: 12 }, { permissions: [] }],
    ['is_system "1"', { is_system: '1' }, { isSystem: true }],
    ['is_system true', { is_system: true }, { isSystem: true }],
    ['is_system "true" as text is not system', { is_system: 'true' }, { isSystem: false }],
    ['is_system 2', { is_system: 2 }, { isSystem: false }],
  ])('%s', (_name, json, expected) => {
    expect(ShopRoleModel.fromJson(json)).toMatchObject(expected);
  });

  test.each<[string, unknown, boolean]>([
    ['a readable role', { id: 1, name: 'admin', description: null }, true],
    ['name not a text', { id: 1, name: 5 }, false],
    ['description not a text', { id: 1, name: 'a', description: ['x'] }, false],
    ['not a map', 'admin', false],
  ])('tryFromJson: %s', (_name, json, readable) => {
    expect(ShopRoleModel.tryFromJson(json) !== null).toBe(readable);
  });

  test('roles are equal by id alone', () => {
    const a = ShopRoleModel.fromJson({ id: 4, name: 'admin' });
    expect(a.equals(ShopRoleModel.fromJson({ id: '4', name: 'reporter' }))).toBe(true);
    expect(a.equals(ShopRoleModel.fromJson({ id: 5, name: 'admin' }))).toBe(false);
    expect(a.equals({ id: '4' })).toBe(false);
  });

  test('displayName follows the name', () => {
    expect(ShopRoleModel.fromJson({ name: 'product_manager' }).displayName).toBe('مدیر محصولات (product_manager)');
  });
});

describe('ShopRoleModel titles', () => {
  test.each([
    ['owner', 'مالک', 'مالک (owner)'],
    [' Full-Admin ', 'مدیر کل', 'مدیر کل (full_admin)'],
    ['ADMIN', 'مدیر', 'مدیر (admin)'],
    ['customer_manager', 'مدیر مشتریان', 'مدیر مشتریان (customer_manager)'],
    ['order-manager', 'مدیر سفارشات', 'مدیر سفارشات (order_manager)'],
    ['reporter', 'گزارشگیر', 'گزارشگیر (reporter)'],
    [' Cashier ', ' Cashier ', ' Cashier '],
    ['toString', 'toString', 'toString'],
  ])('%j', (name, title, display) => {
    expect(plain(ShopRoleModel.nameToPersianTitle(name))).toBe(title);
    expect(plain(ShopRoleModel.nameToDisplayName(name))).toBe(display);
  });
});
