/*
 * Describes the screens of signing in as page objects, from the introduction to the tabbed shell,
 * so that tests name fields and buttons in one place. The constructors build locators without
 * touching the page; Playwright looks an element up when it is used, so an object may be created
 * before its screen shows. requestCode hands over a LoginPage once the code screen's heading is
 * visible, whereas enterCode ends at the click, leaving its caller to wait for the outcome.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The first-run introduction. */
export class OnBoardingPage {
  readonly skip: Locator;

  constructor(readonly page: Page) {
    this.skip = page.getByRole('button', { name: 'رد کردن' });
  }
}

/** The phone-number screen. */
export class SendOtpPage {
  readonly title: Locator;
  readonly mobile: Locator;
  readonly terms: Locator;
  readonly send: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'خوش آمدید!' });
    this.mobile = page.getByLabel('شمارهٔ موبایل');
    this.terms = page.getByRole('checkbox');
    this.send = page.getByRole('button', { name: 'ارسال کد تأیید' });
  }

  /** Types the number, accepts the terms and asks for a code; the code screen opens. */
  async requestCode(mobile: string): Promise<LoginPage> {
    await expect(this.title).toBeVisible();
    await this.mobile.fill(mobile);
    // check() leaves a box that is already ticked as it is, where a click would untick it.
    await this.terms.check();
    await this.send.click();
    const login = new LoginPage(this.page);
    await expect(login.title).toBeVisible();
    return login;
  }
}

/** The code screen. */
export class LoginPage {
  readonly title: Locator;
  readonly code: Locator;
  readonly login: Locator;
  readonly resend: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'کد تأیید ارسال شد.' });
    this.code = page.getByLabel('کد تأیید دریافتی');
    // Without exact, a name matches as a substring, so a longer button label containing this word
    // would match too.
    this.login = page.getByRole('button', { name: 'ورود', exact: true });
    this.resend = page.getByRole('button', { name: 'ارسال مجدد' });
  }

  async enterCode(code: string): Promise<void> {
    await this.code.fill(code);
    await this.login.click();
  }
}

/** The signed-in shell with its three tabs. */
export class MenuPage {
  readonly home: Locator;
  readonly profile: Locator;

  constructor(readonly page: Page) {
    this.home = page.getByRole('button', { name: 'خانه', exact: true });
    this.profile = page.getByRole('button', { name: 'پروفایل', exact: true });
  }

  /** Home is the tab in view. */
  async expectOnHome(): Promise<void> {
    await expect(this.home).toHaveAttribute('aria-current', 'page');
    await expect(this.page.getByRole('heading', { name: 'خانه' })).toBeVisible();
  }
}
