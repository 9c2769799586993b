import { expect, type Locator, type Page } from '@playwright/test';
import type { Backend } from '../fixtures';
import { MenuPage, OnBoardingPage, SendOtpPage } from './sign-in';

export const SEED_CODE = '12345';

/** Texts as the user reads them: the app adds half-spaces (U+200C) that tests leave out. */
export function loose(text: string): RegExp {
  const escaped = [...text].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('\u200c?');
  return new RegExp(escaped);
}

/** Signs in with a fixed code and lands on the menu's Home tab. */
export async function signIn(page: Page, backend: Backend, mobile: string): Promise<MenuPage> {
  await backend.settings({ fixedOtpCode: SEED_CODE });
  await page.goto('/');
  await new OnBoardingPage(page).skip.click();
  const login = await new SendOtpPage(page).requestCode(mobile);
  await login.enterCode(SEED_CODE);
  const menu = new MenuPage(page);
  await menu.expectOnHome();
  return menu;
}

/** The seller's first tab with its shop cards. */
export class MyShopsPage {
  readonly tab: Locator;
  readonly heading: Locator;
  readonly create: Locator;

  constructor(readonly page: Page) {
    this.tab = page.getByRole('button', { name: 'فروشگاه من', exact: true });
    this.heading = page.getByRole('heading', { name: loose('فروشگاه‌های من') });
    this.create = page.getByRole('button', { name: 'ایجاد فروشگاه', exact: true });
  }

  async open(): Promise<this> {
    await this.tab.click();
    await expect(this.heading).toBeVisible();
    return this;
  }

  card(name: string): Locator {
    return this.page.getByRole('article', { name, exact: true }).filter({ has: this.page.getByRole('button', { name: 'پنل مدیریت فروشگاه' }) });
  }

  activitySwitch(name: string): Locator {
    return this.card(name).getByRole('switch', { name: `وضعیت فعالیت ${name}` });
  }

  async openDashboard(name: string): Promise<DashboardPage> {
    await this.card(name).getByRole('button', { name: 'پنل مدیریت فروشگاه' }).click();
    const dashboard = new DashboardPage(this.page, name);
    await expect(dashboard.heading).toBeVisible();
    return dashboard;
  }
}

/** One shop's management panel. */
export class DashboardPage {
  readonly heading: Locator;
  readonly headerCard: Locator;
  readonly staffNotice: Locator;

  constructor(
    readonly page: Page,
    shopName: string,
  ) {
    this.heading = page.getByRole('heading', { name: `پنل مدیریت ${shopName}` });
    this.headerCard = page.getByTestId('dashboard-header-card');
    this.staffNotice = page.getByTestId('staff-notice');
  }

  entry(caption: string, locked = false): Locator {
    const name = new RegExp(`^${loose(caption).source}${locked ? ' \\(قفل\\)' : ''}$`);
    return this.page.getByRole('button', { name });
  }
}
