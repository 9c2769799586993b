// @vitest-environment node
import { expectWire, type ShopRepositoryKit, type WireRow, setUpShopRepository, tearDownShopRepository } from './shop-repository-test-kit';

/**
 * Rebuilt before each test and read by the table's callback only when a row runs, so no row sees
 * requests left by another.
 */
let kit: ShopRepositoryKit;
beforeEach(() => {
  kit = setUpShopRepository();
});
afterEach(tearDownShopRepository);

describe('staff, roles and payment methods', () => {
  // A row holds one repository call and the HTTP method, path and, where something is sent, the
  // body that must result. Ids go in as text because the methods take strings. Whether an id comes
  // out as a number depends on its place: in a path it stays text, in a body it is converted.
  test.each<WireRow & { name: string }>([
    { name: 'staff', call: (r) => r.fetchShopStaff('7'), method: 'GET', path: '/shopuser/show-all/7' },
    {
      name: 'add staff: mobile unchanged, role id not a number is 0',
      // `intOrZero` turns the shop id '7' into 7 and 'r3' into 0, while the mobile keeps its
      // trailing space because nothing trims it on the way.
      call: (r) => r.addStaffToShop('7', '0912 ', 'r3'),
      method: 'POST',
      path: '/shopuser/create',
      body: { shop_id: 7, user_mobile: '0912 ', role_id: 0 },
    },
    { name: 'new role only', call: (r) => r.updateShopUser('9', { roleId: '4' }), method: 'PUT', path: '/shopuser/update/9', body: { role_id: 4 } },
    { name: 'suspend only', call: (r) => r.updateShopUser('9', { status: 0 }), method: 'PUT', path: '/shopuser/update/9', body: { status: 0 } },
    { name: 'both, status first', call: (r) => r.updateShopUser('9', { roleId: '4', status: 1 }), method: 'PUT', path: '/shopuser/update/9', body: { status: 1, role_id: 4 } },
    { name: 'neither', call: (r) => r.updateShopUser('9'), method: 'PUT', path: '/shopuser/update/9', body: {} },
    { name: 'remove staff', call: (r) => r.deleteShopUser('9'), method: 'DELETE', path: '/shopuser/delete/9' },
    { name: 'roles', call: (r) => r.fetchShopRoles('7'), method: 'GET', path: '/shop/7/roles' },
    {
      name: 'new role',
      // The call has no description argument; the empty one in the body is added by
      // `createShopRole` itself.
      call: (r) => r.createShopRole('7', 'packer', ['add_product', 'view_orders']),
      method: 'POST',
      path: '/shop/7/roles',
      body: { name: 'packer', permissions: ['add_product', 'view_orders'], description: '' },
    },
    {
      name: 'edit role: the map unchanged',
      // An empty permission list and an empty description must still be sent, not dropped as
      // absent.
      call: (r) => r.updateShopRole('7', '3', { name: 'x', permissions: [], description: '' }),
      method: 'PUT',
      path: '/shop/7/roles/3',
      body: { name: 'x', permissions: [], description: '' },
    },
    { name: 'delete role', call: (r) => r.deleteShopRole('7', '3'), method: 'DELETE', path: '/shop/7/roles/3' },
    { name: 'payment methods', call: (r) => r.fetchPaymentMethods('7'), method: 'GET', path: '/shop/7/payment-methods' },
    {
      name: 'new payment method: numbers stay numbers',
      // Type 1 and discount 10 stay JSON numbers here, unlike in the edit row below.
      call: (r) => r.createPaymentMethod('7', 'Cash', 1, 'on delivery', 10),
      method: 'POST',
      path: '/shop/7/payment-methods',
      body: { title: 'Cash', type: 1, details: 'on delivery', discount_percent: 10 },
    },
    {
      name: 'edit payment method: every value as text, null kept',
      // The same kind of values leave as text on an edit: 2 becomes '2', 10 becomes '10.0', and
      // null must not turn into the text 'null'.
      call: (r) => r.updatePaymentMethod('7', '2', { title: 'Card', type: 2, details: null, discount_percent: 10 }),
      method: 'PUT',
      path: '/shop/7/payment-methods/2',
      body: { title: 'Card', type: '2', details: null, discount_percent: '10.0' },
    },
    { name: 'delete payment method', call: (r) => r.deletePaymentMethod('7', '2'), method: 'DELETE', path: '/shop/7/payment-methods/2' },
  ])('$name', (row) => expectWire(kit, row));
});
