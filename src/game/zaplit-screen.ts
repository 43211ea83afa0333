import './zaplit-screen.css';
import { afterPaint } from './after-paint.js';
import { type Action, announcement } from './announcement.js';
import { earlyRecord, LIVE } from './early-record.js';
import { readEntry, writeEntry } from './entry-field.js';
import { announce } from './live-announcer.js';
import { intentOf, PLAYER_EVENTS } from './player-input.js';
import { retrying } from './retrying.js';
import { type EntryValue, fillsEntry, filterEntry } from './rules.js';
import { type Pending, parsedPast, takeOver } from './take-over.js';
import { _ZaplitState, BEFORE_FIRST_GAME, type GameSources, type ScreenHost } from './zaplit-state.js';
import { showView, ZAPLIT_SCREEN_TAG, type ZaplitViewParts } from './zaplit-view.js';

/** How the entry meets the phone's keyboard: `submitWhenFull` for a number pad with no action key. */
type KeyboardFit = { submitWhenFull: boolean };

/** How long the screen waits for its frame to be painted before it takes it over anyway. */
const UNPAINTED_TAKEOVER_MS = 1_000;

/**
 * The game screen. Everything it shows comes from its one `_ZaplitState`,
 * and after every change it shows the whole state on its parts. The entry's
 * text lives in the state's controller: every edit goes through the filters
 * into the controller, and the entry shows what they left. It lives in the
 * page, not a shadow root, so one stylesheet styles the drawn frame too.
 *
 * The player can type into that frame, and submit it, before any script
 * has run; the page's first line keeps what they did (`early-record.ts`).
 * The screen starts in one sequence, `#start`: it adopts its frame by its
 * parts (`take-over.ts`), replays what was done before as the same edits
 * and guesses a live page makes of it, shows its state, and marks itself
 * live. It hears the player's input on itself, in `handleEvent`, and acts
 * only on its own parts.
 */
export class ZaplitScreen extends HTMLElement implements ScreenHost {
  /** Shown in the app bar; as a plain field it shadows the element's tooltip, which never shows. */
  override readonly title: string;

  readonly #state: _ZaplitState;
  readonly #keyboard: KeyboardFit;
  /** A start or an update that failed is tried again; after ten seconds of failing, only at the player's next input. */
  readonly #starting = retrying(() => this.#start());
  /** The parts that play, once the screen has taken over its frame or drawn itself. */
  #parts: ZaplitViewParts | undefined;
  /** What the player did before the screen played, until the state has taken it in. */
  #pending: Pending | undefined;
  /** Whether an input method is composing in the entry: the entry is then the input method's to write. */
  #composing = earlyRecord().composing === true;
  /** The state's message as the screen last wrote it, which a translation may since have replaced. */
  #shownMessage: string | undefined;
  /** Whether the parts show the state as it stands: not before the first update, nor after one that failed. */
  #showsState = false;

  constructor(title: string, sources: GameSources, keyboard: KeyboardFit) {
    super();
    this.title = title;
    this.#state = new _ZaplitState(this, sources);
    this.#keyboard = keyboard;
    for (const type of PLAYER_EVENTS.split(' ')) this.addEventListener(type, this);
  }

  connectedCallback(): void {
    if (!parsedPast(this)) {
      document.addEventListener('DOMContentLoaded', () => this.connectedCallback(), { once: true });
      return;
    }
    this.#state.inserted();
    // The drawn frame paints first; the screen starts just after, or at the player's first input if
    // sooner, or at the latest after a while: a page hidden as it loads paints no frame until it is shown.
    afterPaint(() => this.#starting(true));
    setTimeout(() => this.#starting(true), UNPAINTED_TAKEOVER_MS);
  }

  requestUpdate(): void {
    this.#showsState = false;
    if (this.#parts) this.#starting();
  }

  /**
   * Adopt, replay, show, live: each step done only where it is still to do,
   * so a start that failed part way goes on where it stopped. The parts are
   * checked at every run: where one has left the screen, the screen is no
   * longer live, and takes its frame over again.
   */
  #start(): void {
    if (!this.isConnected || !parsedPast(this)) return;
    if (!this.#parts || !this.#holds(this.#parts)) {
      this.removeAttribute(LIVE);
      const first = !this.#parts;
      const { parts, pending } = takeOver(this);
      // A first frame shows the message it was built with, or a translation of it, which stays until the next result.
      [this.#parts, this.#shownMessage, this.#showsState] = [
        parts,
        first ? BEFORE_FIRST_GAME._message : undefined,
        false,
      ];
      this.#pending = { ...pending, submits: [...(this.#pending?.submits ?? []), ...pending.submits] };
    }
    if (this.#pending && !this.#composing) this.#replay(this.#pending, this.#parts);
    if (!this.#showsState) this.#showState(this.#parts);
    // The screen's one signal that it plays: the early line and the page's notice key on it.
    this.toggleAttribute(LIVE, true);
  }

  #holds(parts: ZaplitViewParts): boolean {
    return Object.values(parts).every((part) => this.contains(part));
  }

  /**
   * What the player did before, as a live page takes it: each submit an edit
   * to the text it held, then a guess; what was typed after the last, one
   * more edit. A submit right after the fourth digit scored on a number pad
   * with no action key, with the same text, is that guess: live, the pad
   * would have closed on it. Each submit leaves the record as it is played.
   */
  #replay(pending: Pending, parts: ZaplitViewParts): void {
    let scoredByFilling = false;
    const edit = (typed: EntryValue) => {
      const text = this.#state._controller.text;
      if (this.#take(typed)) scoredByFilling = true;
      else if (this.#state._controller.text !== text) scoredByFilling = false;
    };
    for (let submit = pending.submits.shift(); submit; submit = pending.submits.shift()) {
      edit(submit);
      if (!scoredByFilling) this.#act('guess');
    }
    edit(pending.typed ?? readEntry(parts.entry));
    this.#pending = undefined;
    this.#showsState = false;
    if (scoredByFilling) this.#closeKeyboard(parts);
  }

  /** Shows the whole state on the parts; the entry too, unless it holds what the player did that the state has yet to take in. */
  #showState(parts: ZaplitViewParts): void {
    showView(parts, this.#state, this.#shownMessage);
    this.#shownMessage = this.#state._message;
    // Only a new game and a replay change the controller's text behind the entry's back.
    if (!this.#pending && parts.entry.value !== this.#state._controller.text) {
      writeEntry(parts.entry, this.#state._controller.value);
    }
    this.#showsState = true;
  }

  /** The player's input, from the screen's every part, as the intent it carries. */
  handleEvent(event: Event): void {
    if (event.type.startsWith('composition')) this.#composing = event.type === 'compositionstart';
    if (!this.#starting() || !this.#parts) return;
    const parts = this.#parts;
    const intent = intentOf(event, parts);
    if (intent !== 'edit') {
      if (intent) this.#act(intent);
      return;
    }
    const filled = this.#take(readEntry(parts.entry));
    writeEntry(parts.entry, this.#state._controller.value);
    if (filled) this.#closeKeyboard(parts);
  }

  /** Runs the player's action on the state, then tells a screen reader of the result it gave. */
  #act(action: Action, text = this.#state._controller.text): void {
    if (action === 'guess') this.#state._submitted(text);
    else this.#state._setAnswer();
    if (this.#parts) announce(this.#parts.announcer, announcement(action, this.#state));
  }

  /**
   * Takes `typed` through the filters into the controller. On a number pad
   * with no action key, an edit that fills the entry is a guess, and is
   * scored; says whether it was.
   */
  #take(typed: EntryValue): boolean {
    const before = this.#state._controller.value;
    const after = filterEntry(before, typed);
    this.#state._controller.value = after;
    if (!(fillsEntry(before, after) && this.#keyboard.submitWhenFull)) return false;
    this.#act('guess', after.text);
    return true;
  }

  /** Closes the number pad, which would otherwise cover the result: the page does not shrink under it. */
  #closeKeyboard(parts: ZaplitViewParts): void {
    parts.entry.blur();
  }
}

/** Defines the screen's element with its title and sources; the frame drawn in the page upgrades in place. */
export function defineZaplitScreen(title: string, sources: GameSources, keyboard: KeyboardFit): void {
  customElements.define(
    ZAPLIT_SCREEN_TAG,
    class extends ZaplitScreen {
      constructor() {
        super(title, sources, keyboard);
      }
    },
  );
}

declare global {
  interface HTMLElementTagNameMap {
    [ZAPLIT_SCREEN_TAG]: ZaplitScreen;
  }
}
