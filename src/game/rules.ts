/**
 * The rules of Zaplit as pure functions: drawing an answer, scoring a guess,
 * the log lines, and the entry's input filters. Nothing here knows the DOM;
 * randomness comes in as an argument so every rule can be tested alone.
 */

/** Fills its argument with uniformly random bytes, as `crypto.getRandomValues` does. */
export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => unknown;

/** Takes one line of the diagnostic log. */
export type Log = (line: string) => void;

export const ANSWER_LENGTH = 4;

/** Bytes from 250 up are redrawn: 250 is the largest multiple of 10 a byte holds, so `% 10` stays unbiased. */
const UNBIASED_BYTE_LIMIT = 250;

/** Draws one digit, uniform over 0 to 9. */
export function drawDigit(randomBytes: RandomBytes): number {
  const byte = new Uint8Array(1);
  for (;;) {
    randomBytes(byte);
    if (byte[0] < UNBIASED_BYTE_LIMIT) return byte[0] % 10;
  }
}

/**
 * Draws an answer of four different digits. Slots start at -1, which no digit
 * equals, so the first slot always takes its first draw and later slots redraw
 * until they find a digit not yet used.
 */
export function drawAnswer(randomBytes: RandomBytes): number[] {
  const answer = new Array<number>(ANSWER_LENGTH).fill(-1);
  for (let i = 0; i < answer.length; i++) {
    let digit = drawDigit(randomBytes);
    while (answer.includes(digit)) digit = drawDigit(randomBytes);
    answer[i] = digit;
  }
  return answer;
}

/** Reads each character of the entry's text as one decimal digit. */
export function parseGuess(text: string): number[] {
  return Array.from(text, (character) => Number.parseInt(character, 10));
}

interface Score {
  hit: number;
  chip: number;
}

/**
 * Compares every answer position with every guess position. A match uses up
 * neither digit, so a guess that repeats a digit can score it more than once.
 */
export function score(answer: readonly number[], guess: readonly number[]): Score {
  let hit = 0;
  let chip = 0;
  for (let j = 0; j < answer.length; j++) {
    for (let k = 0; k < guess.length; k++) {
      if (answer[j] !== guess[k]) continue;
      if (j === k) hit++;
      else chip++;
    }
  }
  return { hit, chip };
}

export const answerLogLine = (answer: readonly number[]): string => `ans=[${answer.join(', ')}]`;

export const scoreLogLine = ({ hit, chip }: Score): string => `hit=${hit} chip=${chip}`;

/** The entry's text with its selection, as offsets into the text. */
export interface EntryValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

export const emptyEntry: EntryValue = Object.freeze({ text: '', selectionStart: 0, selectionEnd: 0 });

const isAsciiDigit = (character: string): boolean => character >= '0' && character <= '9';

/** Drops every character but ASCII 0 to 9, keeping the selection on the same characters. */
function keepDigits(value: EntryValue): EntryValue {
  let text = '';
  let selectionStart = 0;
  let selectionEnd = 0;
  // Index by UTF-16 unit, as the DOM's selection offsets are.
  for (let i = 0; i < value.text.length; i++) {
    const character = value.text[i];
    if (!isAsciiDigit(character)) continue;
    text += character;
    if (i < value.selectionStart) selectionStart++;
    if (i < value.selectionEnd) selectionEnd++;
  }
  return { text, selectionStart, selectionEnd };
}

/**
 * Holds the text to `maxLength` characters. A full entry with a bare caret
 * refuses an edit that would lengthen it, so the player's text and caret stay
 * put; any other edit is cut to its first `maxLength` characters.
 */
function limitLength(old: EntryValue, proposed: EntryValue, maxLength: number): EntryValue {
  if (proposed.text.length <= maxLength) return proposed;
  if (old.text.length === maxLength && old.selectionStart === old.selectionEnd) return old;
  return {
    text: proposed.text.slice(0, maxLength),
    selectionStart: Math.min(proposed.selectionStart, maxLength),
    selectionEnd: Math.min(proposed.selectionEnd, maxLength),
  };
}

/** Both of the entry's filters, digits first, then length, run on every change of its text. */
export const filterEntry = (old: EntryValue, proposed: EntryValue): EntryValue =>
  limitLength(old, keepDigits(proposed), ANSWER_LENGTH);

/** Whether an edit has just filled the entry: it changed the text, and the text is now a whole guess. */
export const fillsEntry = (old: EntryValue, next: EntryValue): boolean =>
  next.text !== old.text && next.text.length === ANSWER_LENGTH;
