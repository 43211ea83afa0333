import './zaplit-screen.css';
import { afterPaintOrHidden } from './after-paint.js';
import { type Action, announcement } from './announcement.js';
import { type EarlyIntent, earlyRecord, LIVE } from './early-record.js';
import { readEntry, writeEntry } from './entry-field.js';
import { announce } from './live-announcer.js';
import { intentOf, PLAYER_EVENTS } from './player-input.js';
import { retrying } from './retrying.js';
import { type EntryValue, fillsEntry, filterEntry } from './rules.js';
import { parsedPast, takeOver } from './take-over.js';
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
 * The player can type into that frame, guess and start a new game before
 * any script has run; the page's first line filters the entry as the
 * screen would and records each intent (`early-line.ts`). The screen
 * starts in one sequence, `#start`: it adopts its frame by its parts
 * (`take-over.ts`), plays the recorded intents through the same steps as
 * live ones, shows its state, and marks itself live. It hears the player's
 * input on itself, in `handleEvent`, and acts only on its own parts.
 */
export class ZaplitScreen extends HTMLElement implements ScreenHost {
  /** Shown in the app bar; as a plain field it shadows the element's tooltip, which never shows. */
  override readonly title: string;

  readonly #state: _ZaplitState;
  readonly #keyboard: KeyboardFit;
  /** Starts, or shows an update; one that failed is tried again, after ten seconds of failing only at the player's next input. */
  readonly #startAttempts = retrying(() => this.#start());
  /** The parts that play, once the screen has taken over its frame or drawn itself. */
  #parts: ZaplitViewParts | undefined;
  /** The intents the player gave before the screen played, taken from the record, until each is played. */
  readonly #recorded: EarlyIntent[] = [];
  /** What the entry holds that the state has yet to take in: from the takeover, until it is not being composed. */
  #textToTake: { typed?: EntryValue } | undefined;
  /** Whether an input method is composing in the entry: the entry is then the input method's to write. */
  #composing = false;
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
    afterPaintOrHidden(() => this.#startAttempts.unlessOneWaits());
    setTimeout(() => this.#startAttempts.unlessOneWaits(), UNPAINTED_TAKEOVER_MS);
  }

  requestUpdate(): void {
    this.#showsState = false;
    if (this.#parts) this.#startAttempts.now();
  }

  /**
   * Adopt, play, show, live: each step done only where it is still to do,
   * so a start that failed part way goes on where it stopped. The parts are
   * checked at every run: where one has left the screen, the screen is no
   * longer live, and takes its frame over again. Until it is live, every
   * run takes what the early line has recorded since the last.
   */
  #start(): void {
    if (!this.isConnected || !parsedPast(this)) return;
    const record = earlyRecord();
    if (!this.#parts || !this.#holds(this.#parts)) {
      this.removeAttribute(LIVE);
      const first = !this.#parts;
      const { parts, typed } = takeOver(this, record?.entry);
      // A first frame shows the message it was built with, or a translation of it, which stays until the next result.
      [this.#parts, this.#shownMessage, this.#showsState] = [
        parts,
        first ? BEFORE_FIRST_GAME._message : undefined,
        false,
      ];
      this.#textToTake = typed ? { typed } : {};
      // A composition that no entry of the screen holds any more has ended for the screen.
      this.#composing = record?.composing === true && record.entry === parts.entry && parts.entry.isConnected;
    }
    if (!this.hasAttribute(LIVE) && record) this.#recorded.push(...record.intents.splice(0));
    this.#play(this.#parts);
    if (!this.#showsState) this.#showState(this.#parts);
    // The screen's one signal that it plays: the early line and the page's notice key on it.
    this.toggleAttribute(LIVE, true);
  }

  #holds(parts: ZaplitViewParts): boolean {
    return Object.values(parts).every((part) => this.contains(part));
  }

  /**
   * What the player did before, as a live page takes it: each recorded
   * intent an edit to the entry as it then stood, then its guess or new
   * game; then the entry's own text, unless an input method is composing
   * it. The early line filtered every edit and scored the edit that filled
   * the entry where the pad has no action key, so none is scored again.
   * Each intent leaves the queue as it is played.
   */
  #play(parts: ZaplitViewParts): void {
    for (let intent = this.#recorded.shift(); intent; intent = this.#recorded.shift()) {
      this.#state._controller.value = filterEntry(this.#state._controller.value, intent.entry);
      this.#showsState = false;
      this.#act(intent.action);
    }
    if (!this.#textToTake || this.#composing) return;
    const typed = this.#textToTake.typed ?? readEntry(parts.entry);
    this.#state._controller.value = filterEntry(this.#state._controller.value, typed);
    this.#textToTake = undefined;
    this.#showsState = false;
  }

  /** Shows the whole state on the parts; the entry too, unless it holds what the state has yet to take in. */
  #showState(parts: ZaplitViewParts): void {
    showView(parts, this.#state, this.#shownMessage);
    this.#shownMessage = this.#state._message;
    // Only a new game and what the screen took in at its start change the controller's text behind the entry's back.
    if (!this.#textToTake && parts.entry.value !== this.#state._controller.text) {
      writeEntry(parts.entry, this.#state._controller.value);
    }
    this.#showsState = true;
  }

  /** The player's input, from the screen's every part, as the intent it carries. */
  handleEvent(event: Event): void {
    if (event.type.startsWith('composition')) this.#composing = event.type === 'compositionstart';
    if (!this.#startAttempts.now() || !this.#parts) return;
    const parts = this.#parts;
    const intent = intentOf(event, parts);
    if (intent !== 'edit') {
      if (intent) this.#act(intent);
      return;
    }
    this.#textToTake = undefined;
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
