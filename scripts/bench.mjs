// Measures what a user waits for: the gzip size of the JavaScript the first screen needs, and the cold start
// from navigation to the phone-number screen under 4× CPU throttling (median of 5), each beside a bare
// Vite + React page built in the same run.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync, rmSync, existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, extname, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { ensureChromium } from './find-chromium.mjs';

const RUNS = 5;
const THROTTLE = 4;

/** JavaScript the page loads before anything runs: entry scripts and module preloads. */
function firstScreenJsGzip(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const refs = new Set();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) refs.add(m[1]);
  let total = 0;
  for (const ref of refs) total += gzipSync(readFileSync(join(distDir, ref.replace(/^\//, '')))).length;
  return total;
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };
function serveStatic(dir) {
  const server = createServer((req, res) => {
    const path = new URL(req.url, 'http://x').pathname;
    const file = resolve(dir, '.' + (path === '/' ? '/index.html' : path));
    if (!file.startsWith(resolve(dir)) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

async function buildBare() {
  const root = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><div id="root"></div><script type="module" src="/main.jsx"></script>');
  writeFileSync(
    join(root, 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<p>ready</p>);\n",
  );
  await build({
    root,
    logLevel: 'warn',
    configFile: false,
    plugins: [react()],
    resolve: { alias: { 'react-dom/client': resolve('node_modules/react-dom/client.js'), react: resolve('node_modules/react') } },
    build: { outDir: join(root, 'dist'), emptyOutDir: true },
  });
  return { root, dist: join(root, 'dist') };
}

function startBackend() {
  return new Promise((ok, fail) => {
    const child = spawn('npx', ['tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', VEKRA_DB: ':memory:', VEKRA_TEST_MODE: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (b) => {
      out += b;
      const m = out.match(/Vekra local back-end: (http:\/\/127\.0\.0\.1:\d+)\//);
      if (m) ok({ child, url: m[1] });
    });
    child.on('exit', (code) => fail(new Error(`back-end exited with ${code}`)));
  });
}

async function coldStarts(browser, url, ready, prepare) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (prepare) await prepare(context);
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const start = Date.now();
    await page.goto(url);
    await page.getByText(ready).first().waitFor({ timeout: 60_000 });
    times.push(Date.now() - start);
    await page.close();
  }
  await context.close();
  return median(times);
}

async function main() {
  const path = ensureChromium();
  if (!path) process.exit(1);
  await build({ logLevel: 'warn' });
  const appJs = firstScreenJsGzip('dist');
  const bare = await buildBare();
  const bareJs = firstScreenJsGzip(bare.dist);

  const backend = await startBackend();
  const bareServer = await serveStatic(bare.dist);
  const browser = await chromium.launch({
    executablePath: path,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    // Past onboarding once, so every measured start lands on the phone-number screen.
    const skipOnboarding = async (context) => {
      const page = await context.newPage();
      await page.goto(backend.url);
      await page.getByRole('button', { name: 'رد کردن' }).click();
      await page.getByText('خوش آمدید!').waitFor();
      await page.close();
    };
    const appMs = await coldStarts(browser, backend.url, 'خوش آمدید!', skipOnboarding);
    const bareMs = await coldStarts(browser, `http://127.0.0.1:${bareServer.address().port}/`, 'ready');
    const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
    console.log('benchmark                                   app        bare Vite + React');
    console.log(`first-screen JavaScript (gzip)       ${kb(appJs).padStart(12)} ${kb(bareJs).padStart(12)}`);
    console.log(`cold start, ${THROTTLE}x CPU throttle (median/${RUNS})  ${`${appMs} ms`.padStart(9)} ${`${bareMs} ms`.padStart(12)}`);
  } finally {
    await browser.close();
    bareServer.close();
    backend.child.kill();
    rmSync(bare.root, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
