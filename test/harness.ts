import { test as base, expect, type Page } from '@playwright/test';

import { ENTRY_HINT, PROMPT_MESSAGE, RENEW_LABEL, SUCCESS_MESSAGE } from '../src/game/texts.js';

export const HINT = ENTRY_HINT;
export const PROMPT = PROMPT_MESSAGE;
export const SUCCESS = SUCCESS_MESSAGE;
export const RENEW = RENEW_LABEL;

/** The digits that are not in the answer, in order: the first four of them make a guess that scores nothing. */
export const missing = (answer: string) => [...'0123456789'].filter((digit) => !answer.includes(digit)).join('');

/**
 * Installed before the page's script: the game's random source hands out
 * these digits, one a draw, so the answer of the first game is known; once
 * they run out, it draws as it always does.
 */
export function drawInOrder(draws: number[]): void {
  const random = crypto.getRandomValues.bind(crypto);
  crypto.getRandomValues = <T extends ArrayBufferView<ArrayBuffer> | null>(array: T): T => {
    const draw = draws.shift();
    if (draw === undefined || !(array instanceof Uint8Array)) return random(array as ArrayBufferView<ArrayBuffer>) as T;
    array.fill(draw);
    return array;
  };
}

/**
 * Installed before the page's script: the moment the screen's element has
 * been defined, which upgrades the drawn screen and starts the first game,
 * the window hears `screen-defined`, with the screen as its detail.
 */
export function signalDefinition(): void {
  const define = customElements.define.bind(customElements);
  customElements.define = (name, element, options) => {
    define(name, element, options);
    if (name !== 'zaplit-screen') return;
    dispatchEvent(new CustomEvent('screen-defined', { detail: document.querySelector(name) }));
  };
}

/** The screen, once it plays: it marks itself so when it has taken over its frame or drawn itself. */
export const LIVE_SCREEN = 'zaplit-screen[data-live]';

/** A CSS colour, a system colour among them, as the browser computes it on the page in the mode in force. */
export const computedColour = (page: Page, colour: string): Promise<string> =>
  page.evaluate((colour) => {
    const probe = document.createElement('span');
    probe.style.color = colour;
    document.body.append(probe);
    const computed = getComputedStyle(probe).color;
    probe.remove();
    return computed;
  }, colour);

/** The game screen as a player meets it, plus everything the page wrote to its console. */
export class Zaplit {
  /** Every console message, as `type: text` for anything that is not a plain log line. */
  readonly console: string[] = [];

  constructor(readonly page: Page) {
    page.on('console', (message) => {
      this.console.push(message.type() === 'log' ? message.text() : `${message.type()}: ${message.text()}`);
    });
    page.on('pageerror', (error) => this.console.push(`pageerror: ${error.message}`));
  }

  get entry() {
    return this.page.getByRole('textbox', { name: HINT });
  }

  get renewButton() {
    return this.page.getByRole('button', { name: RENEW });
  }

  /** The status message and the two counts, the lines the screen shows. */
  get result() {
    return this.page.getByRole('paragraph');
  }

  /** The live region through which a screen reader hears each result. */
  get announcer() {
    return this.page.locator('[aria-live]');
  }

  /** Opens the game and waits until it is live: its answer drawn, its screen taking input. */
  async open(path = '/'): Promise<void> {
    await this.page.goto(path);
    await expect.poll(() => this.console.some((line) => line.startsWith('ans='))).toBe(true);
    await expect(this.entry).toBeVisible();
  }

  /** The answer of the game in play, read from the newest "ans=" log line. */
  answer(): string {
    const line = this.console.findLast((text) => text.startsWith('ans='));
    if (!line) throw new Error('no answer has been logged yet');
    return line.replace(/\D/g, '');
  }

  async guess(text: string): Promise<void> {
    await this.entry.fill('');
    await this.entry.pressSequentially(text);
    await this.entry.press('Enter');
  }

  async expectResult(message: string, hit: number, chip: number): Promise<void> {
    await expect(this.result).toHaveText([message, `HIT=${hit}`, `CHIP=${chip}`]);
  }
}

export const test = base.extend<{ zaplit: Zaplit }>({
  zaplit: async ({ page }, use) => {
    await use(new Zaplit(page));
  },
});

export { expect };
