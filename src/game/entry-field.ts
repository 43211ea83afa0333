import type { EntryValue } from './rules.js';

/** The text and selection a native entry holds now. */
export const readEntry = (input: HTMLInputElement): EntryValue => ({
  text: input.value,
  selectionStart: input.selectionStart ?? input.value.length,
  selectionEnd: input.selectionEnd ?? input.value.length,
});

/** Puts a text and selection into a native entry, writing only what differs, so a keystroke costs no DOM work. */
export function writeEntry(input: HTMLInputElement, value: EntryValue): void {
  if (input.value !== value.text) input.value = value.text;
  if (input.selectionStart !== value.selectionStart || input.selectionEnd !== value.selectionEnd) {
    input.setSelectionRange(value.selectionStart, value.selectionEnd);
  }
}

/** Enter pressed to submit: not the Enter that commits an IME's composition (Safari reports that one as key code 229). */
export const isEnter = (event: KeyboardEvent) => event.key === 'Enter' && !event.isComposing && event.keyCode !== 229;
