import { afterFirstPage } from '@/framework';

/**
 * Registers the app's service worker, whose install downloads every bundle of this version: once the first page has
 * been painted, at an idle moment and after the page's load event, so that none of those downloads competes with the
 * first screen. Only the built app has one; a browser without service workers simply runs without it.
 */
export function registerOfflineShell(scriptUrl = '/sw.js'): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(scriptUrl, { scope: '/' }).catch(() => {
      // Without it the app still runs from the network.
    });
  };
  afterFirstPage(() => {
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  });
}
