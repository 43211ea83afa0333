import './zaplit-screen.css';
import type { ReactiveController, ReactiveControllerHost } from '@lit/reactive-element';
import { hydrate } from '@lit-labs/ssr-client';
import { render } from 'lit-html';
import { type Action, announcement } from './announcement.js';
import { announce } from './live-announcer.js';
import { clearPointerFocus, markPointerFocus } from './pointer-focus.js';
import { placeRipple } from './ripple.js';
import { type EntryValue, fillsEntry, filterEntry } from './rules.js';
import { _ZaplitState, type GameSources } from './zaplit-state.js';
import { firstFrame, zaplitView } from './zaplit-view.js';

const readEntry = (input: HTMLInputElement): EntryValue => ({
  text: input.value,
  selectionStart: input.selectionStart ?? input.value.length,
  selectionEnd: input.selectionEnd ?? input.value.length,
});

/**
 * The screen's tag: the build draws the element under it and the script defines it by it. The
 * stylesheet's rules and the browser tests name it too, as a stylesheet and a page's reader must.
 */
export const ZAPLIT_SCREEN_TAG = 'zaplit-screen';

/** Every event the screen turns into a player's action. */
const PLAYER_EVENTS = [
  'click',
  'submit',
  'pointerdown',
  'focusout',
  'beforeinput',
  'compositionstart',
  'input',
  'compositionend',
] as const;

/** How the entry meets the phone's on-screen keyboard. */
interface KeyboardFit {
  /** Scores a guess as soon as an edit fills the entry, for a number pad that has no action key to submit it. */
  submitWhenFull: boolean;
}

/**
 * Resolves once the frame on screen has been painted: a frame's callbacks run
 * just before its paint, and a task they queue runs after. A hidden page
 * paints nothing, and runs no frame callbacks until it is shown.
 */
const afterPaint = () =>
  document.hidden
    ? Promise.resolve()
    : new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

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
 * into it before any script has run. The screen takes the player's input
 * from the moment it is defined: it listens on itself, and turns each event
 * into the player's action in one place, `handleEvent`, so no binding in
 * the view has to be in place first. Its first render hydrates those very
 * nodes, which already show it (a replaced copy would be painted again, and
 * the browser would count the page as having shown its content only then),
 * so it waits until the frame has been painted, unless a change needs the
 * screen sooner; and it takes over whatever was typed, through the entry's
 * filters.
 */
export class ZaplitScreen extends HTMLElement implements ReactiveControllerHost {
  /**
   * Shown in the app bar. It shadows the element's own `title`, the tooltip:
   * as a plain field it never reaches the attribute, so no tooltip shows.
   */
  override readonly title: string;

  /** Whether the screen has rendered itself: hydrated the drawn frame and drawn its state into it. */
  hasUpdated = false;

  /** Settles once the render asked for last has run. */
  updateComplete: Promise<boolean> = Promise.resolve(true);

  readonly #state: _ZaplitState;
  readonly #keyboard: KeyboardFit;
  readonly #controllers = new Set<ReactiveController>();
  #updatePending = false;

  constructor(title: string, sources: GameSources, keyboard: KeyboardFit) {
    super();
    this.title = title;
    this.#state = new _ZaplitState(this, sources);
    this.#keyboard = keyboard;
    for (const type of PLAYER_EVENTS) this.addEventListener(type, this);
  }

  addController(controller: ReactiveController): void {
    this.#controllers.add(controller);
  }

  removeController(controller: ReactiveController): void {
    this.#controllers.delete(controller);
  }

  connectedCallback(): void {
    for (const controller of this.#controllers) controller.hostConnected?.();
    // Text typed into the drawn frame before the script ran is an edit like any other.
    const entry = this.querySelector('input');
    if (entry?.value) this.#edit(entry);
  }

  disconnectedCallback(): void {
    for (const controller of this.#controllers) controller.hostDisconnected?.();
  }

  /** Renders once, in a microtask, however many changes ask for it before then; the first render waits for the paint. */
  requestUpdate(): void {
    if (!this.#updatePending) {
      this.#updatePending = true;
      this.updateComplete = (this.hasUpdated ? Promise.resolve() : afterPaint()).then(() => this.#flush());
    } else if (!this.hasUpdated) {
      // A change while the drawn frame waits for its paint is the player's: it is shown at once.
      this.updateComplete = Promise.resolve().then(() => this.#flush());
    }
  }

  #flush(): boolean {
    if (!this.#updatePending) return true;
    this.#updatePending = false;
    if (!this.hasUpdated && this.hasChildNodes()) hydrate(firstFrame(this.title), this);
    render(zaplitView(this.title, this.#state), this);
    this.hasUpdated = true;
    // Only a new game changes the controller's text behind the entry's back: it empties it.
    const entry = this.#entry();
    if (entry.value !== this.#state._controller.text) this.#show(entry, this.#state._controller.value);
    return true;
  }

  /** The player's input, from the screen's every part, as the action it means. */
  handleEvent(event: Event): void {
    const target = event.target as Element;
    const entry = this.#entry();
    switch (event.type) {
      case 'click':
        if (target.closest('button')) this.#renew();
        break;
      case 'submit':
        event.preventDefault();
        this.#score(this.#state._controller.text);
        break;
      case 'pointerdown':
        if (target === entry) markPointerFocus(entry);
        else placeRipple(target.closest('button'), event as PointerEvent);
        break;
      case 'focusout':
        if (target === entry) clearPointerFocus(entry);
        break;
      default:
        // Before an edit (the caret may have moved since the last one, and a refused edit puts it back
        // where it is now) and after one. Mid-composition text belongs to the IME; it is filtered once composed.
        if (target === entry && !(event instanceof InputEvent && event.isComposing)) this.#edit(entry);
    }
  }

  #entry(): HTMLInputElement {
    return this.querySelector('input') as HTMLInputElement;
  }

  #renew(): void {
    this.#state._setAnswer();
    this.#announce('new game');
  }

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
