import { appNavigator, type Route } from '@/framework';
import { APP_ROOT_ID } from '@/platform/splash/web';
import { isFirstPageCopyShown, keepFirstPageCopy, rulesOf } from '@/utils/local-storage/first-page-copy';
import { FirstPageHint } from '@/utils/local-storage/first-page-hint';

/** Home's address: the signed-in first page whose picture a start there shows. */
export const HOME_ADDRESS = '/';

/**
 * Keeps the picture of Home that the next start of `version` shows while it builds the page: only of the menu alone
 * on Home, the page a start at Home's address draws first, and only while the next start is to open the menu.
 */
export function keepHomeCopy(
  version: string,
  styleCacheKey: string,
  doc: Document = document,
  routes: readonly Route[] = appNavigator.routes,
): void {
  const [first, ...above] = routes;
  if (first?.name !== 'navigationMenu' || above.length > 0 || isFirstPageCopyShown(doc)) return;
  // Signed out meanwhile, in another tab: this tab's menu is no longer the next start's.
  if (FirstPageHint.read() !== 'navigationMenu') return;
  const { pathname, search } = doc.location;
  if (pathname + search !== HOME_ADDRESS) return;
  const root = doc.getElementById(APP_ROOT_ID);
  // The page-wide rules (the base font above all: without it the picture's text is first laid out in the browser's
  // default face, which has no Persian letters) come with it.
  if (root) keepFirstPageCopy(root, version, HOME_ADDRESS, rulesOf(doc, `${styleCacheKey}-global`));
}
