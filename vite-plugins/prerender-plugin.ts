import { fileURLToPath } from 'node:url';
import { build, createServer, type Plugin, type Rolldown } from 'vite';
import { htmlText } from './html-text.js';
import { svgOutlinePlugin } from './svg-outline-plugin.js';
import { terserOptions } from './terser-options.js';

const ENTRY = fileURLToPath(new URL('./prerender-entry.ts', import.meta.url));
const EARLY_LINE = fileURLToPath(new URL('../src/game/early-line.ts', import.meta.url));

/**
 * The page's first script, bundled on its own from its module, with the
 * game's filters and marks it imports: one owner of each, no copy.
 */
async function bundleEarlyLine(): Promise<string> {
  const built = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [svgOutlinePlugin()],
    build: {
      write: false,
      target: 'es2022',
      modulePreload: false,
      minify: 'terser',
      terserOptions: terserOptions(),
      rolldownOptions: {
        input: EARLY_LINE,
        // What the line imports and does not use, the game's first state among it, stays out of it.
        treeshake: { moduleSideEffects: false },
        output: { format: 'iife', codeSplitting: false, strict: true },
      },
    },
  })) as Rolldown.RolldownOutput;
  const [chunk, ...rest] = built.output;
  if (chunk.type !== 'chunk' || rest.some((file) => file.type === 'chunk')) {
    throw new Error('the early line is not bundled into one script');
  }
  return chunk.code.trim();
}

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
 * start, and the early line in the head keeps what the player does in it;
 * the screen's script, once it runs, takes over the very nodes and replays
 * what was done.
 */
export function prerenderPlugin({ title, description, lang }: PageIdentity): Plugin {
  let drawn: { frame: string; tag: string; template: string; early: string } | undefined;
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
        drawn = {
          frame: entry.drawFirstFrame(title),
          tag: entry.ZAPLIT_SCREEN_TAG,
          template: entry.FRAME_TEMPLATE,
          early: await bundleEarlyLine(),
        };
      } finally {
        await server.close();
      }
    },
    transformIndexHtml(html) {
      if (drawn === undefined) throw new Error('the first frame was not drawn');
      if (!html.includes('<body>')) throw new Error('the page has no <body> to draw the screen into');
      if (!html.includes(LANGUAGE_SLOT)) throw new Error(`the page's <html> has no lang="${LANGUAGE_SLOT}" to fill`);
      const { frame, tag, template, early } = drawn;
      // The frame twice: drawn, and as the inert copy the screen draws itself afresh from, which brotli sends as a reference to it.
      const screen = `<${tag}>${frame}<template ${template}>${frame}</template></${tag}>`;
      return {
        html: html.replace(LANGUAGE_SLOT, lang).replace('<body>', `<body>${screen}`),
        tags: [
          { tag: 'title', children: htmlText(title), injectTo: 'head' },
          { tag: 'meta', attrs: { name: 'description', content: description }, injectTo: 'head' },
          // Before the frame, so that it keeps what the player does in it from the first paint on.
          { tag: 'script', children: early, injectTo: 'head' },
        ],
      };
    },
  };
}
