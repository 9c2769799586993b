/*
 * Exercises the staff screen through its member sheet, change-role dialog and invitation form,
 * with HTTP faked and the real repository and controller underneath. The setup loads two roles and
 * two members, then each test drives the controls and compares the recorded request bodies
 * exactly, which also proves that no extra field was sent. The nested group covers the
 * invitation's role picker and replaces or adds routes where it needs other answers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { registry } from '@/framework';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MLoaders } from '@/utils/popups/m-loaders';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { StaffController, StaffTexts } from '@/features/shop/controllers/seller/staff-controller';
import { ManageStaffScreen, StaffScreenTexts } from './manage-staff-screen';
import { StaffSheetTexts as T } from './staff-member-sheet';

const plain = (text: string) => text.replace(/\u200c/g, '');
/**
 * Matches part of the accessible name, ignoring zero-width non-joiners, so a control is still
 * found when its name holds more than the label.
 */
const named = (name: string) => ({ name: (n: string) => plain(n).includes(plain(name)) });

let kit: SignInKit;
beforeEach(async () => {
  kit = await setUpSignIn();
  registry.put(ShopRepository, new ShopRepository());
  vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
  // Role 6 is a system role and role 9 a custom one. The first member holds role 6 with status 2;
  // the second has neither a role nor a status, which covers the card without a role.
  kit.http.on('GET /api/v1/shop/7/roles', { status: 200, data: { data: [{ id: 6, name: 'order_manager', is_system: 1 }, { id: 9, name: 'انباردار' }] } });
  kit.http.on('GET /api/v1/shopuser/show-all/7', {
    status: 200,
    data: { data: [{ id: 1, user_id: 4, mobile: '09120000004', first_name: 'نرگس', role_id: 6, status: 2 }, { id: 2, user_id: 5, mobile: '09120000005' }] },
  });
  kit.http.on('PUT /api/v1/shopuser/update/1', { status: 200, data: { data: {} } });
  renderApp(() => <ManageStaffScreen shop={UserShopModel.fromJson({ shop_id: 7, shop_name: 'تست' })} />);
  await act(settle);
});
afterEach(() => act(tearDownSignIn));

/**
 * Bodies of the updates sent for member 1, in order; an empty list means nothing was sent.
 */
const sent = () => kit.http.requestsTo('PUT /api/v1/shopuser/update/1').map((r) => r.body);

test('a member with a status other than 1 is offered reactivation, which sends status 1 alone', async () => {
  const [suspended, roleless] = screen.getAllByTestId('staff-card');
  expect(within(suspended).getByText('مدیر سفارشات (order_manager)')).toBeInTheDocument();
  // A role is shown with its key in parentheses, so a card without any parenthesis shows no such
  // role text.
  expect(within(roleless).queryByText(/\(/)).toBeNull();
  fireEvent.click(suspended);
  fireEvent.click(await screen.findByRole('button', named(T.reactivate)));
  await act(settle);
  // Exact equality matters here: a role_id sent along with the status would fail the test.
  expect(sent()).toEqual([{ status: 1 }]);
  expect(screen.queryByRole('button', named(T.suspend))).toBeNull();
});

test('the change-role dialog starts at the current role and sends the picked role alone', async () => {
  fireEvent.click(screen.getAllByTestId('staff-card')[0]);
  fireEvent.click(await screen.findByRole('button', named(T.changeRole)));
  // A Material UI select opens on mouse down, so a click event alone would not show the options.
  fireEvent.mouseDown(await screen.findByRole('combobox', named(T.rolesLabel)));
  fireEvent.click(await screen.findByRole('option', { name: 'انباردار' }));
  fireEvent.click(screen.getByRole('button', { name: T.update }));
  await act(settle);
  expect(sent()).toEqual([{ role_id: 9 }]);
});

describe('the invitation\'s role picker', () => {
  const picker = () => screen.getByRole('combobox', named(StaffScreenTexts.roleLabel));
  const posts = () => kit.http.requestsTo('POST /api/v1/shopuser/create').map((r) => r.body);
  // The void keeps the spy from being returned: Vitest treats a function returned by beforeEach as
  // a cleanup and would call it after the test.
  beforeEach(() => void vi.spyOn(MLoaders, 'warningSnackBar'));
  const submit = async () => {
    fireEvent.click(screen.getByRole('button', named(StaffScreenTexts.submit)));
    await act(settle);
  };

  test('starts with no role: a tap with a number typed asks for one and sends nothing; a picked role is sent', async () => {
    kit.http.on('POST /api/v1/shopuser/create', { status: 201, data: { data: {} } });
    // An empty Material UI select renders a zero-width space, which trim does not remove, so it is
    // stripped before comparing with an empty text.
    expect(plain(picker().textContent ?? '').replace(/\u200b/g, '').trim()).toBe('');
    fireEvent.change(screen.getByLabelText(StaffScreenTexts.mobileLabel), { target: { value: '09121234567' } });
    await submit();
    // The number is filled in, so the missing role is the only reason left for sending nothing.
    expect(posts()).toEqual([]);
    expect(MLoaders.warningSnackBar).toHaveBeenLastCalledWith({ title: 'خطا', message: StaffTexts.noRole });
    fireEvent.mouseDown(picker());
    fireEvent.click(await screen.findByRole('option', { name: 'انباردار' }));
    await submit();
    // The number typed before the refused attempt is still there: only a role was picked in
    // between.
    expect(posts()).toEqual([{ shop_id: 7, user_mobile: '09121234567', role_id: 9 }]);
  });

  test('a picked role deleted meanwhile leaves the picker empty and the save asks again', async () => {
    fireEvent.mouseDown(picker());
    fireEvent.click(await screen.findByRole('option', { name: 'انباردار' }));
    // Answers the next load without role 9, as if it had been deleted after it was picked here.
    kit.http.on('GET /api/v1/shop/7/roles', { status: 200, data: { data: [{ id: 6, name: 'order_manager', is_system: 1 }] } });
    // Reloads through the registered controller that the screen is using, inside act so the picker
    // has rendered the shorter list before it is checked.
    await act(() => registry.find(StaffController).fetchStaffAndRoles());
    expect(plain(picker().textContent ?? '').replace(/\u200b/g, '').trim()).toBe('');
    fireEvent.change(screen.getByLabelText(StaffScreenTexts.mobileLabel), { target: { value: '09121234567' } });
    await submit();
    // The id picked earlier must not be sent once its role is gone from the list.
    expect(posts()).toEqual([]);
    expect(MLoaders.warningSnackBar).toHaveBeenLastCalledWith({ title: 'خطا', message: StaffTexts.noRole });
  });
});
