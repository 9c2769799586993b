/**
 * Registers the app's service worker once the page has loaded, so its downloads never compete with the first
 * screen. Only the built app has one; a browser without service workers simply runs without it.
 */
export function registerOfflineShell(scriptUrl = '/sw.js'): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(scriptUrl, { scope: '/' }).catch(() => {
      // Without it the app still runs from the network.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
