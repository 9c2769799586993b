/*
 * Runs the home screen against fake HTTP replies and a fake device store, from the first paint to
 * the shop details sheet. Each test sets its replies and any stored copy first, then opens the
 * screen, because opening is what starts the reading and fetching. Checks go by role, accessible
 * name and test id, and by what the kit recorded: requests, snack bars, launched links and routes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderApp, topPage } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { appNavigator, registry, resetFirstPageForTesting } from '@/framework';
import { markFirstPageShown } from '@/framework/first-page';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { UserController } from '@/features/personalization/controllers/user-controller';
import { UserModel } from '@/features/personalization/models/user-model';
import { CACHED_JOINED_SHOPS_KEY } from '@/features/shop/controllers/shop-list-controller';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { FirstHomeScreen } from './first-home-screen';
import { HomeTexts } from './home-texts';
import { PULL_THRESHOLD, REFRESHING_LABEL } from '@/common/widgets/layouts/m-pull-to-refresh';

const JOINED = 'GET /api/v1/shop/show-all-joined-shop';

type Shop = Record<string, unknown>;
/**
 * Builds a shop in the back-end's field names. The extra fields are spread last, so a test can
 * override the default mobile, for example with an empty string.
 */
const shop = (id: string, name: string, extra: Shop = {}): Shop => ({ shop_id: id, shop_name: name, shop_mobile: '09121234501', ...extra });
const listed = (...shops: Shop[]): FakeReply => ({ status: 200, data: { status: 'success', data: shops } });

/**
 * A reply the test lets go by hand, so the state before it arrives can be checked. All calls of
 * route share one promise, so a single release answers them all, and a second release changes
 * nothing.
 */
function held(): { route: () => Promise<FakeReply>; release: (reply: FakeReply) => Promise<void> } {
  let resolve!: (reply: FakeReply) => void;
  const promise = new Promise<FakeReply>((r) => {
    // The Promise constructor runs this function at once, so resolve is already set when held
    // returns; that is why the declaration can use the "!" mark.
    resolve = r;
  });
  return {
    route: () => promise,
    release: async (reply) => {
      // Resolving and settling inside act means the redraws caused by the reply are done when
      // release returns, and a test can check the page on its next line.
      await act(async () => {
        resolve(reply);
        await settle();
      });
    },
  };
}

let kit: SignInKit;
beforeEach(async () => {
  kit = await setUpSignIn();
  registry.put(ShopRepository, new ShopRepository());
});
// The screen is taken down first, then the first-page mark is cleared. That mark outlives a single
// test, and left in place it would make the next one start as if its page had already been
// painted.
afterEach(async () => {
  await act(tearDownSignIn);
  resetFirstPageForTesting();
});

/** Home shown and painted, as the route table shows a first page: a refresh over the device's copy follows that paint. */
async function openHome(): Promise<void> {
  // The order matters: draw, mark the page as shown, wait for a paint, then settle. A frame
  // callback runs just before the paint, so the timeout set inside it is what lands after it.
  renderApp(() => <FirstHomeScreen />);
  markFirstPageShown();
  await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  await act(settle);
}

/**
 * The names come in page order, so comparing with an array also checks the order of the cards.
 * With no cards the result is an empty array, not an error.
 */
const cards = () => screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));
const greeting = () => screen.getByTestId('home-greeting').textContent;

async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await settle();
  });
}


describe('the joined shops area', () => {
  test('without a copy: the shimmer grid while the first fetch runs, then the cards in the list order', async () => {
    const reply = held();
    kit.http.on(JOINED, reply.route);
    await openHome();
    // Four is the number of placeholders the grid draws when it is given no count.
    expect(screen.getAllByTestId('shimmer-shop-card')).toHaveLength(4);
    expect(cards()).toEqual([]);

    // Shop 2 comes before shop 1 in the reply, so a screen that sorted by id would fail here.
    await reply.release(listed(shop('2', 'نور'), shop('1', 'کاظمی')));
    expect(screen.queryByTestId('shimmer-shop-card')).toBeNull();
    expect(cards()).toEqual(['نور', 'کاظمی']);
    expect(greeting()).toContain(`${HomeTexts.memberPrefix}2${HomeTexts.memberSuffix}`);
  });

  // A 404 is treated as an empty list, while other failures leave whatever was there: nothing
  // without a copy, the cached cards with one. The shown names drive the checks: their count must
  // appear in the greeting, and the invitation text must be present exactly when there are none.
  test.each<{ name: string; cached: Shop[] | null; reply: FakeReply; shown: string[] }>([
    { name: 'no shops (404) shows the invitation text', cached: null, reply: { status: 404, data: {} }, shown: [] },
    { name: 'a failure without a copy shows the invitation text', cached: null, reply: { failure: 'network' }, shown: [] },
    { name: 'a failure with a copy keeps the cached cards', cached: [shop('1', 'کاظمی')], reply: { status: 500, data: {} }, shown: ['کاظمی'] },
    { name: 'an answer replaces the cached cards', cached: [shop('1', 'کاظمی')], reply: listed(shop('3', 'احمدی')), shown: ['احمدی'] },
  ])('$name', async ({ cached, reply, shown }) => {
    // Written before the screen opens, since the copy is read when the list controller starts.
    if (cached) await kit.store.write(CACHED_JOINED_SHOPS_KEY, cached as never);
    kit.http.on(JOINED, reply);
    await openHome();
    expect(cards()).toEqual(shown);
    expect(screen.queryByText(HomeTexts.noShops) !== null).toBe(shown.length === 0);
    expect(greeting()).toContain(`${HomeTexts.memberPrefix}${shown.length}${HomeTexts.memberSuffix}`);
    // Fetch failures are only logged.
    expect(kit.snackBars).toEqual([]);
  });

  test('cached cards show at once, without the shimmer, while the back-end is slow', async () => {
    await kit.store.write(CACHED_JOINED_SHOPS_KEY, [shop('1', 'کاظمی')] as never);
    // This reply is never released, so the card on the page can only come from the stored copy.
    kit.http.on(JOINED, held().route);
    await openHome();
    expect(cards()).toEqual(['کاظمی']);
    expect(screen.queryByTestId('shimmer-shop-card')).toBeNull();
  });

  test('pulling the page down fetches the joined shops again and the spinner stays until they arrive', async () => {
    kit.http.on(JOINED, listed(shop('1', 'کاظمی')));
    await openHome();
    const second = held();
    // Set after the first load has finished, so only the fetch started by the pull waits on it.
    kit.http.on(JOINED, second.route);
    const page = screen.getByTestId('pull-to-refresh');
    act(() => {
      fireEvent.touchStart(page, { touches: [{ clientY: 10 }] });
      // The finger goes from 10 to PULL_THRESHOLD + 20, a pull of PULL_THRESHOLD + 10, which is
      // ten pixels past the point needed.
      fireEvent.touchMove(page, { touches: [{ clientY: 10 + PULL_THRESHOLD + 10 }] });
      fireEvent.touchEnd(page);
    });
    expect(screen.getByRole('progressbar', { name: REFRESHING_LABEL })).toBeInTheDocument();
    await second.release(listed(shop('1', 'کاظمی'), shop('2', 'نور')));
    expect(cards()).toEqual(['کاظمی', 'نور']);
    expect(screen.queryByRole('progressbar', { name: REFRESHING_LABEL })).toBeNull();
    // One request from opening the screen and one from the pull; a third would mean that the
    // gesture fetched twice.
    expect(kit.http.requestsTo(JOINED)).toHaveLength(2);
  });

  // The first name is stored with spaces around it, and the greeting must show it trimmed with one
  // space before the last name. A user without names and a missing controller both end in the same
  // default name.
  test.each<{ name: string; user: UserModel | null; line: string }>([
    { name: 'the signed-in user by name', user: new UserModel('3', '09120000003', ' علی ', 'رحیمی', null, 0), line: 'علی رحیمی' },
    { name: 'a user without a name', user: new UserModel('3', '09120000003', null, null, null, 0), line: 'کاربر وکرا' },
    { name: 'no user controller', user: null, line: 'کاربر وکرا' },
  ])('the greeting names $name', async ({ user, line }) => {
    if (user) {
      // The user request is made to fail, so no fetched user can take the place of the one set
      // below.
      kit.http.on('GET /api/v1/user/show', { status: 500, data: {} });
      const users = registry.put(UserController, new UserController());
      act(() => {
        users.user = user;
      });
    }
    kit.http.on(JOINED, listed());
    await openHome();
    expect(greeting()).toContain(`${line}${HomeTexts.welcomeSuffix}`);
  });

  test("a card's main button opens that shop", async () => {
    kit.http.on(JOINED, listed(shop('1', 'کاظمی'), shop('2', 'نور')));
    await openHome();
    await tap(within(screen.getByRole('article', { name: 'نور' })).getByRole('button', { name: HomeTexts.openShop }));
    const top = topPage();
    // The route must carry both the id and the shop itself; the second shop is tapped, so always
    // opening the first would be noticed.
    expect(top).toMatchObject({ page: 'shopHome', params: { shopId: '2' } });
    expect((top.params as { shop: { id: string } }).shop.id).toBe('2');
  });
});

describe('the shop details sheet', () => {
  // Lists one shop only, because getByRole throws when several cards offer a details button. The
  // same name then finds the dialog.
  async function openSheet(details: Shop): Promise<HTMLElement> {
    kit.http.on(JOINED, listed(shop('7', 'فروشگاه تست', details)));
    await openHome();
    await tap(screen.getByRole('button', { name: HomeTexts.shopDetails }));
    // The sheet's code comes with the first tap.
    return screen.findByRole('dialog', { name: 'فروشگاه تست' });
  }
  // Phone tiles are told from the sheet's other buttons by the call badge that ends their text.
  const phoneTiles = (sheet: HTMLElement) =>
    within(sheet)
      .queryAllByRole('button')
      .map((b) => b.textContent ?? '')
      .filter((t) => t.endsWith(HomeTexts.call));

  // Numbers are shown in one form: "+98 912 123 4501" loses its spaces and gets 0 for +98, giving
  // 09121234501, and Persian digits become Latin ones. Blank and null both count as no number.
  // When only the second number exists it keeps its own label and does not move up to main phone.
  test.each<{ name: string; details: Shop; tiles: string[]; noPhoneCard: boolean }>([
    { name: 'both numbers, normalised', details: { shop_mobile: '+98 912 123 4501', shop_mobile_2: '02155123456' }, tiles: [`${HomeTexts.mainPhone}09121234501`, `${HomeTexts.secondPhone}02155123456`], noPhoneCard: false },
    { name: 'only the second number', details: { shop_mobile: '', shop_mobile_2: '۰۲۱۵۵۱۲۳۴۵۶' }, tiles: [`${HomeTexts.secondPhone}02155123456`], noPhoneCard: false },
    { name: 'no number', details: { shop_mobile: ' ', shop_mobile_2: null }, tiles: [], noPhoneCard: true },
  ])('phone tiles: $name', async ({ details, tiles, noPhoneCard }) => {
    const sheet = await openSheet(details);
    // Each tile reads its label, its number, then the call badge.
    expect(phoneTiles(sheet)).toEqual(tiles.map((t) => `${t}${HomeTexts.call}`));
    expect(within(sheet).queryByText(HomeTexts.noPhone) !== null).toBe(noPhoneCard);
  });

  // Text made only of spaces counts as missing: the description falls back to the default and the
  // address card is left out. Either is_verified or moderation_status set to 1 is enough for the
  // badge, and the first row sets neither.
  test.each<{ name: string; details: Shop; about: string; address: boolean; verified: boolean }>([
    { name: 'a blank description shows the muted default; no address card', details: { shop_description: '   ', shop_address: ' ' }, about: HomeTexts.noDescription, address: false, verified: false },
    { name: 'description and address as given; verified', details: { shop_description: 'عمده فروشی', shop_address: 'تهران', is_verified: 1 }, about: 'عمده فروشی', address: true, verified: true },
    { name: 'approved by moderation counts as verified', details: { moderation_status: 1 }, about: HomeTexts.noDescription, address: false, verified: true },
  ])('$name', async ({ details, about, address, verified }) => {
    const sheet = await openSheet(details);
    expect(within(within(sheet).getByRole('region', { name: HomeTexts.about })).getByText(about)).toBeInTheDocument();
    expect(within(sheet).queryByRole('region', { name: HomeTexts.address }) !== null).toBe(address);
    expect(within(sheet).queryByTestId('verified-badge') !== null).toBe(verified);
  });

  test('a phone tile dials its number through the links port', async () => {
    const sheet = await openSheet({ shop_mobile: '0912 123 4501' });
    // A pattern is used because the tile's name also holds the number and the call badge, so the
    // label alone would not match as a full string.
    await tap(within(sheet).getByRole('button', { name: new RegExp(HomeTexts.mainPhone) }));
    expect(kit.fakes.links.launched).toEqual(['tel:09121234501']);
    expect(kit.snackBars).toEqual([]);
  });

  test('when the dialler cannot be opened the error snack bar shows and the sheet stays open', async () => {
    const sheet = await openSheet({ shop_mobile: '09121234501' });
    // Set before the tap, so that the launch itself fails; the user must get a message and keep
    // the sheet to try again.
    kit.fakes.links.failure = new Error('no dialler');
    await tap(within(sheet).getByRole('button', { name: new RegExp(HomeTexts.mainPhone) }));
    expect(kit.snackBars).toEqual([{ kind: 'error', title: HomeTexts.callErrorTitle, message: HomeTexts.callErrorMessage }]);
    expect(screen.getByRole('dialog', { name: 'فروشگاه تست' })).toBeInTheDocument();
  });

  test('"enter the shop" closes the sheet and opens the shop', async () => {
    const sheet = await openSheet({});
    await tap(within(sheet).getByRole('button', { name: HomeTexts.enterShop }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(topPage().page).toBe('shopHome');
    // Two pages and no sheet entry: the sheet has to leave the stack, or going back from the shop
    // would meet it again.
    expect(appNavigator.routes.map((r) => r.kind)).toEqual(['page', 'page']);
  });
});
