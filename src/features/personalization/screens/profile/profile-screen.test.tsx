/*
 * Exercises the profile page inside the rendered app, with replies, channels and storage faked by
 * the sign-in kit. A test prepares stored values and replies first, then calls `openProfile`, acts
 * through `tap`, and checks rows, sent requests, toasts or the route stack. The kit is replaced
 * before each test, so nothing registered on it carries over. Many expectations compare complete
 * lists, which makes an extra request, toast or page fail as surely as a missing one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { DEFAULT_USER_NAME } from '@/common/widgets/list-tiles/m-user-profile-tile';
import { imageAssets, USER_PICTURE_ASSET } from '@/common/widgets/images/m-image-assets';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { appNavigator, registry } from '@/framework';
import { AppChannelName } from '@/platform/app-channels/port';
import { ShareHelper } from '@/utils/helpers/share-helper';
import { SecureStorage } from '@/utils/local-storage/secure-storage';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { UserController } from '@/features/personalization/controllers/user-controller';
import { UserTexts } from '@/features/personalization/controllers/user-texts';
import { UserModel } from '@/features/personalization/models/user-model';
import { ProfileScreen } from './profile-screen';
import { ProfileTexts, UpdateNameTexts } from './profile-texts';

/**
 * These method-and-path keys both register fake replies and look up the recorded requests.
 */
const SHOW = 'GET /api/v1/user/show';
const PROFILE = 'POST /api/v1/user/profile';
const LOGOUT = 'POST /api/v1/auth/logout';

const strip = (text: string | null | undefined) => (text ?? '').replace(/\u200c/g, '');

let kit: SignInKit;

beforeEach(async () => {
  kit = await setUpSignIn();
});

// Wrapped in `act` so that React updates triggered by the teardown are flushed before the next
// test.
afterEach(() => act(tearDownSignIn));

/**
 * Registers the controller before rendering, so the page works on this instance and a test can
 * change its state afterwards through the returned reference.
 */
async function openProfile(user: UserModel | null): Promise<UserController> {
  const users = registry.put(UserController, new UserController());
  // Its first fetch (with a stored token) ends before the record under test is put in place.
  await settle();
  // Overwrites whatever the first fetch stored; doing this before the wait above could let a late
  // reply replace the record under test.
  runInAction(() => {
    users.user = user;
  });
  renderApp(() => <ProfileScreen />);
  await act(settle);
  return users;
}

/** What a row reads: its label followed by its value. */
function row(label: string): HTMLElement {
  // Depends on each row being rendered as a button. The text is label and value with nothing
  // between them, which is why the expectations join the two directly.
  return screen.getByText(label, { exact: true }).closest<HTMLElement>('button')!;
}

/**
 * Settling inside `act` lets the async work started by the click finish, with its React updates
 * applied, before the next assertion.
 */
async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await settle();
  });
}

/**
 * Only the rendered name is stripped, so the `name` passed in must not contain the zero-width
 * character.
 */
const button = (name: string) => screen.getByRole('button', { name: (n) => strip(n) === name });

describe('the rows', () => {
  // A missing record and a record with blank names differ: the first reads "not set", the second
  // the default user name. The mobile cases cover the order of sources: '09121110000' on the
  // record is used as it is, an empty one falls back to the stored '09123330000', and blanks in
  // both give "not set". The stored ' 09125550000 ' and the id ' 7 ' must appear trimmed.
  test.each([
    {
      why: 'no record, a number kept by sign-in',
      user: null,
      stored: ' 09125550000 ',
      name: ProfileTexts.notSet,
      id: ProfileTexts.notSet,
      mobile: '09125550000',
      role: ProfileTexts.roleUser,
    },
    {
      why: 'blank names, an admin with a blank id',
      user: new UserModel('  ', '09121110000', '  ', null, null, 1),
      stored: undefined,
      name: DEFAULT_USER_NAME,
      id: ProfileTexts.notSet,
      mobile: '09121110000',
      role: ProfileTexts.roleAdmin,
    },
    {
      why: 'a record without a mobile, a number kept by sign-in',
      user: new UserModel(' 7 ', '', 'Ali', 'Rahimi', 'null', 0),
      stored: '09123330000',
      name: 'Ali Rahimi',
      id: '7',
      mobile: '09123330000',
      role: ProfileTexts.roleUser,
    },
    { why: 'no mobile anywhere', user: new UserModel('7', '  ', 'Ali', null, null, 0), stored: '  ', name: 'Ali', id: '7', mobile: ProfileTexts.notSet, role: ProfileTexts.roleUser },
  ])('$why', async ({ user, stored, name, id, mobile, role }) => {
    // Undefined leaves the key unwritten, while the '  ' case really stores blanks. The write
    // precedes opening because the number is read while the page renders.
    if (stored !== undefined) await kit.store.write('phoneNumber', stored);
    await openProfile(user);

    expect(strip(row(ProfileTexts.nameLabel).textContent)).toBe(`${ProfileTexts.nameLabel}${name}`);
    expect(row(ProfileTexts.idLabel).textContent).toBe(`${ProfileTexts.idLabel}${id}`);
    expect(row(ProfileTexts.mobileLabel).textContent).toBe(`${ProfileTexts.mobileLabel}${mobile}`);
    expect(row(ProfileTexts.roleLabel).textContent).toBe(`${ProfileTexts.roleLabel}${role}`);
    // None of these records has a usable picture: the default one shows.
    expect(screen.getByTestId('profile-avatar').querySelector('img')).toHaveAttribute('src', imageAssets[USER_PICTURE_ASSET]);
  });

  test('while the record is fetched only a progress circle shows, and the picture cannot be changed', async () => {
    const users = await openProfile(new UserModel('7', '09121110000', 'Ali', null, null));
    // `runInAction` makes the MobX change and `act` flushes the redraw it causes. The flag is
    // raised after opening, once the controller's own first fetch has settled.
    act(() => {
      runInAction(() => {
        users.isLoading = true;
      });
    });
    expect(button(ProfileTexts.changePicture)).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(screen.queryByText(ProfileTexts.nameLabel)).toBeNull();
  });

  test('the invitation row shares the same invitation as the settings tab', async () => {
    // The fake answer has to be in place before the tap. Comparing the whole call list also proves
    // that the row shares exactly once.
    kit.fakes.channels.answer(AppChannelName.share, 'shareText', () => true);
    await openProfile(null);
    await tap(row(ProfileTexts.shareLabel));
    expect(kit.fakes.channels.calls.map((c) => c.args)).toEqual([expect.objectContaining({ text: ShareHelper.getShareAppMessage(null) })]);
  });
});

describe('the name editor', () => {
  const field = (label: string) => screen.getByRole('textbox', { name: label });

  // `sent: null` means validation must stop the form before any request, and `shown` lists its
  // messages. The accepted case types ' Sara ' and ' Karimi ' but must send 'Sara' and 'Karimi'. A
  // refusal still sends the body, yet leaves the editor open.
  test.each<{ why: string; first: string; last: string; reply?: FakeReply; sent: object | null; closed: boolean; shown: string[] }>([
    { why: 'a last name of spaces', first: 'Ali', last: '   ', sent: null, closed: false, shown: [UpdateNameTexts.lastNameRequired] },
    { why: 'both blank', first: ' ', last: '', sent: null, closed: false, shown: [UpdateNameTexts.firstNameRequired, UpdateNameTexts.lastNameRequired] },
    { why: 'accepted', first: ' Sara ', last: ' Karimi ', reply: { status: 200, data: {} }, sent: { first_name: 'Sara', last_name: 'Karimi' }, closed: true, shown: [] },
    {
      why: 'refused with a sentence',
      first: 'Sara',
      last: 'Karimi',
      reply: { status: 422, data: { status: 'error', message: 'نام معتبر نیست.' } },
      sent: { first_name: 'Sara', last_name: 'Karimi' },
      closed: false,
      shown: [],
    },
  ])('$why', async ({ first, last, reply, sent, closed, shown }) => {
    await SecureStorage.saveTokens('access-1', 'refresh-1');
    // The server's name deliberately differs from the 'Ali Rahimi' put in place below, so finding
    // 'Sara Karimi' on the row after saving shows that the page no longer holds the old record.
    kit.http.on(SHOW, { status: 200, data: { status: 'success', data: { id: 7, mobile: '09121110000', first_name: 'Sara', last_name: 'Karimi' } } });
    if (reply) kit.http.on(PROFILE, reply);
    await openProfile(new UserModel('7', '09121110000', 'Ali', 'Rahimi', null));

    await tap(row(ProfileTexts.nameLabel));
    await screen.findByRole('textbox', { name: UpdateNameTexts.firstNameLabel }); // the editor's code arrives
    // Filled from the record.
    expect(field(UpdateNameTexts.firstNameLabel)).toHaveValue('Ali');
    expect(field(UpdateNameTexts.lastNameLabel)).toHaveValue('Rahimi');
    fireEvent.change(field(UpdateNameTexts.firstNameLabel), { target: { value: first } });
    fireEvent.change(field(UpdateNameTexts.lastNameLabel), { target: { value: last } });
    await tap(button(UpdateNameTexts.save));

    // The form data is flattened to a plain object for comparison. One expected body means exactly
    // one submission, and an empty list means none.
    const bodies = kit.http.requestsTo(PROFILE).map((r) => Object.fromEntries((r.body as FormData).entries()));
    expect(bodies).toEqual(sent ? [sent] : []);
    for (const message of shown) expect(screen.getByText(message)).toBeVisible();
    // The profile page (opened without a name) alone, or with the name editor still over it.
    const pages = appNavigator.routes.map((r) => r.name);
    expect(pages).toEqual(closed ? [undefined] : [undefined, 'updateName']);
    if (closed) {
      expect(kit.snackBars).toEqual([{ kind: 'success', title: UserTexts.successTitle, message: UserTexts.updated }]);
      expect(strip(row(ProfileTexts.nameLabel).textContent)).toBe(`${ProfileTexts.nameLabel}Sara Karimi`);
    } else {
      // The editor stays with what was typed.
      expect(field(UpdateNameTexts.firstNameLabel)).toHaveValue(first);
      // Validation errors stay in the form and raise no toast; a refusal shows the server's own
      // sentence.
      expect(kit.snackBars).toEqual(reply ? [{ kind: 'error', title: UserTexts.errorTitle, message: 'نام معتبر نیست.' }] : []);
    }
  });
});

describe('signing out', () => {
  test('"انصراف" closes only the dialog', async () => {
    await openProfile(null);
    await tap(button(ProfileTexts.logout));
    const dialog = screen.getByRole('dialog', { name: ProfileTexts.logoutTitle });
    // A custom normalizer replaces the library's default one, so the rendered text and the
    // expected question both go through `strip`.
    expect(within(dialog).getByText(strip(ProfileTexts.logoutQuestion), { normalizer: strip })).toBeVisible();

    await tap(within(dialog).getByRole('button', { name: ProfileTexts.cancel }));

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(appNavigator.routes.map((r) => r.name)).toEqual([undefined]);
    expect(kit.http.requestsTo(LOGOUT)).toEqual([]);
  });

  test('"خروج" signs out: the tokens go and the phone-number screen replaces every screen', async () => {
    await SecureStorage.saveTokens('access-1', 'refresh-1');
    kit.http.on(LOGOUT, { status: 200, data: { status: 'success' } });
    await openProfile(new UserModel('7', '09121110000', 'Ali', null, null));
    await tap(button(ProfileTexts.logout));

    // Searching within the dialog keeps the page's own sign-out button behind it out of the match.
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: ProfileTexts.logoutConfirm }));

    expect(kit.http.requestsTo(LOGOUT)).toHaveLength(1);
    expect(await SecureStorage.getAccessToken()).toBeNull();
    // A single entry shows that neither the profile page nor the dialog is left to go back to.
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['sendOtp']);
  });
});
