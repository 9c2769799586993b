import type { Rolldown } from 'vite';
import { hintScript, pageChunks } from './first-page-hint-plugin';

function chunk(fileName: string, isEntry: boolean, moduleIds: string[], imports: string[] = []): Rolldown.OutputChunk {
  return { type: 'chunk', fileName, isEntry, facadeModuleId: moduleIds[0] ?? null, moduleIds, imports } as unknown as Rolldown.OutputChunk;
}

const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', true, ['/repo/src/main.tsx']),
    chunk('assets/first.js', false, ['/repo/src/pages/first.tsx'], ['assets/index.js', 'assets/ui.js']),
    chunk('assets/ui.js', false, ['/repo/node_modules/ui/index.js'], ['assets/index.js', 'assets/icons.js']),
    chunk('assets/icons.js', false, ['/repo/node_modules/icons/index.js'], ['assets/index.js']),
    chunk('assets/later.js', false, ['/repo/src/pages/later.tsx'], ['assets/icons.js']),
  ].map((c) => [c.fileName, c]),
) as Rolldown.OutputBundle;

describe('first page hint', () => {
  test.each([
    ['a page and every chunk below it, without the entry', 'src/pages/first.tsx', ['assets/first.js', 'assets/ui.js', 'assets/icons.js']],
    ['a page no chunk holds', 'src/pages/gone.tsx', []],
  ])('%s', (_case, page, expected) => {
    expect(pageChunks(bundle, page)).toEqual(expected);
  });

  test.each([
    ['the noted page', 'first', ['/assets/first.js', '/assets/ui.js']],
    ['a name that is not a page', 'toString', []],
    ['nothing noted', null, []],
  ])('the script asks for the chunks of %s', (_case, noted, expected) => {
    localStorage.clear();
    if (noted !== null) localStorage.setItem('hint', noted);
    document.head.innerHTML = '';
    new Function(hintScript('hint', { first: ['/assets/first.js', '/assets/ui.js'] }))();
    const links = [...document.head.querySelectorAll('link')];
    expect(links.map((l) => l.getAttribute('href'))).toEqual(expected);
    expect(links.every((l) => l.rel === 'modulepreload')).toBe(true);
  });
});
