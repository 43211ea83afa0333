import { path, viewBox } from '@material-symbols/svg-400/rounded/autorenew.svg?outline';
import { ENTRY_HINT, RENEW_LABEL } from './texts.js';
import { type _ZaplitState, chipLine, hitLine } from './zaplit-state.js';

/** The screen's tag: the build draws the screen's nodes under it, and the script defines its element by it. */
export const ZAPLIT_SCREEN_TAG = 'zaplit-screen';

const SVG = 'http://www.w3.org/2000/svg';

/** What the view shows of its state, and nothing more; the entry's text reaches the entry on its own path. */
export type ZaplitViewState = Pick<_ZaplitState, '_message' | '_hit' | '_chip' | '_turn'>;

/**
 * The mark of the screen's pristine copy of its first frame, an inert
 * `<template>` the build puts in the screen beside the frame it draws, from
 * which the screen draws itself afresh.
 */
export const FRAME_TEMPLATE = 'data-frame';

/** Where the screen's nodes are declared as its parts: each part names itself in this attribute. */
export const PART = 'data-part';

/**
 * The nodes that act as the game and show its state, each declared by its
 * name and the element it is: the screen takes the player's input and says
 * each result through these, and through no node found by a class or a tag,
 * which could as well be a host's or an extension's.
 */
const PART_ELEMENTS = {
  renew: 'button',
  /** The surface the renew button's press ripple is drawn on. */
  ripple: 'span',
  form: 'form',
  entry: 'input',
  result: 'div',
  message: 'p',
  hit: 'p',
  chip: 'p',
  announcer: 'div',
} as const satisfies Record<string, keyof HTMLElementTagNameMap>;

type PartName = keyof typeof PART_ELEMENTS;
export type ZaplitViewParts = { readonly [name in PartName]: HTMLElementTagNameMap[(typeof PART_ELEMENTS)[name]] };

/** Every node under `root` that names itself as the part `name`, whether or not it is that part's element. */
const nodesOfPart = (root: ParentNode, name: PartName): Element[] => [...root.querySelectorAll(`[${PART}=${name}]`)];

/**
 * The parts under `root`, found by their declared names, where each is there
 * exactly once and is the element it is declared as, the entry a text
 * entry; whatever else a host, a translator, a form filler or an extension
 * put in or on the frame is left to them. A frame that lacks a part, holds
 * one twice, or holds one that is not what it says, has none.
 */
export function findParts(root: ParentNode): ZaplitViewParts | undefined {
  const parts: Record<string, Element> = {};
  for (const [name, tag] of Object.entries(PART_ELEMENTS) as [PartName, string][]) {
    const [node, ...more] = nodesOfPart(root, name);
    if (node?.localName !== tag || more.length) return undefined;
    // A host's script may make the entry a number field, whose text and selection the filters cannot hold.
    if (node instanceof HTMLInputElement && node.type !== 'text') return undefined;
    parts[name] = node;
  }
  return parts as ZaplitViewParts;
}

type Attributes = Record<string, string>;

/**
 * Builds the game screen's nodes in `document`, showing a state before its
 * first game: an app bar over a column with the renew button, the entry,
 * the status message and the two counts, then the live region. The build
 * runs it to draw the page's first frame and the copy of it that the screen
 * draws itself afresh from, where its frame lacks a part, so the markup has
 * one owner. It binds no handlers: the screen hears the player's input on
 * itself.
 */
export function buildView(document: Document, title: string, state: ZaplitViewState): Element[] {
  const element = <K extends keyof HTMLElementTagNameMap>(
    tag: K,
    attributes: Attributes = {},
    ...children: (Node | string)[]
  ): HTMLElementTagNameMap[K] => {
    const made = document.createElement(tag);
    for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
    made.append(...children);
    return made;
  };
  const part = <N extends PartName>(name: N, attributes: Attributes, ...children: (Node | string)[]) =>
    element(PART_ELEMENTS[name], { [PART]: name, ...attributes }, ...children) as ZaplitViewParts[N];

  const icon = document.createElementNS(SVG, 'svg');
  icon.setAttribute('class', 'icon');
  icon.setAttribute('viewBox', viewBox);
  icon.setAttribute('aria-hidden', 'true');
  const glyph = document.createElementNS(SVG, 'path');
  glyph.setAttribute('d', path);
  icon.append(glyph);
  const ripple = part('ripple', { class: 'ripple' });
  const renew = part('renew', { type: 'button', class: 'renew', lang: 'ja' }, ripple, icon, RENEW_LABEL);

  // The placeholder stays for what it means to the browser, but cannot wrap: the hint over the entry shows it.
  const entry = part('entry', {
    class: 'entry',
    type: 'text',
    lang: 'ja',
    inputmode: 'numeric',
    enterkeyhint: 'go',
    autocomplete: 'off',
    autocorrect: 'off',
    autocapitalize: 'off',
    spellcheck: 'false',
    placeholder: ENTRY_HINT,
    'aria-label': ENTRY_HINT,
  });
  const form = part(
    'form',
    { method: 'dialog' },
    entry,
    element('span', { class: 'hint', lang: 'ja', 'aria-hidden': 'true' }, ENTRY_HINT),
  );

  // A screen reader hears of a result from the announcer, not from these lines, which it reads with the page.
  // The message may be translated; the counts are names and numbers, kept as they are.
  const message = part('message', { class: 'message', lang: 'ja' });
  const hit = part('hit', { class: 'count', translate: 'no' });
  const chip = part('chip', { class: 'count', translate: 'no' });
  const result = part('result', { class: 'result' }, message, hit, chip);
  const announcer = part('announcer', { class: 'announcer', 'aria-live': 'polite' });

  showView({ renew, ripple, form, entry, result, message, hit, chip, announcer }, state, undefined);
  return [
    element('header', {}, element('h1', {}, title)),
    element(
      'main',
      {},
      element('div', { class: 'column' }, element('div', { class: 'renew-row' }, renew), form, result, announcer),
    ),
  ];
}

/**
 * Shows the whole state on the view's nodes, writing only what differs. The
 * message is written when the state's message changes from `shownMessage`,
 * the one it last showed, so that a translation of it stays until the next
 * result; the counts are written whenever their text differs from the
 * state's. Results after the first game's beat in turn, which starts the
 * highlight behind them over, so a result is seen to arrive even when it
 * reads as the last one did.
 */
export function showView(parts: ZaplitViewParts, state: ZaplitViewState, shownMessage: string | undefined): void {
  if (state._message !== shownMessage) parts.message.textContent = state._message;
  for (const [line, text] of [
    [parts.hit, hitLine(state._hit)],
    [parts.chip, chipLine(state._chip)],
  ] as const) {
    if (line.textContent !== text) line.textContent = text;
  }
  const beat = state._turn > 1 ? String(state._turn % 2) : null;
  if (parts.result.getAttribute('data-beat') !== beat) {
    if (beat === null) parts.result.removeAttribute('data-beat');
    else parts.result.setAttribute('data-beat', beat);
  }
}
