import type { Plugin } from 'vite';
import { IMPORT_TRACKER } from '../src/test-settle';

const DYNAMIC_IMPORT = /\bimport\((\s*(['"])[^'"]+\2\s*)\)/g;

/** The app's own modules, not its tests or the test set-up. */
function isAppModule(id: string): boolean {
  return id.includes('/src/') && !id.includes('/node_modules/') && !/\.test\.tsx?$/.test(id) && !/\/src\/test-[^/]*$/.test(id);
}

/** `import('x')` handed to the tracker; without one (outside the tests' set-up) it runs as before. */
export function trackImports(code: string): string {
  return code.replace(DYNAMIC_IMPORT, (_all, spec: string) => `(globalThis.${IMPORT_TRACKER} ?? ((load) => load()))(() => import(${spec}))`);
}

/**
 * In unit tests only: every on-demand import in the app's code goes through the tracker of the test set-up, which
 * waits for those still on their way after each test. An import that is still loading when vitest tears a test
 * file's environment down fails ("Cannot load … after the environment was torn down"), and the run reports an error
 * after every test has passed. Positions move within a line only, so stack traces keep their line numbers.
 */
export function settleImportsInTests(): Plugin {
  return {
    name: 'settle-imports-in-tests',
    enforce: 'pre',
    transform(code, id) {
      if (!isAppModule(id) || !code.includes('import(')) return null;
      const tracked = trackImports(code);
      return tracked === code ? null : { code: tracked, map: null };
    },
  };
}
