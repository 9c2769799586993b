import type { Page } from '@playwright/test';

/** Writes a value into the app's key-value store the way the app keeps it, for the next start. */
export async function storeValue(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vekra-kv/vekra_storage', 1);
        open.onupgradeneeded = () => {
          if (!open.result.objectStoreNames.contains('entries')) open.result.createObjectStore('entries');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put(v, k as string);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

/** What the shell decides about every page: direction, font, frame and page colour. */
export async function shellFacts(page: Page) {
  return page.evaluate(() => {
    const frame = document.querySelector('[data-testid="wide-frame"]');
    const column = document.querySelector('[data-testid="page-column"]');
    return {
      dir: document.documentElement.dir,
      bodyDirection: getComputedStyle(document.body).direction,
      columnDirection: column ? getComputedStyle(column).direction : null,
      fontFamily: column ? getComputedStyle(column).fontFamily : getComputedStyle(document.body).fontFamily,
      frameWidth: frame ? frame.getBoundingClientRect().width : null,
      columnWidth: column ? column.getBoundingClientRect().width : null,
      bodyBackground: getComputedStyle(document.body).backgroundColor,
    };
  });
}
