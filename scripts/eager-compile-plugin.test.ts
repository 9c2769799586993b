/*
 * Calls the plugin's generateBundle handler directly on hand-made bundles, so no build has to run.
 * The chunk helper fills in just the fields the handler reads, and run unwraps the handler from
 * its object form. The handler changes chunks in place, so the tests read its results from the
 * objects they passed in.
 */
import type { Rolldown } from 'vite';
import { EAGER_COMPILE_HINT, eagerCompileEntry } from './eager-compile-plugin';

function chunk(fileName: string, isEntry: boolean, code: string, mappings = 'AAAA'): Rolldown.OutputChunk {
  return { type: 'chunk', fileName, isEntry, code, map: { mappings } } as unknown as Rolldown.OutputChunk;
}

function run(bundle: Rolldown.OutputBundle): void {
  const hook = eagerCompileEntry().generateBundle as { handler: (options: unknown, bundle: Rolldown.OutputBundle) => void };
  hook.handler({}, bundle);
}

describe('eagerCompileEntry', () => {
  it('opens the entry with the hint, on a line of its own, and moves its source map down that line', () => {
    const entry = chunk('assets/index-a.js', true, 'const __vite__mapDeps=1;\nimport"./b.js";');
    const page = chunk('assets/b.js', false, 'export const b=1;');
    const bundle = { [entry.fileName]: entry, [page.fileName]: page } as Rolldown.OutputBundle;
    run(bundle);
    expect(entry.code.split('\n')).toEqual([EAGER_COMPILE_HINT, 'const __vite__mapDeps=1;', 'import"./b.js";']);
    // In source map mappings a semicolon ends a generated line, so ';AAAA' leaves the hint's line
    // unmapped and puts the old first segment on line two.
    expect(entry.map?.mappings).toBe(';AAAA');
    // Pages loaded on demand keep V8's own choice: many of their functions never run.
    expect(page.code).toBe('export const b=1;');
  });

  it('adds the hint once, however often the bundle is written', () => {
    const entry = chunk('assets/index-a.js', true, 'x();');
    const bundle = { [entry.fileName]: entry } as Rolldown.OutputBundle;
    run(bundle);
    run(bundle);
    expect(entry.code).toBe(`${EAGER_COMPILE_HINT}\nx();`);
    expect(entry.map?.mappings).toBe(';AAAA');
  });
});
