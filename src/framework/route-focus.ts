import { useEffect, useRef, type RefObject } from 'react';
import type { RouteKind } from './route-observer';

/** A page's own heading: what a new page gives focus to, and what names it in the document title. */
const PAGE_HEADING = 'h1, [role="heading"][aria-level="1"]';

/** Focus that no one can act on: on the body, on an element gone from the document, or in a covered layer. */
function focusIsLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected || active.closest('[inert]') !== null;
}

function focusQuietly(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

/** Parts of a page put out of view (the menu's other tabs) are inert or hidden from assistive technology. */
const PUT_AWAY = '[inert], [aria-hidden="true"], [hidden]';

/** The page's heading in view: the first one not inside a part the page has put away. */
function shownHeading(layer: HTMLElement): HTMLElement | null {
  for (const heading of layer.querySelectorAll<HTMLElement>(PAGE_HEADING)) {
    const away = heading.closest(PUT_AWAY);
    if (away === null || !layer.contains(away) || away === layer) return heading;
  }
  return null;
}

function focusHeading(layer: HTMLElement): boolean {
  const heading = shownHeading(layer);
  if (!heading) return false;
  // Focusable by code only: Tab still goes from control to control.
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  focusQuietly(heading);
  return true;
}

/** The dialog or sheet panel, focusable by code. */
function focusPanel(layer: HTMLElement): boolean {
  const panel = layer.querySelector<HTMLElement>('[role="dialog"]');
  if (!panel) return false;
  focusQuietly(panel);
  return true;
}

/**
 * Keyboard and screen-reader users keep their place: a route remembers the element focused in it last, and when the
 * route above it closes (a dialog shut with Escape, a page popped) that element gets focus back. A route shown for
 * the first time moves focus in: a page to its heading (once its content has arrived), a dialog or sheet to its
 * panel. Focus the user has already put inside the route is left alone.
 */
export function useRouteFocus(layer: RefObject<HTMLElement | null>, kind: RouteKind, active: boolean): void {
  const remembered = useRef<HTMLElement | null>(null);
  const shownBefore = useRef(false);

  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) remembered.current = event.target;
    };
    element.addEventListener('focusin', onFocusIn);
    return () => element.removeEventListener('focusin', onFocusIn);
  }, [layer]);

  useEffect(() => {
    const element = layer.current;
    if (!active || !element) return;
    const returning = shownBefore.current;
    shownBefore.current = true;
    if (!focusIsLost() && element.contains(document.activeElement)) return;

    const previous = remembered.current;
    if (returning && previous && previous.isConnected && element.contains(previous)) {
      focusQuietly(previous);
      return;
    }
    if (kind !== 'page') {
      focusPanel(element);
      return;
    }
    if (focusHeading(element)) return;
    // The page's code or record is still on its way: its heading gets focus when it shows, unless the user has
    // put focus somewhere meanwhile.
    const watch = new MutationObserver(() => {
      if (!focusIsLost() || focusHeading(element)) watch.disconnect();
    });
    watch.observe(element, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [layer, kind, active]);
}

function pageTitleOf(layer: HTMLElement): string {
  return (shownHeading(layer)?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * While `shown`, the document's title is the app's name followed by the page's own heading (the app's name alone
 * for a page without one), and it follows the heading as the page's record arrives or changes.
 */
export function usePageTitle(layer: RefObject<HTMLElement | null>, shown: boolean, appTitle: string | undefined): void {
  useEffect(() => {
    const element = layer.current;
    if (!shown || !element || appTitle === undefined) return;
    const apply = () => {
      const own = pageTitleOf(element);
      const title = own === '' ? appTitle : `${appTitle} | ${own}`;
      if (document.title !== title) document.title = title;
    };
    apply();
    const watch = new MutationObserver(apply);
    // A tab of the menu coming into view changes what is put away, not the text.
    watch.observe(element, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['inert', 'aria-hidden', 'hidden'] });
    return () => watch.disconnect();
  }, [layer, shown, appTitle]);
}
