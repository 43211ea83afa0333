import { html, nothing } from 'lit-html';
import { autorenewIcon } from './autorenew-icon.js';
import { elementText } from './element-text.js';
import { intoSlot, type NodeSlot } from './node-slot.js';
import { type _ZaplitState, BEFORE_FIRST_GAME, chipLine, hitLine } from './zaplit-state.js';

const RENEW_LABEL = '4桁の数値を更新';
const ENTRY_HINT = '重複しない4桁の数字を入力して下さい';

/** What the view reads of its state at every render, and nothing more; the screen puts the entry's text in. */
type ZaplitViewState = Pick<_ZaplitState, '_message' | '_hit' | '_chip' | '_turn'>;

/**
 * Where the view puts the nodes that act as the game: the screen takes the
 * player's input and says each result through these, and through no node
 * found by a selector, which could as well be an extension's.
 */
export interface ZaplitViewParts {
  renew: NodeSlot<HTMLButtonElement>;
  form: NodeSlot<HTMLFormElement>;
  entry: NodeSlot<HTMLInputElement>;
  announcer: NodeSlot<HTMLElement>;
}

/** Parts that nothing reads: the build's first frame, which binds no node. */
const UNREAD_PARTS: ZaplitViewParts = { renew: {}, form: {}, entry: {}, announcer: {} };

/**
 * The game screen drawn from its state: an app bar over a column with the
 * renew button, the entry, the status message and the two counts. It binds
 * no handlers: the screen hears the player's input on itself.
 */
export const zaplitView = (title: string, state: ZaplitViewState, parts: ZaplitViewParts) => html`
  <header><h1>${title}</h1></header>
  <main>
    <div class="column">
      ${renderRenewButton(parts)} ${renderEntry(parts)} ${renderResult(state, parts)}
    </div>
  </main>
`;

/** The frame the build draws into the page: the screen of a state before its first game. */
export const firstFrame = (title: string, parts = UNREAD_PARTS) => zaplitView(title, BEFORE_FIRST_GAME, parts);

const renderRenewButton = (parts: ZaplitViewParts) => html`
  <div class="renew-row">
    <button type="button" class="renew" lang="ja" ${intoSlot(parts.renew)}>
      <span class="ripple"></span>${autorenewIcon}${RENEW_LABEL}
    </button>
  </div>
`;

// The placeholder stays for what it means to the browser, but cannot wrap: the hint over the entry shows it.
const renderEntry = (parts: ZaplitViewParts) => html`
  <form method="dialog" ${intoSlot(parts.form)}>
    <input
      ${intoSlot(parts.entry)}
      class="entry"
      type="text"
      lang="ja"
      inputmode="numeric"
      enterkeyhint="go"
      autocomplete="off"
      autocorrect="off"
      autocapitalize="off"
      spellcheck="false"
      placeholder=${ENTRY_HINT}
      aria-label=${ENTRY_HINT}
    />
    <span class="hint" lang="ja" aria-hidden="true">${ENTRY_HINT}</span>
  </form>
`;

/**
 * The status message and the counts. Results after the first game's beat in
 * turn, which shows each one arriving. A screen reader hears of a result
 * from the announcer below them, not from these lines, which it reads with
 * the page. The message may be translated; the counts are names and numbers,
 * kept as they are.
 */
const renderResult = (state: ZaplitViewState, parts: ZaplitViewParts) => html`
  <div class="result" data-beat=${state._turn > 1 ? state._turn % 2 : nothing}>
    <p class="message" lang="ja">${elementText(state._message)}</p>
    <p class="count" translate="no">${elementText(hitLine(state._hit))}</p>
    <p class="count" translate="no">${elementText(chipLine(state._chip))}</p>
  </div>
  <div class="announcer" aria-live="polite" ${intoSlot(parts.announcer)}></div>
`;
