// @vitest-environment node
import { registry } from '@/framework';
import { CategoryModel } from '@/features/shop/models/category-model';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { formEntries, route, setUpShopRepository, tearDownShopRepository, type ShopRepositoryKit } from '@/features/shop/repository/shop-repository-test-kit';
import { ShopListController } from '@/features/shop/controllers/shop-list-controller';
import { CreateShopController, filterCategories } from './create-shop-controller';
import { recordingFeedback, type RecordingFeedback } from './recording-feedback';

const CREATE = route('POST', '/shop/create-shop');
const CATEGORIES = route('GET', '/shop-category/show-all');

let kit: ShopRepositoryKit;
let feedback: RecordingFeedback;
/**
 * Collects the names passed to onCreated; an empty array at the end of a test means that the
 * success page was not reached.
 */
let created: string[];
/**
 * Read through a closure at the moment of the connection check, so a test can go offline just by
 * changing this variable.
 */
let online: boolean;

beforeEach(() => {
  kit = setUpShopRepository();
  // The order matters: the helper that fills the form selects the first category, whose id 2 is
  // then expected in the sent body.
  kit.http.on(CATEGORIES, { status: 200, data: { data: [{ id: 2, name: 'سوپرمارکت' }, { id: 9, name: 'Tools' }] } });
  kit.http.on(CREATE, { status: 201, data: { status: 'success', data: { id: 9 } } });
  feedback = recordingFeedback();
  created = [];
  online = true;
});

afterEach(() => {
  registry.reset();
  tearDownShopRepository();
});

/**
 * Yields to the event loop ten times, so that the chain of promises started by onInit can finish.
 * The controller gives no handle on that first load to wait for.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Registers the controller, which starts its category load, and returns it after that load has
 * settled, so shopCategories is filled when a test uses it.
 */
async function form(): Promise<CreateShopController> {
  const controller = registry.put(
    CreateShopController,
    new CreateShopController({ feedback, onCreated: (name) => created.push(name), repository: () => kit.repository, isConnected: () => Promise.resolve(online) }),
  );
  await settle();
  return controller;
}

/**
 * Fills the required fields and the city with values that need cleaning: surrounding spaces, and a
 * phone with country code and gaps. The optional second phone is blank by default.
 */
function fill(controller: CreateShopController, mobile2 = ''): void {
  controller.setField('shopName', ' پخش نمونه ');
  controller.setField('mobile', '+98 912 555 0000');
  controller.setField('mobile2', mobile2);
  controller.setField('city', ' قم ');
  // Needs the categories to be loaded already, which holds for a controller obtained from form().
  controller.selectCategory(controller.shopCategories[0]);
}

test('a filled form is sent trimmed with normalised phones and no second phone, and leads to the success page', async () => {
  const controller = await form();
  fill(controller);
  await controller.createShop();
  // The list fixes the order too. Province, address and description go out as empty texts when
  // blank, while a blank second phone and an unpicked logo are left out altogether.
  expect(formEntries(kit.http.requests.find((r) => r.path.endsWith('/create-shop'))?.body)).toEqual([
    ['shop_name', 'پخش نمونه'],
    ['shop_category_id', '2'],
    ['city', 'قم'],
    ['province', ''],
    ['shop_mobile', '09125550000'],
    ['shop_address', ''],
    ['shop_description', ''],
  ]);
  // The callback receives the name as typed, spaces included, although the body carries the
  // trimmed one.
  expect(created).toEqual([' پخش نمونه ']);
  expect(feedback.shown).toEqual(['loading در حال ایجاد فروشگاه...', 'closed در حال ایجاد فروشگاه...']);
});

// The empty form lists just the required fields, so city, province, address, description and logo
// may stay blank. "0912" shows that the second phone is checked once something is typed in it.
test.each([
  { name: 'empty form', setUp: () => undefined, errors: ['shopName', 'category', 'mobile'] },
  { name: 'a short second phone', setUp: (c: CreateShopController) => fill(c, '0912'), errors: ['mobile2'] },
])('$name: the field messages show and nothing is sent', async ({ setUp, errors }) => {
  const controller = await form();
  setUp(controller);
  await controller.createShop();
  // Object keys keep their insertion order, so this also pins the order in which the checks run.
  expect(Object.keys(controller.errors)).toEqual(errors);
  expect(kit.http.requests.filter((r) => r.path.endsWith('/create-shop'))).toEqual([]);
  // The loader opens before the checks, which is why it appears and closes even for a form that is
  // not sent.
  expect(feedback.shown).toEqual(['loading در حال ایجاد فروشگاه...', 'closed در حال ایجاد فروشگاه...']);
});

test.each([
  { name: 'offline', owned: 0, online: false, shown: 'warning عدم اتصال: لطفاً اینترنت خود را بررسی کنید.' },
  { name: 'two owned shops', owned: 2, online: true, shown: 'error توجه: شما فقط مجاز به ایجاد ۲ فروشگاه هستید.' },
])('$name: refused before sending', async ({ owned, online: connected, shown }) => {
  // The shop limit is enforced just when a shop list controller is registered; without this line
  // the case with two shops would go on to send.
  const shops = registry.put(ShopListController, new ShopListController(() => kit.repository));
  const mine = Array.from({ length: owned }, (_, i) => UserShopModel.fromJson({ id: i + 1, is_owner: 1 }));
  // One shop with is_owner 0 joins the list in both cases, so the list also holds a shop that the
  // user does not own.
  shops.ownedShops = [...mine, UserShopModel.fromJson({ id: 7, is_owner: 0 })];
  online = connected;
  const controller = await form();
  fill(controller);
  await controller.createShop();
  expect(kit.http.requests.filter((r) => r.path.endsWith('/create-shop'))).toEqual([]);
  // The loader's opening and closing are recorded first, so the refusal is looked for in the last
  // entry.
  expect(feedback.shown.at(-1)).toBe(shown);
  expect(created).toEqual([]);
});

test("a refusal shows the server's message and keeps the form", async () => {
  // Replaces the 201 reply from beforeEach for this test.
  kit.http.on(CREATE, { status: 422, data: { status: 'error', message: 'لوگو باید تصویری از نوع JPEG، PNG، WebP یا GIF باشد.' } });
  const controller = await form();
  fill(controller);
  await controller.createShop();
  expect(feedback.shown.at(-1)).toBe('error خطا: لوگو باید تصویری از نوع JPEG، PNG، WebP یا GIF باشد.');
  // The typed name must survive a refusal, so the user can correct the form and send it again.
  expect([created, controller.fields.shopName]).toEqual([[], ' پخش نمونه ']);
});

// "tOO" finds "Tools" because case is ignored on both sides, and a search without a match gives an
// empty list rather than the full one.
test.each([
  ['', ['سوپرمارکت', 'Tools']],
  ['tOO', ['Tools']],
  ['سوپر', ['سوپرمارکت']],
  ['nothing', []],
])('searching the categories for "%s"', (search, names) => {
  const categories = [new CategoryModel('2', 'سوپرمارکت'), new CategoryModel('9', 'Tools')];
  expect(filterCategories(categories, search).map((c) => c.name)).toEqual(names);
});
