import { fileURLToPath } from 'node:url';
import { createServer, type Plugin } from 'vite';

const ENTRY = fileURLToPath(new URL('./prerender-entry.ts', import.meta.url));

/**
 * Writes the screen's first frame into index.html at build time. It is marked
 * inert: nothing can be typed or pressed until the game has drawn its answer
 * and the live screen has replaced it.
 */
export function prerenderPlugin(tag: string, title: string): Plugin {
  let firstFrame = '';
  return {
    name: 'zaplit-prerender',
    apply: 'build',
    async buildStart() {
      const server = await createServer({
        configFile: false,
        logLevel: 'silent',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false },
      });
      try {
        const { renderFirstFrame } = (await server.ssrLoadModule(ENTRY)) as typeof import('./prerender-entry.js');
        firstFrame = renderFirstFrame(title);
      } finally {
        await server.close();
      }
    },
    transformIndexHtml(html) {
      const empty = `<${tag}></${tag}>`;
      if (!html.includes(empty)) throw new Error(`index.html has no ${empty} to draw the first frame into`);
      return html.replace(empty, `<${tag} inert>${firstFrame}</${tag}>`);
    },
  };
}
