import { fileURLToPath } from 'node:url';
import { createServer, type Plugin } from 'vite';
import { htmlText } from './html-text.js';
import { svgOutlinePlugin } from './svg-outline-plugin.js';

const ENTRY = fileURLToPath(new URL('./prerender-entry.ts', import.meta.url));

/** The module that gives the script the first frame's markup, to know the frame on the page for the build's. */
const DRAWN_FRAME_MODULE = 'virtual:zaplit-drawn-frame';

/** Where index.html leaves its language for the build to write. */
const LANGUAGE_SLOT = '%APP_LANGUAGE%';

/** What the page says of itself: its title, its description and its language. */
interface PageIdentity {
  title: string;
  description: string;
  lang: string;
}

/**
 * Puts the game screen into the page's body with its first frame already
 * drawn, and what the page says of itself into its head, so the page shows
 * the game before any script has run. The frame is live to typing from the
 * start; the screen's script, once it runs, takes over the very nodes and
 * whatever was typed into them. The script carries the same markup, which
 * brotli sends as a reference to the page's: a frame that reads as it does
 * is the build's, and no copy need be built to tell.
 */
export function prerenderPlugin({ title, description, lang }: PageIdentity): Plugin {
  let frame: string | undefined;
  let tag: string | undefined;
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
        const entry = (await server.ssrLoadModule(ENTRY)) as typeof import('./prerender-entry.js');
        frame = entry.drawFirstFrame(title);
        tag = entry.ZAPLIT_SCREEN_TAG;
      } finally {
        await server.close();
      }
    },
    resolveId(source) {
      return source === DRAWN_FRAME_MODULE ? `\0${DRAWN_FRAME_MODULE}` : null;
    },
    load(id) {
      if (id !== `\0${DRAWN_FRAME_MODULE}`) return null;
      if (frame === undefined) throw new Error('the first frame was not drawn');
      return `export const DRAWN_FRAME = ${JSON.stringify(frame)};\n`;
    },
    transformIndexHtml(html) {
      if (frame === undefined) throw new Error('the first frame was not drawn');
      if (!html.includes('<body>')) throw new Error('the page has no <body> to draw the screen into');
      if (!html.includes(LANGUAGE_SLOT)) throw new Error(`the page's <html> has no lang="${LANGUAGE_SLOT}" to fill`);
      return {
        html: html.replace(LANGUAGE_SLOT, lang).replace('<body>', `<body><${tag}>${frame}</${tag}>`),
        tags: [
          { tag: 'title', children: htmlText(title), injectTo: 'head' },
          { tag: 'meta', attrs: { name: 'description', content: description }, injectTo: 'head' },
        ],
      };
    },
  };
}
