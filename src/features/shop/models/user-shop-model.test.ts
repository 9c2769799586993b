/*
 * Pins how a shop record is read, cached, copied and shown, and which permissions it grants.
 * Nearly every shop here is built through `fromJson`, so the later groups on display texts and
 * `can` also rely on the reading rules fixed by the first table. The round-trip tests tie `toJson`
 * to `fromJson`: what one writes, the other must read back to an equal record. `ShopResponse` is
 * checked last, as a list that drops unusable entries and hands the rest to the same reader.
 */
import { ShopResponse, UserShopModel, type UserShopFields } from './user-shop-model';

/**
 * Removes the zero-width non-joiner (U+200C), so the expected Persian titles can be written
 * without that invisible character.
 */
const plain = (s: string) => s.replace(/\u200c/g, '');

describe('UserShopModel.fromJson', () => {
  // Each row lists just the fields its input is about. The first row fixes the defaults that apply
  // when no key is present, such as a tax rate of 10 and an active platform.
  test.each<[string, unknown, Partial<UserShopFields>]>([
    [
      'defaults of an empty map',
      {},
      {
        id: '', userId: '', shopName: '', shopMobile: '', shopMobile2: '', shopLogo: null, isActive: '0', isVerified: '0',
        moderationStatus: 0, shopWallet: 0, createdAt: '', isTaxEnabled: false, taxRate: 10, isOwner: false,
        staffRoleName: null, staffPermissions: [], isPlatformActive: true,
      },
    ],
    ['"shop_id" wins over "id"', { shop_id: 7, id: 9 }, { id: '7' }],
    ['"id" when "shop_id" is null', { shop_id: null, id: 9 }, { id: '9' }],
    ['camelCase alternatives', { shopName: 'الف', userId: 3, shopWallet: '1500.5', moderationStatus: '2' }, { shopName: 'الف', userId: '3', shopWallet: 1500.5, moderationStatus: 2 }],
    ['mobiles are normalised', { shop_mobile: '+98 912 123 4567', shopMobile2: '9121234567' }, { shopMobile: '09121234567', shopMobile2: '09121234567' }],
    ['yes-or-no as text', { is_active: 'TRUE', is_verified: 1 }, { isActive: '1', isVerified: '1' }],
    ['yes-or-no as text: untrimmed and other words are no', { is_active: ' 1', is_verified: 'yes' }, { isActive: '0', isVerified: '0' }],
    ['is_owner TRUE, 1.0; platform off with 0', { is_owner: 'TRUE', is_platform_active: 0 }, { isOwner: true, isPlatformActive: false }],
    ['is_owner yes is false; platform null counts as absent', { is_owner: 'yes', is_platform_active: null }, { isOwner: false, isPlatformActive: true }],
    ['is_owner 1.0 equals 1', { is_owner: 1.0 }, { isOwner: true }],
    ['tax enabled by "1"; rate as text', { is_tax_enabled: '1', tax_rate: '12.5' }, { isTaxEnabled: true, taxRate: 12.5 }],
    ['tax "true" as text is off; null rate is 10', { is_tax_enabled: 'true', tax_rate: null }, { isTaxEnabled: false, taxRate: 10 }],
    ['unreadable tax rate is 0, not 10', { tax_rate: 'abc' }, { taxRate: 0 }],
    ['moderation as real is cut; as bad text 0', { moderation_status: 2.9, shop_wallet: 'lots' }, { moderationStatus: 2, shopWallet: 0 }],
    ['moderation as text "1"', { moderation_status: ' 1 ' }, { moderationStatus: 1 }],
    ['permissions as JSON text', { staff_permissions: '["add_product"]' }, { staffPermissions: ['add_product'] }],
    ['permissions as comma text are not split', { staff_permissions: 'add_product,edit_product' }, { staffPermissions: [] }],
    ['permissions list elements as text', { staffPermissions: ['view_orders', 5, true] }, { staffPermissions: ['view_orders', '5', 'true'] }],
    ['permissions of other types', { staff_permissions: { a: 1 } }, { staffPermissions: [] }],
    ['JSON text that is not a list', { staff_permissions: '{"a":1}' }, { staffPermissions: [] }],
    ['a list is not a map', [{ shop_id: 1 }], { id: '', isPlatformActive: true }],
    ['null', null, { id: '', taxRate: 10 }],
  ])('%s', (_name, json, expected) => {
    // Fields a row leaves out are not compared, but a listed array must match in full, so
    // `staffPermissions: []` proves that nothing was read.
    expect(UserShopModel.fromJson(json)).toMatchObject(expected);
  });

  test('toJson writes the cached form in order and fromJson reads it back to an equal record', () => {
    const shop = UserShopModel.fromJson({
      shop_id: 12, user_id: 4, shop_name: 'فروشگاه', shop_mobile: '09121234567', shop_logo: 'a.png', is_active: true,
      moderation_status: 2, moderation_reason: 'x', shop_wallet: 2500.75, exchange_currency: 'USD', is_tax_enabled: 1,
      tax_rate: 9, is_owner: false, staff_role_name: 'admin', staff_permissions: ['*'], is_platform_active: false,
    });
    const json = shop.toJson();
    // Comparing the key array checks order as well as names; an object comparison would accept the
    // keys in any order.
    expect(Object.keys(json)).toEqual([
      'id', 'user_id', 'shop_name', 'shop_mobile', 'shop_mobile_2', 'shop_address', 'shop_description', 'shop_logo',
      'shop_logo_presigned_url', 'is_active', 'is_verified', 'moderation_status', 'moderation_reason', 'shop_wallet',
      'exchange_currency', 'created_at', 'is_tax_enabled', 'tax_rate', 'is_owner', 'staff_role_name',
      'staff_permissions', 'is_platform_active',
    ]);
    // `is_active` is cached as text while the other flags are cached as the numbers 1 and 0.
    // `fromJson` must therefore accept both forms.
    expect(json).toMatchObject({ is_active: '1', is_tax_enabled: 1, is_owner: 0, is_platform_active: 0, shop_logo_presigned_url: null });
    // Going through JSON text leaves plain JSON values only, as a stored copy would. The id was
    // read from `shop_id` but is written as `id`, so reading it back depends on the fallback to
    // that key.
    expect(UserShopModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(shop);
    // The placeholder differs from a record read from an empty map: its `isOwner` is true. That
    // has to survive as `is_owner: 1`.
    expect(UserShopModel.fromJson(UserShopModel.empty().toJson())).toEqual(UserShopModel.empty());
  });

  test('copyWith replaces only what is given', () => {
    const shop = UserShopModel.fromJson({ shop_id: 1, shop_name: 'a', is_active: 1, staff_permissions: ['x'] });
    const closed = shop.copyWith({ isActive: '0' });
    // Spreading a shop copies its stored fields but not its getters, which is all the constructor
    // needs to build the same shop with one field replaced.
    expect(closed).toEqual(new UserShopModel({ ...shop, isActive: '0' }));
    // The shop copied from must stay open, since `copyWith` returns a new record.
    expect(shop.isActive).toBe('1');
    // `isOwner` was not among the changes, so its true value comes from the placeholder.
    expect(UserShopModel.empty().copyWith({ id: '5', shopName: 'فروشگاه' })).toMatchObject({ id: '5', shopName: 'فروشگاه', isOwner: true });
  });
});

describe('UserShopModel display texts', () => {
  test.each([
    [{ shop_logo_presigned_url: '  https://m/p.png ', shop_logo: 'l.png' }, 'https://m/p.png'],
    [{ shop_logo_presigned_url: '   ', shop_logo: ' l.png' }, 'l.png'],
    [{ shop_logo: '' }, null],
  ])('displayLogo of %j', (json, expected) => {
    // The presigned address wins when it has any text after trimming. A blank one of three spaces
    // falls through to `shop_logo`, and an empty logo gives null rather than an empty text.
    expect(UserShopModel.fromJson(json).displayLogo).toBe(expected);
  });

  test.each([
    [{ is_owner: 1, staff_role_name: 'admin' }, 'مالک'],
    [{ staff_role_name: ' PRODUCT-MANAGER ' }, 'مدیر محصولات'],
    [{ staff_role_name: 'reporter' }, 'گزارشگیر'],
    [{ staff_role_name: 'Cashier' }, 'Cashier'],
    [{ staff_role_name: '  ' }, 'همکار'],
    [{}, 'همکار'],
  ])('rolePersianTitle of %j', (json, expected) => {
    // Ownership is tested before the role name, so an owner with the role "admin" still gets the
    // owner's title. Known role names match in any case and with spaces around them, an unknown
    // one such as "Cashier" is shown as it stands, and a blank or missing one gets the general
    // title.
    expect(plain(UserShopModel.fromJson(json).rolePersianTitle)).toBe(expected);
  });

  test('formattedWallet groups the balance', () => {
    // The text is read as the number 1250000 first and then grouped with dots.
    expect(UserShopModel.fromJson({ shop_wallet: '1250000' }).formattedWallet).toBe('1.250.000');
  });
});

describe('UserShopModel.can', () => {
  // Builds a shop the user does not own, because an owner passes each check before the permissions
  // are looked at. Called without arguments it gives an empty permission list.
  const staff = (...perms: string[]) => UserShopModel.fromJson({ is_owner: 0, staff_permissions: perms });
  // Rows name the held permission first and the requested one after it. Holding "add_product"
  // grants "product", but holding "product" does not grant "add_product". The "constructor" row
  // guards the own-key check in `can`: a plain lookup would find the function inherited from
  // `Object` instead of a list of permissions.
  test.each<[string, UserShopModel, string, boolean]>([
    ['owner without permissions', UserShopModel.fromJson({ is_owner: 1 }), 'manage_finance', true],
    ['full access', staff('*'), 'manage_roles', true],
    ['the name itself', staff('view_reports'), 'view_reports', true],
    ['product through edit_product', staff('edit_product'), 'product', true],
    ['product through add_product', staff('add_product'), 'product', true],
    ['customer through add_customer', staff('add_customer'), 'customer', true],
    ['customer through edit_customer', staff('edit_customer'), 'customer', true],
    ['orders through confirm_order', staff('confirm_order'), 'view_orders', true],
    ['orders through update_order_status', staff('update_order_status'), 'view_orders', true],
    ['invoices through confirm_payment', staff('confirm_payment'), 'view_invoices', true],
    ['implication is one way', staff('product'), 'add_product', false],
    ['case matters', staff('View_Orders'), 'view_orders', false],
    ['unrelated permission', staff('view_orders'), 'manage_users', false],
    ['finance is not implied', staff('confirm_payment'), 'manage_finance', false],
    ['no permissions', staff(), 'product', false],
    ['not fooled by inherited names', staff(), 'constructor', false],
  ])('%s', (_name, shop, permission, expected) => {
    expect(shop.can(permission)).toBe(expected);
  });
});

describe('ShopResponse', () => {
  test.each<[string, unknown, string, string[]]>([
    ['objects kept, others skipped', { status: 'success', data: [{ shop_id: 1 }, 5, 'x', [1], null, { id: 2 }] }, 'success', ['1', '2']],
    ['data an object gives no shops', { status: 'ok', data: { shop_id: 1 } }, 'ok', []],
    ['missing status and data', {}, '', []],
    ['not a map', [1, 2], '', []],
  ])('%s', (_name, json, status, ids) => {
    const r = ShopResponse.fromJson(json);
    expect(r.status).toBe(status);
    // The ids show which entries survived and in what order. Of the six entries in the first row
    // only the two objects remain; the array `[1]` is dropped along with the number, the text and
    // null.
    expect(r.data.map((s) => s.id)).toEqual(ids);
  });

  test('toJson round trip', () => {
    const r = ShopResponse.fromJson({ status: 'success', data: [{ shop_id: 3, staff_permissions: ['add_product'] }] });
    // The shop came in with the number 3 under `shop_id` and leaves with the text "3" under `id`,
    // the cached form.
    expect(r.toJson()).toMatchObject({ status: 'success', data: [{ id: '3', staff_permissions: ['add_product'] }] });
    expect(ShopResponse.fromJson(r.toJson())).toEqual(r);
  });
});
