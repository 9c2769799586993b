import type { Rolldown } from 'vite';
import { firstPagePreloads } from './first-page-preloads-plugin';

function chunk(fileName: string, isEntry: boolean, modules: string[]): Rolldown.OutputChunk {
  return { type: 'chunk', fileName, isEntry, modules: Object.fromEntries(modules.map((id) => [id, {}])) } as unknown as Rolldown.OutputChunk;
}

describe('firstPagePreloads', () => {
  const { plugin, resolveDependencies } = firstPagePreloads(['src/pages/first.tsx']);
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', true, ['/repo/src/main.tsx']),
      chunk('assets/first.js', false, ['/repo/src/pages/first.tsx']),
      chunk('assets/later.js', false, ['/repo/src/pages/later.tsx']),
      chunk('assets/shared.js', false, ['/repo/node_modules/lib/index.js']),
    ].map((c) => [c.fileName, c]),
  ) as Rolldown.OutputBundle;
  (plugin.generateBundle as (options: unknown, bundle: Rolldown.OutputBundle) => void)({}, bundle);
  const deps = ['assets/shared.js'];

  test.each([
    ['a first page, from the entry', 'assets/first.js', 'assets/index.js', deps],
    // A later page's own chunk still comes with it; only its dependencies are found as it runs.
    ['a later page, from the entry', 'assets/later.js', 'assets/index.js', []],
    ['a later page, from a chunk loaded on demand', 'assets/later.js', 'assets/first.js', deps],
  ])('%s', (_case, file, hostId, expected) => {
    expect(resolveDependencies(file, deps, { hostId, hostType: 'js' })).toEqual(expected);
  });
});
