/*
 * Runs the generated copy script against the app's own functions for keeping, forgetting and
 * taking over the copy, so both sides must agree on storage shape and names. A test calls kept,
 * which fills localStorage from a live page, then nextLaunch, which replaces that page with an
 * empty root and runs the script. The tap tests go on to fill the root and take over. The steps
 * share localStorage, the document and window.matchMedia, so their order matters.
 */
import { copyScript } from './first-page-copy-plugin';
import {
  FIRST_PAGE_COPY_CONTROLS,
  FIRST_PAGE_COPY_ID,
  FIRST_PAGE_COPY_KEY,
  FIRST_PAGE_COPY_LIMIT,
  FIRST_PAGE_COPY_TAP,
  forgetFirstPageCopy,
  keepFirstPageCopy,
  rulesOf,
  takeOverFromFirstPageCopy,
} from '../src/utils/local-storage/first-page-copy';
import { restoreStyleSheetCopy } from '../src/utils/theme/style-sheet-copy';

/**
 * A full address, because the script compares the stored version with the script element's src
 * property, which the browser resolves to an absolute one.
 */
const BUILD = 'http://localhost:3000/assets/index-1.js';
const OTHER_BUILD = 'http://localhost:3000/assets/index-2.js';
/**
 * Built the same way as the address in the script's own check, so the default copy matches
 * wherever the test document is opened.
 */
const HOME = location.pathname + location.search;

const script = copyScript({
  copyKey: FIRST_PAGE_COPY_KEY,
  hintKey: 'hint',
  signedInPage: 'menu',
  styleKey: 'styles',
  styleCacheKey: 'app',
  elementId: FIRST_PAGE_COPY_ID,
  tapAttribute: FIRST_PAGE_COPY_TAP,
  controls: FIRST_PAGE_COPY_CONTROLS,
  longestMs: 8_000,
});

const card = (shop: string) =>
  `<article aria-label="${shop}"><p>${shop}</p><button type="button"><span>مشاهده فروشگاه</span></button></article>`;

/** A launch's page: what the copy keeps and what it leaves out. */
function livePage(): HTMLElement {
  // The live style is named b while kept stores one named a, so a restored 'app a' can only have
  // come from storage.
  document.head.innerHTML = `<script type="module" src="${BUILD}"></script>
    <style data-emotion="app-global 1x">body { font-family: Vazir; }</style><style data-emotion="app b">.app-b { color: red; }</style>`;
  document.body.innerHTML = `<div id="root"><div id="page" data-testid="home" class="app-a">${card('پخش مرکزی')}
    <img src="blob:http://localhost/1" alt=""><div inert><p>a tab behind</p></div></div></div>`;
  return document.getElementById('root')!;
}

/** The next launch: the page's first script runs over an empty root. */
function nextLaunch(): HTMLElement | null {
  // A script element inserted through innerHTML does not run; it is here for its address, which
  // the copy script takes as the current build.
  document.head.innerHTML = `<script type="module" src="${BUILD}"></script>`;
  document.body.innerHTML = '<div id="root"></div>';
  new Function(script)();
  return document.getElementById(FIRST_PAGE_COPY_ID);
}

/**
 * With no options every condition of the script holds; each option breaks one, so a refusal can be
 * put down to that one.
 */
function kept(options: { build?: string; address?: string; hint?: string; styleBuild?: string; darkNow?: boolean } = {}) {
  localStorage.clear();
  const page = livePage();
  keepFirstPageCopy(page, options.build ?? BUILD, options.address ?? HOME, rulesOf(document, 'app-global'));
  // Set after the copy is kept, so the copy records the earlier scheme and only the next launch
  // sees dark.
  if (options.darkNow) window.matchMedia = ((query: string) => ({ matches: query.includes('dark') })) as unknown as typeof window.matchMedia;
  localStorage.setItem('hint', options.hint ?? 'menu');
  localStorage.setItem('styles', JSON.stringify({ version: options.styleBuild ?? BUILD, names: ['a'], css: '.app-a{color:red}' }));
}

const matchMedia = window.matchMedia;
afterEach(() => {
  document.getElementById(FIRST_PAGE_COPY_ID)?.remove();
  // matchMedia was replaced by plain assignment, which restoreAllMocks does not undo.
  window.matchMedia = matchMedia;
  vi.restoreAllMocks();
});

describe('the copy of the first page', () => {
  test('the next launch draws it with its styles, hidden from assistive technology, without what was the page’s own', () => {
    kept();
    const copy = nextLaunch();
    expect(copy?.getAttribute('aria-hidden')).toBe('true');
    expect(copy?.querySelector('article')?.getAttribute('aria-label')).toBe('پخش مرکزی');
    expect(copy?.querySelector('.app-a')).not.toBeNull();
    // Ids and test ids stay unique to the live page; the tab behind and the launch's object address are not kept.
    expect(copy?.querySelectorAll('[id], [data-testid]')).toHaveLength(0);
    expect(copy?.textContent).not.toContain('a tab behind');
    expect(copy?.querySelector('img')?.hasAttribute('src')).toBe(false);
    const styles = [...document.head.querySelectorAll('style[data-emotion]')];
    expect(styles.map((s) => [s.getAttribute('data-emotion'), s.textContent])).toEqual([['app a', '.app-a{color:red}']]);
    // The page-wide rules (the base font) come with the picture, and only those: they leave with it.
    expect(copy?.querySelector('style')?.textContent).toBe('body { font-family: Vazir; }');
    // The app then finds its styles already back and does not put them back again.
    restoreStyleSheetCopy('app', BUILD, document, { getItem: () => localStorage.getItem('styles'), removeItem: () => undefined } as unknown as Storage);
    expect(document.head.querySelectorAll('style[data-emotion]')).toHaveLength(1);
  });

  test.each([
    ['another build', { build: OTHER_BUILD }],
    ['another address', { address: '/profile' }],
    ['a launch that was not signed in', { hint: 'signIn' }],
    ['styles of another build', { styleBuild: OTHER_BUILD }],
    ['a system that has switched to dark since', { darkNow: true }],
  ])('nothing is drawn for %s', (_case, options) => {
    kept(options);
    expect(nextLaunch()).toBeNull();
    // The script makes all its checks before it adds the styles, so a refused copy leaves none
    // behind.
    expect(document.head.querySelectorAll('style')).toHaveLength(0);
  });

  test('nothing is drawn from a storage that holds no copy or a broken one', () => {
    // Null stands for a forgotten copy, '{' makes JSON.parse throw inside the script's try, and
    // the last one parses but its version 1 is not the build's address.
    for (const value of [null, '{', '{"version":1}']) {
      kept();
      if (value === null) forgetFirstPageCopy();
      else localStorage.setItem(FIRST_PAGE_COPY_KEY, value);
      expect(nextLaunch()).toBeNull();
    }
  });

  test('a page over the limit is not kept, and the older copy goes with it', () => {
    kept();
    const root = livePage();
    // The text alone is as long as the limit, so with the page's markup the total goes over it.
    root.append('x'.repeat(FIRST_PAGE_COPY_LIMIT));
    keepFirstPageCopy(root, BUILD, HOME, '');
    expect(localStorage.getItem(FIRST_PAGE_COPY_KEY)).toBeNull();
  });
});

describe('a tap on the copy', () => {
  /** Taps the copy's button, then the live page takes over with `liveShop`'s card where the button was. */
  async function tapThenTakeOver(liveShop: string) {
    kept();
    const copy = nextLaunch()!;
    // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, clientX: 120, clientY: 300 });
    copy.querySelector('button')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    const opened = vi.fn();
    const root = document.getElementById('root')!;
    root.innerHTML = card(liveShop);
    root.querySelector('button')!.addEventListener('click', opened);
    const at = vi.fn(() => root.querySelector('button span'));
    // Stands in for hit testing and returns the span inside the button, so the tap has to reach
    // the listener on the button around it.
    document.elementFromPoint = at;
    takeOverFromFirstPageCopy();
    expect(document.getElementById(FIRST_PAGE_COPY_ID)).toBeNull();
    // The copy's page-wide and no-animation styles sit inside its element and leave with it; the
    // one in the head stays for the app.
    expect(document.querySelectorAll('style')).toHaveLength(1);
    // Lets pending zero-delay timers run first, so a tap passed on after the take-over call has
    // returned is still counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(at).toHaveBeenCalledWith(120, 300);
    return opened;
  }

  test('lands on the live page’s control at that point when it shows the same', async () => {
    expect(await tapThenTakeOver('پخش مرکزی')).toHaveBeenCalledTimes(1);
  });

  // Both cards' buttons read the same, so only the shop name, which the script stores from the
  // enclosing aria-label, tells them apart.
  test('is dropped when the live page shows another shop there', async () => {
    expect(await tapThenTakeOver('عمده فروشی نور')).not.toHaveBeenCalled();
  });
});
