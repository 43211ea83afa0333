import { type EntryValue, emptyEntry } from './rules.js';

/**
 * Owns the entry's text and selection. The entry on screen only mirrors it,
 * so the game can clear the entry without reaching into the DOM.
 */
export class TextEntryController {
  /** The text and selection as the entry's filters last left them. */
  value: EntryValue = emptyEntry;

  get text(): string {
    return this.value.text;
  }

  clear(): void {
    this.value = emptyEntry;
  }
}
