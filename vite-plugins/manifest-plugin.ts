import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The web app manifest, written by us rather than by vite-plugin-pwa, which
 * would also name it in the page: named there, the browser would fetch it,
 * and an icon with it, while the first frame is still on its way. The app
 * links it once the page has loaded. `revision` lets the service worker
 * precache it, so an installed app reads it offline too.
 */
export function webManifest(file: string, manifest: Record<string, unknown>) {
  const source = `${JSON.stringify(manifest)}\n`;
  const plugin: Plugin = {
    name: 'zaplit-manifest',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: file, source });
    },
  };
  const precacheEntry = {
    url: file,
    revision: createHash('md5').update(source).digest('hex'),
    integrity: `sha256-${createHash('sha256').update(source).digest('base64')}`,
  };
  return { plugin, precacheEntry };
}
