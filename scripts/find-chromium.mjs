// Locates the system Chromium the browser tests drive; never downloads a browser.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that points at nothing is passed over, and the search goes on by name.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // `command -v` is built into the shell, hence `sh -c`; it prints the path and exits with 0
    // when the name is found.
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const p = r.stdout.trim();
    if (r.status === 0 && p) return p;
  }
  return null;
}

/** Finds Chromium, installing Debian's package when missing and running as root. */
export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  // process.getuid does not exist on Windows; the optional call then gives undefined, which counts
  // as not root.
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    console.error(
      'Chromium was not found. Install it (Debian: `sudo apt-get install chromium`) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable, then run the tests again.',
    );
    return null;
  }
  console.log('Chromium missing: installing Debian\'s chromium package…');
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } catch (err) {
    console.error('Installing chromium failed:', err instanceof Error ? err.message : err);
    return null;
  }
  // apt-get does not report where the browser went, so the search runs again and may still give
  // null.
  path = findChromium();
  return path;
}

// Holds when the script is run directly, not imported; exit code 1 tells the caller no browser was
// found.
if (import.meta.url === `file://${process.argv[1]}`) {
  const p = ensureChromium();
  if (!p) process.exit(1);
  console.log(p);
}
