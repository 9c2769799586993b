import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { eagerCompileEntry } from './scripts/eager-compile-plugin';
import { settleImportsInTests } from './scripts/settle-imports-plugin';
import { firstPagePreloads } from './scripts/first-page-preloads-plugin';
import { firstPageHint } from './scripts/first-page-hint-plugin';
import { firstPageChunkGroups } from './scripts/first-page-chunks';
import { preloadFaces } from './scripts/font-preload-plugin';
import { firstPageCopy } from './scripts/first-page-copy-plugin';
import { FIRST_PAGE_HINT_KEY, type FirstPageName } from './src/utils/local-storage/first-page-hint';
import {
  FIRST_PAGE_COPY_CONTROLS,
  FIRST_PAGE_COPY_ID,
  FIRST_PAGE_COPY_KEY,
  FIRST_PAGE_COPY_LONGEST_MS,
  FIRST_PAGE_COPY_TAP,
} from './src/utils/local-storage/first-page-copy';
import { STYLE_CACHE_KEY, STYLE_SHEET_COPY_KEY } from './src/utils/theme/style-sheet-copy-keys';

// The pages that can open first: the start-up's choices and the code page that follows the phone number.
const preloads = firstPagePreloads([
  'src/app/navigation-menu.tsx',
  'src/features/authentication/screens/onboarding/on-boarding-screen.tsx',
  'src/features/authentication/screens/login/send-otp-screen.tsx',
  'src/features/authentication/screens/login/login-page.tsx',
]);

// Each page the start-up may choose first, by the name the previous launch noted.
const firstPageModules: Record<FirstPageName, string> = {
  navigationMenu: 'src/app/navigation-menu.tsx',
  onBoarding: 'src/features/authentication/screens/onboarding/on-boarding-screen.tsx',
  sendOtp: 'src/features/authentication/screens/login/send-otp-screen.tsx',
};

export default defineConfig({
  plugins: [
    react(),
    eagerCompileEntry(),
    preloads.plugin,
    firstPageHint(FIRST_PAGE_HINT_KEY, firstPageModules),
    firstPageCopy({
      copyKey: FIRST_PAGE_COPY_KEY,
      hintKey: FIRST_PAGE_HINT_KEY,
      signedInPage: 'navigationMenu' satisfies FirstPageName,
      styleKey: STYLE_SHEET_COPY_KEY,
      styleCacheKey: STYLE_CACHE_KEY,
      elementId: FIRST_PAGE_COPY_ID,
      tapAttribute: FIRST_PAGE_COPY_TAP,
      controls: FIRST_PAGE_COPY_CONTROLS,
      longestMs: FIRST_PAGE_COPY_LONGEST_MS,
    }),
    preloadFaces(/vazirmatn-(?:arabic|latin)-wght-normal-[^/]*\.woff2$/),
    // Unit tests wait for the on-demand imports a test leaves on their way (src/test-setup.ts).
    process.env.VITEST ? settleImportsInTests() : null,
    // The installable app: its manifest, and a service worker of our own (src/service-worker/sw.ts) into which the
    // build writes this version's file list. The page registers it itself (src/platform/offline-shell).
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/service-worker',
      filename: 'sw.ts',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
      injectManifest: {
        // The shell, every bundle and the variable faces of the two scripts the app's texts use; not the image cache's
        // database engine, which the app can do without offline.
        globPatterns: ['index.html', 'assets/*.{js,css}', 'assets/vazirmatn-{arabic,latin}-wght-*.woff2'],
      },
      manifest: {
        id: '/',
        name: 'وکرا',
        short_name: 'وکرا',
        lang: 'fa',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#0F172A',
        background_color: '#0F172A',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // Browsers without module preloading (old Safari) only lose the head start; they load every chunk all the same.
    modulePreload: { polyfill: false, resolveDependencies: preloads.resolveDependencies },
    // The entry carries every chunk's file name for its preloads: names of their own would add kilobytes to the
    // first download of every visit.
    rolldownOptions: {
      output: {
        chunkFileNames: 'assets/[hash].js',
        codeSplitting: {
          groups: firstPageChunkGroups([
            // A first visit's first page, the phone-number screen. Later pages that use one of its modules load this
            // chunk: they are the text fields and the checkbox most pages have anyway.
            { name: 'sign-in', module: 'send-otp-screen.tsx' },
            // The rules the phone-number screen loads with its first failure, alone as before.
            { name: 'error-rules', module: 'api-error-handler.ts' },
            // The code page, after the phone number.
            { name: 'code', module: 'login-page.tsx' },
            // A signed-in start: the navigation menu and Home's first view.
            { name: 'menu', module: 'navigation-menu.tsx' },
          ]),
        },
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // `npm run dev` talks to the local back-end started with `npm run server`.
  server: {
    host: '127.0.0.1',
    proxy: { '/api': 'http://127.0.0.1:8080', '/media': 'http://127.0.0.1:8080' },
  },
  preview: { host: '127.0.0.1' },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    css: false,
    restoreMocks: true,
    // Screen tests render whole pages in jsdom; on a machine shared with other work (a load of 100 on 15 cores was
    // seen) the heaviest take 20–30 s that take 3 s alone. A test that hangs still fails within the minute.
    testTimeout: 60_000,
    // The first import of the app in a test file's set-up hook takes far longer than 10 s on a busy machine.
    hookTimeout: 60_000,
  },
});
