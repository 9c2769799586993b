// A vitest reporter that writes down what its JSON report leaves out: errors outside any test (after a file's tests,
// in a file's set-up or while it loads). vitest fails the run for them ("Errors 1") even when every test passed;
// scripts/test.mjs counts and names them.
import { writeFileSync } from 'node:fs';
import type { Reporter, TestModule } from 'vitest/node';

type Unhandled = Parameters<NonNullable<Reporter['onTestRunEnd']>>[1][number] & { type?: string; VITEST_TEST_PATH?: string };

export interface ErrorOutsideTests {
  kind: string;
  message: string;
  file: string | null;
}

const firstLine = (error: { message?: string } | undefined) => String(error?.message ?? error).split('\n')[0].slice(0, 300);

export function errorsOutsideTests(testModules: ReadonlyArray<TestModule>, unhandled: ReadonlyArray<Unhandled>): ErrorOutsideTests[] {
  const errors = unhandled.map((error) => ({ kind: error.type ?? 'Unhandled error', message: firstLine(error), file: error.VITEST_TEST_PATH ?? null }));
  for (const module of testModules) {
    for (const error of module.errors()) errors.push({ kind: 'Error in the file', message: firstLine(error), file: module.moduleId });
  }
  return errors;
}

export default class UnitErrorsReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandled: ReadonlyArray<Unhandled>): void {
    const out = process.env.UNIT_ERRORS_FILE;
    if (out) writeFileSync(out, JSON.stringify({ errors: errorsOutsideTests(testModules, unhandled) }, null, 2));
  }
}
