import { act, render, screen } from '@testing-library/react';
import { AppNavigator, NavigatorHost, registry } from '@/framework';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { FindRecords } from '@/features/shop/repository/find-records';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { route, setUpShopRepository, tearDownShopRepository, type ShopRepositoryKit } from '@/features/shop/repository/shop-repository-test-kit';
import { MLoaders } from '@/utils/popups/m-loaders';
import { DashboardTexts } from './dashboard-entries';
import { findSellerRecord, type SellerPageGuard } from './seller-shop-access';
import { sellerShopPage } from './seller-shop-page';

const OWNED = route('GET', '/shop/show-all-shop');
/**
 * The reply lists exactly the shops passed in, so a test decides which ones the user has a part
 * in.
 */
const owned = (...shops: object[]): FakeReply => ({ status: 200, data: { status: 'success', data: shops } });
/**
 * Ids are numbers in the replies but strings in the models: shop_id 1 has to be found by the
 * address id '1'.
 */
const ownShop = { shop_id: 1, shop_name: 'پخش یک', is_owner: 1 };
// As the seed's order manager sees the shop it works in.
const staffShop = { shop_id: 2, shop_name: 'پخش دو', is_owner: 0, staff_role_name: 'order_manager', staff_permissions: ['view_orders', 'update_order_status'] };

const Screen = ({ shop }: { shop: UserShopModel }) => <h1>{`صفحه ${shop.shopName}`}</h1>;

let kit: ShopRepositoryKit;
// The lookup reaches the repository through its class and takes none as a parameter, so the kit's
// repository has to be registered before each test.
beforeEach(() => {
  kit = setUpShopRepository();
  registry.put(ShopRepository, kit.repository);
});
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
  tearDownShopRepository();
});

/** The panel, with the page rebuilt over it from its address (no shop given). */
function openRebuilt(shopId: string, guard: SellerPageGuard) {
  // The scheduler ignores the work it is handed and returns a cancel function that does nothing,
  // so no delayed disposal runs during a test.
  const navigator = new AppNavigator({ scheduleDisposal: () => () => {} });
  render(<NavigatorHost navigator={navigator} />);
  // The page component is made once, outside the render callback. Made inside it, each render
  // would yield a new component type and React would remount the page, starting its lookup again.
  const Page = sellerShopPage(Screen, guard);
  // The void keeps the pushed route handle from becoming the return value of act.
  act(() => void navigator.push({ render: () => <p>پنل</p> }));
  act(() => void navigator.push({ render: () => <Page shopId={shopId} /> }));
  return navigator;
}

describe('a seller page rebuilt from its shop id', () => {
  // The outcomes follow from the two fixtures: shop 2 grants view_orders, so the orders guard
  // passes, while the staff guard and the owner guard refuse it. Id 3 is in neither fixture and so
  // fails before a guard is looked at.
  test.each([
    { why: 'the owner, any page', shopId: '1', guard: 'staff', shows: 'صفحه پخش یک', told: null },
    { why: 'the owner, an owner-only page', shopId: '1', guard: 'owner', shows: 'صفحه پخش یک', told: null },
    { why: 'staff whose role allows the page', shopId: '2', guard: 'orders', shows: 'صفحه پخش دو', told: null },
    // The same sentence a tap on the locked tile gives.
    { why: 'staff whose role does not allow it', shopId: '2', guard: 'staff', shows: null, told: 'نقش شما (مدیر سفارشات) دسترسی به مدیریت کارمندان را ندارد.' },
    { why: 'staff on an owner-only page', shopId: '2', guard: 'owner', shows: null, told: DashboardTexts.ownerOnlySubscription },
    { why: 'a shop the user neither owns nor works in', shopId: '3', guard: 'orders', shows: null, told: DashboardTexts.notYourShop },
  ] satisfies Array<{ why: string; shopId: string; guard: SellerPageGuard; shows: string | null; told: string | null }>)('$why', async ({ shopId, guard, shows, told }) => {
    const warnings = vi.spyOn(MLoaders, 'warningSnackBar').mockImplementation(() => ({}) as ReturnType<typeof MLoaders.warningSnackBar>);
    kit.http.on(OWNED, owned(ownShop, staffShop));
    const navigator = openRebuilt(shopId, guard);
    if (shows !== null) {
      expect(await screen.findByRole('heading', { name: shows })).toBeVisible();
      // Two routes mean the page is still open over the panel; one route would mean it had closed.
      expect(navigator.routes).toHaveLength(2);
    } else {
      // The page gives way: the panel beneath is what shows, and nothing of the shop was drawn.
      expect(await screen.findByText('پنل')).toBeVisible();
      await vi.waitFor(() => expect(navigator.routes).toHaveLength(1));
      // Screen draws its shop name as a heading, so the absence of a heading shows it was not left
      // on the page.
      expect(screen.queryByRole('heading')).toBeNull();
    }
    // Zero-width non-joiners are removed from the message here and from the expected text below,
    // so the comparison does not depend on that invisible character.
    const said = warnings.mock.calls.map(([shown]) => `${shown.title}: ${shown.message.replace(/\u200c/g, '')}`);
    expect(said).toEqual(told === null ? [] : [`${DashboardTexts.deniedTitle}: ${told.replace(/\u200c/g, '')}`]);
  });

  test('a list that cannot be read closes the page too, without a refusal', async () => {
    // The spy has no replacement behaviour, since the expected number of calls is zero.
    const warnings = vi.spyOn(MLoaders, 'warningSnackBar');
    kit.http.on(OWNED, { failure: 'network' });
    const navigator = openRebuilt('1', 'orders');
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(await screen.findByText('پنل')).toBeVisible();
    expect(warnings).not.toHaveBeenCalled();
  });

  test('opened with its shop, it shows at once and asks for nothing', () => {
    const navigator = new AppNavigator({ scheduleDisposal: () => () => {} });
    render(<NavigatorHost navigator={navigator} />);
    const Page = sellerShopPage(Screen, 'orders');
    // Only the name is filled in because Screen reads nothing else; the cast covers the remaining
    // fields.
    const shop = { shopName: 'پخش یک' } as UserShopModel;
    act(() => void navigator.push({ render: () => <Page shopId="1" shop={shop} /> }));
    // The synchronous query matters: a page that waited for a lookup would not have its heading
    // yet.
    expect(screen.getByRole('heading', { name: 'صفحه پخش یک' })).toBeVisible();
    expect(kit.http.requestsTo(OWNED)).toHaveLength(0);
  });
});

describe("a record of a seller's shop by ids", () => {
  const ORDER = route('GET', '/shop/2/orders/9');
  test.each([
    { why: 'the order of a shop the role may see', guard: 'orders', reply: { status: 200, data: { data: { id: 9, shop_id: 2 } } }, found: '9', asked: 1 },
    { why: 'an order the shop does not have', guard: 'orders', reply: { status: 404, data: { message: 'not found' } }, found: null, asked: 1 },
    // The role decides before the order is asked for.
    { why: 'a role that may not see orders', guard: 'staff', reply: { status: 200, data: { data: { id: 9 } } }, found: null, asked: 0 },
  ] satisfies Array<{ why: string; guard: SellerPageGuard; reply: FakeReply; found: string | null; asked: number }>)('$why', async ({ guard, reply, found, asked }) => {
    kit.http.on(OWNED, owned(ownShop, staffShop));
    kit.http.on(ORDER, reply);
    // A failed lookup closes the page as a missing record does.
    const result = await findSellerRecord('2', guard, () => FindRecords.shopOrder('2', '9')).catch(() => null);
    expect(result?.record.id ?? null).toBe(found);
    expect(result?.shop.id ?? null).toBe(found === null ? null : '2');
    // The count proves the order of the checks. With the staff guard the order's reply is ready,
    // yet zero requests are expected because the refusal comes first.
    expect(kit.http.requestsTo(ORDER)).toHaveLength(asked);
  });
});
