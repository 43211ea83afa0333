import './zaplit-screen.css';
import { type Action, announcement } from './announcement.js';
import { announce } from './live-announcer.js';
import { clearPointerFocus, markPointerFocus } from './pointer-focus.js';
import { placeRipple } from './ripple.js';
import { type EntryValue, fillsEntry, filterEntry } from './rules.js';
import { _ZaplitState, BEFORE_FIRST_GAME, type GameSources, type ScreenHost } from './zaplit-state.js';
import { buildZaplitView, showZaplitView, ZAPLIT_SCREEN_TAG, type ZaplitViewParts } from './zaplit-view.js';

const readEntry = (input: HTMLInputElement): EntryValue => ({
  text: input.value,
  selectionStart: input.selectionStart ?? input.value.length,
  selectionEnd: input.selectionEnd ?? input.value.length,
});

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

/**
 * Whether the parser is done with a node's children: it has reached a node
 * after it, or the end of the page. A screen defined by a script in the
 * head is placed before its children are parsed.
 */
function parsedPast(node: Node): boolean {
  if (document.readyState !== 'loading') return true;
  for (let at: Node | null = node; at; at = at.parentNode) if (at.nextSibling) return true;
  return false;
}

/** The drawn frame's counterparts of a fresh copy's parts, where the screen's nodes are that copy to the letter. */
function drawnParts(fresh: ZaplitViewParts, screen: Element): ZaplitViewParts | undefined {
  const drawn = screen.children;
  if (screen.childNodes.length !== fresh.nodes.length || !fresh.nodes.every((node, i) => node.isEqualNode(drawn[i]))) {
    return undefined;
  }
  // Equal trees hold their elements in the same order.
  const freshElements = fresh.nodes.flatMap((node) => [node, ...node.querySelectorAll('*')]);
  const drawnElements = [...screen.querySelectorAll('*')];
  const counterpart = <T extends Element>(element: T) => drawnElements[freshElements.indexOf(element)] as T;
  return {
    nodes: [...drawn],
    renew: counterpart(fresh.renew),
    form: counterpart(fresh.form),
    entry: counterpart(fresh.entry),
    result: counterpart(fresh.result),
    message: counterpart(fresh.message),
    hit: counterpart(fresh.hit),
    chip: counterpart(fresh.chip),
    announcer: counterpart(fresh.announcer),
  };
}

/**
 * The game screen. Everything it shows comes from its one `_ZaplitState`,
 * created with it, and after every change of that state it shows the whole
 * state on its nodes. The entry's text lives in the state's controller:
 * every edit goes through the entry's filters into the controller and back
 * into the entry on one path, `#edit`, and the one change the game makes to
 * it, the empty entry of a new game, reaches the entry with the rest of the
 * state. It lives in the page itself rather than a shadow root, so the
 * page's one inline stylesheet styles the frame drawn at build time too.
 *
 * The build draws the first frame into the page, and the player can type
 * into it before any script has run. Once its children are parsed, the
 * screen takes that frame over where it is the build's to the letter, and
 * otherwise (a host stripped or added markup, an extension added nodes)
 * draws itself afresh, whole, in its place; either way it keeps what was
 * typed into the game's own entry, through the entry's filters. It hears
 * the player's input on itself, in one place, `handleEvent`, and acts only
 * on its own nodes.
 */
export class ZaplitScreen extends HTMLElement implements ScreenHost {
  /**
   * Shown in the app bar. It shadows the element's own `title`, the tooltip:
   * as a plain field it never reaches the attribute, so no tooltip shows.
   */
  override readonly title: string;

  readonly #state: _ZaplitState;
  readonly #keyboard: KeyboardFit;
  /** The nodes that play, once the screen has taken over its frame or drawn itself. */
  #parts: ZaplitViewParts | undefined;
  /** The state's message as the screen last wrote it, which a translation may since have replaced. */
  #shownMessage: string | undefined;
  /** Whether the nodes show the state as it stands: not before the first update, nor after one that failed. */
  #showsState = false;

  constructor(title: string, sources: GameSources, keyboard: KeyboardFit) {
    super();
    this.title = title;
    this.#state = new _ZaplitState(this, sources);
    this.#keyboard = keyboard;
    for (const type of PLAYER_EVENTS) this.addEventListener(type, this);
  }

  connectedCallback(): void {
    if (!parsedPast(this)) {
      document.addEventListener('DOMContentLoaded', this, { once: true });
      return;
    }
    this.#state.inserted();
    this.#liveOrLater();
  }

  /** Shows the state at once. */
  requestUpdate(): void {
    this.#showsState = false;
    if (this.#parts) this.#liveOrLater();
  }

  /** `#live`, and where that fails, again at the next frame, if no input has done it again first. */
  #liveOrLater(): void {
    try {
      this.#live();
    } catch (error) {
      requestAnimationFrame(() => this.#live());
      reportError(error);
    }
  }

  /** The nodes that play, showing the state: whatever failed to start or to show is done again first. */
  #live(): ZaplitViewParts | undefined {
    if (!this.isConnected || !parsedPast(this)) return undefined;
    if (!this.#parts) {
      this.#parts = this.#takeOver();
      // The screen's one signal that it plays: the page's notice of a game that could not start keys on it.
      this.toggleAttribute('data-live', true);
    }
    if (!this.#showsState) this.#update(this.#parts);
    return this.#parts;
  }

  /**
   * The drawn frame's nodes where they are the build's, or else a fresh copy
   * in their place, swapped in only once it is whole; what the player typed
   * into the game's own entry either way.
   */
  #takeOver(): ZaplitViewParts {
    const fresh = buildZaplitView(document, this.title, BEFORE_FIRST_GAME);
    const drawn = drawnParts(fresh, this);
    const typed =
      drawn?.entry ?? [...this.getElementsByTagName('input')].find((input) => input.isEqualNode(fresh.entry));
    const typing = typed !== undefined && typed === document.activeElement;
    if (!drawn) this.replaceChildren(...fresh.nodes);
    const parts = drawn ?? fresh;
    if (typed?.value) this.#edit(typed, parts);
    if (typing && !drawn) parts.entry.focus();
    return parts;
  }

  #update(parts: ZaplitViewParts): void {
    showZaplitView(parts, this.#state, this.#shownMessage);
    this.#shownMessage = this.#state._message;
    // Only a new game changes the controller's text behind the entry's back: it empties it.
    if (parts.entry.value !== this.#state._controller.text) this.#show(parts.entry, this.#state._controller.value);
    this.#showsState = true;
  }

  /** The player's input, from the screen's every part, as the action it means. */
  handleEvent(event: Event): void {
    if (event.type === 'DOMContentLoaded') {
      this.connectedCallback();
      return;
    }
    const parts = this.#live();
    if (!parts) return;
    const target = event.target as Element;
    const { renew, form, entry } = parts;
    switch (event.type) {
      case 'click':
        if (target.closest('button') === renew) this.#act('new game');
        break;
      case 'submit':
        if (target !== form) break;
        event.preventDefault();
        // A submit button in the form is none of the game's.
        if (!(event as SubmitEvent).submitter) this.#act('guess');
        break;
      case 'keydown':
        // Enter scores the entry itself: another field in the form would stop the browser from submitting it.
        if (target === entry && isEnter(event as KeyboardEvent)) {
          event.preventDefault();
          this.#act('guess');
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
        if (target === entry && !(event instanceof InputEvent && event.isComposing)) this.#edit(entry, parts);
    }
  }

  /** Runs the player's action on the state, then tells a screen reader of the result it gave. */
  #act(action: Action, text = this.#state._controller.text): void {
    if (action === 'guess') this.#state._submitted(text);
    else this.#state._setAnswer();
    const parts = this.#parts;
    if (parts) announce(parts.announcer, announcement(action, this.#state));
  }

  /** Takes what an entry now holds through the filters into the controller, and shows what they left in the game's entry. */
  #edit(input: HTMLInputElement, parts: ZaplitViewParts): void {
    const before = this.#state._controller.value;
    const after = filterEntry(before, readEntry(input));
    this.#show(parts.entry, after);
    if (this.#keyboard.submitWhenFull && fillsEntry(before, after)) {
      this.#act('guess', after.text);
      // Closes the number pad, which would otherwise cover the result: the page does not shrink under it.
      parts.entry.blur();
    }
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
