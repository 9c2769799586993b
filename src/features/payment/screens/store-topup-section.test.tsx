/*
 * Drives the store top-up sheet as a user would, over a fake store and fake HTTP replies, then
 * compares the snack bars, the verification requests, the consumed and held purchases, and the
 * close and onSuccess calls. The order behind the purchase cases is: the store gives a token, the
 * back-end confirms it, and then it is consumed, so an unconfirmed purchase stays held. Replies
 * and store states that concern opening are set before kit.open, since opening already connects,
 * loads the packages and confirms leftovers. The last table calls humanizeBazaarError directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { settle } from '@/data/repositories/authentication/sign-in-test-kit';
import { setPlatform } from '@/platform';
import { PlatformChannelError } from '@/platform/app-channels/port';
import { FakeLinks } from '@/platform/links/fake';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { humanizeBazaarError } from './bazaar-error-text';
import { StoreTopupTexts as T } from './store-topup-texts';
import { PRODUCTS, VERIFY, setUpStoreTopup, tearDownStoreTopup, type StoreTopupKit } from './store-topup-test-kit';

/**
 * Removes zero-width non-joiners, which Persian text often carries; applied to both sides of a
 * comparison, it makes them not count.
 */
const strip = (t: string) => t.replace(/\u200c/g, '');
/**
 * Holds neither of the marks humanizeBazaarError looks for in a missing store ("BazaarNotFound",
 * "is not installed"), so the notice test covers a recognition which that function does not make.
 */
const NOT_FOUND = 'android.content.pm.PackageManager$NameNotFoundException: com.farsitel.bazaar';
const price = (amount: number) => MFormatter.formatPrice(amount);

let kit: StoreTopupKit;
beforeEach(async () => {
  kit = await setUpStoreTopup();
});
afterEach(tearDownStoreTopup);

/**
 * One boolean per tile in the order on screen, so a single comparison shows both which package is
 * selected and that no other is.
 */
const checked = () => screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked') === 'true');
/**
 * Looked up again on each call to see the current render. The pattern matches just the start of
 * the label, because the amount after it changes, and getByRole throws when the button is absent.
 */
const payButton = () => screen.getByRole('button', { name: /^پرداخت با کافه بازار/ });
async function pay(): Promise<void> {
  fireEvent.click(payButton());
  // Two rounds, so that work started by the updates of the first round can finish before the test
  // looks at the result.
  await act(settle);
  await act(settle);
}

describe('opening', () => {
  // The packages cost 100000, 250000, 500000 and 1000000. The cheapest one that covers the
  // suggested amount is selected, so 300000 gives the third; with no amount or 0 it is the first,
  // and 5000000, which none covers, gives the last.
  test.each([
    { name: 'no suggested amount', suggested: null, want: [true, false, false, false], label: T.payAmount(price(100000)) },
    { name: 'a suggested 0', suggested: 0, want: [true, false, false, false], label: T.payAmount(price(100000)) },
    { name: 'an amount that one package meets exactly', suggested: 250000, want: [false, true, false, false], label: T.payAmount(price(250000)) },
    { name: 'an amount between the second and the third', suggested: 300000, want: [false, false, true, false], label: T.payAmount(price(500000)) },
    { name: 'an amount above every package', suggested: 5000000, want: [false, false, false, true], label: T.payAmount(price(1000000)) },
  ])('$name preselects its package and names it on the pay button', async ({ suggested, want, label }) => {
    await kit.open({ suggestedAmount: suggested });
    expect(checked()).toEqual(want);
    expect(payButton().textContent).toBe(label);
  });

  test('tiles show the title, a description only when there is one, and the amount in toman', async () => {
    await kit.open();
    const tiles = screen.getAllByRole('radio');
    // textContent joins the title, description and price without spaces. Only the second package
    // has a description, so only its text has a word between title and price.
    expect(tiles.map((t) => t.textContent)).toEqual([
      `بسته ۱۰۰${price(100000)} تومان`,
      `بسته ۲۵۰پرفروش${price(250000)} تومان`,
      `بسته ۵۰۰${price(500000)} تومان`,
      `بسته یک میلیون${price(1000000)} تومان`,
    ]);
    fireEvent.click(tiles[3]);
    expect(checked()).toEqual([false, false, false, true]);
  });

  test.each([
    { name: 'an empty list', reply: { status: 200, data: { data: [] } } },
    { name: 'a failed list', reply: { status: 500, data: {} } },
  ])('$name shows the no-package notice and no pay button', async ({ reply }) => {
    kit.http.on(`GET ${PRODUCTS}`, reply);
    await kit.open();
    expect(screen.getByRole('alert').textContent).toBe(T.noPackages);
    // queryByRole returns null for a missing button, where getByRole would throw before the check.
    expect(screen.queryByRole('button', { name: /^پرداخت/ })).toBeNull();
  });
});

describe('buying a package', () => {
  test('a confirmed purchase is consumed, told with its amount, closes the sheet and refreshes the caller once', async () => {
    // 200000 lies between the first two packages, so the 250000 one is preselected; that is why
    // pack_250 is verified and 250000 is told.
    await kit.open({ suggestedAmount: 200000 });
    await pay();
    const [bought] = kit.billingStore.consumed;
    expect(kit.verifications()).toEqual([{ shop_id: 7, product_id: 'pack_250', purchase_token: bought }]);
    expect(kit.billingStore.held).toEqual([]);
    expect(kit.snackBars).toEqual([{ kind: 'success', title: T.successTitle, message: T.success(price(250000)) }]);
    expect([kit.close.mock.calls.length, kit.onSuccess.mock.calls.length]).toEqual([1, 1]);
  });

  test('a confirmed purchase whose consumption fails is still told as credited', async () => {
    // Consumption comes after the back-end has confirmed, so its failure does not take back the
    // credit. The purchase merely stays held by the store.
    kit.billingStore.consumeSucceeds = false;
    await kit.open();
    await pay();
    expect(kit.snackBars.map((s) => s.title)).toEqual([T.successTitle]);
    expect(kit.billingStore.held).toHaveLength(1);
  });

  // A message from the back-end wins over the built-in text. The 202 rows show that a success
  // status other than 200 does not count as a confirmation.
  test.each([
    { name: 'a refusal with a message', reply: { status: 422, data: { message: 'این خرید معتبر نیست.' } }, want: 'این خرید معتبر نیست.' },
    { name: 'a refusal without a message', reply: { status: 500, data: 'Bad gateway' }, want: T.verifyFailed },
    { name: 'a lost connection', reply: { failure: 'network' as const }, want: T.verifyFailed },
    { name: 'another success status', reply: { status: 202, data: {} }, want: T.serverFallback },
    { name: 'another success status with a message', reply: { status: 202, data: { message: 'در صف بررسی' } }, want: 'در صف بررسی' },
  ])('$name leaves the purchase unconsumed and the sheet open', async ({ reply, want }) => {
    kit.http.on(`POST ${VERIFY}`, reply);
    await kit.open();
    await pay();
    expect(kit.snackBars).toEqual([{ kind: 'error', title: T.serverTitle, message: want }]);
    // The purchase must stay held here: consuming it without a confirmation would lose the paid
    // purchase, while a held one can be confirmed when the sheet is opened again.
    expect([kit.billingStore.consumed, kit.billingStore.held.length, kit.close.mock.calls.length, kit.onSuccess.mock.calls.length]).toEqual([[], 1, 0, 0]);
    expect(payButton()).toBeEnabled();
  });

  // A cancellation is found in the message as well as in the code: RESULT_USER is no cancel mark,
  // but "cancelled" in its message is. In the same way UNKNOWN is told as a network problem
  // because of the word "Network".
  test.each([
    { code: 'PURCHASE_CANCELLED', message: undefined, want: { kind: 'warning', title: T.cancelTitle, message: T.cancelled } },
    { code: 'RESULT_USER', message: 'purchase cancelled by user', want: { kind: 'warning', title: T.cancelTitle, message: T.cancelled } },
    { code: 'PURCHASE_FAILED', message: 'failed', want: { kind: 'error', title: T.failedTitle, message: T.purchaseFailed } },
    { code: 'FAILED_TO_BEGIN_FLOW', message: 'no flow', want: { kind: 'error', title: T.beginFlowTitle, message: T.beginFlowFailed } },
    { code: 'UNKNOWN', message: 'Network is unreachable', want: { kind: 'error', title: T.purchaseErrorTitle, message: T.readable.network } },
  ])('the store failing with $code is told as such', async ({ code, message, want }) => {
    kit.billingStore.failNextPurchase = new PlatformChannelError(code, message);
    await kit.open();
    await pay();
    expect(kit.snackBars).toEqual([want]);
    expect(kit.verifications()).toEqual([]);
    expect(payButton()).toBeEnabled();
  });

  test('a store that gives no purchase ends quietly', async () => {
    kit.billingStore.purchaseGivesNothing = true;
    await kit.open();
    await pay();
    expect([kit.snackBars, kit.verifications(), payButton().hasAttribute('disabled')]).toEqual([[], [], false]);
  });

  test('a shop id that is not a number stops the purchase and skips the recovery', async () => {
    // Gives the recovery something it could confirm. That it is still held and no request was sent
    // shows that "abc" stops the recovery as well as the purchase.
    kit.billingStore.hold({ productId: 'pack_100', payload: '' });
    await kit.open({ shopId: 'abc' });
    await pay();
    expect(kit.snackBars).toEqual([{ kind: 'error', title: T.errorTitle, message: T.badShop }]);
    expect([kit.verifications(), kit.billingStore.held.length]).toEqual([[], 1]);
  });
});

describe('store problems', () => {
  test('a missing store shows the notice; pay opens its dialog without asking the store, whose install page opens', async () => {
    kit.billingStore.connectWith = () => ({ fail: NOT_FOUND });
    // The spy still calls through to the fake, so it only records whether the sheet asked the
    // store.
    const purchase = vi.spyOn(kit.billingStore, 'purchase');
    await kit.open();
    expect(screen.getByRole('status').textContent).toContain(T.notInstalledNotice);
    await pay();
    expect(purchase).not.toHaveBeenCalled();
    const dialog = screen.getByRole('dialog', { name: T.notInstalledDialog.title });
    fireEvent.click(within(dialog).getByRole('button', { name: T.notInstalledDialog.confirm }));
    await act(settle);
    expect(kit.fakes.links.launched).toEqual(['https://cafebazaar.ir/pre-install']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test.each([
    { name: 'where the store app opens its own links', links: new FakeLinks(['bazaar']), want: 'bazaar://details?id=com.farsitel.bazaar' },
    { name: 'elsewhere', links: new FakeLinks(), want: 'https://cafebazaar.ir' },
  ])('a store too old offers its update, $name', async ({ links, want }) => {
    // Replaces the links set up by the kit, and must come before the sheet opens. The launched
    // addresses are therefore read from this row's links and not from kit.fakes.
    setPlatform({ links });
    kit.billingStore.connectWith = () => ({ fail: 'BazaarNotSupportedException' });
    await kit.open();
    // This dialog is reached from the notice's own button, without pressing pay.
    fireEvent.click(within(screen.getByRole('status')).getByRole('button', { name: T.notSupportedAction }));
    const dialog = screen.getByRole('dialog', { name: T.notSupportedDialog.title });
    expect(strip(dialog.textContent ?? '')).toContain(strip(T.notSupportedDialog.text));
    fireEvent.click(within(dialog).getByRole('button', { name: T.notSupportedDialog.confirm }));
    await act(settle);
    expect(links.launched).toEqual([want]);
  });

  test('an unclassified connection failure keeps the store detail readable, brackets and all', async () => {
    kit.billingStore.connectWith = () => ({ fail: 'service busy' });
    await kit.open();
    await pay();
    const [shown] = kit.snackBars;
    // The store's own words stand on the second line of the message, hence index 1 after the
    // split.
    expect([shown.title, shown.message.split('\n')[1]]).toEqual([T.purchaseErrorTitle, '(علت فنی: service busy)']);
    expect(shown.message).toContain('(Display pop-up windows while running in the background)');
  });
});

describe('leftover purchases', () => {
  test('each purchased leftover is confirmed in store order and refreshes the caller; refunded and refused ones are not', async () => {
    const first = kit.billingStore.hold({ productId: 'pack_100', payload: '7' });
    kit.billingStore.hold({ productId: 'pack_250', purchaseState: 'refunded' });
    const refused = kit.billingStore.hold({ productId: 'pack_500', payload: '' });
    const second = kit.billingStore.hold({ productId: 'pack_1m', payload: '' });
    // The reply depends on the token, so only pack_500 is refused. pack_1m comes after it and is
    // still confirmed, which shows that one refusal does not end the recovery.
    kit.http.on(`POST ${VERIFY}`, (request) =>
      (request.body as { purchase_token: string }).purchase_token === refused.purchaseToken ? { status: 409, data: { message: 'x' } } : { status: 200, data: {} },
    );
    await kit.open();
    expect(kit.verifications()).toEqual([
      { shop_id: 7, product_id: 'pack_100', purchase_token: first.purchaseToken },
      { shop_id: 7, product_id: 'pack_500', purchase_token: refused.purchaseToken },
      { shop_id: 7, product_id: 'pack_1m', purchase_token: second.purchaseToken },
    ]);
    expect(kit.billingStore.consumed).toEqual([first.purchaseToken, second.purchaseToken]);
    // The caller is refreshed once per credited leftover, two in all. Recovery shows no snack bar,
    // not even for the refusal, and leaves the sheet open.
    expect([kit.onSuccess.mock.calls.length, kit.snackBars, kit.close.mock.calls.length]).toEqual([2, [], 0]);
  });

  test("a leftover bought for the owner's other shop is credited there, and does not refresh this one", async () => {
    // The payload names the shop the purchase was made for. It decides the shop_id sent, here 9,
    // although the sheet is open for shop 7.
    kit.billingStore.hold({ productId: 'pack_100', payload: '9' });
    await kit.open();
    expect(kit.verifications().map((b) => b['shop_id'])).toEqual([9]);
    expect(kit.onSuccess).not.toHaveBeenCalled();
  });

  test('a purchase that meets the leftover the recovery is confirming waits for it: one confirmation, one refresh', async () => {
    const leftover = kit.billingStore.hold({ productId: 'pack_100', payload: '7' });
    let answer!: () => void;
    // Keeps the confirmation pending until the test calls answer, which is assigned only when the
    // request arrives; calling it earlier would throw.
    kit.http.on(`POST ${VERIFY}`, () => new Promise((resolve) => (answer = () => resolve({ status: 200, data: {} }))));
    await kit.open();
    await pay();
    // The recovery's request is still unanswered, so the purchase is waiting and the button stays
    // disabled.
    expect(payButton()).toBeDisabled();
    answer();
    await act(settle);
    await act(settle);
    expect([kit.verifications().length, kit.billingStore.consumed]).toEqual([1, [leftover.purchaseToken]]);
    expect(kit.snackBars.map((s) => s.message)).toEqual([T.success(price(100000))]);
    expect([kit.onSuccess.mock.calls.length, kit.close.mock.calls.length]).toEqual([1, 1]);
  });

  test("paying while the store still holds another shop's purchase of the package credits that shop and keeps the sheet open", async () => {
    const leftover = kit.billingStore.hold({ productId: 'pack_100', payload: '9' });
    // The replies are used in order: the recovery on opening gets the 500 and leaves the purchase
    // held, then the verification after paying gets the 200. Both requests carry the same token
    // and shop 9.
    kit.http.on(`POST ${VERIFY}`, { status: 500, data: {} }, { status: 200, data: {} });
    await kit.open();
    await pay();
    expect(kit.verifications().map((b) => [b['shop_id'], b['purchase_token']])).toEqual([
      [9, leftover.purchaseToken],
      [9, leftover.purchaseToken],
    ]);
    expect(kit.snackBars).toEqual([{ kind: 'success', title: T.successTitle, message: T.otherShopCredited }]);
    // Shop 9 got the credit, so shop 7 has nothing to refresh and its sheet stays open for another
    // try.
    expect([kit.onSuccess.mock.calls.length, kit.close.mock.calls.length, kit.billingStore.held]).toEqual([0, 0, []]);
  });
});

describe('readable store errors', () => {
  // Known marks are replaced by a fixed sentence; other texts only lose their wrapper.
  // "PlatformChannelError(" goes together with the closing ", null, null)", leaving "ERR,
  // something odd". "Error: " opens no bracket, so "(v2)" is untouched.
  test.each([
    ['PURCHASE_CANCELLED by user', T.cancelled],
    ['code PURCHASE_FAILED', T.purchaseFailed],
    ['FAILED_TO_BEGIN_FLOW', T.readable.beginFlow],
    ['com.farsitel.bazaar is not installed', T.readable.notFound],
    ['BazaarNotSupported', T.readable.notSupported],
    ['connection timed out', T.readable.network],
    ['NetworkError when attempting to fetch', T.readable.network],
    // The network row looks for "Network" as written.
    ['network down', 'network down'],
    ['PlatformChannelError(ERR, something odd, null, null)', 'ERR, something odd'],
    ['Error: the store (v2) said no', 'the store (v2) said no'],
  ])('%s', (text, want) => {
    expect(humanizeBazaarError(text)).toBe(want);
  });
});
