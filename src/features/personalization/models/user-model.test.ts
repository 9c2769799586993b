/*
 * Checks how the account record is dug out of differently shaped response bodies, how the mobile
 * falls back to the stored number, and how the record is written and named. A fresh fake platform
 * is installed before each test with its default container open, because fromJson reads the local
 * store when the body holds no usable mobile. Tests that need a stored number write it first and
 * then parse; the platform is reset after each test so that no number leaks into the next.
 */
import { resetPlatform } from '@/platform';
import { installFakePlatform } from '@/platform/install-fake-platform';
import { DEFAULT_CONTAINER_NAME } from '@/utils/local-storage/m-local-storage';
import { UserModel } from './user-model';

/**
 * The key-value store of the running test, replaced in beforeEach.
 */
let store: ReturnType<typeof installFakePlatform>['keyValue'];

beforeEach(() => {
  store = installFakePlatform().keyValue;
  // Reads throw while the container is not open, and fromJson turns that into an empty mobile;
  // without this line the stored-number cases would fail.
  store.openNow(DEFAULT_CONTAINER_NAME);
});

afterEach(resetPlatform);

/**
 * Puts a value under the key that fromJson reads as its last resort. The write is not awaited: the
 * tests rely on the value being readable at once.
 */
function stored(phone: unknown): void {
  void store.openNow(DEFAULT_CONTAINER_NAME).write('phoneNumber', phone);
}

describe('fromJson', () => {
  // Each row gives a body and only the fields it is about. For the mobile, the record is searched
  // first, then the profile, then the root, each through the whole key list before the next.
  test.each([
    {
      why: 'record under "user", names in a profile map at the root',
      json: { status: 'success', user: { id: 7, mobile: '09121111111', is_admin: '1' }, profile: { first_name: 'Ali', last_name: 'R' } },
      want: { id: '7', mobile: '09121111111', firstName: 'Ali', lastName: 'R', isAdmin: 1 },
    },
    {
      why: 'record under "data" with its own profile map',
      json: { data: { id: '8', first_name: 'base', profile: { first_name: 'Sara', avatar: ' /a.png ' } } },
      want: { id: '8', firstName: 'Sara', lastName: null, avatar: '/a.png', isAdmin: 0 },
    },
    {
      why: '"user" is a text: no fallback to "data"; names only from the root profile',
      json: { id: 9, user: 'x', data: { id: 1, first_name: 'no' }, first_name: 'root', profile: { contactNumber: ' 09123333333 ' } },
      want: { id: '9', mobile: '09123333333', firstName: null },
    },
    {
      why: 'root record: names read from the root, which is the base',
      json: { id: 3, first_name: 'A', last_name: 'B', phone: 9121234567 },
      want: { id: '3', firstName: 'A', lastName: 'B', mobile: '9121234567' },
    },
    {
      why: 'a blank or "null" mobile key is skipped for the next',
      json: { user: { mobile: ' null ', phone_number: '  ', cellphone: '09124444444' } },
      want: { mobile: '09124444444' },
    },
    {
      why: 'base wins over profile for the mobile',
      json: { user: { userMobile: '09125555555' }, profile: { mobile: '09126666666' } },
      want: { mobile: '09125555555' },
    },
    {
      why: 'presigned "NULL" gives way to the avatar',
      json: { user: { avatar_presigned_url: 'NULL', avatar: ' https://m/x.jpg ' } },
      want: { avatar: 'https://m/x.jpg' },
    },
    {
      why: 'profile presigned beats base avatar',
      json: { user: { avatar: '/base.jpg' }, profile: { avatar_presigned_url: 'https://s/p.jpg' } },
      want: { avatar: 'https://s/p.jpg' },
    },
    { why: 'both blank: no avatar', json: { user: { avatar_presigned_url: ' ', avatar: 'null' } }, want: { avatar: null } },
    { why: 'is_admin not a whole number', json: { user: { is_admin: 'yes' } }, want: { isAdmin: 0 } },
    { why: 'is_admin as a real number', json: { user: { is_admin: 1.5 } }, want: { isAdmin: 0 } },
    { why: 'is_admin at the root beside "user"', json: { user: {}, is_admin: 1 }, want: { isAdmin: 1 } },
    { why: 'not a map at all', json: 'nonsense', want: { id: '', mobile: '', firstName: null, avatar: null, isAdmin: 0 } },
  ])('$why', ({ json, want }) => {
    expect(UserModel.fromJson(json)).toMatchObject(want);
  });

  test.each([
    ['a stored number', '09127777777', '09127777777'],
    ['a stored number with blanks', ' 09127777777 ', '09127777777'],
    ['a stored "null"', 'NULL', ''],
    ['nothing stored', undefined, ''],
  ])('no mobile in the body falls back to %s', (_, phone, want) => {
    // With undefined nothing is written, so the key is truly absent rather than holding an empty
    // value.
    if (phone !== undefined) stored(phone);
    expect(UserModel.fromJson({ user: { id: 1 } }).mobile).toBe(want);
  });

  test('a store that cannot be read leaves the mobile empty', () => {
    // Drops the platform that beforeEach prepared, so that the next one starts with its container
    // closed.
    resetPlatform();
    installFakePlatform(); // nothing opened: reads throw
    expect(UserModel.fromJson({ id: 1 }).mobile).toBe('');
  });
});

describe('fullName', () => {
  test.each([
    [' Ali ', ' Rahimi ', 'Ali Rahimi'],
    ['Ali', null, 'Ali'],
    [null, 'Rahimi', 'Rahimi'],
    ['  ', null, 'کاربر وکرا'],
    [null, null, 'کاربر وکرا'],
  ])('%j + %j → %s', (first, last, want) => {
    // The names are the third and fourth arguments; the empty text before them is the mobile and
    // the null after them the avatar.
    expect(new UserModel('1', '', first, last, null).fullName).toBe(want);
  });
});

test('toJson writes the mobile under five keys and reads back the same record', () => {
  // The mobile comes in as contact_number, a key toJson does not write, so the trip back has to
  // work through one of the five it does.
  const user = UserModel.fromJson({ data: { id: 5, contact_number: '09128888888', first_name: 'F', avatar: 'a.jpg', is_admin: 1 } });
  const json = user.toJson();
  expect(['user_mobile', 'mobile', 'phone_number', 'phoneNumber', 'phone'].map((k) => json[k])).toEqual(Array(5).fill('09128888888'));
  // The written map has neither "user" nor "data", so the root itself is read as the record. The
  // id went in as the number 5 and is "5" on both sides.
  expect(UserModel.fromJson(json)).toEqual(user);
  // Changing the avatar on the model and changing it in the written map must lead to the same
  // record, so copyWith may not lose any other field.
  expect(user.copyWith({ avatar: 'b.jpg' })).toEqual(UserModel.fromJson({ ...json, avatar: 'b.jpg' }));
});
