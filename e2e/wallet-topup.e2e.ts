import { expect, test } from './fixtures';
import { loose } from './pages/seller';
import { StandInPaymentPage, StandInTitles, WalletTopupSheetPage, openWalletHistory } from './pages/wallet-topup';

const OWNER = '09120000001';
// The seed's shop 1, wallet 2,450,000 toman; the seed's default gateway is the web card gateway.
const SHOP = 'پخش مرکزی کاظمی';

test('the owner tops up the wallet through the web gateway: pays in its tab, comes back, and the history shows the credit', async ({ page, backend }) => {
  await openWalletHistory(page, backend, OWNER, SHOP);
  await expect(page.getByTestId('wallet-balance')).toHaveText('2,450,000 تومان');

  await page.getByRole('button', { name: 'شارژ آنلاین کیف پول' }).click();
  const topup = await new WalletTopupSheetPage(page).expectOpen();
  await expect(topup.amount).toHaveValue('100.000');
  await expect(topup.gateway('درگاه پرداخت زرین‌پال')).toHaveAttribute('aria-checked', 'true');
  await topup.quickAmount('250.000 تومان').click();
  await expect(topup.pay).toHaveText('پرداخت آنلاین (250.000 تومان)');

  const gatewayTab = await topup.payInNewTab();
  await expect(topup.sheet).toBeHidden();
  await expect(topup.waiting).toBeVisible();
  const [initiated] = await backend.requests({ method: 'POST', path: '/payment/initiate' });
  expect(initiated.body).toEqual({ amount: 250000, payable_type: 'wallet_topup', shop_id: 1, gateway_id: 1 });

  const gateway = new StandInPaymentPage(gatewayTab, StandInTitles.gateway);
  await expect(gateway.heading).toBeVisible();
  await gateway.pay.click();
  // The gateway sends the tab back to the app, which checks the payment there and tells the tab that waits.
  await expect(gatewayTab).toHaveURL(/\/$/);
  await expect(gatewayTab.getByText(loose('تراکنش پرداخت با موفقیت ثبت شد.'))).toBeVisible();

  await expect(topup.waiting).toBeHidden();
  await expect(page.getByTestId('wallet-balance')).toHaveText('2,700,000 تومان');
  await expect(page.getByTestId('wallet-amount').first()).toHaveText('+250.000 تومان');
  const checks = await backend.requests({ method: 'GET', path: /\/payment\/status\/VEKRA-TXN-/ });
  expect(checks.length).toBeGreaterThan(0);
});
