import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app-page';

// Whatever the current build's page is titled; the shell's own tests check what it shows.
const builtTitle = /<title>([^<]*)<\/title>/.exec(
  readFileSync(fileURLToPath(new URL('../dist/index.html', import.meta.url)), 'utf8'),
)?.[1];

test('the built app loads from the local back-end, also when a client route is reloaded', async ({ page }) => {
  const app = new AppPage(page);
  for (const path of ['/', '/some/client/route?tab=1']) {
    const response = await app.goto(path);
    expect(response?.status(), path).toBe(200);
    // The app's name, then the shown page's own title once a page is up.
    await expect(page).toHaveTitle(new RegExp(`^${builtTitle ?? ''}`));
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(app.root).toBeAttached();
  }
});

test('health answers with an envelope and the server records the request', async ({ request, backend }) => {
  const res = await request.get('/api/v1/health', { headers: { Authorization: 'Bearer test-token' } });
  expect(res.status()).toBe(200);
  expect(await res.json()).toEqual({ status: 'success', message: expect.any(String), data: { ok: true } });

  const seen = await backend.requests({ method: 'get', path: '/health' });
  expect(seen).toEqual([
    expect.objectContaining({ method: 'GET', path: '/api/v1/health', headers: expect.objectContaining({ authorization: 'Bearer test-token' }) }),
  ]);
});

test('each test starts reset; settings hold until a reset, which also empties the request list', async ({ request, backend }) => {
  // An earlier test of this worker (the health test, in file order) leaves requests behind; the automatic reset removes them.
  expect(await backend.requests()).toEqual([]);
  const changed = await backend.settings({ fixedOtpCode: '11111', accessTokenLifetimeSeconds: 5 });
  expect(changed).toMatchObject({ fixedOtpCode: '11111', accessTokenLifetimeSeconds: 5 });
  await request.get('/api/v1/health');

  await backend.reset();
  expect(await backend.requests()).toEqual([]);
  expect(await backend.settings({})).toMatchObject({ fixedOtpCode: null, accessTokenLifetimeSeconds: 3600 });
  await expect(backend.settings({ noSuchSetting: 1 } as never)).rejects.toThrow(/400/);
});
