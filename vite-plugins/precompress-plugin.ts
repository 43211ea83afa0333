import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { precompress } from '../common/precompress.js';

/**
 * Writes the build's brotli and gzip copies of its text files, last, once
 * every other plugin has written its files, the service worker among them.
 */
export function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'zaplit-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompress(outDir);
      },
    },
  };
}
