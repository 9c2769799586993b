/*
 * Checks what the user tile shows for a given controller state and when it asks for the user
 * record. Each test puts a scripted controller into the registry before rendering, and the tile
 * picks it up from there. The fetch is a mock, so a test can count the calls and imitate a fetch
 * that ends without a record.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { UserController } from '@/features/personalization/controllers/user-controller';
import { UserModel } from '@/features/personalization/models/user-model';
import { registry } from '@/framework';
import { renderWithTheme, resetApp } from '@/common/widgets/test-support/render-app';
import { imageAssets, USER_PICTURE_ASSET } from '@/common/widgets/images/m-image-assets';
import { UserProfileTile } from './user-profile-tile';

/** The real controller without its start-up fetch; `fetchUserRecord` is scripted per test. */
class ScriptedUserController extends UserController {
  protected override onInit(): void {}
  /**
   * A field and not a method, so each instance gets its own mock with a call count starting at
   * zero.
   */
  override fetchUserRecord = vi.fn(async () => {});
}

/**
 * State is set before the controller is registered, so the tile's first render already sees it.
 * The changes run in an action because these fields are observed by MobX. The controller is
 * returned for tests that script or count the fetch.
 */
function setUp(user: UserModel | null, isLoading = false) {
  const controller = new ScriptedUserController();
  runInAction(() => {
    controller.user = user;
    controller.isLoading = isLoading;
  });
  registry.put(UserController, controller);
  return controller;
}

/**
 * With the default first name the full name is not blank, so the tile has no reason to ask for the
 * record.
 */
const userWith = (avatar: string | null, firstName: string | null = 'سارا') =>
  new UserModel('7', '09120000000', firstName, 'احمدی', avatar);

afterEach(resetApp);

describe('UserProfileTile', () => {
  // The second row shows that the word "null" sent as text counts as no picture, whatever its case
  // and surrounding spaces.
  test.each<[string, UserModel | null]>([
    ['no user', null],
    ['an avatar of null', userWith('  NULL  ')],
  ])('the default picture shows for %s', (_name, user) => {
    setUp(user);
    const { container } = renderWithTheme(<UserProfileTile />);
    expect(container.querySelector('img')).toHaveAttribute('src', imageAssets[USER_PICTURE_ASSET]);
  });

  test('shows name and mobile, or the fixed name without a record; the edit button runs its action', () => {
    const onPressed = vi.fn();
    setUp(userWith(null));
    const { unmount } = renderWithTheme(<UserProfileTile onPressed={onPressed} />);
    expect(screen.getByText('سارا احمدی')).toBeInTheDocument();
    // The number sits in a bdi element, which keeps its direction apart from the right-to-left
    // text around it.
    expect(screen.getByText('09120000000').tagName).toBe('BDI');
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The first tile and its controller have to go before the second round. Otherwise the queries
    // could still find the old name and button.
    unmount();
    resetApp();
    setUp(null, true);
    renderWithTheme(<UserProfileTile />);
    expect(screen.getByText('در حال بارگذاری...')).toBeInTheDocument();
    // This tile was given no action, so it must offer no edit button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('without a record it asks once, and not again after the fetch fails', async () => {
    const controller = setUp(null);
    controller.fetchUserRecord.mockImplementation(async () => {
      // Bounded, so that a tile that keeps asking fails here instead of spinning forever.
      if (controller.fetchUserRecord.mock.calls.length > 3) return;
      // Loading goes on and off while the user stays null, as after a failed fetch. The tile's
      // need for a record thus goes from true to false and back to true, which runs its effect
      // again. Only its memory of having asked prevents a second call.
      runInAction(() => (controller.isLoading = true));
      await Promise.resolve();
      runInAction(() => (controller.isLoading = false));
    });
    renderWithTheme(<UserProfileTile />);
    // Two turns: the fetch resumes after its own await, and the redraw and effect that follow get
    // their chance before the count is taken.
    await act(() => Promise.resolve());
    await act(() => Promise.resolve());
    expect(screen.getByText('کاربر وکرا')).toBeInTheDocument();
    expect(controller.fetchUserRecord).toHaveBeenCalledTimes(1);
  });

  test.each<[string, UserModel | null, boolean]>([
    ['a record with names', userWith(null), false],
    ['a record that is loading', null, true],
  ])('does not ask with %s', async (_name, user, isLoading) => {
    const controller = setUp(user, isLoading);
    renderWithTheme(<UserProfileTile />);
    // Gives a wrongly started fetch time to show up before its absence is asserted.
    await act(() => Promise.resolve());
    expect(controller.fetchUserRecord).not.toHaveBeenCalled();
  });
});
