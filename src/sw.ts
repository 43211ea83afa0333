/**
 * The service worker: it keeps the page, the whole game, and the manifest,
 * and answers the app's own page from them, offline or not. It answers
 * nothing else, so a path the app does not have goes to the network, and
 * its not-found page. A new version installs beside the one in use and
 * takes over at the next launch, never during a game.
 */
import { addPlugins, cleanupOutdatedCaches, type PrecacheEntry, precacheAndRoute } from 'workbox-precaching';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

addPlugins([
  {
    // The page has just arrived with the visit that installs the worker: keeping it asks the server
    // only whether it has changed, and the browser's copy answers, rather than fetching it again.
    requestWillFetch: async ({ request }) => new Request(request, { cache: 'no-cache' }),
  },
]);

precacheAndRoute(self.__WB_MANIFEST, {
  // A launch may carry a query, the home screen's or a link's: the page is the same.
  ignoreURLParametersMatching: [/.*/],
  // The page is kept as the folder it is served from, and answers to its own name too.
  urlManipulation: ({ url }) => (url.pathname.endsWith('/index.html') ? [new URL('./', url)] : []),
});

cleanupOutdatedCaches();
