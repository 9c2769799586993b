import { expect, type Locator, type Page } from '@playwright/test';
import { HomeTexts } from '../../src/features/shop/screens/home/home-texts';

/** The menu's Home tab: the buyer's joined shops and their details sheets. */
export class HomePage {
  readonly cards: Locator;
  readonly shimmer: Locator;
  readonly emptyText: Locator;

  constructor(readonly page: Page) {
    this.cards = page.getByRole('article');
    this.shimmer = page.getByTestId('shimmer-shop-card');
    this.emptyText = page.getByText(HomeTexts.noShops, { exact: true });
  }

  /** The card of one shop, by the shop's name. */
  card(name: string): Locator {
    return this.page.getByRole('article', { name, exact: true });
  }

  /** The names on the shop cards, in order. */
  async shopNames(): Promise<string[]> {
    const cards = await this.cards.all();
    return Promise.all(cards.map(async (card) => (await card.getAttribute('aria-label')) ?? ''));
  }

  /** Opens a shop's details sheet from its card and returns the sheet. */
  async openDetails(name: string): Promise<ShopDetailsSheet> {
    await this.card(name).getByRole('button', { name: HomeTexts.shopDetails, exact: true }).click();
    const sheet = new ShopDetailsSheet(this.page.getByRole('dialog', { name, exact: true }));
    await expect(sheet.root).toBeVisible();
    return sheet;
  }
}

export class ShopDetailsSheet {
  constructor(readonly root: Locator) {}

  /** A phone tile by its label ("شماره تماس اصلی", "شماره تماس دوم"). */
  phoneTile(label: string): Locator {
    return this.root.getByRole('button').filter({ hasText: label });
  }
}
