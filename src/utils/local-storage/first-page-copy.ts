import { pageStorage } from './page-storage';

/**
 * A copy of the signed-in first page as it was last seen. The page's first script draws it at a start at its
 * address, while the app's code is still loading: a returning user sees Home at once instead of the launch screen,
 * as a phone shows an app's last picture while the app starts. It is a picture, not the page: hidden from assistive
 * technology, gone within the commit that draws the live page. A tap on it is kept and given to the live page at the
 * same point, when the live page shows the same there.
 *
 * The copy holds what the page showed (names of shops and of the user), so it goes with the session's tokens. It is
 * shown only for the build that kept it: its class names are those of the styles that build kept.
 */
export const FIRST_PAGE_COPY_KEY = 'vekra.first-page-copy';

/** Above this many characters no copy is written: reading it would cost a start more than it saves. */
export const FIRST_PAGE_COPY_LIMIT = 192 * 1024;

/** The element that holds the copy while it is shown. */
export const FIRST_PAGE_COPY_ID = 'first-page-copy';

/** The longest the copy stays when no page takes its place (a start that failed): the app then shows as it is. */
export const FIRST_PAGE_COPY_LONGEST_MS = 8_000;

/** What a tap lands on: the copy's control under the finger, and the live page's at the same point. */
export const FIRST_PAGE_COPY_CONTROLS =
  'button, a[href], [role="button"], [role="tab"], [role="link"], [role="menuitem"], [role="checkbox"], [role="switch"]';

/** Where the copy keeps the last tap on one of its controls, as `{ x, y, text }`. */
export const FIRST_PAGE_COPY_TAP = 'data-kept-tap';

interface FirstPageCopy {
  version: string;
  address: string;
  /** Whether the system asked for dark colours when it was kept: a picture in the other scheme would flash. */
  dark: boolean;
  html: string;
  /** The page-wide rules the page is drawn with (the base font, the body's colours), which no class names. */
  css: string;
}

/** Whether the system asks for dark colours now. */
function systemDark(win: Pick<Window, 'matchMedia'> | undefined = typeof window === 'undefined' ? undefined : window): boolean {
  return win?.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
}

interface KeptTap {
  x: number;
  y: number;
  text: string;
}

function keptTap(element: Element): KeptTap | null {
  try {
    const value: unknown = JSON.parse(element.getAttribute(FIRST_PAGE_COPY_TAP) ?? 'null');
    if (typeof value !== 'object' || value === null) return null;
    const { x, y, text } = value as Partial<KeptTap>;
    return typeof x === 'number' && typeof y === 'number' && typeof text === 'string' ? { x, y, text } : null;
  } catch {
    return null;
  }
}

/** The live page's markup as a copy may hold it: without what must stay unique or cannot outlive this launch. */
function copyMarkup(root: Element): string {
  const clone = root.cloneNode(true) as Element;
  // Hidden parts (tabs kept alive behind the shown one) are never seen.
  for (const hidden of Array.from(clone.querySelectorAll('[inert], script, template, noscript'))) hidden.remove();
  for (const element of Array.from(clone.querySelectorAll('*'))) {
    for (const { name, value } of Array.from(element.attributes)) {
      // Ids and test ids are the live page's; handlers and focus requests are not the picture's to keep.
      if (name === 'id' || name === 'data-testid' || name === 'autofocus' || name.startsWith('on')) element.removeAttribute(name);
      // An object address dies with the launch that made it.
      else if ((name === 'src' || name === 'href' || name === 'poster') && value.startsWith('blob:')) element.removeAttribute(name);
    }
  }
  return clone.innerHTML;
}

/**
 * Keeps `root`'s page as the copy for a start of `version` at `address`, with the page-wide rules `css`. A copy over
 * the limit is not written, and the copy kept before is dropped then (it would show an older page). The same copy
 * again writes nothing.
 */
export function keepFirstPageCopy(root: Element, version: string, address: string, css: string, store = pageStorage()): void {
  if (!store) return;
  try {
    const html = copyMarkup(root);
    if (html.length + css.length > FIRST_PAGE_COPY_LIMIT) {
      store.removeItem(FIRST_PAGE_COPY_KEY);
      return;
    }
    const text = JSON.stringify({ version, address, dark: systemDark(), html, css } satisfies FirstPageCopy);
    if (store.getItem(FIRST_PAGE_COPY_KEY) !== text) store.setItem(FIRST_PAGE_COPY_KEY, text);
  } catch {
    // A full or refused storage only costs the next start its picture.
  }
}

/** The rules of the style sheets whose style element's name starts with `prefix` (a style cache's key), as text. */
export function rulesOf(doc: Document, prefix: string): string {
  let css = '';
  for (const element of Array.from(doc.querySelectorAll<HTMLStyleElement>(`style[data-emotion^="${prefix}"]`))) {
    const rules = element.sheet?.cssRules;
    css += rules ? Array.from(rules, (rule) => rule.cssText).join('') : (element.textContent ?? '');
  }
  return css;
}

/** Drops the copy (at sign-out: it shows the signed-out user's page). */
export function forgetFirstPageCopy(store = pageStorage()): void {
  try {
    store?.removeItem(FIRST_PAGE_COPY_KEY);
  } catch {
    // Nothing to free.
  }
}

/**
 * What tells a control from another where the copy kept a tap: its text and the name of the nearest named element
 * around it (a shop card names its shop), so a tap on one card's button never opens another card's shop. The
 * page's first script keeps the tap in the same form.
 */
function controlIdentity(control: Element): string {
  return `${control.textContent ?? ''}\n${control.closest('[aria-label]')?.getAttribute('aria-label') ?? ''}`;
}

/** Whether the copy is on the screen (the page's first script shows it: scripts/first-page-copy-plugin.ts). */
export function isFirstPageCopyShown(doc: Document = document): boolean {
  return doc.getElementById(FIRST_PAGE_COPY_ID) !== null;
}

/** The copy leaves the screen; a tap it kept goes to the live page's control at that point if it shows the same. */
export function takeOverFromFirstPageCopy(doc: Document = document): void {
  const element = doc.getElementById(FIRST_PAGE_COPY_ID);
  if (!element) return;
  const tap = keptTap(element);
  element.remove();
  if (!tap) return;
  // After the commit that took over: the tap is a new event for the page, not part of its drawing.
  setTimeout(() => {
    const control = doc.elementFromPoint(tap.x, tap.y)?.closest(FIRST_PAGE_COPY_CONTROLS);
    if (control instanceof HTMLElement && controlIdentity(control) === tap.text) control.click();
  }, 0);
}
