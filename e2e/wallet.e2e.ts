import { expect, test } from './fixtures';
import { loose, MyShopsPage, signIn } from './pages/seller';

const OWNER = '09120000001';
// The seed's shop 1: on the paid plan "حرفه‌ای", wallet 2,450,000 toman after four movements.
const SHOP = 'پخش مرکزی کاظمی';

test('the owner sees the plans and the current subscription, then the wallet history with its amounts', async ({ page, backend }) => {
  await signIn(page, backend, OWNER);
  const dashboard = await new MyShopsPage(page).open().then((shops) => shops.openDashboard(SHOP));
  // The dashboard asks for the same status; its first load is done once the card stands, so what follows is the page's.
  await expect(dashboard.headerCard).toBeVisible();
  const asked = (await backend.requests({ method: 'GET', path: '/subscription/status/1' })).length;
  await dashboard.headerCard.getByRole('button', { name: 'ارتقا', exact: true }).click();

  await expect(page.getByRole('heading', { name: `مدیریت اشتراک ${SHOP}` })).toBeVisible();
  const status = page.getByTestId('subscription-status');
  await expect(status).toContainText(loose('حرفه‌ای'));
  await expect(status).toContainText('2.450.000 تومان');
  await expect(page.getByRole('article', { name: 'پایه' })).toContainText('کاهش پلن');
  const paid = page.getByRole('article', { name: loose('حرفه‌ای') });
  await expect(paid).toContainText('پلن فعلی');
  await expect(paid).toContainText('441.000 تومان');
  expect((await backend.requests({ method: 'GET', path: '/subscription/status/1' })).length).toBeGreaterThan(asked);

  await page.goBack();
  await expect(dashboard.heading).toBeVisible();
  await dashboard.headerCard.getByRole('button', { name: loose('موجودی کیف پول فروشگاه') }).click();
  await expect(page.getByRole('heading', { name: 'تاریخچه کیف پول' })).toBeVisible();
  await expect(page.getByTestId('wallet-balance')).toHaveText('2,450,000 تومان');
  await expect(page.getByTestId('wallet-amount')).toHaveText(['-100.000 تومان', '-9.000 تومان', '-441.000 تومان', '+3.000.000 تومان']);
  await expect(page.getByText('4 تراکنش')).toBeVisible();
  await expect(page.getByTestId('wallet-transaction').first()).toContainText('افزودن محصول');
});
