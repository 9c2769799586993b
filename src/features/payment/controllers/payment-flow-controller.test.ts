// @vitest-environment node
import { registry, type RouteHandle } from '@/framework';
import { platform } from '@/platform';
import type { FakeClock } from '@/platform/clock/fake';
import { route, setUpShopRepository, tearDownShopRepository, type ShopRepositoryKit } from '@/features/shop/repository/shop-repository-test-kit';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { MLoaders } from '@/utils/popups/m-loaders';
import { PaymentFlowController, type WaitingDialogProps } from './payment-flow-controller';

const GATEWAYS = route('GET', '/payment/gateways');
const INITIATE = route('POST', '/payment/initiate');
/**
 * The path carries transaction 77, so a test that checks a status has to start its payment with
 * `transaction_id: 77` first.
 */
const STATUS = route('GET', '/payment/status/77');
const HOSTS = { linkBase: 'https://ble.ir/', shortHost: 'ble.ir', mainHost: 'bale.ai' };
/**
 * Neither gateway is marked as default, so the order of the list decides: with `[ZARINPAL, BALE]`
 * this one is chosen, which is why request bodies below carry `gateway_id: 3`.
 */
const ZARINPAL = { id: 3, driver: 'zarinpal', title: 'زرین‌پال' };
const BALE = { id: 4, driver: 'bale', title: 'بله' };
/**
 * Takes out the zero-width non-joiner (U+200C), so the expected Persian texts can be written
 * without a character that is invisible in an editor.
 */
const strip = (text: string) => text.replace(/\u200c/g, '');

let kit: ShopRepositoryKit;
let shown: string[];
/**
 * One entry per waiting dialog opened, with the props the controller passed. Tests take
 * `onSuccess` and `transactionId` from here to ask for a check the way the dialog would.
 */
let dialogs: Array<WaitingDialogProps & { closed: boolean }>;

/**
 * The returned recorder looks up the variable `shown` at call time, not the array it held when the
 * spy was set. A test can therefore assign `shown = []` halfway to forget earlier messages, and
 * later ones land in the new array.
 */
function record(kind: string) {
  return ({ title, message }: { title: string; message: string }) => {
    shown.push(`${kind} ${title}: ${strip(message)}`);
    return { close() {} } as never;
  };
}

beforeEach(() => {
  kit = setUpShopRepository();
  shown = [];
  dialogs = [];
  vi.spyOn(MLoaders, 'errorSnackBar').mockImplementation(record('error'));
  vi.spyOn(MLoaders, 'warningSnackBar').mockImplementation(record('warning'));
  vi.spyOn(MLoaders, 'successSnackBar').mockImplementation(record('success'));
  vi.spyOn(MLoaders, 'customToast').mockImplementation(({ text }) => {
    shown.push(`toast ${strip(text)}`);
    return null;
  });
});

afterEach(() => {
  registry.reset();
  tearDownShopRepository();
});

/**
 * `onInit` starts loading the gateways without handing out a promise, so a test has nothing to
 * await. Ten turns of the real timer queue let the chained steps of the fake request finish; this
 * timer is separate from `platform.clock`, which moves when a test advances it.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

async function opened(gateways: unknown[] = [ZARINPAL, BALE]): Promise<PaymentFlowController> {
  // The reply has to be in place before the controller is registered, because registering it sets
  // off the request for the gateways.
  kit.http.on(GATEWAYS, { status: 200, data: { data: gateways } });
  const controller = registry.put(
    PaymentFlowController,
    new PaymentFlowController({
      repository: () => kit.repository,
      messenger: () => HOSTS,
      views: {
        waitingDialog: (props) => {
          const entry = { ...props, closed: false };
          dialogs.push(entry);
          // Closing flips the flag on the stored entry itself, so a test that took `dialogs[0]`
          // earlier sees the change on its own reference.
          return { close: () => void (entry.closed = true) } as unknown as RouteHandle<void>;
        },
      },
    }),
  );
  await settle();
  return controller;
}

const initiated = (data: unknown, status = 200): FakeReply => ({ status, data });
const launched = () => kit.fakes.links.launched;

/**
 * The counters are returned as a live object: `launched` is already final when the start resolves,
 * while `succeeded` can still rise later, when a check finds the payment paid. The default amount
 * lies well inside the limits of 1,000 and 1,000,000,000.
 */
async function start(controller: PaymentFlowController, amount = 100_000) {
  const calls = { launched: 0, succeeded: 0 };
  await controller.startWalletTopup({ amount, shopId: 5, onLaunched: () => calls.launched++, onSuccess: () => calls.succeeded++ });
  return calls;
}

describe('the gateways', () => {
  test.each([
    ['the marked default, wherever it stands', [ZARINPAL, BALE, { id: 9, driver: 'x', title: 'x', is_default: '1' }], 9],
    ['the first when none is marked', [BALE, ZARINPAL], 4],
  ])('%s is chosen', async (_label, list, id) => {
    // In the first row the marked gateway stands third, so a choice by position would give 3, not
    // 9. In the second row no gateway is marked and the fallback `list[0]` gives 4.
    const controller = await opened(list);
    expect([controller.selectedGateway?.id, controller.isLoadingGateways]).toEqual([id, false]);
  });

  test('a list that fails to load is empty, and a start then stops before sending', async () => {
    kit.http.on(GATEWAYS, { status: 500 });
    // No `messenger` is given: with no gateway selected the start returns before the hosts are
    // read.
    const controller = registry.put(PaymentFlowController, new PaymentFlowController({ repository: () => kit.repository, views: { waitingDialog: () => ({}) as never } }));
    await settle();
    await start(controller);
    expect([controller.gateways, shown, kit.http.requestsTo(INITIATE)]).toEqual([[], ['error خطا: هیچ درگاه پرداختی در دسترس نیست.'], []]);
  });
});

describe('starting a top-up', () => {
  test('1,000 toman is the least that is sent: 999 warns and sends nothing', async () => {
    const controller = await opened();
    // Answered before the refused attempt too, so the count of 0 comes from the amount check and
    // not from a request that had no reply.
    kit.http.on(INITIATE, initiated({ data: { payment_url: 'https://pay.test/p/1', transaction_id: 1 } }));
    await start(controller, 999);
    expect([shown, kit.http.requestsTo(INITIATE).length]).toEqual([['warning مبلغ نامعتبر: حداقل مبلغ شارژ ۱,۰۰۰ تومان میباشد.'], 0]);
    await start(controller, 1000);
    // The list holds one body although `start` ran twice, which proves that 999 never reached the
    // repository.
    expect(kit.http.requestsTo(INITIATE).map((r) => r.body)).toEqual([{ amount: 1000, payable_type: 'wallet_topup', shop_id: 5, gateway_id: 3 }]);
  });

  // Each amount lies just past one limit: 999.6 would pass if it were rounded to 1,000 first, and
  // 1,000,000,001 is one above the maximum. Both warnings share a title, so the message is what
  // tells the two cases apart.
  test.each([
    // The minimum holds before any rounding.
    [999.6, 'warning مبلغ نامعتبر: حداقل مبلغ شارژ ۱,۰۰۰ تومان میباشد.'],
    [1_000_000_001, 'warning مبلغ نامعتبر: حداکثر مبلغ شارژ ۱,۰۰۰,۰۰۰,۰۰۰ تومان میباشد.'],
  ])('%d toman is refused with its own message and nothing is sent', async (amount, message) => {
    const controller = await opened();
    await start(controller, amount);
    expect([shown, kit.http.requestsTo(INITIATE).length]).toEqual([[message], 0]);
  });

  test('a web gateway opens its address as given, closes the sheet and waits for the check', async () => {
    const controller = await opened();
    // The spaces around the address are trimmed before it is opened. The transaction is not added
    // to it, since that happens for messenger payments alone.
    kit.http.on(INITIATE, initiated({ data: { payment_url: ' https://pay.test/p/77 ', transaction_id: 77 } }));
    const calls = await start(controller);
    expect(launched()).toEqual(['https://pay.test/p/77']);
    expect(kit.fakes.links.attempts[0].mode).toBe('externalApplication');
    expect(shown).toEqual(['toast در حال هدایت به درگاه پرداخت اینترنتی...']);
    // The numeric id 77 reaches the dialog as the text "77", the form in which later checks
    // compare it.
    expect([calls.launched, dialogs.map((d) => d.transactionId), controller.isStarting]).toEqual([1, ['77'], false]);
  });

  test.each([
    ['the bot named by the messenger link', 'bale', { payment_url: 'https://ble.ir/paybot/x', transaction_id: 77 }, 'https://ble.ir/paybot?start=pay_77'],
    ['the default bot for another host', 'bale', { payment_url: 'https://pay.test/paybot', transaction_id: 77 }, 'https://ble.ir/Revaviza?start=pay_77'],
    ['a start value without a transaction', 'bale', { payment_url: 'pay_77' }, 'https://ble.ir/Revaviza?start=pay_77'],
    ['an invoice reference without a transaction', 'bale', { payment_url: 'invoice_id=5' }, 'https://ble.ir/Revaviza?start=pay_'],
    // The address names the messenger, so the payment goes there whatever the gateway.
    ['a messenger address of a web gateway', 'zarinpal', { payment_url: 'https://ble.ir/bot2', transaction_id: 8 }, 'https://ble.ir/bot2?start=pay_8'],
    ['the top-level address and id when "data" lacks them', 'bale', { data: { other: 1 }, payment_url: 'https://ble.ir/top', transaction_id: 9 }, 'https://ble.ir/top?start=pay_9'],
  ])('messenger payment: %s', async (_label, driver, body, link) => {
    const controller = await opened([{ id: 1, driver, title: 'x' }]);
    // A row that brings its own "data" is sent as the whole body, so that the address and id can
    // stand beside "data"; the other rows are wrapped in it.
    kit.http.on(INITIATE, initiated('data' in body ? body : { data: body }));
    await start(controller);
    expect(launched()).toEqual([link]);
  });

  test('the messenger toast is shown for a messenger payment', async () => {
    const controller = await opened([BALE]);
    kit.http.on(INITIATE, initiated({ data: { payment_url: 'https://ble.ir/b', transaction_id: 1 } }));
    await start(controller);
    expect(shown).toEqual(['toast در حال هدایت به پیامرسان بله جهت پرداخت...\n(در بازو دکمه «شروع» را لمس کنید)']);
  });

  // The 202 row carries a usable address and is refused all the same, since 200 and 201 are the
  // accepted codes. The "not json" row is read as an empty object, which leaves neither address
  // nor reason and brings up the default text.
  test.each([
    ['an unexpected success code', initiated({ data: { payment_url: 'https://pay.test/1' } }, 202), 'error خطا در ارتباط با سرور: پاسخ نامعتبر از سرور (کد: 202)'],
    ['no address, with the server\'s reason', initiated({ message: 'درگاه در دسترس نیست', data: {} }), 'error خطا: درگاه در دسترس نیست'],
    ['no address and no reason', initiated('not json'), 'error خطا: آدرس پرداخت از درگاه دریافت نشد.'],
    ['a refused request', { status: 422, data: { message: 'مبلغ بیش از حد مجاز است.' } }, 'error خطا در اتصال به درگاه: مبلغ بیش از حد مجاز است.'],
    ['a transport failure', { failure: 'network' }, 'error خطا در اتصال به درگاه'],
  ] as const)('%s ends the start with its message; nothing opens', async (_label, reply, message) => {
    const controller = await opened();
    kit.http.on(INITIATE, reply as FakeReply);
    const calls = await start(controller);
    // One message in total also means that no "redirecting" toast was shown: that toast comes
    // after the address has been checked.
    expect(shown).toHaveLength(1);
    expect(shown[0].startsWith(message)).toBe(true);
    expect([launched(), calls.launched, dialogs.length, controller.isStarting]).toEqual([[], 0, 0, false]);
  });

  test('the launch falls back to the next way; a link no way opens is reported', async () => {
    const controller = await opened();
    kit.http.on(INITIATE, initiated({ data: { payment_url: 'https://pay.test/1', transaction_id: 1 } }));
    // The first way now fails while the second still works, so the start counts as launched and
    // the waiting dialog opens.
    kit.fakes.links.failingModes.add('externalApplication');
    await start(controller);
    expect(kit.fakes.links.attempts.map((a) => a.mode)).toEqual(['externalApplication', 'platformDefault']);
    expect(dialogs).toHaveLength(1);

    // The fake's own list is emptied in place, so the second half sees the attempts of its own
    // start alone.
    kit.fakes.links.attempts.length = 0;
    kit.http.on(INITIATE, initiated({ data: { payment_url: 'ble://bot', transaction_id: '' } }));
    shown = [];
    const calls = await start(controller);
    // Not a web address, so the browser view is never tried; the scheme is not allowed here, so nothing opens.
    expect(kit.fakes.links.attempts.map((a) => a.mode)).toEqual(['externalApplication', 'platformDefault']);
    // The toast precedes the launch, so the error is the last message and not the only one.
    // `onLaunched` has not run, which leaves the sheet open for another try.
    expect([shown.at(-1), calls.launched]).toEqual(['error خطا: امکان باز کردن درگاه پرداخت وجود ندارد. لطفاً مرورگر یا برنامه پیامرسان بله را بررسی نمایید.', 0]);
  });
});

describe('checking and returning', () => {
  // Brings a controller to the point where payment 77 was opened and its dialog waits. `shown` is
  // emptied so that the tests count what the check tells, without the toast of the start.
  async function waiting() {
    const controller = await opened();
    kit.http.on(INITIATE, initiated({ data: { payment_url: 'https://pay.test/77', transaction_id: 77 } }));
    const calls = await start(controller);
    shown = [];
    return { controller, calls, dialog: dialogs[0] };
  }

  // The status is compared exactly, so "PAID" falls into the same branch as a missing one.
  // "failed" does not close the dialog here because the check comes from the dialog itself and not
  // from a return link.
  test.each([
    ['paid in capitals is still pending', { data: { status: 'PAID' } }, 'warning در انتظار پرداخت'],
    ['failed', { data: { status: 'failed' } }, 'error پرداخت ناموفق: تراکنش ناموفق بود یا توسط کاربر لغو گردید.'],
    ['no status', { data: {} }, 'warning در انتظار پرداخت'],
  ])('%s: the dialog stays open', async (_label, body, message) => {
    const { controller, calls, dialog } = await waiting();
    kit.http.on(STATUS, { status: 200, data: body });
    await controller._verifyStatus(dialog.onSuccess, dialog.transactionId);
    expect([shown.length, shown[0].startsWith(message), dialog.closed, calls.succeeded, controller.isVerifying]).toEqual([1, true, false, 0, false]);
  });

  test('a failed check says so and leaves the dialog for another try', async () => {
    const { controller, dialog } = await waiting();
    kit.http.on(STATUS, { status: 500 });
    await controller._verifyStatus(dialog.onSuccess, dialog.transactionId);
    // A failed request settles nothing: 77 is not remembered as told, and a further check would
    // ask the back-end again.
    expect([shown, dialog.closed, controller.isVerifying]).toEqual([['error خطا: خطا در استعلام وضعیت پرداخت.'], false, false]);
  });

  test('paid: the dialog closes, the caller hears once, the toast and then the snack bar', async () => {
    const { controller, calls, dialog } = await waiting();
    kit.http.on(STATUS, { status: 200, data: { data: { status: 'paid' } } });
    await controller._verifyStatus(dialog.onSuccess, dialog.transactionId);
    expect([dialog.closed, calls.succeeded, shown]).toEqual([true, 1, ['toast شارژ کیفپول فروشگاه با موفقیت انجام شد.']]);
    // The snack bar is scheduled on `platform.clock` 300 ms after the toast, so it appears when
    // the fake clock is moved and not before.
    (platform.clock as FakeClock).advance(300);
    expect(shown.at(-1)).toBe('success پرداخت موفق: کیفپول فروشگاه با موفقیت شارژ گردید.');
    // The return link of the same payment arrives afterwards: nothing is told twice.
    await controller.handleDeepLinkResult(true, '77');
    // 77 was remembered when it was settled, so the return ends before any request. The two
    // messages are the toast and the snack bar of the first check.
    expect([calls.succeeded, kit.http.requestsTo(STATUS).length, shown.length]).toEqual([1, 1, 2]);
  });

  const ANSWERS: Record<string, FakeReply> = {
    paid: { status: 200, data: { data: { status: 'paid' } } },
    failed: { status: 200, data: { data: { status: 'failed' } } },
    pending: { status: 200, data: { data: { status: 'pending' } } },
    error: { status: 500 },
  };
  const PAID = 'toast شارژ کیفپول فروشگاه با موفقیت انجام شد.';
  const FAILED = 'error پرداخت ناموفق: تراکنش ناموفق بود یا توسط کاربر لغو گردید.';
  const PENDING = 'warning در انتظار پرداخت: تراکنش هنوز تکمیل نشده است. لطفاً پس از نهایی کردن پرداخت در بله مجدداً بررسی کنید.';
  const CHECK_FAILED = 'error خطا: خطا در استعلام وضعیت پرداخت.';

  // Whatever the link says, the back-end decides; the dialog closes only once the payment is paid or failed.
  test.each([
    [true, 'paid', PAID, true, 1],
    [true, 'failed', FAILED, true, 0],
    [true, 'pending', PENDING, false, 0],
    [true, 'error', CHECK_FAILED, false, 0],
    [false, 'paid', PAID, true, 1],
    [false, 'failed', FAILED, true, 0],
    [false, 'pending', PENDING, false, 0],
    [false, 'error', CHECK_FAILED, false, 0],
  ] as const)('a return link with success %s answered %s tells "%s"; dialog closed: %s', async (isSuccess, answer, told, closed, succeeded) => {
    // The link's word goes to the log alone, which is why both halves of the table match. Unlike a
    // check from the dialog, a return answered "failed" settles the payment and closes the dialog.
    // For "paid" a single message is expected because the clock is not advanced and the snack bar
    // stays due.
    const { controller, calls, dialog } = await waiting();
    kit.http.on(STATUS, ANSWERS[answer]);
    await controller.handleDeepLinkResult(isSuccess, '77');
    expect([shown, dialog.closed, calls.succeeded, kit.http.requestsTo(STATUS).length]).toEqual([[told], closed, succeeded, 1]);
  });

  test.each([
    ['its own id', '77'],
    ['no id: the top-up started last', ''],
  ])('a return with %s that finds it pending leaves the dialog; the next return finds it paid and closes it', async (_label, id) => {
    const { controller, calls, dialog } = await waiting();
    kit.http.on(STATUS, ANSWERS.pending);
    // With an empty id the controller falls back on the top-up it holds as pending. A pending
    // answer leaves that top-up in place, so the second return, again without an id, still finds
    // 77 and its `onSuccess`.
    await controller.handleDeepLinkResult(true, id);
    expect([dialog.closed, calls.succeeded]).toEqual([false, 0]);
    kit.http.on(STATUS, ANSWERS.paid);
    await controller.handleDeepLinkResult(true, id);
    expect([dialog.closed, calls.succeeded, kit.http.requestsTo(STATUS).length]).toEqual([true, 1, 2]);
  });

  test.each(['paid', 'failed'] as const)('a return told as %s, delivered again or after a reload of the tab, asks and tells nothing', async (answer) => {
    const { controller } = await waiting();
    kit.http.on(STATUS, ANSWERS[answer]);
    await controller.handleDeepLinkResult(answer === 'paid', '77');
    await controller.handleDeepLinkResult(answer === 'paid', '77');
    // A reload: a new controller in the same tab, its session values kept.
    const reloaded = new PaymentFlowController({ repository: () => kit.repository, views: { waitingDialog: () => ({}) as never } });
    // The new controller has no pending top-up, so its silence comes from the remembered ids,
    // which are kept outside the controller.
    await reloaded.handleDeepLinkResult(true, '77');
    expect([shown, kit.http.requestsTo(STATUS).length]).toEqual([[answer === 'paid' ? PAID : FAILED], 1]);
  });

  test('a link with no top-up at all only says it is checking', async () => {
    const fresh = new PaymentFlowController({ repository: () => kit.repository, views: { waitingDialog: () => ({}) as never } });
    // Neither the link nor the controller has an id to ask about, so the return ends at the toast,
    // before a check could start.
    await fresh.handleDeepLinkResult(true, '');
    expect([shown, kit.http.requestsTo(STATUS).length]).toEqual([['toast در حال بررسی وضعیت پرداخت...'], 0]);
  });
});
