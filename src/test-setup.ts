import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';

// The views the shell gives the overlay service at start-up, so that a controller's dialogs open in tests as in
// the app. Loaded after the test file's own imports, so that modules a test replaces are replaced here too; the
// local back-end's tests need none.
beforeAll(async () => {
  if (!(expect.getState().testPath ?? '').includes('/src/')) return;
  const { linkFeatures } = await import('@/app/feature-links');
  linkFeatures();
});
