import { expect, type Locator, type Page } from '@playwright/test';
import { MyShopsPage, loose, signIn } from './seller';

/** The wallet top-up sheet on the direct road, and the waiting dialog it leaves behind. */
export class WalletTopupSheetPage {
  readonly sheet: Locator;
  readonly amount: Locator;
  readonly pay: Locator;
  readonly waiting: Locator;

  constructor(readonly page: Page) {
    this.sheet = page.getByRole('dialog', { name: loose('شارژ کیف‌پول فروشگاه') });
    this.amount = this.sheet.getByRole('textbox', { name: 'مبلغ مورد نظر (تومان):' });
    this.pay = this.sheet.getByRole('button', { name: /^پرداخت آنلاین/ });
    this.waiting = page.getByRole('dialog', { name: 'در حال انجام پرداخت...' });
  }

  async expectOpen(): Promise<this> {
    await expect(this.sheet).toBeVisible();
    return this;
  }

  quickAmount(label: string): Locator {
    return this.sheet.getByRole('button', { name: label, exact: true });
  }

  gateway(title: string): Locator {
    return this.sheet.getByRole('radio', { name: loose(title) });
  }

  /** Presses pay and gives the tab the gateway's page opens in. */
  async payInNewTab(): Promise<Page> {
    const [gatewayTab] = await Promise.all([this.page.context().waitForEvent('page'), this.pay.click()]);
    return gatewayTab;
  }
}

/** A stand-in payment page of the local back-end: the gateway's, or the messenger bot's. */
export class StandInPaymentPage {
  readonly heading: Locator;
  readonly pay: Locator;
  readonly cancel: Locator;

  constructor(
    readonly page: Page,
    title: string,
  ) {
    this.heading = page.getByRole('heading', { name: title });
    this.pay = page.getByRole('button', { name: 'پرداخت', exact: true });
    this.cancel = page.getByRole('button', { name: 'انصراف', exact: true });
  }
}

export const StandInTitles = { gateway: 'درگاه پرداخت آزمایشی', messengerBot: 'بازوی پرداخت آزمایشی بله' } as const;

/** Signed in as `owner`, on the wallet history of `shop` (reached from its dashboard's header). */
export async function openWalletHistory(page: Page, backend: Parameters<typeof signIn>[1], owner: string, shop: string): Promise<void> {
  await signIn(page, backend, owner);
  const dashboard = await new MyShopsPage(page).open().then((shops) => shops.openDashboard(shop));
  await dashboard.headerCard.getByRole('button', { name: loose('موجودی کیف پول فروشگاه') }).click();
}
