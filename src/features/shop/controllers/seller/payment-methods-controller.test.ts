// @vitest-environment node
import { registry } from '@/framework';
import { route, setUpShopRepository, tearDownShopRepository, type ShopRepositoryKit } from '@/features/shop/repository/shop-repository-test-kit';
import { PaymentMethodsController, typedDiscount } from './payment-methods-controller';
import { recordingFeedback, type RecordingFeedback } from './recording-feedback';

// Signs and large values pass through unchanged, since the range is left to the back-end: "-3" and
// "150" keep their value. Text that is not a decimal, including "12,5" with its comma, gives 0.
test.each([
  ['5', 5],
  [' 2.5 ', 2.5],
  // The Persian decimal separator is a point too.
  ['۷٫۵', 7.5],
  ['2\u066B5', 2.5],
  ['۱۲', 12],
  ['12,5', 0],
  ['-3', -3],
  ['150', 150],
  ['abc', 0],
  ['', 0],
])('the discount typed "%s" is %s', (typed, value) => {
  expect(typedDiscount(typed)).toBe(value);
});

let kit: ShopRepositoryKit;
let feedback: RecordingFeedback;

beforeEach(() => {
  kit = setUpShopRepository();
  feedback = recordingFeedback();
});

afterEach(() => {
  registry.reset();
  tearDownShopRepository();
});

/**
 * Lets the load started by onInit, or the reload after a write, run to its end; neither can be
 * awaited from outside.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The reply is set before the controller is registered, because registration starts the first
 * load. The same reply also serves the reloads that follow a successful write.
 */
async function opened(list: unknown): Promise<PaymentMethodsController> {
  kit.http.on(route('GET', '/shop/5/payment-methods'), { status: 200, data: list });
  const controller = registry.put(PaymentMethodsController, new PaymentMethodsController('5', { feedback, repository: () => kit.repository }));
  await settle();
  return controller;
}

// A body without "data" counts as an empty list. A bare array is not accepted as the list: the
// load fails, and the methods stay empty as they were at the start.
test.each([
  { body: { data: [{ id: 1, title: 'نقدی', type: 'cash', discount_percent: '2.5' }] }, titles: ['نقدی'] },
  { body: { status: 'success' }, titles: [] },
  { body: [{ id: 1 }], titles: [] },
])('the list is read from the body\'s "data"', async ({ body, titles }) => {
  const controller = await opened(body);
  expect(controller.methods.map((m) => m.title)).toEqual(titles);
  // Holds for the failing body too, so an unreadable answer does not leave the screen loading.
  expect(controller.isLoading).toBe(false);
});

test('an add sends the trimmed form with the read discount; an edit sends texts; a failure keeps the list', async () => {
  const controller = await opened({ data: [] });
  kit.http.on(route('POST', '/shop/5/payment-methods'), { status: 201, data: { data: {} } });
  // The Persian digit is read as the number 5, and the title and the details lose their outer
  // spaces.
  expect(await controller.addMethod({ title: ' نقدی ', type: 1, details: ' در محل ', discount: '۵' })).toBe(true);
  kit.http.on(route('PUT', '/shop/5/payment-methods/3'), { status: 422, data: { message: 'درصد تخفیف باید بین ۰ تا ۱۰۰ باشد.' } });
  // 150 is sent as it is: the refusal of the range comes from the back-end, not from the
  // controller.
  expect(await controller.updateMethod('3', { title: 'چک', type: 3, details: '', discount: '150' })).toBe(false);
  // The first load and the reload are GET requests, so they are filtered out to leave just the
  // writes.
  const writes = kit.http.requests.filter((r) => r.method !== 'GET').map((r) => r.body);
  // An add carries type and discount as numbers, an edit carries both as texts. A whole number
  // then gets a decimal place: 150 becomes "150.0".
  expect(writes).toEqual([
    { title: 'نقدی', type: 1, details: 'در محل', discount_percent: 5 },
    { title: 'چک', type: '3', details: '', discount_percent: '150.0' },
  ]);
  expect(feedback.shown.at(-1)).toBe('error خطا: درصد تخفیف باید بین ۰ تا ۱۰۰ باشد.');
  // A title of spaces is blank after trimming, so the answer is a warning rather than an error
  // from the server.
  expect(await controller.addMethod({ title: '  ', type: 0, details: '', discount: '0' })).toBe(false);
  expect(feedback.shown.at(-1)).toBe('warning خطا: لطفاً عنوان روش پرداخت را وارد کنید.');
});

// The same typed text ends as the number 2.5 in an add and as the text "2.5" in an edit, which
// shows that the Persian separator is read before either body is built.
test.each([
  { write: 'add', sent: { title: 'کارت', type: 0, details: '', discount_percent: 2.5 } },
  { write: 'edit', sent: { title: 'کارت', type: '0', details: '', discount_percent: '2.5' } },
] as const)('a discount typed "۲٫۵" reaches the back-end as 2.5 ($write)', async ({ write, sent }) => {
  const controller = await opened({ data: [] });
  kit.http.on(route('POST', '/shop/5/payment-methods'), { status: 201, data: { data: {} } });
  kit.http.on(route('PUT', '/shop/5/payment-methods/3'), { status: 200, data: { data: {} } });
  const form = { title: 'کارت', type: 0, details: '', discount: '۲٫۵' };
  expect(await (write === 'add' ? controller.addMethod(form) : controller.updateMethod('3', form))).toBe(true);
  expect(kit.http.requests.filter((r) => r.method !== 'GET').map((r) => r.body)).toEqual([sent]);
});
