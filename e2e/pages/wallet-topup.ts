import { expect, type Locator, type Page } from '@playwright/test';
import { loose } from './seller';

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

/** The local back-end's stand-in payment page. */
export class StandInGatewayPage {
  readonly heading: Locator;
  readonly pay: Locator;
  readonly cancel: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'درگاه پرداخت آزمایشی' });
    this.pay = page.getByRole('button', { name: 'پرداخت', exact: true });
    this.cancel = page.getByRole('button', { name: 'انصراف', exact: true });
  }
}

/** The local back-end's stand-in of the messenger's payment bot. */
export class StandInBotPage {
  readonly heading: Locator;
  readonly pay: Locator;
  readonly cancel: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'بازوی پرداخت آزمایشی بله' });
    this.pay = page.getByRole('button', { name: 'پرداخت', exact: true });
    this.cancel = page.getByRole('button', { name: 'انصراف', exact: true });
  }
}
