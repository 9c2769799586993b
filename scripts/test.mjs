// The one test command: types, lint, unit tests, build, browser tests; ends with
// the plain "N passed, N failed" line and a non-zero exit on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './find-chromium.mjs';

const out = '.test-results';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;
const problems = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n── ${label} ──`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) problems.push(label);
  return r.status === 0;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

run('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('lint', 'npx', ['eslint', '.', '--max-warnings=-1']);

run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${out}/unit.json`, '--reporter=./scripts/unit-errors-reporter.ts'], {
  UNIT_ERRORS_FILE: `${out}/unit-errors.json`,
});
const unit = readJson(`${out}/unit.json`);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
} else {
  problems.push('unit test report missing');
}
// An error outside any test (after a file's tests, in its set-up, while it loads) fails the run as a test does.
const unitErrors = readJson(`${out}/unit-errors.json`)?.errors;
if (!unitErrors) problems.push('unit error report missing');
else if (unitErrors.length) {
  failed += unitErrors.length;
  problems.push(`unit tests: ${unitErrors.length} error${unitErrors.length === 1 ? '' : 's'} outside any test`);
  console.log(`\nErrors outside any test (${unitErrors.length}):`);
  for (const e of unitErrors) console.log(`- ${e.kind}${e.file ? ` in ${e.file}` : ''}: ${e.message}`);
}

// Vite refuses a build while another build of this project runs, whatever its out dir ("Found another Vite build
// process"); these write only dist/ and dist-store/, so a build beside them into another dir does them no harm.
const BUILD = ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'];
const built =
  run('build', 'npx', BUILD) &&
  // The app-store build of the local demo (its simulated store buys at the back-end's stand-in), for its browser tests.
  run('store build', 'npx', [...BUILD, '--outDir', 'dist-store'], { VITE_APP_CHANNEL: 'bazaar', VITE_STORE_BILLING: 'simulated' });
const chromium = ensureChromium();
if (!chromium) {
  problems.push('chromium unavailable');
} else if (!built) {
  problems.push('browser tests not run: the build failed');
} else if (existsSync('e2e')) {
  run('browser tests', 'npx', ['playwright', 'test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json`,
  });
  const e2e = readJson(`${out}/e2e.json`);
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0;
    failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
    skipped += e2e.stats.skipped ?? 0;
  } else {
    problems.push('browser test report missing');
  }
}

if (problems.length) console.log(`\nFailed steps: ${problems.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 || problems.length > 0 ? 1 : 0);
