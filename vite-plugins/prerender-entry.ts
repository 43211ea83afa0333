/**
 * Runs at build time, in Node: draws the screen's first frame, the state as
 * it stands before the first game, with the same builder that the screen
 * runs in the browser, on a standards DOM.
 */
import { parseHTML } from 'linkedom';
import { BEFORE_FIRST_GAME } from '../src/game/zaplit-state.js';
import { buildView } from '../src/game/zaplit-view.js';
import { htmlText } from './html-text.js';

export { ZAPLIT_SCREEN_TAG } from '../src/game/zaplit-view.js';

const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);

// The serialization escapes two signs more in text than markup needs.
const escapeText = (text: string) =>
  htmlText(text)
    .replace(/\u00a0/g, '&nbsp;')
    .replace(/>/g, '&gt;');
const escapeAttribute = (value: string) => escapeText(value).replace(/"/g, '&quot;');

/**
 * A node as a browser serializes the same node parsed from it, by the HTML
 * fragment serialization algorithm: an SVG element with no children gets an
 * end tag, which the standards DOM would write as `/>`.
 */
function serialize(node: Node): string {
  if (node.nodeType === node.TEXT_NODE) return escapeText(node.textContent ?? '');
  if (node.nodeType !== node.ELEMENT_NODE) throw new Error(`the frame holds a node it cannot write: ${node.nodeName}`);
  const element = node as Element;
  const tag = element.localName;
  const attributes = [...element.attributes].map(({ name, value }) => ` ${name}="${escapeAttribute(value)}"`).join('');
  if (element.namespaceURI === 'http://www.w3.org/1999/xhtml' && VOID_ELEMENTS.has(tag)) return `<${tag}${attributes}>`;
  return `<${tag}${attributes}>${[...element.childNodes].map(serialize).join('')}</${tag}>`;
}

/** The screen's first frame as markup, the very text a browser gives as the screen's `innerHTML` once it has parsed it. */
export function drawFirstFrame(title: string): string {
  const { document } = parseHTML('<!doctype html><html><head></head><body></body></html>');
  return buildView(document as unknown as Document, title, BEFORE_FIRST_GAME)
    .nodes.map(serialize)
    .join('');
}
