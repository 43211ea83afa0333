import './zaplit-screen.css';
import { hydrate } from '@lit-labs/ssr-client';
import { LitElement, type PropertyValues } from 'lit';
import { type Action, announcement } from './announcement.js';
import { announce } from './live-announcer.js';
import { type EntryValue, fillsEntry, filterEntry } from './rules.js';
import { _ZaplitState, type GameSources } from './zaplit-state.js';
import { zaplitView } from './zaplit-view.js';

const readEntry = (input: HTMLInputElement): EntryValue => ({
  text: input.value,
  selectionStart: input.selectionStart ?? input.value.length,
  selectionEnd: input.selectionEnd ?? input.value.length,
});

/** The screen's tag, the one name the page, the build and the script share. */
export const ZAPLIT_SCREEN_TAG = 'zaplit-screen';

/** How the entry meets the phone's on-screen keyboard. */
interface KeyboardFit {
  /** Scores a guess as soon as an edit fills the entry, for a number pad that has no action key to submit it. */
  submitWhenFull: boolean;
}

/**
 * The game screen. Everything it shows comes from its one `_ZaplitState`,
 * created with it. The entry's text lives in the state's controller: every
 * edit goes through the entry's filters into the controller and back into
 * the entry on one path, `#edit`, and the one change the game makes to it,
 * the empty entry of a new game, reaches the entry after the render. It
 * renders into the page itself rather than a shadow root, so the page's one
 * inline stylesheet styles both the first frame drawn at build time and
 * every frame after it.
 *
 * The build draws the first frame into the page, and the player can type
 * into it before any script has run. The live screen hydrates those very
 * nodes, so the first frame stays the one on screen (a replaced copy would
 * be painted again, and the browser would count the page as having shown
 * its content only then), and it takes over whatever was typed, through the
 * entry's filters.
 */
export class ZaplitScreen extends LitElement {
  /** Shown in the app bar. */
  override readonly title: string;

  readonly #state: _ZaplitState;
  readonly #keyboard: KeyboardFit;

  constructor(title: string, sources: GameSources, keyboard: KeyboardFit) {
    super();
    this.title = title;
    this.#state = new _ZaplitState(this, sources);
    this.#keyboard = keyboard;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override update(changed: PropertyValues): void {
    // The first render matches the frame the build drew, so it binds to it in place.
    if (!this.hasUpdated && this.hasChildNodes()) hydrate(this.render(), this, this.renderOptions);
    super.update(changed);
  }

  protected override firstUpdated(): void {
    // Text typed into the drawn frame is an edit like any other.
    const drawnEntry = this.querySelector('input');
    if (drawnEntry?.value) this.#edit(drawnEntry);
  }

  protected override updated(): void {
    // Only a new game changes the controller's text behind the entry's back: it empties it.
    const entry = this.querySelector('input');
    if (entry && entry.value !== this.#state._controller.text) this.#show(entry, this.#state._controller.value);
  }

  override render() {
    return zaplitView(this.title, this.#state, this.#handlers);
  }

  readonly #handlers = {
    renew: (): void => {
      this.#state._setAnswer();
      this.#announce('new game');
    },

    submit: (event: SubmitEvent): void => {
      event.preventDefault();
      this.#score(this.#state._controller.text);
    },

    // The caret may have moved since the last edit; a refused edit puts it back where it is now.
    editStart: (event: Event): void => {
      if (!(event instanceof InputEvent && event.isComposing)) this.#edit(event.target as HTMLInputElement);
    },

    // Mid-composition text belongs to the IME; it is filtered once composed.
    edited: (event: Event): void => {
      if (!(event instanceof InputEvent && event.isComposing)) this.#edit(event.target as HTMLInputElement);
    },
  };

  /** Takes what the entry now holds through the filters into the controller, and shows what they left. */
  #edit(input: HTMLInputElement): void {
    const before = this.#state._controller.value;
    const after = filterEntry(before, readEntry(input));
    this.#show(input, after);
    if (this.#keyboard.submitWhenFull && fillsEntry(before, after)) {
      this.#score(after.text);
      // Closes the number pad, which would otherwise cover the result: the page does not shrink under it.
      input.blur();
    }
  }

  #score(text: string): void {
    this.#state._submitted(text);
    this.#announce('guess');
  }

  /** Tells a screen reader of the result an action just gave. */
  #announce(action: Action): void {
    announce(this.querySelector('[aria-live]') as HTMLElement, announcement(action, this.#state));
  }

  /** Puts a value into the controller and the entry; writing only what differs keeps a keystroke free of DOM work. */
  #show(input: HTMLInputElement, value: EntryValue): void {
    this.#state._controller.value = value;
    if (input.value !== value.text) input.value = value.text;
    if (input.selectionStart !== value.selectionStart || input.selectionEnd !== value.selectionEnd) {
      input.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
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
