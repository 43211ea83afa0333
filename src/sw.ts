/**
 * The service worker: it keeps the page, the whole game, and the manifest,
 * and answers them from what it keeps, offline or not. It answers nothing
 * else, so a path the app does not have goes to the network, and its
 * not-found page. A new version installs beside the one in use and takes
 * over at the next launch, never during a game.
 *
 * What it keeps, `self.__WB_MANIFEST`, is the list the build writes into it:
 * `injectManifest` in vite.config.ts names the page, filed under the
 * folder's own address, and adds the manifest, each with the hash of the
 * file as built. The browser checks every download that fills the cache
 * against that hash, at install, at an update and when a lost entry is
 * mended: the worker keeps nothing but what was built.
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

/** What an offline launch shows when nothing kept can answer it: a page of its own, with no script. */
const NOTHING_KEPT =
  '<!doctype html><html lang=en><meta name=viewport content="width=device-width"><title>Zaplit</title><h1>Offline</h1><p>Zaplit is not kept on this phone yet. Connect to the internet, then open it again.';

addPlugins([
  {
    // The page has just arrived with the visit that installs the worker: keeping it asks the server
    // only whether it has changed, and the browser's copy answers, rather than fetching it again.
    requestWillFetch: async ({ request }) => new Request(request, { cache: 'no-cache' }),
  },
  {
    // Workbox mends a lost entry only from an answer whose body is the file as built. Any other (a portal's
    // page, a host's own, a body cut off) fails that check: it is fetched again as it is, and shown, not kept.
    handlerDidError: async ({ request, event }) =>
      // At install or an update, a download that fails the check fails the install, and the worker in use stays.
      event.type === 'fetch'
        ? fetch(request).catch(
            () => new Response(NOTHING_KEPT, { status: 503, headers: { 'Content-Type': 'text/html;charset=utf-8' } }),
          )
        : undefined,
  },
]);

const BUILT = self.__WB_MANIFEST;

precache(BUILT);
cleanupOutdatedCaches();

/** The hash each kept file was built with, by its address. */
const builtHashes = new Map(
  BUILT.flatMap((entry) =>
    typeof entry === 'string' ? [] : [[new URL(entry.url, self.location.href).href, entry.integrity]],
  ),
);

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
  if (!url) return;
  const params = { integrity: builtHashes.get(url) };
  event.respondWith(createHandlerBoundToURL(url)({ event, request: event.request, url: new URL(url), params }));
});
