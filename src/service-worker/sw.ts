// The app's service worker: the shell, the fonts and the bundles come from the device, so a repeat visit and a
// cold start without a connection open the app (which then shows its own no-internet state). The build lists
// the files of this version in `self.__WB_MANIFEST`; a new version installs beside the running one and takes
// over when no page of the old one is open, so a running page never loses a bundle it may still load. The
// in-app update check stays the way a new version is announced.
//
// API answers and media are never cached here: the server owns their freshness and the image cache owns pictures.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<string | { url: string; revision: string | null }> };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

/** Addresses that are never the app's page, even when the browser navigates to them. */
const NOT_THE_APP = [/^\/api\//, /^\/media\//, /^\/__test\//];

// Every address of the app opens the same page, which rebuilds the place from the address.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: NOT_THE_APP }));
