import type { Route } from '@/framework';
import { FIRST_PAGE_COPY_ID, FIRST_PAGE_COPY_KEY } from '@/utils/local-storage/first-page-copy';
import { FirstPageHint, type FirstPageName } from '@/utils/local-storage/first-page-hint';
import { keepHomeCopy } from './home-copy';

const route = (name: string) => ({ name }) as unknown as Route;

describe('the picture of Home', () => {
  afterEach(() => {
    history.replaceState(null, '', '/');
    document.body.innerHTML = '';
    localStorage.clear();
  });

  test.each<[string, { routes?: string[]; address?: string; hint?: FirstPageName; shown?: boolean }, boolean]>([
    ['the menu alone on Home', {}, true],
    ['a page above the menu', { routes: ['navigationMenu', 'shopHome'] }, false],
    ['another tab of the menu', { address: '/profile' }, false],
    ['a session signed out meanwhile in another tab', { hint: 'sendOtp' }, false],
    ['a start whose picture is still on the screen', { shown: true }, false],
  ])('%s: kept %s', (_case, { routes = ['navigationMenu'], address = '/', hint = 'navigationMenu', shown = false }, kept) => {
    history.replaceState(null, '', address);
    FirstPageHint.note(hint);
    document.body.innerHTML = `<div id="root"><article aria-label="پخش">پخش</article></div>${shown ? `<div id="${FIRST_PAGE_COPY_ID}"></div>` : ''}`;
    keepHomeCopy('build-1', 'app', document, routes.map(route));
    const copy = localStorage.getItem(FIRST_PAGE_COPY_KEY);
    expect(copy !== null).toBe(kept);
    if (kept) expect(JSON.parse(copy!)).toMatchObject({ version: 'build-1', address: '/', html: '<article aria-label="پخش">پخش</article>' });
  });
});
