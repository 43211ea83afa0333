import { fileURLToPath } from 'node:url';
import { type DefaultTreeAdapterMap, parse } from 'parse5';
import { createServer, type Plugin } from 'vite';
import { frameSignature, type SignedNode } from '../src/game/frame-signature.js';
import { htmlText } from './html-text.js';
import { svgOutlinePlugin } from './svg-outline-plugin.js';

const ENTRY = fileURLToPath(new URL('./prerender-entry.ts', import.meta.url));

/** The module through which the script learns what the build drew: `drawnFrame`, the frame's signature. */
const DRAWN_FRAME_MODULE = 'virtual:zaplit-drawn-frame';
const RESOLVED_DRAWN_FRAME_MODULE = `\0${DRAWN_FRAME_MODULE}`;

type ParsedNode = DefaultTreeAdapterMap['node'];

/** A node of the HTML parser's tree as the DOM would present it. */
function asDomNode(node: ParsedNode): SignedNode {
  const children = 'childNodes' in node ? node.childNodes : [];
  const common = { childNodes: children.map(asDomNode) };
  if (node.nodeName === '#text')
    return { ...common, nodeType: 3, data: (node as DefaultTreeAdapterMap['textNode']).value };
  if (node.nodeName === '#comment')
    return { ...common, nodeType: 8, data: (node as DefaultTreeAdapterMap['commentNode']).data };
  return { ...common, nodeType: 1, localName: (node as DefaultTreeAdapterMap['element']).tagName };
}

/**
 * The signature of the screen's nodes as a browser builds them from the
 * page: its markup parsed where the page puts it, by the HTML standard's
 * parser, which every browser follows.
 */
function drawnSignature(tag: string, frame: string): number {
  const page = parse(`<!doctype html><html><head></head><body><${tag}>${frame}</${tag}></body></html>`);
  const find = (node: ParsedNode): ParsedNode | undefined =>
    node.nodeName === tag ? node : 'childNodes' in node ? node.childNodes.map(find).find(Boolean) : undefined;
  const screen = find(page);
  if (!screen) throw new Error(`the drawn frame has no <${tag}>`);
  return frameSignature(asDomNode(screen));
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
 * start; the screen's script, once it runs, takes over the very nodes and
 * whatever was typed into them. The script learns the frame's signature from
 * `virtual:zaplit-drawn-frame`, so it can tell whether the nodes it finds are
 * still those the build drew.
 */
export function prerenderPlugin({ title, description, lang }: PageIdentity): Plugin {
  let screen: { tag: string; frame: string } | undefined;
  return {
    name: 'zaplit-prerender',
    resolveId(source) {
      return source === DRAWN_FRAME_MODULE ? RESOLVED_DRAWN_FRAME_MODULE : null;
    },
    load(id) {
      if (id !== RESOLVED_DRAWN_FRAME_MODULE) return null;
      if (!screen) throw new Error('the first frame was not drawn');
      return `export const drawnFrame = ${JSON.stringify({ signature: drawnSignature(screen.tag, screen.frame) })};`;
    },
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
    transformIndexHtml(html) {
      if (!screen) throw new Error('the first frame was not drawn');
      if (!html.includes(LANGUAGE_SLOT)) throw new Error(`the page's <html> has no lang="${LANGUAGE_SLOT}" to fill`);
      return {
        html: html.replace(LANGUAGE_SLOT, lang),
        tags: [
          { tag: 'title', children: htmlText(title), injectTo: 'head' },
          { tag: 'meta', attrs: { name: 'description', content: description }, injectTo: 'head' },
          { tag: screen.tag, children: screen.frame, injectTo: 'body-prepend' },
        ],
      };
    },
  };
}
