import type { Page } from '@playwright/test';

type Shown = { title: string; body: string };

/**
 * The browser's notifications, granted and recorded, so a test sees what the user would be shown (the page's
 * notifications are otherwise invisible to it). Call before the page loads.
 */
export async function recordNotifications(page: Page): Promise<() => Promise<Shown[]>> {
  await page.addInitScript(() => {
    const shown: { title: string; body: string }[] = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      onclick: (() => void) | null = null;
      constructor(title: string, options: { body?: string } = {}) {
        shown.push({ title, body: options.body ?? '' });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true });
  });
  return () => page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown.map((n) => ({ ...n, title: n.title.replace(/\u200c/g, ''), body: n.body.replace(/\u200c/g, '') })));
}
