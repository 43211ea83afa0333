import { path, viewBox } from '@material-symbols/svg-400/rounded/autorenew.svg?outline';
import { ENTRY_HINT, RENEW_LABEL } from './texts.js';
import { type _ZaplitState, chipLine, hitLine } from './zaplit-state.js';

/** The screen's tag: the build draws the screen's nodes under it, and the script defines its element by it. */
export const ZAPLIT_SCREEN_TAG = 'zaplit-screen';

const SVG = 'http://www.w3.org/2000/svg';

/** What the view shows of its state, and nothing more; the entry's text reaches the entry on its own path. */
export type ZaplitViewState = Pick<_ZaplitState, '_message' | '_hit' | '_chip' | '_turn'>;

/**
 * The nodes that act as the game and show its state, as the builder made
 * them: the screen takes the player's input and says each result through
 * these, and through no node found by a selector, which could as well be an
 * extension's.
 */
export interface ZaplitViewParts {
  /** The screen's children, in order. */
  readonly nodes: readonly Element[];
  readonly renew: HTMLButtonElement;
  /** The surface the renew button's press ripple is drawn on. */
  readonly ripple: HTMLElement;
  readonly form: HTMLFormElement;
  readonly entry: HTMLInputElement;
  readonly result: HTMLElement;
  readonly message: HTMLElement;
  readonly hit: HTMLElement;
  readonly chip: HTMLElement;
  readonly announcer: HTMLElement;
}

type Attributes = Record<string, string>;

/**
 * Builds the game screen's nodes in `document`, showing a state before its
 * first game: an app bar over a column with the renew button, the entry,
 * the status message and the two counts, then the live region. The build
 * runs it to draw the page's first frame, and the screen to tell that frame
 * from a touched one and to draw itself afresh, so the markup has one owner.
 * It binds no handlers: the screen hears the player's input on itself.
 */
export function buildView(document: Document, title: string, state: ZaplitViewState): ZaplitViewParts {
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

  const icon = document.createElementNS(SVG, 'svg');
  icon.setAttribute('class', 'icon');
  icon.setAttribute('viewBox', viewBox);
  icon.setAttribute('aria-hidden', 'true');
  const glyph = document.createElementNS(SVG, 'path');
  glyph.setAttribute('d', path);
  icon.append(glyph);
  const ripple = element('span', { class: 'ripple' });
  const renew = element(
    'button',
    { type: 'button', class: 'renew', lang: 'ja' },
    ripple,
    icon,
    RENEW_LABEL,
  );

  // The placeholder stays for what it means to the browser, but cannot wrap: the hint over the entry shows it.
  const entry = element('input', {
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
  const form = element(
    'form',
    { method: 'dialog' },
    entry,
    element('span', { class: 'hint', lang: 'ja', 'aria-hidden': 'true' }, ENTRY_HINT),
  );

  // A screen reader hears of a result from the announcer, not from these lines, which it reads with the page.
  // The message may be translated; the counts are names and numbers, kept as they are.
  const message = element('p', { class: 'message', lang: 'ja' });
  const hit = element('p', { class: 'count', translate: 'no' });
  const chip = element('p', { class: 'count', translate: 'no' });
  const result = element('div', { class: 'result' }, message, hit, chip);
  const announcer = element('div', { class: 'announcer', 'aria-live': 'polite' });

  const nodes = [
    element('header', {}, element('h1', {}, title)),
    element(
      'main',
      {},
      element('div', { class: 'column' }, element('div', { class: 'renew-row' }, renew), form, result, announcer),
    ),
  ];
  const parts = { nodes, renew, ripple, form, entry, result, message, hit, chip, announcer };
  showView(parts, state, undefined);
  return parts;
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
