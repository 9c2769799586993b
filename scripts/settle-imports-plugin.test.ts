import { IMPORT_TRACKER } from '../src/test-settle';
import { settleImportsInTests, trackImports } from './settle-imports-plugin';

const WRAP = (spec: string) => `(globalThis.${IMPORT_TRACKER} ?? ((load) => load()))(() => import(${spec}))`;

function transform(code: string, id: string): string | null {
  const hook = settleImportsInTests().transform as (code: string, id: string) => { code: string } | null;
  return hook(code, id)?.code ?? null;
}

describe('settleImportsInTests', () => {
  test.each([
    ['single quotes', `const steps = () => import('./steps');`, `const steps = () => ${WRAP(`'./steps'`)};`],
    ['double quotes and an alias', `await import("@/a/b").then(f)`, `await ${WRAP(`"@/a/b"`)}.then(f)`],
    ['two on one line', `Promise.all([import('./a'), import('./b')])`, `Promise.all([${WRAP(`'./a'`)}, ${WRAP(`'./b'`)}])`],
  ])('hands an on-demand import of the app to the tracker: %s', (_what, code, wrapped) => {
    expect(trackImports(code)).toBe(wrapped);
    expect(transform(code, '/repo/src/services/x.ts')).toBe(wrapped);
  });

  test.each([
    ['a test file', '/repo/src/services/x.test.ts'],
    ['a screen test', '/repo/src/features/a/b-screen.test.tsx'],
    ['the test set-up', '/repo/src/test-setup.ts'],
    ['a library', '/repo/node_modules/pkg/src/index.js'],
    ['the local back-end', '/repo/server/main.ts'],
  ])('leaves %s as it is', (_what, id) => {
    expect(transform(`import('./a')`, id)).toBeNull();
  });

  test('keeps every line where it was, so stack traces point at the same lines', () => {
    const code = `a();\nconst x = () =>\n  import('./x');\nb();`;
    expect(trackImports(code).split('\n').map((line) => line.slice(0, 4))).toEqual(['a();', 'cons', '  (g', 'b();']);
  });
});
