/**
 * The service worker: it keeps the page, the whole game, and the manifest,
 * and answers them from what it keeps, offline or not. It answers nothing
 * else, so a path the app does not have goes to the network, and its
 * not-found page. A new version installs beside the one in use and takes
 * over at the next launch, never during a game.
 *
 * What it keeps, `self.__WB_MANIFEST`, is the list the build writes into it:
 * `injectManifest` in vite.config.ts names the page, filed under the
 * folder's own address, and adds the manifest.
 */
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  type PrecacheEntry,
  precache,
} from 'workbox-precaching';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

/** What a response that refills the cache is filed under, between the two steps of one request. */
interface Refill {
  cacheName: string;
  key: Request;
}

addPlugins([
  {
    // The page has just arrived with the visit that installs the worker: keeping it asks the server
    // only whether it has changed, and the browser's copy answers, rather than fetching it again.
    requestWillFetch: async ({ request }) => new Request(request, { cache: 'no-cache' }),
  },
  {
    // A cache emptied under a worker that stays installed (storage pressure, a partial clear) is
    // refilled from the network's answer, so the next launch plays offline again.
    cachedResponseWillBeUsed: async ({ cacheName, request, cachedResponse, event, state }) => {
      if (!cachedResponse && event?.type === 'fetch' && state) state.refill = { cacheName, key: request } as Refill;
      return cachedResponse;
    },
    fetchDidSucceed: async ({ response, event, state }) => {
      const refill = state?.refill as Refill | undefined;
      if (refill && response.ok) {
        const copy = response.clone();
        event.waitUntil(caches.open(refill.cacheName).then((cache) => cache.put(refill.key, copy)));
      }
      return response;
    },
  },
]);

precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();

/** The folder the app is served from, which is the page's own address. */
const APP_FOLDER = new URL('./', self.location.href).href;

/**
 * What the worker keeps that a request asks for: a launch may carry a query,
 * the home screen's or a link's, and the page answers to its own name too.
 */
function keptURL(request: Request): string | undefined {
  if (request.method !== 'GET') return undefined;
  const url = new URL(request.url);
  url.search = '';
  url.hash = '';
  const href = url.href === `${APP_FOLDER}index.html` ? APP_FOLDER : url.href;
  return getCacheKeyForURL(href) ? href : undefined;
}

self.addEventListener('fetch', (event) => {
  const url = keptURL(event.request);
  if (url) event.respondWith(createHandlerBoundToURL(url)({ event, request: event.request, url: new URL(url) }));
});
