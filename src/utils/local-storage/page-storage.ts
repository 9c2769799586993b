/**
 * The page's own synchronous storage, for what must be read before the device's stores open; null where there is
 * none (a test environment) or the site may not use it.
 */
export function pageStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage switched off for the site.
    return null;
  }
}
