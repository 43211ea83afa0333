import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * Puts the project's licence and the notice of what others' work the site
 * carries into the build, as text files beside the page, so that a host who
 * copies the folder copies them too. The worker keeps neither: a visit that
 * plays does not download them.
 */
export function licencePlugin(files: readonly string[]): Plugin {
  return {
    name: 'zaplit-licence',
    generateBundle() {
      for (const file of files) this.emitFile({ type: 'asset', fileName: `${file}.txt`, source: readFileSync(file) });
    },
  };
}
