import { type EntryValue, emptyEntry } from './rules.js';

/**
 * The entry's text and selection, which the state owns as its text-entry
 * controller, `_controller`: the entry on screen only mirrors it, so the game
 * can clear the entry without reaching into the DOM. It is no Lit reactive
 * controller and asks for no render: the screen writes it on every edit and
 * mirrors it into the entry itself, and a new game clears it.
 */
export class EntryText {
  /** The text and selection as the entry's filters last left them. */
  value: EntryValue = emptyEntry;

  get text(): string {
    return this.value.text;
  }

  clear(): void {
    this.value = emptyEntry;
  }
}
