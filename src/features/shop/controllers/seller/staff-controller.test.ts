// @vitest-environment node
import { registry } from '@/framework';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { route, setUpShopRepository, tearDownShopRepository, type ShopRepositoryKit } from '@/features/shop/repository/shop-repository-test-kit';
import { recordingFeedback, type RecordingFeedback } from './recording-feedback';
import { StaffController } from './staff-controller';
import { MLocalStorage, openDefaultStore } from '@/utils/local-storage/m-local-storage';

/**
 * Permissions come in two shapes, a list and a comma-separated text. The ids are numbers here,
 * while the controller's models carry them as text, such as '9'.
 */
const ROLES = [
  { id: 6, name: 'order_manager', permissions: ['view_orders'], is_system: 1 },
  { id: 9, name: 'انباردار', permissions: 'product,edit_product', is_system: 0 },
];
/**
 * One member for each outcome of the join: role_id 9 is listed, so the fetched role replaces the
 * "old copy"; 77 matches no role, so the member ends with none; the third has no role_id and keeps
 * the role embedded in its own record.
 */
const STAFF = [
  { id: 1, user_id: 4, mobile: '09120000004', role_id: 9, role: { id: 9, name: 'old copy' }, status: 1 },
  { id: 2, user_id: 5, mobile: '09120000005', role_id: 77, role: { id: 77, name: 'gone' }, status: 0 },
  { id: 3, user_id: 6, mobile: '09120000006', role: { id: 3, name: 'admin' } },
];
const OK: FakeReply = { status: 200, data: { status: 'success', message: 'ok', data: null } };

let kit: ShopRepositoryKit;
let feedback: RecordingFeedback;

// Both list replies must be registered before a controller is made, because its onInit requests
// them at once.
beforeEach(() => {
  kit = setUpShopRepository();
  kit.http.on(route('GET', '/shop/5/roles'), { status: 200, data: { data: ROLES } });
  kit.http.on(route('GET', '/shopuser/show-all/5'), { status: 200, data: { data: STAFF } });
  feedback = recordingFeedback();
});

afterEach(() => {
  // The controller is registered as permanent, so without this reset getOrPut could hand the next
  // test an instance still holding this one's lists and typed text.
  registry.reset();
  tearDownShopRepository();
});

/**
 * The load started by onInit is not awaited by anyone, and its two requests run one after the
 * other. Ten zero-delay timer turns give both time to answer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * For a shop and account already held, getOrPut returns the existing instance and ignores these
 * options. The repository is passed as a function, so kit is read when a request is made.
 */
async function opened(shopId = '5'): Promise<StaffController> {
  const controller = StaffController.getOrPut(shopId, { feedback, repository: () => kit.repository });
  await settle();
  return controller;
}

const gets = () => kit.http.requests.filter((r) => r.method === 'GET').map((r) => r.path);

test('the first load fetches roles then staff and joins each member to its role; no role is chosen for the invitation', async () => {
  const controller = await opened();
  expect(gets()).toEqual(['/api/v1/shop/5/roles', '/api/v1/shopuser/show-all/5']);
  expect(controller.staff.map((m) => m.role?.name ?? null)).toEqual(['انباردار', null, 'admin']);
  // The owner's role comes first: preselecting it made one tap invite an owner.
  expect(controller.selectedRole).toBeNull();
});

// The failed case relies on the repository answering a failed roles request with an empty list. If
// it threw, fetchStaffAndRoles would skip its write and the old choice would stay.
test.each([
  { name: 'still listed: kept, as the fresh record', reloaded: ROLES, kept: '9' },
  { name: 'deleted meanwhile: the choice is cleared and the save asks for a role', reloaded: [ROLES[0]], kept: null },
  { name: 'a failed reload lists none: cleared too', reloaded: null, kept: null },
])('the picked role after a reload, $name', async ({ reloaded, kept }) => {
  const controller = await opened();
  controller.selectRole(controller.roles[1]);
  kit.http.on(route('GET', '/shop/5/roles'), reloaded === null ? { failure: 'network' } : { status: 200, data: { data: reloaded } });
  await controller.fetchStaffAndRoles();
  expect(controller.selectedRole?.id ?? null).toBe(kept);
  // toContain compares objects by identity, so this passes only if the choice was replaced by the
  // object from the reloaded list; an old record with the same id would fail.
  if (kept !== null) expect(controller.roles).toContain(controller.selectedRole);
  kit.http.on(route('POST', '/shopuser/create'), { status: 201, data: { data: {} } });
  controller.mobileController.setText('09121234567');
  await controller.addStaff();
  const posts = kit.http.requests.filter((r) => r.method === 'POST').map((r) => r.body);
  // Without a role, addStaff returns before _change, so nothing is posted. With one, the text id
  // '9' goes out as the number 9.
  expect(posts).toEqual(kept === null ? [] : [{ shop_id: 5, user_mobile: '09121234567', role_id: 9 }]);
  if (kept === null) expect(feedback.shown.at(-1)).toBe('warning خطا: لطفاً یک نقش انتخاب کنید.');
});

test('the same shop keeps its instance and state without a request; another shop starts afresh', async () => {
  const first = await opened();
  first.mobileController.setText('0912');
  // Empties the recorded requests in place, so the first load does not count in the check that
  // reopening sends nothing.
  kit.http.requests.length = 0;
  expect(await opened()).toBe(first);
  expect(kit.http.requests).toEqual([]);
  const other = await opened('8');
  expect(other).not.toBe(first);
  // getOrPut force-deletes the first instance before making the next, and its onClose disposes the
  // text field. The typed "0912" therefore does not carry over to shop 8.
  expect([first.isClosed, first.mobileController.isDisposed, other.mobileController.text]).toEqual([true, true, '']);
});

test('a kept instance belongs to the account that loaded it: after another account signs in, the shop starts afresh', async () => {
  // With no store open, signedInAccount catches the failure and answers "", so every instance
  // would seem to belong to the same account. The store has to be open for the two numbers to
  // differ.
  await openDefaultStore();
  await MLocalStorage.instance.saveData('lastSignedInMobile', '09120000001');
  const first = await opened();
  expect(await opened()).toBe(first);
  // The first instance copied the account when it was constructed, while getOrPut reads the stored
  // number again on each call. Changing it here makes the two disagree although the shop is the
  // same.
  await MLocalStorage.instance.saveData('lastSignedInMobile', '09120000002');
  const next = await opened();
  expect(next).not.toBe(first);
  expect(first.isClosed).toBe(true);
  await MLocalStorage.instance.removeData('lastSignedInMobile');
});

// Only the outer spaces are trimmed: the inner spaces and the Persian digits reach the request
// unchanged. The mobile is checked before the role.
test.each([
  { typed: '  ۰۹۱۲ ۱۲۳ ۴۵۶۷ ', role: true, sent: '۰۹۱۲ ۱۲۳ ۴۵۶۷', shown: 'success موفق: همکار با موفقیت افزوده شد.' },
  { typed: '   ', role: true, sent: null, shown: 'warning خطا: لطفاً شماره موبایل همکار را وارد کنید.' },
  { typed: '09121234567', role: false, sent: null, shown: 'warning خطا: لطفاً یک نقش انتخاب کنید.' },
])('adding "$typed"', async ({ typed, role, sent, shown }) => {
  const controller = await opened();
  if (role) controller.selectRole(controller.roles[0]);
  kit.http.on(route('POST', '/shopuser/create'), { status: 201, data: { data: {} } });
  controller.mobileController.setText(typed);
  await controller.addStaff();
  const posts = kit.http.requests.filter((r) => r.method === 'POST').map((r) => r.body);
  expect(posts).toEqual(sent === null ? [] : [{ shop_id: 5, user_mobile: sent, role_id: 6 }]);
  expect(feedback.shown.at(-1)).toBe(shown);
  // The field is cleared by the applied step, which runs only after an accepted status, so a
  // warning leaves the typed text as it was, blanks included.
  expect(controller.mobileController.text).toBe(sent === null ? typed : '');
});

test('a refused add keeps the typed number and tells the back-end reason', async () => {
  const controller = await opened();
  controller.selectRole(controller.roles[0]);
  kit.http.on(route('POST', '/shopuser/create'), { status: 422, data: { message: 'شماره موبایل نادرست است.' } });
  controller.mobileController.setText('123');
  expect(await controller.addStaff()).toBe(false);
  // The whole list is compared to fix the order: the loader closes before the error is shown, and
  // the server's own message takes precedence over the fallback.
  expect(feedback.shown).toEqual(['loading در حال افزودن همکار...', 'closed در حال افزودن همکار...', 'error خطا: شماره موبایل نادرست است.']);
  expect(controller.mobileController.text).toBe('123');
});

test('a removal leaves the list at once and reloads; a status outside the list shows nothing', async () => {
  const controller = await opened();
  kit.http.on(route('DELETE', '/shopuser/delete/1'), OK);
  // This reply never arrives, so the shorter list below can only come from the applied filter, not
  // from the reload. The removal still resolves, because _change does not await the reload it
  // starts.
  kit.http.on(route('GET', '/shopuser/show-all/5'), () => new Promise<FakeReply>(() => {}));
  await controller.deleteStaffMember('1');
  expect(controller.staff.map((m) => m.id)).toEqual(['2', '3']);
  // 201 is not among the accepted 200 and 202. _change then closes the loader and returns false
  // without a message, as no error was thrown.
  kit.http.on(route('PUT', '/shopuser/update/2'), { status: 201, data: {} });
  feedback.shown.length = 0;
  expect(await controller.updateStaffMember('2', { status: 1 })).toBe(false);
  expect(feedback.shown).toEqual(['loading در حال بروزرسانی...', 'closed در حال بروزرسانی...']);
});

test('role writes send an empty description; a refused delete falls back to its own sentence', async () => {
  const controller = await opened();
  kit.http.on(route('PUT', '/shop/5/roles/9'), OK);
  expect(await controller.updateRole('9', 'انباردار', ['product'])).toBe(true);
  expect(kit.http.requests.find((r) => r.method === 'PUT')?.body).toEqual({ name: 'انباردار', permissions: ['product'], description: '' });
  // The empty body offers no message, so the fallback sentence is shown. A role deletion also has
  // no loader, unlike the other changes.
  kit.http.on(route('DELETE', '/shop/5/roles/9'), { status: 409, data: {} });
  expect(await controller.deleteRole('9')).toBe(false);
  expect(feedback.shown.at(-1)).toBe('error خطا: این نقش به کاربرانی اختصاص یافته و قابل حذف نیست.');
});
