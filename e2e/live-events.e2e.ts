/*
 * Checks that events on the server reach signed-in users while the app is open, and that a notice
 * leads to the page it is about. The first test keeps an owner and a buyer signed in side by side,
 * sets off each event through a test route or the owner's own screens, and looks for it among the
 * notifications recorded on each page. Both event sockets must be up before the first event is
 * sent. Arrivals are polled, because an event comes some time after the call that caused it.
 */
import { SettingsTexts } from '../src/features/personalization/screens/settings/settings-texts';
import { SupportChatTexts } from '../src/features/support/screens/support-chat/support-chat-texts';
import { expect, test, type Backend } from './fixtures';
import { recordNotifications } from './pages/recorded-notifications';
import { loose, MyShopsPage, signIn } from './pages/seller';
import { SettingsPage } from './pages/settings-page';

const OWNER = '09120000001';
const BUYER = '09120000003';
const SHOP = 'پخش مرکزی کاظمی';

async function testRoute(backend: Backend, path: string, body: object): Promise<void> {
  const answer = await fetch(`${backend.url}__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // A refused trigger fails here, at its cause, and not later as a poll that runs out of time.
  expect(answer.ok).toBe(true);
}

/** Until the user's event socket is up: an event sent before it would pass them by. */
async function connected(backend: Backend, mobile: string): Promise<void> {
  await expect
    .poll(async () => ((await (await fetch(`${backend.url}__test/realtime/connections?mobile=${mobile}`)).json()) as { data: { connections: number } }).data.connections)
    .toBeGreaterThan(0);
}

test('two signed-in users hear each event as it happens: an announcement, a support reply, a broadcast and a plan alert', async ({ page, browser, backend }) => {
  const ownerShown = await recordNotifications(page);
  await signIn(page, backend, OWNER);
  // A context of its own keeps the buyer's session apart from the owner's in the same browser. The
  // fixture that collects content security policy messages watches only `page`, the owner's.
  const buyerContext = await browser.newContext({ baseURL: backend.url, viewport: { width: 390, height: 844 }, locale: 'fa-IR', reducedMotion: 'reduce' });
  const buyer = await buyerContext.newPage();
  const buyerShown = await recordNotifications(buyer);
  await signIn(buyer, backend, BUYER);
  await connected(backend, OWNER);
  await connected(backend, BUYER);
  // Joins each notification into one `title: body` text, so a single comparison checks both.
  const titles = async (shown: typeof ownerShown) => (await shown()).map((n) => `${n.title}: ${n.body}`);

  // Support answers the owner's chat: the reply is told and shows in the open chat.
  const settings = new SettingsPage(page);
  await settings.open();
  await settings.tile(SettingsTexts.support).click();
  await page.getByRole('textbox', { name: loose(SupportChatTexts.hint) }).fill('سفارشم نرسیده است');
  await page.getByRole('button', { name: SupportChatTexts.send, exact: true }).click();
  await expect(page.getByTestId('support-bubble').filter({ hasText: 'سفارشم نرسیده است' })).toBeVisible();
  await testRoute(backend, 'support/reply', { mobile: OWNER, body: 'پیگیری می‌کنیم' });
  // The reply is sent with a zero-width non-joiner in its verb, but the recorded text is expected
  // without it. The bubble below is matched through `loose` instead.
  await expect.poll(() => titles(ownerShown)).toContain('پشتیبانی وکرا: پیگیری میکنیم');
  await expect(page.getByTestId('support-bubble').filter({ hasText: loose('پیگیری می‌کنیم') })).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();

  // The owner announces to the shop's customers; the buyer is told at once.
  const dashboard = await (await new MyShopsPage(page).open()).openDashboard(SHOP);
  await dashboard.entry('اعلان‌ها به مشتریان').click();
  await page.getByRole('button', { name: 'افزودن اعلان جدید', exact: true }).click();
  await page.getByLabel('عنوان اعلان').fill('حراج آخر هفته');
  await page.getByLabel('متن پیام اعلان').fill('همه اقلام با ده درصد تخفیف');
  await page.getByRole('button', { name: 'ارسال اعلان', exact: true }).click();
  await expect.poll(() => titles(buyerShown)).toContain('حراج آخر هفته: همه اقلام با ده درصد تخفیف');

  // A broadcast to everyone: both are told; the buyer taps its banner (shown for five seconds) and reads it in full.
  await testRoute(backend, 'broadcasts', { title: 'اطلاعیه تازه', message: 'ساعات کاری تغییر کرد', target_audience: 'all' });
  // The tap comes before the recorded texts are polled: waiting on those first could outlast the
  // banner.
  await buyer.getByTestId('broadcast-banner').filter({ hasText: 'اطلاعیه تازه' }).click();
  const dialog = buyer.getByRole('dialog', { name: 'اطلاعیه تازه' });
  await expect(dialog).toContainText('ساعات کاری تغییر کرد');
  await dialog.getByRole('button', { name: 'متوجه شدم' }).click();
  await expect(dialog).toHaveCount(0);
  for (const shown of [ownerShown, buyerShown]) await expect.poll(() => titles(shown)).toContain('اطلاعیه تازه: ساعات کاری تغییر کرد');
  // Only the buyer opened the broadcast, so one read call is expected although both users were
  // told. The pattern leaves the notice's id open.
  await expect.poll(async () => (await backend.requests({ method: 'POST', path: /^\/api\/v1\/user\/notifications\/\d+\/read$/ })).length).toBe(1);

  // The owner's plan has four days left.
  await testRoute(backend, 'subscriptions/alerts', { now: '2027-02-25T08:00:00.000Z' });
  // The route is given a fixed `now`, and the four days in the text are counted from it, written
  // with a Persian digit.
  await expect.poll(() => titles(ownerShown)).toContain(`اشتراک فروشگاه رو به پایان است: اشتراک فروشگاه «${SHOP}» تا ۴ روز دیگر به پایان میرسد.`);
  // Read once, and only after the owner's alert has arrived; an empty list before that would prove
  // nothing.
  expect((await titles(buyerShown)).filter((t) => t.startsWith('اشتراک'))).toEqual([]);
  // The test opened this context itself, so it also closes it, and the buyer's page with it.
  await buyerContext.close();
});

test("the owner's 'مشاهده و تمدید اشتراک' on the notices opens the shop's subscription page", async ({ page, backend }) => {
  await signIn(page, backend, OWNER);
  await page.goto('/notifications');
  await page.getByRole('button', { name: 'مشاهده و تمدید اشتراک' }).click();
  await expect(page.getByRole('heading', { name: `مدیریت اشتراک ${SHOP}` })).toBeVisible();
  // The button has to mark its notice as read as well as open the page. The short path stands for
  // the same one under `/api/v1`, and polling allows for a call that is recorded after the heading
  // shows.
  await expect.poll(async () => (await backend.requests({ method: 'POST', path: '/user/notifications/4/read' })).length).toBe(1);
});
