import type { Plugin } from 'vite';

/**
 * Shapes what the first frame waits for. The stylesheets move into the page
 * itself, so it paints from the HTML alone, without a round trip for CSS; the
 * app's script, which the first frame does not need, is fetched at low
 * priority, so nothing counts it as blocking the first paint.
 */
export function criticalPathPlugin(): Plugin {
  return {
    name: 'zaplit-critical-path',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const page of Object.values(bundle)) {
        if (page.type !== 'asset' || !page.fileName.endsWith('.html')) continue;
        page.source = String(page.source)
          .replace(/<link rel="stylesheet"[^>]*href="\.?\/?([^"]+\.css)"[^>]*>/g, (link, fileName: string) => {
            const sheet = bundle[fileName];
            if (sheet?.type !== 'asset') return link;
            delete bundle[fileName];
            return `<style>${String(sheet.source).trim()}</style>`;
          })
          .replace(/<script type="module" (?![^>]*fetchpriority)/g, '<script type="module" fetchpriority="low" ');
      }
    },
  };
}
