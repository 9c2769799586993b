// @vitest-environment node
import { registry } from '@/framework';
import { platform } from '@/platform';
import type { FakeClock } from '@/platform/clock/fake';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import type { CustomerImportResultModel } from '@/features/shop/models/customer-model';
import { route, setUpShopRepository, tearDownShopRepository, type ShopRepositoryKit } from '@/features/shop/repository/shop-repository-test-kit';
import { recordingFeedback, type RecordingFeedback } from '@/features/shop/controllers/seller/recording-feedback';
import { ManageCustomersController, type PlanQuotaArgs } from './manage-customers-controller';

/**
 * The id 5 recurs in the routes below and in the body of a create request; change them together.
 */
const SHOP = UserShopModel.fromJson({ id: 5, shop_name: 'پخش نمونه', is_owner: 1 });
const LIST = route('GET', '/customer/show-all/5');
const QUOTA = route('GET', '/subscription/status/5');
const CREATE = route('POST', '/customer/create');
const UPDATE_7 = route('PUT', '/customer/update/7');
const DELETE_7 = route('DELETE', '/customer/7');
const IMPORT = route('POST', '/customer/import/5');
const CONTINUE = route('POST', '/customer/import/continue/5');

/**
 * Active by default; the extra fields are spread last, so they can override the status or add a
 * deletion date.
 */
const customer = (id: number, mobile: string, extra: Record<string, unknown> = {}) => ({ id, mobile, name: `c${id}`, status: 1, ...extra });
const listOf = (...rows: unknown[]): FakeReply => ({ status: 200, data: { data: rows } });
/**
 * The count of 40 differs on purpose from the two customers listed by default, so a test can tell
 * which source the controller took it from.
 */
const SUBSCRIPTION: FakeReply = { status: 200, data: { data: { customer_count: 40, plan: { name: 'حرفه‌ای', customer_limit: 50 } } } };

let kit: ShopRepositoryKit;
let feedback: RecordingFeedback;
let quotas: PlanQuotaArgs[];
let summaries: CustomerImportResultModel[];

// Customers 7 and 8 are the default list; the update and delete routes above address the first of
// them. A test that needs other first answers sets them before it calls opened(), since a later
// answer for a route replaces the earlier one.
beforeEach(() => {
  kit = setUpShopRepository();
  kit.http.on(LIST, listOf(customer(7, '09120000007'), customer(8, '09120000008')));
  kit.http.on(QUOTA, SUBSCRIPTION);
  feedback = recordingFeedback();
  quotas = [];
  summaries = [];
});

afterEach(() => {
  registry.reset();
  tearDownShopRepository();
});

/**
 * Lets pending promise chains finish by yielding ten real timer turns. It does not move the
 * platform's fake clock, so a delayed search stays waiting until a test advances that clock.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Returns a controller whose first loads are done. One list request has been sent by then, and the
 * request counts in the tests include it. The dialogs are replaced by recorders that push their
 * arguments into quotas and summaries.
 */
async function opened(): Promise<ManageCustomersController> {
  const controller = new ManageCustomersController(SHOP, {
    feedback,
    repository: () => kit.repository,
    dialogs: { planQuota: (a) => quotas.push(a), importSummary: (r) => summaries.push(r), sampleSaved: () => undefined },
  });
  // Registering the controller starts its first loads, so the replies must be in place before this
  // line.
  registry.put(ManageCustomersController, controller, { tag: SHOP.id });
  await settle();
  return controller;
}

const mobiles = (c: ManageCustomersController) => c.filteredCustomers.map((x) => x.mobile);

describe('listing and quota', () => {
  // Customer 2 falls out by its status and customer 3 by its deletion date, which leaves 1 and 4.
  // The count stays 40 although two are shown, because it comes from the subscription.
  test('only active, undeleted customers are listed; the quota comes from the subscription', async () => {
    kit.http.on(LIST, listOf(customer(1, '09120000001'), customer(2, '09120000002', { status: 0 }), customer(3, '09120000003', { deleted_at: '2026-01-01' }), customer(4, '09120000004', { deleted_at: '' })));
    const c = await opened();
    expect(mobiles(c)).toEqual(['09120000001', '09120000004']);
    expect([c.customerCount, c.customerLimit, c.planName]).toEqual([40, 50, 'حرفه‌ای']);
    expect(kit.http.requestsTo(LIST)[0].query).toEqual({ per_page: '100' });
  });

  // Without a usable count the controller falls back to the length of its list, here 2, and the
  // limit is 0. A subscription that counts 0 is treated like a missing one.
  test.each([
    ['no subscription', { status: 404, data: { message: 'x' } }],
    ['a subscription counting 0', { status: 200, data: { data: { customer_count: 0, plan: null } } }],
  ] as const)('with %s the count is the listed customers', async (_name, reply) => {
    kit.http.on(QUOTA, reply);
    const c = await opened();
    expect([c.customerCount, c.customerLimit]).toEqual([2, 0]);
  });

  // Each keystroke restarts the wait, so the first text is never sent. At 299 ms the opening load
  // is still the sole request; one more millisecond sends the second text.
  test('the search is sent 300 ms after the last keystroke; spaces only send none', async () => {
    const c = await opened();
    const clock = platform.clock as FakeClock;
    c.updateSearchQuery('عل');
    c.updateSearchQuery('علی');
    clock.advance(299);
    await settle();
    expect(kit.http.requestsTo(LIST)).toHaveLength(1);
    clock.advance(1);
    await settle();
    // The undefined entry is the opening load, which carries no search.
    expect(kit.http.requestsTo(LIST).map((r) => r.query['search'])).toEqual([undefined, 'علی']);
    c.updateSearchQuery('   ');
    clock.advance(300);
    await settle();
    // Blank input still causes a request, the third one, but without a search parameter, so the
    // full list comes back.
    expect(kit.http.requestsTo(LIST)[2].query).toEqual({ per_page: '100' });
  });

  // The older search is held open while a newer fetch completes, then answered with customer 9.
  // The list must keep customer 7 from the newer fetch.
  test('a search answered after a later fetch does not replace the newer list', async () => {
    const c = await opened();
    let answerOld!: () => void;
    // Replies are used in the order of the requests: the first is a promise the test resolves by
    // hand, the second answers at once.
    kit.http.on(LIST, () => new Promise<FakeReply>((resolve) => (answerOld = () => resolve(listOf(customer(9, '09120000009'))))), listOf(customer(7, '09120000007')));
    const old = c.fetchCustomers({ search: 'x', showLoading: false });
    // The first request has to reach the fake server before the second is made; until then
    // answerOld is unassigned and the replies could be swapped.
    await settle();
    await c.fetchCustomers({ showLoading: false });
    answerOld();
    await old;
    expect(mobiles(c)).toEqual(['09120000007']);
  });
});

describe('adding', () => {
  // Spaces are dropped and +98 becomes a leading 0, so +98 912 345 6789 is sent as 09123456789.
  test('the number is normalised before it is sent, and the list reloads', async () => {
    const c = await opened();
    kit.http.on(CREATE, { status: 201, data: { data: {} } });
    expect(await c.addCustomer('+98 912 345 6789', 'رضا', null)).toBe(true);
    expect(kit.http.requestsTo(CREATE)[0].body).toEqual({ shop_id: 5, customer_mobile: '09123456789', name: 'رضا', note: '' });
    // The opening load and the reload after the add.
    expect(kit.http.requestsTo(LIST)).toHaveLength(2);
  });

  // A 402 goes to the quota dialog. Amounts may arrive as text, so "20000" becomes 20000, and
  // missing ones become 0. An object without a message gives null, while a body that is no object
  // gives the built-in sentence. The pending count is 1, for the one customer being added.
  test.each([
    ['402 with amounts', { status: 402, data: { message: 'سقف', data: { required: '20000', wallet: 5000 } } }, { pendingCount: 1, requiredAmount: 20000, walletBalance: 5000, message: 'سقف' }],
    ['402 without data', { status: 402, data: { status: 'error' } }, { pendingCount: 1, requiredAmount: 0, walletBalance: 0, message: null }],
    ['402 not an object', { status: 402, data: 'nope' }, { pendingCount: 1, requiredAmount: 0, walletBalance: 0, message: 'سقف پلن تکمیل شده است و موجودی کیف پول کافی نیست.' }],
  ] as const)('a refusal with %s opens the quota dialog', async (_name, reply, expected) => {
    const c = await opened();
    kit.http.on(CREATE, reply);
    expect(await c.addCustomer('09123456789')).toBe(false);
    expect(quotas).toEqual([{ shop: SHOP, ...expected }]);
  });

  // The last column is the number of create requests. A bad mobile is stopped locally, so it has
  // no reply and sends 0. A 409 shows a fixed text instead of the server's message, while a 422
  // shows the server's own.
  test.each([
    ['a duplicate', '09123456789', { status: 409, data: { message: 'x' } }, 'warning مشتری تکراری: این مشتری قبلاً به این فروشگاه اضافه شده است!', 1],
    ['an invalid mobile', '0912', null, 'error خطا: شماره موبایل نادرست است.', 0],
    ['a server failure', '09123456789', { status: 422, data: { message: 'شماره نامعتبر' } }, 'error خطا: شماره نامعتبر', 1],
  ] as const)('%s is reported and gives false', async (_name, mobile, reply, shown, sent) => {
    const c = await opened();
    if (reply) kit.http.on(CREATE, reply);
    expect(await c.addCustomer(mobile)).toBe(false);
    expect(feedback.shown).toEqual([shown]);
    expect(kit.http.requestsTo(CREATE)).toHaveLength(sent);
  });
});

describe('editing and removing', () => {
  // The list route still answers with the name c7, so the new name must come from the controller
  // changing its own row.
  test('an edit replaces the listed name and note', async () => {
    const c = await opened();
    kit.http.on(UPDATE_7, { status: 200, data: {} });
    expect(await c.updateCustomer('7', 'نام تازه', '')).toBe(true);
    expect([c.customers[0].name, c.customers[0].note]).toEqual(['نام تازه', '']);
    expect(feedback.shown).toEqual(['success موفق: اطلاعات مشتری با موفقیت به‌روزرسانی شد.']);
  });

  // The columns after the name are the update's reply, the delete's reply, the result and the
  // number of delete requests. A 404 or 405 on the update falls back to a delete. The 500 and 403
  // rows also have a working delete reply, so a wrong fallback would succeed and be noticed.
  test.each([
    ['the status change', [{ status: 200, data: {} }], null, true, 0],
    ['a delete after 404', [{ status: 404, data: {} }], { status: 200, data: {} }, true, 1],
    ['a delete after 405', [{ status: 405, data: {} }], { status: 200, data: {} }, true, 1],
    // Any other failure is told: the customer is not deleted behind the seller's back.
    ['no delete after 500', [{ status: 500, data: {} }], { status: 200, data: {} }, false, 0],
    ['no delete after 403', [{ status: 403, data: { message: 'نه' } }], { status: 200, data: {} }, false, 0],
  ] as const)('removal through %s', async (_name, update, del, removed, deletes) => {
    const c = await opened();
    c.toggleSelect('09120000007');
    c.toggleSelect('09120000008');
    kit.http.on(UPDATE_7, ...update);
    if (del) kit.http.on(DELETE_7, del);
    // From here on the back-end no longer lists customer 7, as after a real removal.
    kit.http.on(LIST, listOf(customer(8, '09120000008')));
    expect(await c.updateCustomerStatus('7')).toBe(removed);
    // A removed customer's mobile leaves the selection, so no invitation goes to them; a refused removal keeps it.
    expect(c.selectedMobiles).toEqual(removed ? ['09120000008'] : ['09120000007', '09120000008']);
    expect(kit.http.requestsTo(UPDATE_7)[0].body).toEqual({ status: '0' });
    expect(kit.http.requestsTo(DELETE_7)).toHaveLength(deletes);
    if (!removed) expect(feedback.shown.some((s) => s.startsWith('error خطا'))).toBe(true);
  });
});

describe('selection', () => {
  // All selected means that every listed mobile is ticked, whatever else is. Select-all adds the
  // two listed mobiles behind the one ticked earlier, and a second press takes just those two away
  // again.
  test('select-all toggles the listed mobiles and keeps those ticked under another search', async () => {
    const c = await opened();
    c.toggleSelect('09990000000');
    expect(c.isAllSelected).toBe(false);
    c.toggleSelectAll();
    expect(c.selectedMobiles).toEqual(['09990000000', '09120000007', '09120000008']);
    expect(c.isAllSelected).toBe(true);
    c.toggleSelectAll();
    expect(c.selectedMobiles).toEqual(['09990000000']);
  });

  // Two mobiles are ticked and two customers are listed, so comparing the counts would wrongly say
  // yes; the mobiles themselves have to be compared.
  test('two mobiles of an earlier search do not make two other customers "all selected"', async () => {
    const c = await opened();
    c.toggleSelect('09990000001');
    c.toggleSelect('09990000002');
    expect(c.isAllSelected).toBe(false);
  });

  test('the SMS button with nothing ticked warns and sends nothing', async () => {
    const c = await opened();
    await c.shareViaSms();
    expect(feedback.shown).toEqual(['warning مشتری‌ای انتخاب نشده: لطفاً حداقل یک مشتری را با تیک زدن انتخاب کنید.']);
  });
});

describe('import', () => {
  // The size is a declared figure, independent of the 12 bytes of content, so the limit can be
  // tested without building a large file.
  const FILE = { name: 'c.csv', size: 20, bytes: new TextEncoder().encode('09121112233\n') };

  // The limit is inclusive: 5 × 1024 × 1024 = 5,242,880 bytes is uploaded, and one byte more is
  // stopped before any request.
  test.each([
    ['exactly 5 MiB', 5_242_880, 1],
    ['one byte more', 5_242_881, 0],
  ])('a file of %s', async (_name, size, sent) => {
    const c = await opened();
    kit.http.on(IMPORT, { status: 200, data: { status: 'success', data: { added: 1 } } });
    await c.importFileWithPlatformFile({ ...FILE, size });
    expect(kit.http.requestsTo(IMPORT)).toHaveLength(sent);
  });

  // Pending rows alone make a result partial. The call still returns true, since 3 rows were
  // added, and the dialog takes its amounts from the nested wallet object.
  test('a result without status but with pending rows is partial: banner count and quota dialog', async () => {
    const c = await opened();
    kit.http.on(IMPORT, { status: 200, data: { message: 'کمبود موجودی', data: { added: 3, pending_count: 2, wallet: { required: 20000, wallet: 0 } } } });
    expect(await c.importFileWithPlatformFile(FILE)).toBe(true);
    expect([c.hasPendingImport, c.pendingImportCount]).toEqual([true, 2]);
    expect(quotas).toEqual([{ shop: SHOP, pendingCount: 2, requiredAmount: 20000, walletBalance: 0, message: 'کمبود موجودی' }]);
    // The exact list shows that the loader was closed and no further message appeared beside the
    // quota dialog.
    expect(feedback.shown).toEqual(['loading در حال پردازش و ورود اطلاعات...', 'closed در حال پردازش و ورود اطلاعات...']);

    kit.http.on(CONTINUE, { status: 200, data: { status: 'success', message: 'تمام شد', data: { added: 2 } } });
    expect(await c.continueImport()).toBe(true);
    expect([c.hasPendingImport, c.pendingImportCount]).toEqual([false, 0]);
    // One entry, from the continuation: the partial import before it opened no summary.
    expect(summaries.map((s) => s.added)).toEqual([2]);
  });

  // A 404 means there is nothing left to continue. The call fails, yet the pending state is
  // cleared, otherwise the banner would keep offering an action that cannot work.
  test('continuing after the back-end dropped the rows hides the banner', async () => {
    const c = await opened();
    kit.http.on(IMPORT, { status: 200, data: { status: 'partial', data: { pending_count: 4 } } });
    await c.importFileWithPlatformFile(FILE);
    kit.http.on(CONTINUE, { status: 404, data: { message: 'x' } });
    expect(await c.continueImport()).toBe(false);
    expect(c.hasPendingImport).toBe(false);
    // The last message is read because the loader's entries may come before it.
    expect(feedback.shown.at(-1)).toBe('warning پایان زمان انتظار: موردی برای ادامه وجود ندارد. لطفاً فایل را مجدداً بارگذاری کنید.');
  });

  // Here the 402 answers the upload itself, so no pending rows are reported: the dialog gets a
  // count of 1 and, without data, amounts of 0.
  test('an upload refused with 402 opens the quota dialog with both amounts 0', async () => {
    const c = await opened();
    kit.http.on(IMPORT, { status: 402, data: { message: 'کیف پول خالی است' } });
    expect(await c.importFileWithPlatformFile(FILE)).toBe(false);
    expect(quotas).toEqual([{ shop: SHOP, pendingCount: 1, requiredAmount: 0, walletBalance: 0, message: 'کیف پول خالی است' }]);
  });
});
