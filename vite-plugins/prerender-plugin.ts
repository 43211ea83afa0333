import { fileURLToPath } from 'node:url';
import { createServer, type Plugin } from 'vite';
import { htmlText } from './html-text.js';
import { svgOutlinePlugin } from './svg-outline-plugin.js';

const ENTRY = fileURLToPath(new URL('./prerender-entry.ts', import.meta.url));

/**
 * Puts the game screen into the page's body with its first frame already
 * drawn, and its title into the head, so the page shows the game before any
 * script has run. The frame is live to typing from the start; the screen's
 * script, once it runs, takes over the very nodes and whatever was typed
 * into them.
 */
export function prerenderPlugin(title: string): Plugin {
  let screen: { tag: string; frame: string } | undefined;
  return {
    name: 'zaplit-prerender',
    async buildStart() {
      const server = await createServer({
        configFile: false,
        logLevel: 'silent',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false },
        plugins: [svgOutlinePlugin()],
      });
      try {
        const { renderFirstFrame } = (await server.ssrLoadModule(ENTRY)) as typeof import('./prerender-entry.js');
        screen = renderFirstFrame(title);
      } finally {
        await server.close();
      }
    },
    transformIndexHtml() {
      if (!screen) throw new Error('the first frame was not drawn');
      return [
        { tag: 'title', children: htmlText(title), injectTo: 'head' },
        { tag: screen.tag, children: screen.frame, injectTo: 'body-prepend' },
      ];
    },
  };
}
