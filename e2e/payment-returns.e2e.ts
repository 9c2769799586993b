import type { Page } from '@playwright/test';
import { expect, test, type Backend } from './fixtures';
import { loose } from './pages/seller';
import { StandInPaymentPage, StandInTitles, WalletTopupSheetPage, openWalletHistory } from './pages/wallet-topup';

const OWNER = '09120000001';
// The seed's shop 1, wallet 2,450,000 toman; its gateways are the web card gateway (default) and the messenger's bot.
const SHOP = 'پخش مرکزی کاظمی';
const ROADS = [
  { road: 'the stand-in gateway', gateway: 'درگاه پرداخت زرین‌پال', standIn: StandInTitles.gateway },
  { road: "the messenger's stand-in bot", gateway: 'بازوی پرداخت بله', standIn: StandInTitles.messengerBot },
];
const RETURN_PAID = 'تراکنش پرداخت با موفقیت ثبت شد.';

/** Signed in on the wallet history of shop 1, the top-up sheet open on `gateway`. */
async function topUpSheet(page: Page, backend: Backend, gateway: string): Promise<WalletTopupSheetPage> {
  await openWalletHistory(page, backend, OWNER, SHOP);
  await expect(page.getByTestId('wallet-balance')).toHaveText('2,450,000 تومان');
  await page.getByRole('button', { name: 'شارژ آنلاین کیف پول' }).click();
  const topup = await new WalletTopupSheetPage(page).expectOpen();
  await topup.gateway(gateway).click();
  await expect(topup.gateway(gateway)).toHaveAttribute('aria-checked', 'true');
  return topup;
}

const statusChecks = async (backend: Backend, txn: string) => (await backend.requests({ method: 'GET', path: `/payment/status/${txn}` })).length;

for (const { road, gateway, standIn } of ROADS) {
  test(`a top-up through ${road}: paid there, its return told in both tabs once; the return address reloaded tells nothing again`, async ({ page, backend }) => {
    const topup = await topUpSheet(page, backend, gateway);
    const payTab = await topup.payInNewTab();
    await expect(topup.waiting).toBeVisible();
    const outside = new StandInPaymentPage(payTab, standIn);
    await expect(outside.heading).toBeVisible();
    await outside.pay.click();

    // The stand-in sends its tab back to the app with "success"; the app there checks and tells it, and the tab that
    // waits hears of it, checks too, and closes its dialog.
    await expect(payTab).toHaveURL(/\/$/);
    await expect(payTab.getByText(loose(RETURN_PAID))).toBeVisible();
    await expect(topup.waiting).toBeHidden();
    await expect(page.getByTestId('wallet-balance')).toHaveText('2,550,000 تومان');
    const [check] = await backend.requests({ method: 'GET', path: /\/payment\/status\/VEKRA-TXN-/ });
    const txn = check.path.split('/').at(-1)!;

    // The same return address again in that tab (a reload of it): no check, nothing told.
    const before = await statusChecks(backend, txn);
    await payTab.goto(`/payment/return?txn=${txn}&status=success`);
    await expect(payTab).toHaveURL(/\/$/);
    // A return for an unknown payment, from a third tab, reaches that tab after its own link: once it is told,
    // the reloaded link has been handled, and it asked nothing.
    const third = await page.context().newPage();
    await third.goto('/payment/return?txn=VEKRA-TXN-000000000000000000000000&status=success');
    await expect(payTab.getByText(loose('خطا در استعلام وضعیت پرداخت.'))).toBeVisible();
    expect(await statusChecks(backend, txn)).toBe(before);
    await expect(payTab.getByText(loose(RETURN_PAID))).toBeHidden();
    await expect(page.getByTestId('wallet-balance')).toHaveText('2,550,000 تومان');
  });

  test(`a top-up through ${road}: cancelled there, its "failed" return is checked and told as failed, and the waiting dialog closes`, async ({ page, backend }) => {
    const topup = await topUpSheet(page, backend, gateway);
    await topup.quickAmount('50.000 تومان').click();
    const payTab = await topup.payInNewTab();
    const outside = new StandInPaymentPage(payTab, standIn);
    await expect(outside.heading).toBeVisible();
    await outside.cancel.click();

    await expect(payTab).toHaveURL(/\/$/);
    await expect(payTab.getByText(loose('تراکنش پرداخت تکمیل نشد یا لغو گردید.'))).toBeVisible();
    await expect(page.getByText(loose('تراکنش ناموفق بود یا توسط کاربر لغو گردید.'))).toBeVisible();
    await expect(topup.waiting).toBeHidden();
    // Both tabs asked the back-end; neither believed the link alone.
    const checks = await backend.requests({ method: 'GET', path: /\/payment\/status\/VEKRA-TXN-/ });
    expect(checks.length).toBeGreaterThanOrEqual(2);
    await expect(page.getByTestId('wallet-balance')).toHaveText('2,450,000 تومان');
  });
}
