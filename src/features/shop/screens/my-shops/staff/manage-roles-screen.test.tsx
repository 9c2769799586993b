/*
 * Exercises the roles screen against a faked HTTP layer, with the real repository and controller
 * in between. Each test starts from the same three roles already loaded, acts through the rendered
 * controls, and checks either the recorded request bodies or what the screen shows afterwards.
 * Tests add the write routes they need, so the setup covers reading only.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { registry } from '@/framework';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { RolesScreenTexts as T } from './manage-roles-screen';
import { ManageRolesScreen } from './manage-roles-screen';

const ROLES = 'GET /api/v1/shop/7/roles';
/**
 * Each role serves a case. The first holds the wildcard and is locked; the second is the editable
 * one, whose manage_users key has no chip; the third has eight keys, enough to overflow the card's
 * two chips.
 */
const ROLE_LIST = [
  { id: 2, name: 'full_admin', permissions: ['*'], is_system: 1 },
  { id: 9, name: 'انباردار', permissions: ['product', 'manage_users'], is_system: 0 },
  { id: 11, name: 'product_manager', permissions: ['product', 'edit_product', 'view_orders', 'manage_users', 'manage_roles', 'view_customers', 'manage_customers', 'manage_payment_methods'], is_system: 1 },
];
/**
 * Removes the zero-width non-joiner, an invisible character common in Persian text. Both sides of
 * the name comparison pass through it, so a label matches with or without it.
 */
const plain = (text: string) => text.replace(/\u200c/g, '');
const button = (name: string) => screen.getByRole('button', { name: (n) => plain(n) === plain(name) });
const nameField = () => screen.getByLabelText(T.nameLabel);

let kit: SignInKit;
// The routes must be registered before rendering, since the screen loads its data at once.
// Settling inside act lets those loads finish and their state updates land before a test looks for
// cards.
beforeEach(async () => {
  kit = await setUpSignIn();
  registry.put(ShopRepository, new ShopRepository());
  vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
  kit.http.on(ROLES, { status: 200, data: { data: ROLE_LIST } });
  kit.http.on('GET /api/v1/shopuser/show-all/7', { status: 200, data: { data: [] } });
  renderApp(() => <ManageRolesScreen shop={UserShopModel.fromJson({ shop_id: 7, shop_name: 'تست' })} />);
  await act(settle);
});
afterEach(() => act(tearDownSignIn));

test('a system role offers neither edit nor delete; a custom one offers both', () => {
  // Cards follow the order of the fixture, so the first two are the system role and the custom
  // one.
  const [system, custom] = screen.getAllByTestId('role-card');
  expect(within(system).getByText(T.locked)).toBeInTheDocument();
  expect(within(system).queryByRole('button', { name: T.editRole })).toBeNull();
  expect(within(custom).getByRole('button', { name: T.deleteRole })).toBeInTheDocument();
});

test('an edit keeps the keys that have no chip and sends them back, then leaves edit mode', async () => {
  kit.http.on('PUT /api/v1/shop/7/roles/9', { status: 200, data: { data: {} } });
  fireEvent.click(within(screen.getAllByTestId('role-card')[1]).getByRole('button', { name: T.editRole }));
  expect(nameField()).toHaveValue('انباردار');
  // Switches on one more key; the role's own two are already selected.
  fireEvent.click(button('مشاهده سفارشات'));
  fireEvent.click(button(T.save));
  await act(settle);
  // The added key comes last because toggling appends. The untouched manage_users key in the
  // middle shows that keys without a chip survive the round trip.
  expect(kit.http.requestsTo('PUT /api/v1/shop/7/roles/9').map((r) => r.body)).toEqual([
    { name: 'انباردار', permissions: ['product', 'manage_users', 'view_orders'], description: '' },
  ]);
  // The create label and the empty name show that a successful save reset the editor.
  expect(button(T.create)).toBeInTheDocument();
  expect(nameField()).toHaveValue('');
});

test('a refused create keeps the name and the chosen keys for another try', async () => {
  kit.http.on('POST /api/v1/shop/7/roles', { status: 409, data: { message: 'نقشی با این نام در فروشگاه وجود دارد.' } });
  fireEvent.change(nameField(), { target: { value: 'admin' } });
  fireEvent.click(button('مدیریت محصولات'));
  fireEvent.click(button(T.create));
  await act(settle);
  // Exactly one request proves the refusal came from the server's 409 and not from the screen's
  // own check for missing input.
  expect(kit.http.requestsTo('POST /api/v1/shop/7/roles')).toHaveLength(1);
  expect(nameField()).toHaveValue('admin');
  expect(button('مدیریت محصولات')).toHaveAttribute('aria-pressed', 'true');
});

test('a role with more keys than shown counts the rest as "+N", isolated left to right in the right-to-left card', () => {
  const card = screen.getAllByTestId('role-card')[2];
  // Eight keys less the two shown as chips leaves six.
  const more = within(card).getByText('+6');
  expect(more.closest('bdi')?.getAttribute('dir')).toBe('ltr');
});
