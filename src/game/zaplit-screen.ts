import '@material/web/button/elevated-button.js';
import { css, html, LitElement } from 'lit';
import { live } from 'lit/directives/live.js';
import { autorenewIcon } from './autorenew-icon.js';
import { type EntryValue, filterEntry } from './rules.js';
import { _ZaplitState, type GameSources } from './zaplit-state.js';

const RENEW_LABEL = '4桁の数値を更新';
const ENTRY_HINT = '重複しない4桁の数字を入力して下さい';

const readEntry = (input: HTMLInputElement): EntryValue => ({
  text: input.value,
  selectionStart: input.selectionStart ?? input.value.length,
  selectionEnd: input.selectionEnd ?? input.value.length,
});

/**
 * The game screen: an app bar over a column with the renew button, the entry,
 * the status message and the two counts. Everything it shows comes from its
 * one `_ZaplitState`, created the first time the screen is placed in the page.
 */
export class ZaplitScreen extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      min-block-size: 100dvh;
      background: var(--md-sys-color-surface);
      color: var(--md-sys-color-on-surface);
      font-family: var(--md-ref-typeface-plain);
    }
    header {
      flex: none;
      display: flex;
      align-items: center;
      block-size: 64px;
      padding-inline: 16px;
    }
    h1 {
      margin: 0;
      font: var(--md-sys-typescale-title-large-weight) var(--md-sys-typescale-title-large-size) /
        var(--md-sys-typescale-title-large-line-height) var(--md-sys-typescale-title-large-font);
      letter-spacing: var(--md-sys-typescale-title-large-tracking);
    }
    main {
      flex: 1;
      display: flex;
      flex-direction: column;
      justify-content: center;
      align-items: center;
      /* Narrow side margins keep the 26px prompt on one line at 412px. */
      padding: 16px 8px;
    }
    .column {
      inline-size: min(100%, 480px);
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
    }
    .renew-row {
      align-self: stretch;
      display: flex;
      justify-content: flex-end;
    }
    form {
      align-self: stretch;
      margin: 0;
    }
    input {
      box-sizing: border-box;
      inline-size: 100%;
      margin: 0;
      padding: 4px 8px;
      border: none;
      border-radius: 12px;
      outline: none;
      background: transparent;
      color: inherit;
      caret-color: var(--md-sys-color-primary);
      font-family: inherit;
      font-size: 40px;
      line-height: 1.4;
      text-align: center;
    }
    /* No border or underline, so focus shows as a tint instead. */
    input:focus {
      background: var(--md-sys-color-surface-container-high);
    }
    input::placeholder {
      font-size: 20px;
      color: rgba(158, 158, 158, 0.5);
    }
    .result {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
    }
    p {
      margin: 0;
      text-align: center;
      text-wrap: balance;
    }
    .message {
      font-size: 26px;
      line-height: 1.4;
    }
    .count {
      font: var(--md-sys-typescale-headline-medium-weight) var(--md-sys-typescale-headline-medium-size) /
        var(--md-sys-typescale-headline-medium-line-height) var(--md-sys-typescale-headline-medium-font);
      letter-spacing: var(--md-sys-typescale-headline-medium-tracking);
    }
  `;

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

  override render() {
    const state = this.#state as _ZaplitState;
    return html`
      <header><h1>${this.title}</h1></header>
      <main>
        <div class="column">
          ${this.#renderRenewButton()} ${this.#renderEntry(state)}
          <div class="result" role="status" aria-live="polite">
            <p class="message" lang="ja">${state._message}</p>
            <p class="count">HIT=${state._hit}</p>
            <p class="count">CHIP=${state._chip}</p>
          </div>
        </div>
      </main>
    `;
  }

  #renderRenewButton() {
    return html`
      <div class="renew-row">
        <md-elevated-button has-icon lang="ja" @click=${this.#renew}>${autorenewIcon}${RENEW_LABEL}</md-elevated-button>
      </div>
    `;
  }

  #renderEntry(state: _ZaplitState) {
    return html`
      <form @submit=${this.#submit}>
        <input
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
          .value=${live(state._controller.text)}
          @beforeinput=${this.#rememberSelection}
          @compositionstart=${this.#rememberSelection}
          @input=${this.#filterInput}
          @compositionend=${this.#filterComposition}
        />
      </form>
    `;
  }

  // Arrow functions, so Lit can hand them to listeners without rebinding.
  #renew = (): void => {
    this.#state?._setAnswer();
  };

  #submit = (event: SubmitEvent): void => {
    event.preventDefault();
    this.#state?._submitted(this.#state._controller.text);
  };

  // The caret may have moved since the last edit; a refused edit puts it back here.
  #rememberSelection = (event: Event): void => {
    const input = event.target as HTMLInputElement;
    if (this.#state && !(event instanceof InputEvent && event.isComposing)) {
      this.#state._controller.value = readEntry(input);
    }
  };

  // Mid-composition text belongs to the IME; it is filtered once composed.
  #filterInput = (event: InputEvent): void => {
    if (!event.isComposing) this.#applyFilters(event.target as HTMLInputElement);
  };

  #filterComposition = (event: CompositionEvent): void => {
    this.#applyFilters(event.target as HTMLInputElement);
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

customElements.define('zaplit-screen', ZaplitScreen);

declare global {
  interface HTMLElementTagNameMap {
    'zaplit-screen': ZaplitScreen;
  }
}
