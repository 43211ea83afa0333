/// <reference types="trusted-types" />
import { SERVICE_WORKER_FILE, TRUSTED_TYPES_POLICY } from './app-identity.js';

/** Names the web app manifest; the browser then fetches it and an icon, to offer the install. */
function linkManifest(href: string): void {
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = href;
  document.head.append(link);
}

/** Installs the offline service worker. A new version waits for the next launch. */
function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  // The worker's is the one script URL the page may hand to the browser, enforced by Trusted Types.
  const policy = window.trustedTypes?.createPolicy(TRUSTED_TYPES_POLICY, {
    createScriptURL: (url) => {
      if (url !== SERVICE_WORKER_FILE) throw new TypeError(`refusing script URL ${url}`);
      return url;
    },
  });
  // The browser takes a trusted URL where it takes a string; the DOM's types do not say so yet.
  const scriptURL = (policy?.createScriptURL(SERVICE_WORKER_FILE) ?? SERVICE_WORKER_FILE) as string;
  navigator.serviceWorker.register(scriptURL, { scope: './' }).catch(() => {
    // Without a worker the game still plays; it just will not work offline.
  });
}

/**
 * Makes the app installable and playable offline, in a task of its own once
 * the page has loaded, so that neither the manifest with its icon nor the
 * worker competes with the first frame or with the game becoming live.
 */
export function makeInstallable(manifest: string): void {
  const install = () =>
    setTimeout(() => {
      linkManifest(manifest);
      registerServiceWorker();
    });
  if (document.readyState === 'complete') install();
  else addEventListener('load', install, { once: true });
}
