import './zaplit-screen.css';
import { afterPaint } from './after-paint.js';
import { type Action, announcement } from './announcement.js';
import { readEntry, writeEntry } from './entry-field.js';
import { announce } from './live-announcer.js';
import { intentOf, PLAYER_EVENTS } from './player-input.js';
import { type EntryValue, fillsEntry, filterEntry } from './rules.js';
import { parsedPast, takeOver } from './take-over.js';
import { _ZaplitState, BEFORE_FIRST_GAME, type GameSources, type ScreenHost } from './zaplit-state.js';
import { showView, ZAPLIT_SCREEN_TAG, type ZaplitViewParts } from './zaplit-view.js';

/** How the entry meets the phone's keyboard: `submitWhenFull` for a number pad with no action key. */
type KeyboardFit = { submitWhenFull: boolean };

/** A failed start or update is done again after this many milliseconds, twice as long each time, up to a second. */
const FIRST_RETRY_MS = 16;

/** How long the screen waits for its frame to be painted before it takes it over anyway. */
const UNPAINTED_TAKEOVER_MS = 1_000;

/**
 * The game screen. Everything it shows comes from its one `_ZaplitState`,
 * and after every change it shows the whole state on its parts. The entry's
 * text lives in the state's controller: every edit goes through the filters
 * into the controller and back into the entry on one path, `#edit`. It lives
 * in the page, not a shadow root, so one stylesheet styles the drawn frame too.
 *
 * The player can type into that frame before any script has run. The screen
 * takes it over by its parts (`take-over.ts`), then shows its state, then
 * takes in what was typed as one edit; it marks itself `data-live` once all
 * of that has been done. It hears the player's input on itself, in
 * `handleEvent`, and acts only on its own parts.
 */
export class ZaplitScreen extends HTMLElement implements ScreenHost {
  /** Shown in the app bar; as a plain field it shadows the element's tooltip, which never shows. */
  override readonly title: string;

  readonly #state: _ZaplitState;
  readonly #keyboard: KeyboardFit;
  /** The parts that play, once the screen has taken over its frame or drawn itself. */
  #parts: ZaplitViewParts | undefined;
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
    // The drawn frame paints first; the screen takes it over just after, or at the player's first input if
    // sooner, or at the latest after a while: a page hidden as it loads paints no frame until it is shown.
    afterPaint(() => this.#liveOrLater());
    setTimeout(() => this.#liveOrLater(), UNPAINTED_TAKEOVER_MS);
  }

  requestUpdate(): void {
    this.#showsState = false;
    if (this.#parts) this.#liveOrLater();
  }

  /** `#live`, and where that fails, again later, until it is done: a game that can start does so without a touch. */
  #liveOrLater(retry = FIRST_RETRY_MS): void {
    try {
      this.#live();
    } catch (error) {
      reportError(error);
      setTimeout(() => this.#liveOrLater(Math.min(retry * 2, 1_000)), retry);
    }
  }

  /** The parts that play, showing the state: whatever failed to start or to show is done again first. */
  #live(): ZaplitViewParts | undefined {
    if (!this.isConnected || !parsedPast(this)) return undefined;
    if (!this.#parts) {
      const { parts, typed, submitted } = takeOver(this, this.title);
      // The frame shows the message it was built with, or a translation of it, which stays until the next result.
      [this.#parts, this.#shownMessage] = [parts, BEFORE_FIRST_GAME._message];
      this.#update(parts);
      if (typed) this.#edit(typed, parts);
      if (submitted) this.#act('guess');
    }
    if (!this.#showsState) this.#update(this.#parts);
    // The screen's one signal that it plays: the page's notice of a game that could not start keys on it.
    this.toggleAttribute('data-live', true);
    return this.#parts;
  }

  #update(parts: ZaplitViewParts): void {
    showView(parts, this.#state, this.#shownMessage);
    this.#shownMessage = this.#state._message;
    // Only a new game changes the controller's text behind the entry's back: it empties it.
    if (parts.entry.value !== this.#state._controller.text) this.#show(parts.entry, this.#state._controller.value);
    this.#showsState = true;
  }

  /** The player's input, from the screen's every part, as the intent it carries. */
  handleEvent(event: Event): void {
    const parts = this.#live();
    if (!parts) return;
    const intent = intentOf(event, parts);
    if (intent === 'edit') this.#edit(readEntry(parts.entry), parts);
    else if (intent) this.#act(intent);
  }

  /** Runs the player's action on the state, then tells a screen reader of the result it gave. */
  #act(action: Action, text = this.#state._controller.text): void {
    if (action === 'guess') this.#state._submitted(text);
    else this.#state._setAnswer();
    if (this.#parts) announce(this.#parts.announcer, announcement(action, this.#state));
  }

  /** Takes what the entry now holds through the filters into the controller, and shows what they left in the entry. */
  #edit(typed: EntryValue, parts: ZaplitViewParts): void {
    const before = this.#state._controller.value;
    const after = filterEntry(before, typed);
    this.#show(parts.entry, after);
    if (fillsEntry(before, after) && this.#keyboard.submitWhenFull) {
      this.#act('guess', after.text);
      // Closes the number pad, which would otherwise cover the result: the page does not shrink under it.
      parts.entry.blur();
    }
  }

  /** Puts a value into the controller, and so into the game's entry. */
  #show(input: HTMLInputElement, value: EntryValue): void {
    this.#state._controller.value = value;
    writeEntry(input, value);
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
