import { defineConfig } from '@playwright/test';

// Debian's Chromium, found by scripts/find-chromium.mjs (passed in CHROMIUM_PATH by `npm test`).
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  // Budgets, not waits: the longest journeys (two tabs, reloads, uploads) need more than 30 s on a loaded machine, and
  // at a load of 200 on 15 cores the signed-in menu took longer than 7 s to appear after sign-in (it passes when
  // the machine is quieter). A step that never comes still fails within its budget.
  timeout: 120_000,
  expect: { timeout: 20_000 },
  reporter: [['list'], ['json']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'fa-IR',
    reducedMotion: 'reduce',
    trace: 'off',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
