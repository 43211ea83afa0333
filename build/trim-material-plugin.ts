import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const RIPPLE_STUB = fileURLToPath(new URL('./stubs/md-ripple.ts', import.meta.url));

/**
 * Leaves Material's ripple out of the button: it is a fifth of the page's
 * script for one press animation, and the screen gives press feedback with a
 * container colour instead.
 */
export function trimMaterialPlugin(): Plugin {
  return {
    name: 'zaplit-trim-material',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!importer?.includes('/@material/web/') || !source.endsWith('/ripple/ripple.js')) return null;
      return RIPPLE_STUB;
    },
  };
}
