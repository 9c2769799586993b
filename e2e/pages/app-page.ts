import type { Locator, Page, Response } from '@playwright/test';

/** The app as a whole: opening it at an address and the element it renders into. */
export class AppPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('#root');
  }

  /** Opens a path of the app (relative to the test's base address) and waits for the page to load. */
  async goto(path = '/'): Promise<Response | null> {
    return this.page.goto(path, { waitUntil: 'load' });
  }
}
