// @vitest-environment node
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestModule } from 'vitest/node';
import UnitErrorsReporter from './unit-errors-reporter';

const module = (moduleId: string, errors: Array<{ message: string }>) => ({ moduleId, errors: () => errors }) as unknown as TestModule;

test('writes every error outside the tests: unhandled ones after a file was torn down and those of a file itself', () => {
  const file = join(mkdtempSync(join(tmpdir(), 'unit-errors-')), 'errors.json');
  vi.stubEnv('UNIT_ERRORS_FILE', file);
  const teardown = {
    type: 'Unhandled Rejection',
    message: "Cannot load '/src/a.ts' imported from b.ts after the environment was torn down.\nThe last recorded callstack:",
    VITEST_TEST_PATH: '/repo/src/b.test.ts',
  };
  new UnitErrorsReporter().onTestRunEnd([module('/repo/src/b.test.ts', []), module('/repo/src/c.test.ts', [{ message: 'hook failed' }])], [teardown]);
  expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({
    errors: [
      { kind: 'Unhandled Rejection', message: "Cannot load '/src/a.ts' imported from b.ts after the environment was torn down.", file: '/repo/src/b.test.ts' },
      { kind: 'Error in the file', message: 'hook failed', file: '/repo/src/c.test.ts' },
    ],
  });
});

test('a run without such errors writes an empty list', () => {
  const file = join(mkdtempSync(join(tmpdir(), 'unit-errors-')), 'errors.json');
  vi.stubEnv('UNIT_ERRORS_FILE', file);
  new UnitErrorsReporter().onTestRunEnd([module('/repo/src/b.test.ts', [])], []);
  expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ errors: [] });
});
