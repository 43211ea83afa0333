import './zaplit-screen.css';
import { hydrate } from '@lit-labs/ssr-client';
import { LitElement, type PropertyValues } from 'lit';
import { type EntryValue, filterEntry } from './rules.js';
import { _ZaplitState, type GameSources } from './zaplit-state.js';
import { zaplitView } from './zaplit-view.js';

const readEntry = (input: HTMLInputElement): EntryValue => ({
  text: input.value,
  selectionStart: input.selectionStart ?? input.value.length,
  selectionEnd: input.selectionEnd ?? input.value.length,
});

/** The screen's tag, the one name the page, the build and the script share. */
export const ZAPLIT_SCREEN_TAG = 'zaplit-screen';

/**
 * The game screen. Everything it shows comes from its one `_ZaplitState`,
 * created the first time the screen is placed in the page; the entry's text
 * comes from the state's controller, and this element alone writes it into
 * the entry, after each edit and each render. It renders into
 * the page itself rather than a shadow root, so the page's one inline
 * stylesheet styles both the first frame drawn at build time and every
 * frame after it.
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

  readonly #sources: GameSources;
  #state?: _ZaplitState;

  constructor(title: string, sources: GameSources) {
    super();
    this.title = title;
    this.#sources = sources;
  }

  override connectedCallback(): void {
    this.#state ??= new _ZaplitState(this, this.#sources);
    super.connectedCallback();
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override update(changed: PropertyValues): void {
    if (!this.hasUpdated && this.hasChildNodes()) {
      // Text typed into the drawn frame is an edit like any other, filtered before the entry is bound.
      const drawnEntry = this.querySelector('input');
      if (drawnEntry) this.#applyFilters(drawnEntry);
      // The first render matches the frame the build drew, so it binds to it in place.
      hydrate(this.render(), this, this.renderOptions);
    }
    super.update(changed);
  }

  protected override updated(): void {
    // The entry shows its controller's text, which only a new game changes behind its back: it empties it.
    const entry = this.querySelector('input');
    const text = this.#state?._controller.text ?? '';
    if (entry && entry.value !== text) entry.value = text;
  }

  override render() {
    return zaplitView(this.title, this.#state as _ZaplitState, this.#handlers);
  }

  // Arrow functions, so Lit can hand them to listeners without rebinding.
  readonly #handlers = {
    renew: (): void => {
      this.#state?._setAnswer();
    },

    submit: (event: SubmitEvent): void => {
      event.preventDefault();
      this.#state?._submitted(this.#state._controller.text);
    },

    // The caret may have moved since the last edit; a refused edit puts it back here.
    editStart: (event: Event): void => {
      const controller = this.#state?._controller;
      if (controller && !(event instanceof InputEvent && event.isComposing)) {
        controller.value = readEntry(event.target as HTMLInputElement);
      }
    },

    // Mid-composition text belongs to the IME; it is filtered once composed.
    edited: (event: Event): void => {
      if (!(event instanceof InputEvent && event.isComposing)) this.#applyFilters(event.target as HTMLInputElement);
    },
  };

  #applyFilters(input: HTMLInputElement): void {
    const controller = this.#state?._controller;
    if (!controller) return;
    const next = filterEntry(controller.value, readEntry(input));
    controller.value = next;
    // Writing only what differs keeps a plain keystroke free of extra DOM work.
    if (input.value !== next.text) input.value = next.text;
    if (input.selectionStart !== next.selectionStart || input.selectionEnd !== next.selectionEnd) {
      input.setSelectionRange(next.selectionStart, next.selectionEnd);
    }
  }
}

/** Defines the screen's element with its title and sources; the frame drawn in the page upgrades in place. */
export function defineZaplitScreen(title: string, sources: GameSources): void {
  customElements.define(
    ZAPLIT_SCREEN_TAG,
    class extends ZaplitScreen {
      constructor() {
        super(title, sources);
      }
    },
  );
}

declare global {
  interface HTMLElementTagNameMap {
    [ZAPLIT_SCREEN_TAG]: ZaplitScreen;
  }
}
