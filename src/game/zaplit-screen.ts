import './zaplit-screen.css';
import { hydrate } from '@lit-labs/ssr-client';
import { type RenderOptions, render } from 'lit-html';

import { type Action, announcement } from './announcement.js';
import { frameSignature } from './frame-signature.js';
import { announce } from './live-announcer.js';
import { clearPointerFocus, markPointerFocus } from './pointer-focus.js';
import { placeRipple } from './ripple.js';
import { type EntryValue, fillsEntry, filterEntry } from './rules.js';
import { _ZaplitState, type GameSources, type ScreenHost } from './zaplit-state.js';
import { firstFrame, type ZaplitViewParts, zaplitView } from './zaplit-view.js';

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
  'keydown',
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

/** What the build drew into the page, and so what the screen can take over rather than draw again. */
export interface DrawnFrame {
  /** `frameSignature` of the screen's nodes as the build drew them. */
  signature: number;
}

/** The nodes that act as the game. */
type GameParts = { [Part in keyof ZaplitViewParts]: NonNullable<ZaplitViewParts[Part]['value']> };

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
 * the view has to be in place first. It acts only on its own nodes: those
 * the view rendered, or before that, those of the drawn frame.
 *
 * Its first render hydrates the drawn frame, whose nodes already show it (a
 * replaced copy would be painted again, and the browser would count the page
 * as having shown its content only then), so it waits until the frame has
 * been painted, unless a change needs the screen sooner. A frame that is no
 * longer as the build drew it (a host stripped its comments, an extension
 * added nodes) cannot be hydrated, and is drawn afresh at once; either way
 * the screen takes over whatever was typed, through the entry's filters.
 */
export class ZaplitScreen extends HTMLElement implements ScreenHost {
  /**
   * Shown in the app bar. It shadows the element's own `title`, the tooltip:
   * as a plain field it never reaches the attribute, so no tooltip shows.
   */
  override readonly title: string;

  /** Whether the screen has rendered itself: taken over or replaced the drawn frame, and drawn its state into it. */
  hasUpdated = false;

  /** Settles once the render asked for last has run. */
  updateComplete: Promise<boolean> = Promise.resolve(true);

  readonly #state: _ZaplitState;
  readonly #keyboard: KeyboardFit;
  readonly #drawnSignature: number;
  readonly #parts: ZaplitViewParts = { renew: {}, form: {}, entry: {}, announcer: {} };
  /** The drawn frame's game nodes, found while the frame was as the build drew it, until a render replaces them. */
  #drawn: GameParts | undefined;
  /** Whether the drawn frame may still be hydrated: not once a render has failed. */
  #hydratable = true;
  /** Where lit-html keeps this screen's render, once there is one to update. */
  #rendering: RenderOptions | undefined;
  #updatePending = false;

  constructor(title: string, sources: GameSources, keyboard: KeyboardFit, frame: DrawnFrame) {
    super();
    this.title = title;
    this.#state = new _ZaplitState(this, sources);
    this.#keyboard = keyboard;
    this.#drawnSignature = frame.signature;
    for (const type of PLAYER_EVENTS) this.addEventListener(type, this);
  }

  connectedCallback(): void {
    this.#state.inserted();
    if (this.hasUpdated || this.#drawn) return;
    if (this.#frameIsDrawn()) {
      this.#drawn = {
        renew: this.querySelector('button') as HTMLButtonElement,
        form: this.querySelector('form') as HTMLFormElement,
        entry: this.querySelector('input') as HTMLInputElement,
        announcer: this.querySelector('[aria-live]') as HTMLElement,
      };
      // Text typed into the drawn frame before the script ran is an edit like any other.
      if (this.#drawn.entry.value) this.#edit(this.#drawn.entry);
      return;
    }
    // Which entry the player typed into is known only by where the focus is, or by being the only one.
    const focused = document.activeElement;
    const typed = focused instanceof HTMLInputElement && this.contains(focused) ? focused : this.querySelector('input');
    if (typed?.value) this.#edit(typed);
    this.#flush();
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
    const focused = this.#rendering ? null : this.querySelector(':focus');
    try {
      this.#rendering ??= this.#takeOverFrame();
      render(zaplitView(this.title, this.#state, this.#parts), this, this.#rendering);
    } catch (error) {
      // Nothing a failed render left is to be trusted: the next one draws the screen afresh. Until then
      // the player plays on through what the screen shows.
      this.#rendering = undefined;
      this.#hydratable = false;
      throw error;
    }
    this.hasUpdated = true;
    this.#drawn = undefined;
    const entry = this.#entry();
    if (!entry) return true;
    // Only a new game changes the controller's text behind the entry's back: it empties it.
    if (entry.value !== this.#state._controller.text) this.#show(entry, this.#state._controller.value);
    if (focused instanceof HTMLInputElement && !focused.isConnected) {
      // A fresh render replaced the entry the player was typing into.
      if (focused.dataset.pointerFocus !== undefined) markPointerFocus(entry);
      entry.focus();
    }
    return true;
  }

  /** Whether the screen's nodes are still those the build drew, but for what the screen itself announced. */
  #frameIsDrawn(): boolean {
    return this.hasChildNodes() && frameSignature(this, this.#drawn?.announcer) === this.#drawnSignature;
  }

  /** Hydrates the drawn frame where it is still the build's, or else clears it for a fresh render. */
  #takeOverFrame(): RenderOptions {
    if (this.#drawn && this.#hydratable && this.#frameIsDrawn()) {
      hydrate(firstFrame(this.title, this.#parts), this);
      return {};
    }
    // Each fresh render starts at a node of its own, so that nothing of a failed one is reused.
    const start = document.createComment('');
    this.#drawn = undefined;
    this.replaceChildren(start);
    return { renderBefore: start };
  }

  /** The player's input, from the screen's every part, as the action it means. */
  handleEvent(event: Event): void {
    const parts = this.#gameParts();
    if (!parts) return;
    const target = event.target as Element;
    const { renew, form, entry } = parts;
    switch (event.type) {
      case 'click':
        if (target.closest('button') === renew) this.#renew();
        break;
      case 'submit':
        if (target !== form) break;
        event.preventDefault();
        // A submit button in the form is none of the game's.
        if (!(event as SubmitEvent).submitter) this.#score(this.#state._controller.text);
        break;
      case 'keydown':
        // Enter scores the entry itself: another field in the form would stop the browser from submitting it.
        if (target === entry && isEnter(event as KeyboardEvent)) {
          event.preventDefault();
          this.#score(this.#state._controller.text);
        }
        break;
      case 'pointerdown':
        if (target === entry) markPointerFocus(entry);
        else if (target.closest('button') === renew) placeRipple(renew, event as PointerEvent);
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

  /** The game's own nodes: the view's, or until its first render has run, the drawn frame's. */
  #gameParts(): GameParts | undefined {
    if (this.#drawn) return this.#drawn;
    const { renew, form, entry, announcer } = this.#parts;
    if (!renew.value || !form.value || !entry.value || !announcer.value) return undefined;
    return { renew: renew.value, form: form.value, entry: entry.value, announcer: announcer.value };
  }

  #entry(): HTMLInputElement | undefined {
    return this.#gameParts()?.entry;
  }

  #renew(): void {
    this.#state._setAnswer();
    this.#announce('new game');
  }

  /** Takes what an entry now holds through the filters into the controller, and shows what they left in the game's entry. */
  #edit(input: HTMLInputElement): void {
    const before = this.#state._controller.value;
    const after = filterEntry(before, readEntry(input));
    const entry = this.#entry();
    if (entry) this.#show(entry, after);
    else this.#state._controller.value = after;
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
    const region = this.#gameParts()?.announcer;
    if (region) announce(region, announcement(action, this.#state));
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

/** Enter pressed to submit: not the Enter that commits an IME's composition (Safari reports that one as key code 229). */
const isEnter = (event: KeyboardEvent) => event.key === 'Enter' && !event.isComposing && event.keyCode !== 229;

/** Defines the screen's element with its title and sources; the frame drawn in the page upgrades in place. */
export function defineZaplitScreen(
  title: string,
  sources: GameSources,
  keyboard: KeyboardFit,
  frame: DrawnFrame,
): void {
  customElements.define(
    ZAPLIT_SCREEN_TAG,
    class extends ZaplitScreen {
      constructor() {
        super(title, sources, keyboard, frame);
      }
    },
  );
}

declare global {
  interface HTMLElementTagNameMap {
    [ZAPLIT_SCREEN_TAG]: ZaplitScreen;
  }
}
