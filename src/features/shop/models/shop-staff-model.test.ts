import { ShopStaffModel } from './shop-staff-model';

describe('ShopStaffModel.fromJson', () => {
  test.each<[string, unknown, Partial<ShopStaffModel>]>([
    ['defaults', {}, { id: '', userId: '', mobile: '', roleId: null, firstName: null, lastName: null, role: null, status: 1 }],
    ['fields as numbers and texts', { id: 2, user_id: 7, user_mobile: ' 0912 ', role_id: 3, first_name: ' علی ', status: '0' }, { id: '2', userId: '7', mobile: '0912', roleId: '3', firstName: 'علی', status: 0 }],
    ['"null" texts are absent', { mobile: 'null', first_name: 'null', last_name: '  ' }, { mobile: '', firstName: null, lastName: null }],
    ['status that does not parse is 1', { status: 'x' }, { status: 1 }],
    ['status as real is 1', { status: 0.5 }, { status: 1 }],
    ['role map is read', { role: { id: 5, name: 'admin' } }, { role: expect.objectContaining({ id: '5', name: 'admin' }) }],
    ['role not a map is dropped', { role: 'admin' }, { role: null }],
  ])('%s', (_name, json, expected) => {
    expect(ShopStaffModel.fromJson(json)).toMatchObject(expected);
  });

  test.each<[string, unknown, boolean]>([
    ['no role', { id: 1 }, true],
    ['null role', { id: 1, role: null }, true],
    ['role a text', { id: 1, role: 'admin' }, false],
    ['role with a mistyped name', { id: 1, role: { name: 3 } }, false],
    ['not a map', 3, false],
  ])('tryFromJson: %s', (_name, json, readable) => {
    expect(ShopStaffModel.tryFromJson(json) !== null).toBe(readable);
  });
});

describe('ShopStaffModel display texts', () => {
  test.each([
    [{ first_name: 'علی', last_name: 'رضایی', mobile: '0912', user_id: 7 }, 'علی رضایی', '0912'],
    [{ last_name: 'رضایی', mobile: 'null', user_id: 7 }, 'رضایی', 'شناسه کاربر: #7'],
    [{ first_name: 'null', mobile: '0912', user_id: 7 }, '0912', 'شناسه کاربر: #7'],
    [{ user_id: 7 }, 'همکار #7', 'شناسه کاربر: #7'],
    [{}, 'همکار', ''],
  ])('%j', (json, fullName, displayMobile) => {
    const s = ShopStaffModel.fromJson(json);
    expect([s.fullName, s.displayMobile]).toEqual([fullName, displayMobile]);
  });
});
