/*
 * Checks the user's record through its whole life: filled from the device on creation, refreshed
 * from the back-end, and changed by a new name or picture. `kit` supplies the fake HTTP routes,
 * the store and the list of snack bars shown. `register` starts the controller as the app does, so
 * whatever its start should find (tokens, stored copy, routes) has to be prepared before it. Tests
 * that change something then compare the record in memory with the requests, messages and open
 * routes left behind.
 */
import { createElement } from 'react';
import { appNavigator, registry } from '@/framework';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { CropType } from '@/utils/constants/crop-type';
import { MFilePickerHelper } from '@/utils/helpers/m-file-picker-helper';
import { ERROR_SENTENCES } from '@/utils/http/api-error-handler';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import { answerNewerFirst, type FakeReply } from '@/utils/network/fake-http-adapter';
import { UserModel } from '@/features/personalization/models/user-model';
import { UserController } from './user-controller';

const SHOW = 'GET /api/v1/user/show';
const PROFILE = 'POST /api/v1/user/profile';
/**
 * Serves both as the back-end's answer and as the expected stored copy, since the controller
 * stores the whole body and not only `data`.
 */
const BODY = { status: 'success', message: 'ok', data: { id: 3, mobile: '09120000003', first_name: 'Ali', last_name: 'Rahimi' } };

let kit: SignInKit;

beforeEach(async () => {
  kit = await setUpSignIn();
});

afterEach(tearDownSignIn);

/**
 * `registry.put` runs the controller's `onInit`, which reads the stored copy at once and starts a
 * fetch if a token is found; `new` alone does neither.
 */
function register(): UserController {
  return registry.put(UserController, new UserController());
}

describe('on creation', () => {
  // The order of preference: a stored map wins even over a different stored number, a value that
  // is no map falls back to the trimmed number, and a number of blanks only counts as none.
  test.each([
    { why: 'the stored copy', cached: { user: { id: 9, mobile: '09121111111', first_name: 'Cached' } }, phone: '09122222222', want: { id: '9', mobile: '09121111111', firstName: 'Cached' } },
    { why: 'a stub from the stored number', cached: 'not a map', phone: ' 09122222222 ', want: { id: '', mobile: '09122222222', firstName: null } },
    { why: 'nothing stored', cached: undefined, phone: '  ', want: null },
  ])('starts from $why', async ({ cached, phone, want }) => {
    // Undefined stands for a key that was never written, so nothing is stored for it.
    if (cached !== undefined) await kit.store.write('cachedUserData', cached);
    await kit.store.write('phoneNumber', phone);
    // No wait is needed before the check: the stored copy is read synchronously while the
    // controller is registered.
    const users = register();
    if (want === null) expect(users.user).toBeNull();
    else expect(users.user).toMatchObject(want);
  });

  test.each([
    ['with', 'access-1', 1],
    ['without', null, 0],
  ])('fetches %s a stored token', async (_, token, fetches) => {
    // Has to be stored before `register`, because the token is looked up only once, on start.
    if (token) await SecureStorage.saveTokens(token, 'refresh-1');
    kit.http.on(SHOW, { status: 200, data: BODY });
    register();
    await settle();
    expect(kit.http.requestsTo(SHOW)).toHaveLength(fetches);
  });
});

describe('fetchUserRecord', () => {
  const before = new UserModel('1', '09129999999', 'Before', null, null);
  // Only status 200 together with the word `success` replaces the record. The 201 row fails on the
  // first condition and the `error` row on the second, though both carry a full user.
  test.each<{ why: string; reply: FakeReply; changed: boolean }>([
    { why: 'a success replaces the record and the stored copy', reply: { status: 200, data: BODY }, changed: true },
    { why: '200 with another status word', reply: { status: 200, data: { ...BODY, status: 'error' } }, changed: false },
    { why: 'another success status', reply: { status: 201, data: BODY }, changed: false },
    { why: '200 without a body', reply: { status: 200 }, changed: false },
    { why: 'a refusal', reply: { status: 500, data: {} }, changed: false },
    { why: 'no connection', reply: { failure: 'network' }, changed: false },
  ])('$why', async ({ reply, changed }) => {
    // No token is stored here, so the start fetches nothing and the call below is the sole
    // request.
    const users = register();
    users.user = before;
    kit.http.on(SHOW, reply);

    const fetching = users.fetchUserRecord();
    // The flag is raised before the first await, so it already shows without waiting for the
    // answer.
    expect(users.isLoading).toBe(true);
    await fetching;

    expect(users.isLoading).toBe(false);
    expect(users.user).toEqual(changed ? UserModel.fromJson(BODY) : before);
    // A rejected answer must leave the device's copy alone too; nothing was stored beforehand,
    // hence undefined.
    expect(kit.store.read('cachedUserData')).toEqual(changed ? BODY : undefined);
    expect(kit.store.read('phoneNumber')).toBe(changed ? '09120000003' : undefined);
  });
});

test('of two record fetches (a start-up and a refresh after a change), the older answering last is dropped', async () => {
  // Not registered, so `onInit` does not run and no third fetch joins the two under test.
  const users = new UserController();
  const renamed = { ...BODY, data: { ...BODY.data, first_name: 'Reza' } };
  // The second call gets `Reza` and is answered first. When `Ali` arrives for the first call, it
  // is no longer the newest load: the record stays, and `isLoading` is left to the newer call.
  await answerNewerFirst(kit.http, SHOW, [() => users.fetchUserRecord(), () => users.fetchUserRecord()], [
    { status: 200, data: BODY },
    { status: 200, data: renamed },
  ]);
  expect([users.user?.firstName, users.isLoading]).toEqual(['Reza', false]);
});

describe('updateUserProfile', () => {
  // Three outcomes: 200 saves, reports and closes the editor; another success status such as 204
  // gives false without a message; a failure shows the server's sentence if there is one, else a
  // fixed text, and leaves the editor open for another try.
  test.each<{ why: string; reply: FakeReply; result: boolean; snackBar: object | null; editorClosed: boolean }>([
    { why: '200', reply: { status: 200, data: {} }, result: true, snackBar: { kind: 'success', title: 'موفق', message: 'اطلاعات کاربری با موفقیت بروزرسانی شد.' }, editorClosed: true },
    { why: 'another success status', reply: { status: 204 }, result: false, snackBar: null, editorClosed: false },
    {
      why: '422 with the server’s sentence',
      reply: { status: 422, data: { status: 'error', message: 'نام معتبر نیست.' } },
      result: false,
      snackBar: { kind: 'error', title: 'خطا', message: 'نام معتبر نیست.' },
      editorClosed: false,
    },
    { why: '403 without a sentence', reply: { status: 403, data: {} }, result: false, snackBar: { kind: 'error', title: 'خطا', message: 'خطا در بروزرسانی اطلاعات کاربری.' }, editorClosed: false },
    { why: 'time-out', reply: { failure: 'timeout' }, result: false, snackBar: { kind: 'error', title: 'خطا', message: ERROR_SENTENCES.timeout }, editorClosed: false },
  ])('$why', async ({ reply, result, snackBar, editorClosed }) => {
    await SecureStorage.saveTokens('access-1', 'refresh-1');
    appNavigator.replaceAll({ render: () => createElement('p', null, 'profile') });
    // A second page on top of the profile, because the controller takes the current page as the
    // one to close.
    const editor = appNavigator.push({ render: () => createElement('p', null, 'name editor') });
    kit.http.on(PROFILE, reply).on(SHOW, { status: 200, data: BODY });
    const users = register();
    // Lets the fetch made on start finish, so that the count taken next holds it and the
    // difference below shows only the refresh after the change.
    await settle();
    const fetchesBefore = kit.http.requestsTo(SHOW).length;

    expect(await users.updateUserProfile('Ali', 'Rahimi')).toBe(result);

    expect(kit.snackBars).toEqual(snackBar ? [snackBar] : []);
    expect(editor.isOpen).toBe(!editorClosed);
    // Listing the kinds also proves that the blocking loader is gone: anything left over that is
    // not a page would show up here.
    expect(appNavigator.routes.map((r) => r.kind)).toEqual(editorClosed ? ['page'] : ['page', 'page']);
    expect(kit.http.requestsTo(SHOW).length - fetchesBefore).toBe(result ? 1 : 0);
    if (result) expect(users.user?.fullName).toBe('Ali Rahimi');
  });
});

describe('uploadUserProfilePicture', () => {
  const picture = new File(['jpeg bytes'], 'cropped.jpg', { type: 'image/jpeg' });
  const before = new UserModel('3', '09120000003', 'Ali', null, '/media/old.jpg');
  // The presigned address wins over the plain one. The word `NULL`, even in capitals, counts as no
  // address: the old picture stays although the upload is reported as a success. A 202 changes
  // nothing and says nothing.
  test.each<{ why: string; picked: File | null; reply?: FakeReply; avatar: string | null; snackBar: object | null }>([
    { why: 'nothing picked', picked: null, avatar: '/media/old.jpg', snackBar: null },
    {
      why: '200 with a presigned address',
      picked: picture,
      reply: { status: 200, data: { profile: { avatar_presigned_url: 'https://s/new.jpg', avatar: '/media/new.jpg' } } },
      avatar: 'https://s/new.jpg',
      snackBar: { kind: 'success', title: 'موفق', message: 'تصویر پروفایل با موفقیت تغییر کرد.' },
    },
    {
      why: '200 with "null" for an address',
      picked: picture,
      reply: { status: 200, data: { profile: { avatar: 'NULL' } } },
      avatar: '/media/old.jpg',
      snackBar: { kind: 'success', title: 'موفق', message: 'تصویر پروفایل با موفقیت تغییر کرد.' },
    },
    { why: 'another success status', picked: picture, reply: { status: 202, data: { profile: { avatar: '/media/new.jpg' } } }, avatar: '/media/old.jpg', snackBar: null },
    {
      why: '413 without a sentence',
      picked: picture,
      reply: { status: 413, data: {} },
      avatar: '/media/old.jpg',
      snackBar: { kind: 'error', title: 'خطا', message: 'خطا در آپلود تصویر پروفایل.' },
    },
  ])('$why', async ({ picked, reply, avatar, snackBar }) => {
    await SecureStorage.saveTokens('access-1', 'refresh-1');
    // The fetch after the upload fails, so the record shows what the upload answer gave.
    kit.http.on(SHOW, { status: 500, data: {} });
    // The row with nothing picked has no route, as it must not send anything.
    if (reply) kit.http.on(PROFILE, reply);
    const pick = vi.spyOn(MFilePickerHelper, 'pickImage').mockResolvedValue(picked);
    const users = register();
    // Set right after registering, before the start-up fetch can answer; that fetch ends in the
    // 500 above and so keeps this record.
    users.user = before;

    await users.uploadUserProfilePicture();

    expect(pick).toHaveBeenCalledWith('برش تصویر پروفایل', CropType.square, 'gallery');
    expect(users.user?.avatar).toBe(avatar);
    expect(kit.snackBars).toEqual(snackBar ? [snackBar] : []);
    const uploads = kit.http.requestsTo(PROFILE);
    // One upload holding a real file under `avatar` is expected when a picture was picked, and an
    // empty list when none was, which also rules out a second upload.
    expect(uploads.map((r) => (r.body as FormData).get('avatar') instanceof File)).toEqual(picked ? [true] : []);
    expect(appNavigator.routes.every((route) => route.kind === 'page')).toBe(true);
  });
});
