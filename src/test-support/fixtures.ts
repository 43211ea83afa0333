import type { EntryValue, RandomBytes } from '../game/rules.js';

/**
 * A random source that hands out the given bytes in order, one per draw, and
 * fails loudly if the code under test asks for more than the script holds.
 */
export function scriptedBytes(script: readonly number[]): RandomBytes & { remaining: () => number } {
  let next = 0;
  const source = (bytes: Uint8Array) => {
    for (let i = 0; i < bytes.length; i++) {
      if (next >= script.length) throw new Error(`random script of ${script.length} bytes ran out`);
      bytes[i] = script[next++];
    }
    return bytes;
  };
  return Object.assign(source, { remaining: () => script.length - next });
}

/**
 * Reads an entry written as text with its selection marked: `12|34` has the
 * caret after "12"; `1[23]4` has "23" selected.
 */
export function entry(marked: string): EntryValue {
  const caret = marked.indexOf('|');
  if (caret >= 0) return { text: marked.replace('|', ''), selectionStart: caret, selectionEnd: caret };
  const start = marked.indexOf('[');
  const end = marked.indexOf(']') - 1;
  if (start < 0 || end < start) throw new Error(`no caret or selection marked in "${marked}"`);
  return { text: marked.replace('[', '').replace(']', ''), selectionStart: start, selectionEnd: end };
}

/** Writes an entry back in the notation of `entry`. */
export function marked({ text, selectionStart, selectionEnd }: EntryValue): string {
  if (selectionStart === selectionEnd) return `${text.slice(0, selectionStart)}|${text.slice(selectionStart)}`;
  return `${text.slice(0, selectionStart)}[${text.slice(selectionStart, selectionEnd)}]${text.slice(selectionEnd)}`;
}
