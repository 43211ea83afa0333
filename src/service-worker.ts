/** The one script URL the page may hand to the browser, enforced by Trusted Types. */
const SERVICE_WORKER_URL = 'sw.js';

interface TrustedTypePolicyFactory {
  createPolicy(
    name: string,
    rules: { createScriptURL(url: string): string },
  ): { createScriptURL(url: string): unknown };
}

/**
 * Installs the offline service worker once the page has loaded, so it never
 * competes with the first frame. A new version waits for the next launch.
 */
export function registerServiceWorker(): void {
  // The dev server builds no worker; it would answer for sw.js with the page.
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const factory = (globalThis as { trustedTypes?: TrustedTypePolicyFactory }).trustedTypes;
  const policy = factory?.createPolicy('zaplit', {
    createScriptURL: (url) => {
      if (url !== SERVICE_WORKER_URL) throw new TypeError(`refusing script URL ${url}`);
      return url;
    },
  });
  const scriptURL = (policy?.createScriptURL(SERVICE_WORKER_URL) ?? SERVICE_WORKER_URL) as string;
  const register = () => {
    navigator.serviceWorker.register(scriptURL, { scope: './' }).catch(() => {
      // Without a worker the game still plays; it just will not work offline.
    });
  };
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
