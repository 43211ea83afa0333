import { fileURLToPath } from 'node:url';
import { createServer, type Plugin } from 'vite';
import { htmlText } from './html-text.js';
import { svgOutlinePlugin } from './svg-outline-plugin.js';

const ENTRY = fileURLToPath(new URL('./prerender-entry.ts', import.meta.url));

/** Where index.html leaves its language for the build to write. */
const LANGUAGE_SLOT = '%APP_LANGUAGE%';

/** What the page says of itself: its title, its description and its language. */
interface PageIdentity {
  title: string;
  description: string;
  lang: string;
}

/**
 * A submit before the game's script has run is marked on its form, for the
 * screen to score once it takes the frame over: so an Enter pressed early
 * counts as an early fourth digit does on a number pad with no action key.
 * Once the screen plays, it has handled its form's submit by the time the
 * event reaches the window, and the mark is not set.
 */
const markEarlySubmits = (mark: string) =>
  `addEventListener("submit",(e)=>e.defaultPrevented||e.target.setAttribute("${mark}",""))`;

/**
 * Puts the game screen into the page's body with its first frame already
 * drawn, and what the page says of itself into its head, so the page shows
 * the game before any script has run. The frame is live to typing from the
 * start; the screen's script, once it runs, takes over the very nodes and
 * whatever was typed into them.
 */
export function prerenderPlugin({ title, description, lang }: PageIdentity): Plugin {
  let drawn: { frame: string; tag: string; mark: string } | undefined;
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
        drawn = { frame: entry.drawFirstFrame(title), tag: entry.ZAPLIT_SCREEN_TAG, mark: entry.SUBMITTED_EARLY };
      } finally {
        await server.close();
      }
    },
    transformIndexHtml(html) {
      if (drawn === undefined) throw new Error('the first frame was not drawn');
      if (!html.includes('<body>')) throw new Error('the page has no <body> to draw the screen into');
      if (!html.includes(LANGUAGE_SLOT)) throw new Error(`the page's <html> has no lang="${LANGUAGE_SLOT}" to fill`);
      const { frame, tag, mark } = drawn;
      return {
        html: html.replace(LANGUAGE_SLOT, lang).replace('<body>', `<body><${tag}>${frame}</${tag}>`),
        tags: [
          { tag: 'title', children: htmlText(title), injectTo: 'head' },
          { tag: 'meta', attrs: { name: 'description', content: description }, injectTo: 'head' },
          { tag: 'script', children: markEarlySubmits(mark), injectTo: 'head' },
        ],
      };
    },
  };
}
